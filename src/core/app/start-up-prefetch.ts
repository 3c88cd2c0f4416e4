// What a browser fetches on its own once the first screen is up (the sheet kit, the screens past
// the dashboard) waits the same delay, so that it never competes with what that screen shows.

/** Long enough for the sign-in page or the dashboard to have drawn and fetched what it shows. */
export const PREFETCH_DELAY_MS = 3000;

/** Starts `load` after the delay, its failure left to the next use; yields the cancel of a load not started yet. */
export function prefetchAfterStartUp(
  load: () => Promise<unknown>,
  delayMs: number = PREFETCH_DELAY_MS,
): () => void {
  const timer = setTimeout(() => {
    load().catch(() => {});
  }, delayMs);
  return () => clearTimeout(timer);
}
