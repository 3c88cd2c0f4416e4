import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

import { CountBadge } from './count-badge';

export interface SectionTitleProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  count?: number | null;
  /** What is wrong with the whole block (a proof missing), in red under the title. */
  error?: string | null;
}

/** The heading of a block of a screen, with an optional count and an action at the end. */
export function SectionTitle({ title, actionLabel, onAction, count, error }: SectionTitleProps) {
  const heading = (
    <View style={[styles.row, error ? styles.rowOverError : null]}>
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
  if (!error) return heading;
  return (
    <View>
      {heading}
      <Text style={styles.error} accessibilityRole="alert">
        {error}
      </Text>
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
  rowOverError: { marginBottom: 2 },
  error: { marginHorizontal: 4, marginBottom: 10, color: Palette.red, fontSize: 13 },
  badge: { marginLeft: 8 },
  spacer: { flex: 1 },
});
