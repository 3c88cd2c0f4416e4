import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

import { type ListRefresh } from './list-refresh';

export type { ListRefresh } from './list-refresh';

/**
 * Browsers have no pull-to-refresh of their own for a list: a small "Actualiser" button at
 * the top of the list does the same with a mouse or a finger, a spinner while it reloads.
 */
export function useListRefresh(refreshing: boolean, onRefresh: () => void): ListRefresh {
  return {
    refreshControl: undefined,
    topControl: <WebRefreshRow refreshing={refreshing} onRefresh={onRefresh} />,
  };
}

export function WebRefreshRow({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.row}>
      {refreshing ? (
        <ActivityIndicator size={18} style={styles.spinner} accessibilityLabel="Actualisation…" />
      ) : (
        <Button
          mode="text"
          compact
          icon="refresh"
          onPress={onRefresh}
          textColor={Palette.textSecondary}
          accessibilityLabel="Actualiser"
        >
          Actualiser
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minHeight: 36 },
  spinner: { marginVertical: 9, marginRight: 12 },
});
