/** A file picked on the phone (camera, gallery) or in the browser, to send as a form part. */
export interface PickedFile {
  uri: string;
  name?: string;
  type?: string;
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

/**
 * The part's file name: the last segment of the path after the final "/". Browser object and
 * data addresses carry no name in their path; their picked name is used instead.
 */
export function partFileName(file: PickedFile): string {
  if (/^(blob|data):/i.test(file.uri)) return file.name?.trim() || 'piece';
  const path = file.uri.split('?')[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last !== '' ? decodeURIComponentSafe(last) : file.name?.trim() || 'piece';
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function partType(file: PickedFile, fileName: string): string {
  if (file.type && file.type.includes('/')) return file.type;
  const ext = fileName.split('.').pop()?.toLowerCase() ?? '';
  return EXTENSION_TYPES[ext] ?? 'application/octet-stream';
}
