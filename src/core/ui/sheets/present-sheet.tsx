import { type ReactNode } from 'react';

import { type ScreenContext } from '@/core/ui/feedback/screen-context';
import { type OverlayHandle } from '@/core/ui/feedback/ui-host-controller';

import { loadSheetKit, sheetKitIfLoaded } from './sheet-kit-loader';

export const SHEET_UNAVAILABLE =
  'Impossible d’ouvrir ce volet. Vérifiez votre réseau et réessayez.';

/**
 * Opens a sheet (an `AppSheet` and its contents) above every screen until it yields a value,
 * like `ctx.present` does for a dialog. In a browser the sheet kit is loaded first if it is not
 * there yet; when it cannot be (offline), an error bar says so and `fallback` is yielded.
 */
export async function presentSheet<T>(
  ctx: ScreenContext,
  render: (handle: OverlayHandle<T>) => ReactNode,
  fallback: T,
): Promise<T> {
  if (sheetKitIfLoaded() === null) {
    try {
      await loadSheetKit();
    } catch {
      if (ctx.mounted)
        ctx.ui.showBar({ message: SHEET_UNAVAILABLE, error: true, busy: false, durationMs: 4000 });
      return fallback;
    }
  }
  if (!ctx.mounted) return fallback;
  return ctx.present(render, fallback, 'sheet');
}
