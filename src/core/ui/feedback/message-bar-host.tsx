import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Portal, Snackbar, Text } from 'react-native-paper';

import { Palette, useAppTheme, useBrand } from '@/core/theme/app-theme';

import { type UiHostController } from './ui-host-controller';

/**
 * The one message bar of the app. Each bar is a new Snackbar (keyed by its id), so a second
 * message replaces the visible one at once instead of waiting behind it.
 */
export function MessageBarHost({ controller }: { controller: UiHostController }) {
  const bar = useSyncExternalStore(controller.subscribe, controller.getBar, controller.getBar);
  const inset = useSyncExternalStore(
    controller.subscribe,
    controller.getBarInset,
    controller.getBarInset,
  );
  const brand = useBrand();
  const theme = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();
  // The highest control on screen that a bar at the foot would cover, measured as each bar
  // appears: the bar rises above it.
  const [clearOf, setClearOf] = useState<{ bar: number; top: number } | null>(null);
  const barId = bar?.id ?? null;
  useEffect(() => {
    if (barId === null) return;
    let live = true;
    void controller.measureKeepClear().then((tops) => {
      const shown = tops.filter(
        (top): top is number => top !== null && top >= 0 && top < windowHeight,
      );
      if (live && shown.length > 0) setClearOf({ bar: barId, top: Math.min(...shown) });
    });
    return () => {
      live = false;
    };
  }, [controller, barId, windowHeight]);
  if (bar === null) return null;
  const lift = clearOf?.bar === bar.id ? Math.max(0, windowHeight - clearOf.top) : 0;
  const bottom = Math.min(Math.max(inset, lift), windowHeight - MIN_ROOM_ABOVE);
  const background = bar.error ? Palette.red : brand.primaryDark;
  return (
    <Portal>
      <Snackbar
        key={bar.id}
        visible
        duration={bar.durationMs}
        onDismiss={() => controller.hideBar(bar.id)}
        style={[
          styles.bar,
          { backgroundColor: background, borderRadius: theme.orvane.snackbar.radius },
        ]}
        wrapperStyle={bottom > 0 ? { paddingBottom: bottom } : undefined}
        testID={bar.error ? 'message-bar-error' : 'message-bar'}
      >
        {bar.busy ? (
          <View style={styles.busy}>
            <ActivityIndicator size={18} color="#FFFFFF" style={styles.spinner} />
            <Text style={styles.text}>{bar.message}</Text>
          </View>
        ) : (
          <Text style={styles.text}>{bar.message}</Text>
        )}
      </Snackbar>
    </Portal>
  );
}

/** A bar lifted over a tall sheet keeps this much of the window's top for itself. */
const MIN_ROOM_ABOVE = 96;

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginBottom: 12 },
  busy: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 14 },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
