import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { prefetchSheetKit, type SheetKit } from './sheet-kit-loader';

/** Browsers: a plain root; the gesture handler comes with the sheet kit. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

/** Browsers: no provider at the root; the kit is fetched a little after start-up. */
export function SheetProvider({ children }: { children: ReactNode }) {
  useEffect(() => prefetchSheetKit(), []);
  return <>{children}</>;
}

/**
 * Browsers: the sheets' providers around the sheet layer only, laid over the screen without
 * taking its touches, so that loading the kit late remounts no screen.
 */
export function LayerProviders({ kit, children }: { kit: SheetKit; children: ReactNode }) {
  return (
    <kit.GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <kit.BottomSheetModalProvider>{children}</kit.BottomSheetModalProvider>
    </kit.GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
