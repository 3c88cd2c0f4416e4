import * as ImagePicker from 'expo-image-picker';

import { type PickedFile } from '@/core/network/picked-file';

import { PICK_QUALITY, PhotoAccessError, toPickedFiles } from './image-picking-common';

export {
  MAX_PICK_WIDTH,
  PICK_QUALITY,
  PhotoAccessError,
  toPickedFiles,
} from './image-picking-common';

/** One photo from the rear camera; [] when the user cancelled. */
export async function pickFromCamera(): Promise<PickedFile[]> {
  let result: ImagePicker.ImagePickerResult;
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new PhotoAccessError();
    result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: PICK_QUALITY,
    });
  } catch (error) {
    throw error instanceof PhotoAccessError ? error : new PhotoAccessError(error);
  }
  return toPickedFiles(result);
}

/**
 * Several photos from the library, at most `limit`; [] when the user chose none. The system
 * photo picker needs no library permission.
 */
export async function pickFromGallery(limit: number): Promise<PickedFile[]> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: Math.max(1, limit),
      quality: PICK_QUALITY,
    });
  } catch (error) {
    throw new PhotoAccessError(error);
  }
  return toPickedFiles(result);
}
