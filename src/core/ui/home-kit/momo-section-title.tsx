/*
 * Lays out one row with a single-line title that takes the free width and, when a label is given,
 * a compact text button after it. It holds no state; colours come from the theme hook.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useMomoColors } from '@/core/theme/momo-colors';

/** A heading of the home page's lower area, with a text button on its right. */
export function MomoSectionTitle({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  /**
   * The label alone decides whether the button is drawn: `onAction` without it, or with an empty
   * label, shows nothing to press.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  const colors = useMomoColors();
  return (
    <View style={styles.row}>
      <Text
        style={[styles.title, { color: colors.dark }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {actionLabel ? (
        <Button
          mode="text"
          onPress={onAction}
          textColor={colors.primary}
          labelStyle={styles.action}
          compact
        >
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
    marginTop: 22,
    marginBottom: 10,
    minHeight: 36,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '900' },
  action: { fontWeight: '700', fontSize: 14 },
});
