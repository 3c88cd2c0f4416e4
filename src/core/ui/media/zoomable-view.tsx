import { type ReactNode, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSheetKit } from '@/core/ui/sheets/sheet-kit-loader';

/** What the zoom buttons of a viewer drive. */
export interface ZoomHandle {
  zoomIn(): void;
  zoomOut(): void;
  reset(): void;
}

/**
 * Its content enlarged with two fingers (or a double tap, or the handle's buttons) and moved
 * with one finger or the mouse. The gestures come with the sheet kit, which a browser loads
 * after start-up: until it is there (a viewer opened in the first seconds), a spinner.
 */
export function ZoomableView({ children, ref }: { children: ReactNode; ref?: Ref<ZoomHandle> }) {
  const kit = useSheetKit();
  if (kit === null)
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color="#FFFFFF" accessibilityLabel="Chargement…" />
      </View>
    );
  return <kit.ZoomableViewBody ref={ref}>{children}</kit.ZoomableViewBody>;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
