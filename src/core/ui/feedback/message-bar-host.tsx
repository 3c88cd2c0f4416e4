import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, useAppTheme, useBrand } from '@/core/theme/app-theme';

import { type UiHostController } from './ui-host-controller';

/**
 * The one message bar of the app, drawn in the room `UiHosts` keeps for it under the screens.
 * Each bar is a new Snackbar (keyed by its id), so a second message replaces the visible one
 * at once instead of waiting behind it.
 */
export function MessageBarHost({ controller }: { controller: UiHostController }) {
  const bar = useSyncExternalStore(controller.subscribe, controller.getBar, controller.getBar);
  const brand = useBrand();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const shown = bar !== null;
  useEffect(() => {
    if (!shown) controller.setBarRoom(0);
  }, [controller, shown]);
  if (bar === null) return null;
  const background = bar.error ? Palette.red : brand.primaryDark;
  return (
    <View
      style={[styles.room, { paddingBottom: insets.bottom }]}
      onLayout={(event) => controller.setBarRoom(event.nativeEvent.layout.height)}
    >
      <Snackbar
        key={bar.id}
        visible
        duration={bar.durationMs}
        onDismiss={() => controller.hideBar(bar.id)}
        style={[
          styles.bar,
          { backgroundColor: background, borderRadius: theme.orvane.snackbar.radius },
        ]}
        wrapperStyle={styles.wrapper}
        accessibilityLiveRegion="polite"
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
    </View>
  );
}

const styles = StyleSheet.create({
  room: { backgroundColor: Palette.page },
  // In the flow of the page, where Paper lays it over the bottom of the window.
  wrapper: { position: 'relative', bottom: undefined },
  bar: { marginHorizontal: 12, marginVertical: 8 },
  busy: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 14 },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
