export interface ImageAddress {
  uri: string;
  release(): void;
}

/** Browsers: an object address over the bytes, let go when the image is removed. */
export function imageAddressOf(bytes: ArrayBuffer, type: string): ImageAddress {
  const uri = URL.createObjectURL(new Blob([bytes], { type }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
