import { File } from 'expo-file-system';

import { ApiException } from './api-exception';
import { type PickedFile, partFileName, partType } from './picked-file';

/** The unreadable file message: the upload stops before anything is sent. */
export const UNREADABLE_FILE =
  'Un fichier joint est introuvable. Retirez-le et ajoutez-le à nouveau.';

/**
 * Appends a picked file to a multipart form the way React Native sends files: the native
 * networking layer streams the file from its URI. Its existence is checked first, so a file
 * that disappeared (cleared cache) fails the upload before any byte leaves the phone.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PickedFile,
): Promise<void> {
  const name = partFileName(file);
  if (file.uri.startsWith('file:') || file.uri.startsWith('/')) {
    const local = new File(file.uri.startsWith('/') ? `file://${file.uri}` : file.uri);
    if (!local.exists) throw new ApiException(UNREADABLE_FILE);
  }
  form.append(field, { uri: file.uri, name, type: partType(file, name) } as unknown as Blob);
}
