import { type ScreenContext } from './screen-context';

/** How long a message bar stays up. */
export const SNACK_DURATION_MS = 4000;

/**
 * Hides the bar that is showing, then shows `message` for 4 s: red when `error`, else the
 * brand's dark green. Nothing is shown for a screen that has gone away.
 */
export function showSnack(
  ctx: ScreenContext,
  message: string,
  { error = false }: { error?: boolean } = {},
): void {
  if (!ctx.mounted) return;
  ctx.ui.showBar({ message, error, busy: false, durationMs: SNACK_DURATION_MS });
}
