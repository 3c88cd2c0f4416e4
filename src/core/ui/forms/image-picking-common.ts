import { type ImagePickerResult } from 'expo-image-picker';

import { type PickedFile } from '@/core/network/picked-file';

/** The camera or the photo library cannot be used (refused permission, platform failure). */
export class PhotoAccessError extends Error {
  constructor(cause?: unknown) {
    super("Impossible d'accéder aux photos.");
    this.name = 'PhotoAccessError';
    this.cause = cause;
  }
}

/**
 * Compression asked of the platform, and the widest photo a form sends. expo-image-picker
 * keeps the camera's own size: phones scale wider photos down with the image manipulator,
 * the browser twin with a canvas.
 */
export const PICK_QUALITY = 0.75;
export const MAX_PICK_WIDTH = 2000;

export function toPickedFiles(result: ImagePickerResult): PickedFile[] {
  if (result.canceled || !result.assets) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.fileName ?? undefined,
    type: asset.mimeType ?? 'image/jpeg',
  }));
}
