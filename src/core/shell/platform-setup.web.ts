import { Palette } from '@/core/theme/app-theme';

/** A browser cannot be held in portrait; the layout is phone-sized instead. */
export async function preparePlatform(): Promise<void> {
  if (typeof document !== 'undefined') document.body.style.backgroundColor = Palette.page;
}
