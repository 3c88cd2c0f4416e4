import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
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
  if (bar === null) return null;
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
        wrapperStyle={inset > 0 ? { paddingBottom: inset } : undefined}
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

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginBottom: 12 },
  busy: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 14 },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
