import { ApiException } from './api-exception';
import { type PickedFile, partFileName, partType } from './picked-file';

export const UNREADABLE_FILE =
  'Un fichier joint est introuvable. Retirez-le et ajoutez-le à nouveau.';

/** In a browser the picked file lives behind an object address: its bytes are read into a blob. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PickedFile,
): Promise<void> {
  const name = partFileName(file);
  let blob: Blob;
  try {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(String(response.status));
    blob = await response.blob();
  } catch {
    throw new ApiException(UNREADABLE_FILE);
  }
  const typed = blob.type ? blob : new Blob([blob], { type: partType(file, name) });
  form.append(field, typed, name);
}
