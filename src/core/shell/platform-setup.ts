import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SystemUI from 'expo-system-ui';

import { Palette } from '@/core/theme/app-theme';

/**
 * Portrait only, and light system bars with dark icons. Android draws edge to edge: the bars
 * are transparent over the window background, which takes the page colour.
 */
export async function preparePlatform(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
  await SystemUI.setBackgroundColorAsync(Palette.page).catch(() => {});
  try {
    NavigationBar.setStyle('light');
  } catch {
    // iOS has no navigation bar.
  }
}
