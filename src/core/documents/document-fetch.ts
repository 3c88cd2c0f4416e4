import { type ApiClient } from '@/core/network/api-client';

import { dispositionFileName, type DownloadOptions, sanitizeFileName } from './document-names';

/**
 * GETs the document at `path` (relative to the API root) with the token: its bytes, and the
 * name to save them under, the server's if it gives one, else `fileName`, sanitised.
 */
export async function fetchDocument(
  api: ApiClient,
  path: string,
  fileName: string,
  { onProgress }: DownloadOptions = {},
): Promise<{ bytes: ArrayBuffer; name: string }> {
  const response = await api.request<ArrayBuffer>({
    method: 'GET',
    url: path,
    responseType: 'arraybuffer',
    headers: { Accept: '*/*' },
    onDownloadProgress: (event) => onProgress?.(event.loaded, event.total ?? null),
  });
  const name = sanitizeFileName(
    dispositionFileName(response.headers['content-disposition']) ?? fileName,
  );
  return { bytes: response.data, name };
}
