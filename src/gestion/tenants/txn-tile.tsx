/*
 * Draws one received payment as a card, with its title and subtitle on the left and the amount on
 * the right. Whether the payment has a receipt decides both the tap and the "Quittance" mark, so
 * the card reacts exactly when it shows that there is something to open. The tile keeps no state:
 * the parent receives the payment back and does the opening.
 */
import { AppIcon } from '@/core/ui/icons/app-icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';

import { type Txn } from './tenant';

/** A payment received; with a receipt, a tap opens it. */
export function TxnTile({ txn, onOpenReceipt }: { txn: Txn; onOpenReceipt: (txn: Txn) => void }) {
  // Without a receipt `onTap` is undefined rather than an empty handler, so the card is given no
  // action.
  return (
    <AppCard
      margin={14}
      onTap={txn.hasReceipt ? () => onOpenReceipt(txn) : undefined}
      testID="txn-tile"
    >
      <View style={styles.row}>
        <IconBadge icon="arrow-bottom-left" color={Palette.green} size={44} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {txn.title}
          </Text>
          <Text numberOfLines={1} style={styles.subtitle}>
            {txn.subtitle}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.amount}>{`+ ${Fmt.fcfa(txn.amount)}`}</Text>
          {txn.hasReceipt ? (
            <View style={styles.receipt}>
              <AppIcon name="file-pdf-box" size={14} color={Palette.textTertiary} />
              <Text style={styles.receiptText}>Quittance</Text>
            </View>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The texts take the width left by the badge and the amount, and each is cut to one line, so a
 * long title does not push the amount out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontWeight: '700', color: Palette.text },
  subtitle: { color: Palette.textSecondary, fontSize: 13, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  amount: { color: Palette.green, fontWeight: '700', textAlign: 'right' },
  receipt: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 2 },
  receiptText: { fontSize: 12, color: Palette.textTertiary },
});
