import { createContext, type ReactNode, useSyncExternalStore } from 'react';

import { sheetKitIfLoaded, subscribeSheetKit } from './sheet-kit-loader';
import { LayerProviders } from './sheet-root';

/** True inside the layer where `presentSheet` mounts sheets. */
export const SheetLayerContext = createContext(false);

/**
 * Where the sheets opened by `presentSheet` are mounted, above every screen, once the kit is
 * there (no sheet is presented before).
 */
export function SheetLayer({ children }: { children: ReactNode }) {
  const kit = useSyncExternalStore(subscribeSheetKit, sheetKitIfLoaded, sheetKitIfLoaded);
  if (kit === null) return null;
  return (
    <LayerProviders kit={kit}>
      <SheetLayerContext.Provider value>{children}</SheetLayerContext.Provider>
    </LayerProviders>
  );
}
