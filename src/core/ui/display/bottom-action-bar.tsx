/*
 * Lays the actions out in equal cells along the bottom edge, clear of the device's safe area.
 * Children.toArray drops null and booleans, so an action left out by a condition takes no cell and
 * the others share the full width.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';

/** The white bar at the foot of a form or detail screen, its buttons side by side. */
export function BottomActionBar({ actions }: { actions: ReactNode[] }) {
  // The insets are added to the bar's own padding, not used in its place: a bottom inset of 34
  // gives 12 + 34 = 46.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingBottom: 12 + insets.bottom,
          paddingLeft: 16 + insets.left,
          paddingRight: 16 + insets.right,
        },
      ]}
    >
      {Children.toArray(actions).map((action, index) => (
        <View key={index} style={styles.cell}>
          {action}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingTop: 12,
    backgroundColor: Palette.surface,
    borderTopWidth: 1,
    borderTopColor: Palette.border,
  },
  cell: { flex: 1 },
});
