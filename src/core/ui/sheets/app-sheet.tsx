import { useContext } from 'react';

import { loadedSheetKit } from './sheet-parts';
import { SheetLayerContext } from './sheet-layer';
import { type AppSheetProps } from './sheet-types';

export type { AppSheetProps, SheetRef } from './sheet-types';

/**
 * A modal bottom sheet in the house style (white, top corners 28, drag handle, dimmed
 * backdrop that closes it). It opens as soon as it is mounted; it is mounted by
 * `presentSheet`, which first makes sure the sheet kit is loaded (see CONTRIBUTING.md).
 */
export function AppSheet(props: AppSheetProps) {
  if (!useContext(SheetLayerContext))
    throw new Error('AppSheet se monte par presentSheet (src/core/ui/sheets/present-sheet.tsx).');
  const { AppSheetBody } = loadedSheetKit();
  return <AppSheetBody {...props} />;
}
