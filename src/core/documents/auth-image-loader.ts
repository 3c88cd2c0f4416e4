import { create } from 'axios';

import { type ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';

const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/** Without the API's defaults or token: for images of other origins. */
const foreign = create({ timeout: 20_000 });

/**
 * Whether `url` is the API's own: a path relative to the API root, or an absolute address with
 * the API root's origin (scheme, host and port). Only those get the bearer token.
 */
export function isApiOrigin(url: string, apiRoot: string): boolean {
  if (!ABSOLUTE.test(url)) return true;
  try {
    return new URL(url, apiRoot).origin === new URL(apiRoot).origin;
  } catch {
    return false;
  }
}

export interface ImageBytes {
  bytes: ArrayBuffer;
  type: string;
}

function imageType(contentType: unknown): string {
  const text = typeof contentType === 'string' ? (contentType.split(';')[0] ?? '').trim() : '';
  return text.startsWith('image/') ? text : 'image/jpeg';
}

/**
 * One GET of an image as raw bytes ("Accept: image/*"). The API's own images go through the
 * API client (token, idle timeout, error mapping); any other origin is fetched without the
 * token, so it never leaks to a third party.
 */
export async function loadImageBytes(
  api: ApiClient,
  url: string,
  signal?: AbortSignal,
): Promise<ImageBytes> {
  const config = {
    method: 'GET' as const,
    url: url.startsWith('//') ? new URL(url, api.baseUrl).href : url,
    responseType: 'arraybuffer' as const,
    headers: { Accept: 'image/*' },
    signal,
  };
  let response;
  if (isApiOrigin(url, api.baseUrl)) response = await api.request<ArrayBuffer>(config);
  else {
    try {
      response = await foreign.request<ArrayBuffer>(config);
    } catch (error) {
      throw ApiException.fromHttpFailure(error);
    }
  }
  return { bytes: response.data, type: imageType(response.headers['content-type']) };
}
