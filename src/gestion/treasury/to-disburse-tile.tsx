/*
 * Draws one operation's card straight from its JSON, passing each field through `asText` or
 * `parseInt` before it is shown; it keeps no state and leaves the tap to its caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt, statusColor } from '@/core/format/fmt';
import { asText, type JsonMap, parseInt } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { StatusPill } from '@/core/ui/display/status-pill';

/** An approved operation waiting to be paid out, on the treasury overview. */
export function ToDisburseTile({ operation, onTap }: { operation: JsonMap; onTap?: () => void }) {
  // The pill takes its words from `status_label` but its colour from the `status` code, so
  // rewording a label does not change the colour. `onTap` is optional and is handed to the card as
  // it is.
  return (
    <AppCard margin={14} onTap={onTap} testID="to-disburse">
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={2}>
          {asText(operation.title)}
        </Text>
        <Text style={styles.amount}>{Fmt.fcfa(parseInt(operation.amount))}</Text>
      </View>
      <Text style={styles.type} numberOfLines={1}>
        {asText(operation.operation_type_label)}
      </Text>
      <View style={styles.status}>
        <StatusPill label={asText(operation.status_label)} color={statusColor(asText(operation.status))} />
        <Text style={styles.reference}>{asText(operation.reference)}</Text>
      </View>
    </AppCard>
  );
}

/**
 * `flex: 1` on the title lets it wrap to two lines beside the amount, which keeps its own width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontWeight: '700', color: Palette.text, fontSize: 15 },
  amount: { fontWeight: '700', color: Palette.text },
  type: { color: Palette.textSecondary, fontSize: 13, marginTop: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  reference: { color: Palette.textTertiary, fontSize: 12 },
});
