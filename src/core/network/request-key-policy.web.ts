/**
 * In a browser, a header of our own on a request to another origin needs that server's CORS
 * answer to list it, or the browser refuses the request outright. The key goes only to the
 * page's own origin (the stand-in server serves app and API together); elsewhere writes go
 * as they did without it.
 */
export function sendsRequestKeys(baseUrl: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(baseUrl, location.href).origin === location.origin;
  } catch {
    return false;
  }
}
