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
 * Compression asked of the platform. expo-image-picker has no width cap on phones (the
 * camera's own size is kept); the browser twin scales down to `MAX_PICK_WIDTH` itself.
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
