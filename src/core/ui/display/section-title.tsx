import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CountBadge } from './count-badge';

export interface SectionTitleProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  count?: number | null;
}

/** The heading of a block of a screen, with an optional count and an action at the end. */
export function SectionTitle({ title, actionLabel, onAction, count }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" accessibilityRole="header">
        {title}
      </Text>
      {count !== null && count !== undefined && count > 0 ? (
        <View style={styles.badge}>
          <CountBadge count={count} />
        </View>
      ) : null}
      <View style={styles.spacer} />
      {actionLabel ? (
        <Button mode="text" compact onPress={onAction}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 4,
    marginTop: 22,
    marginBottom: 10,
    minHeight: 28,
  },
  badge: { marginLeft: 8 },
  spacer: { flex: 1 },
});
