/**
 * In a browser, "?prefetch=off" in the address turns the early dashboard request off, so
 * that the start-up journey can time the app with and without it.
 */
export function dashboardPrefetchEnabled(): boolean {
  if (typeof window === 'undefined') return true;
  return new URLSearchParams(window.location.search).get('prefetch') !== 'off';
}
