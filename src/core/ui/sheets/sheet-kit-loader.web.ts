// Browsers: the kit (≈ a quarter of the app's script) is a chunk of its own, fetched once the
// first screen is up, or at the first sheet opened before that.

import { useEffect, useSyncExternalStore } from 'react';

import { PREFETCH_DELAY_MS, prefetchAfterStartUp } from '@/core/app/start-up-prefetch';

import type * as sheetKitModule from './sheet-kit';

export type SheetKit = typeof sheetKitModule;

let kit: SheetKit | null = null;
let pending: Promise<SheetKit> | null = null;
const listeners = new Set<() => void>();

export function loadSheetKit(): Promise<SheetKit> {
  pending ??= import('./sheet-kit').then(
    (loaded) => {
      kit = loaded;
      for (const listener of listeners) listener();
      return loaded;
    },
    (error: unknown) => {
      // Offline at the first try: the next sheet asks again.
      pending = null;
      throw error;
    },
  );
  return pending;
}

export function sheetKitIfLoaded(): SheetKit | null {
  return kit;
}

export function subscribeSheetKit(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads the kit a little after start-up; yields the cancel of a load not started yet. */
export function prefetchSheetKit(delayMs: number = PREFETCH_DELAY_MS): () => void {
  return prefetchAfterStartUp(loadSheetKit, delayMs);
}

/** The kit, loading it when it is not there yet; null meanwhile. */
export function useSheetKit(): SheetKit | null {
  const loaded = useSyncExternalStore(subscribeSheetKit, sheetKitIfLoaded, sheetKitIfLoaded);
  useEffect(() => {
    if (loaded === null) loadSheetKit().catch(() => {});
  }, [loaded]);
  return loaded;
}
