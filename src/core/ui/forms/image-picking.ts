import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { type PickedFile } from '@/core/network/picked-file';

import {
  MAX_PICK_WIDTH,
  PICK_QUALITY,
  PhotoAccessError,
  toPickedFiles,
} from './image-picking-common';

export {
  MAX_PICK_WIDTH,
  PICK_QUALITY,
  PhotoAccessError,
  toPickedFiles,
} from './image-picking-common';

/**
 * The picker keeps the camera's own size: a photo wider than the house limit is scaled down
 * to it (and compressed alike) before it joins a form. A photo that cannot be scaled is kept
 * as it was taken rather than lost.
 */
async function capWidth(
  result: ImagePicker.ImagePickerResult,
): Promise<ImagePicker.ImagePickerResult> {
  if (result.canceled || !result.assets) return result;
  const assets = await Promise.all(
    result.assets.map(async (asset) => {
      if (!(asset.width > MAX_PICK_WIDTH)) return asset;
      try {
        const context = ImageManipulator.manipulate(asset.uri);
        context.resize({ width: MAX_PICK_WIDTH });
        const image = await context.renderAsync();
        const saved = await image.saveAsync({ compress: PICK_QUALITY, format: SaveFormat.JPEG });
        const base = (asset.fileName ?? '').replace(/\.[^.]*$/, '');
        return {
          ...asset,
          uri: saved.uri,
          width: saved.width,
          height: saved.height,
          mimeType: 'image/jpeg',
          fileName: base ? `${base}.jpg` : asset.fileName,
        };
      } catch {
        return asset;
      }
    }),
  );
  return { ...result, assets };
}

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
  return toPickedFiles(await capWidth(result));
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
  return toPickedFiles(await capWidth(result));
}
