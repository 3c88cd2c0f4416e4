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
 * In a browser the picker is a file input (accept image/*; `capture="environment"` opens a
 * phone's rear camera, `multiple` for the gallery) and hands the file over untouched: the
 * width cap and the compression are applied here with a canvas.
 */
async function shrink(file: PickedFile): Promise<PickedFile> {
  try {
    const image = await new Promise<HTMLImageElement>((resolve, reject) => {
      const element = new Image();
      element.onload = () => resolve(element);
      element.onerror = reject;
      element.src = file.uri;
    });
    const scale = Math.min(1, MAX_PICK_WIDTH / image.naturalWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(image.naturalWidth * scale);
    canvas.height = Math.round(image.naturalHeight * scale);
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PICK_QUALITY),
    );
    if (!blob) return file;
    const base = (file.name ?? 'photo').replace(/\.[^.]+$/, '');
    return { uri: URL.createObjectURL(blob), name: `${base}.jpg`, type: 'image/jpeg' };
  } catch {
    // A format the browser cannot draw (HEIC in most browsers) is sent as it was picked.
    return file;
  }
}

// No await comes before the picker opens: browsers open a file input only within the tap.
export async function pickFromCamera(): Promise<PickedFile[]> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
    });
  } catch (error) {
    throw new PhotoAccessError(error);
  }
  return Promise.all(toPickedFiles(result).slice(0, 1).map(shrink));
}

export async function pickFromGallery(limit: number): Promise<PickedFile[]> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
  } catch (error) {
    throw new PhotoAccessError(error);
  }
  return Promise.all(toPickedFiles(result).slice(0, Math.max(1, limit)).map(shrink));
}
