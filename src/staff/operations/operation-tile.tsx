/*
 * Draws one operation as a tappable card, using only values already held by the `Operation` it is
 * given; it keeps no state and fetches nothing. The operation's type picks the badge's icon and
 * colour, while its status separately picks the pill's colour. The labels are shown as the record
 * holds them, and only the amount goes through a formatter. Because the card is memoised, it
 * redraws when the `operation` object or the `onTap` function changes identity, so a caller
 * passing a fresh closure on each render loses that saving.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt, statusColor } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { StatusPill } from '@/core/ui/display/status-pill';

import { type Operation, operationColor, operationIcon } from './operation';

export interface OperationTileProps {
  operation: Operation;
  /** No reaction to taps when absent. */
  onTap?: () => void;
}

/**
 * The card of one operation: type badge, title and amount, type and place, status and reference.
 * Memoised: a page appended below leaves the cards already shown alone.
 */
export const OperationTile = memo(function OperationTile({ operation, onTap }: OperationTileProps) {
  const { place } = operation;
  // The separator is added only when there is a place, so an operation without property or unit
  // reads "Travaux" and not "Travaux · ".
  const subtitle =
    place === '' ? operation.operationTypeLabel : `${operation.operationTypeLabel} · ${place}`;
  // The reason line needs a non-empty text: null and "" both render nothing, leaving no bare
  // "Motif : " on the card.
  return (
    // Named by its texts, in the order they are seen, so that what is read is what is seen.
    <AppCard margin={14} onTap={onTap} testID="operation-tile">
      <View style={styles.row}>
        <IconBadge
          icon={operationIcon(operation.operationType)}
          color={operationColor(operation.operationType)}
          size={44}
        />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
              {operation.title}
            </Text>
            <Text style={styles.amount}>{Fmt.fcfa(operation.amount)}</Text>
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
            {subtitle}
          </Text>
          <View style={styles.statusRow}>
            <StatusPill label={operation.statusLabel} color={statusColor(operation.status)} />
            <Text numberOfLines={1} style={styles.reference}>
              {operation.reference}
            </Text>
          </View>
          {operation.decisionReason ? (
            <Text style={styles.reason}>{`Motif : ${operation.decisionReason}`}</Text>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
});

/**
 * `flex: 1` on the title lets it wrap in the width the amount leaves over, and `flexShrink` lets a
 * long reference give way beside the status pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontWeight: '700', fontSize: 15, color: Palette.text },
  amount: { fontWeight: '700', fontSize: 15, color: Palette.text },
  subtitle: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  reference: { fontSize: 12, color: Palette.textTertiary, flexShrink: 1 },
  reason: { fontSize: 12.5, color: '#C62828', marginTop: 6 },
});
