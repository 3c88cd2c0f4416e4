// Phones and tests: the kit is part of the bundle, there from the start.
import * as sheetKit from './sheet-kit';

export type SheetKit = typeof sheetKit;

export function loadSheetKit(): Promise<SheetKit> {
  return Promise.resolve(sheetKit);
}

export function sheetKitIfLoaded(): SheetKit | null {
  return sheetKit;
}

export function subscribeSheetKit(_listener: () => void): () => void {
  return () => {};
}

export function prefetchSheetKit(): () => void {
  return () => {};
}

/** The kit; on phones it is always there. */
export function useSheetKit(): SheetKit {
  return sheetKit;
}
