import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { type SheetKit } from './sheet-kit-loader';

/** Phones: the gesture handler's root around the whole app. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

/** Phones: the sheets' provider, inside the theme so that sheets are drawn with it. */
export function SheetProvider({ children }: { children: ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}

/** Phones: the sheet layer needs nothing more, the providers are at the root. */
export function LayerProviders({ children }: { kit: SheetKit; children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
