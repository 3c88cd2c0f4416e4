/*
 * Shows the online payments as a paged list and, to those who may open the new-entry route, a
 * button that synchronises them. The list asks for its pages through `fetch`, while the button
 * goes through the action runner to `syncOnlinePayments`, whose `changes` name the root that the
 * list's key starts with as well as the money keys. Each row is drawn by `PaymentTile` from the
 * wire record, with its wording and colour taken from `OnlinePaymentTexts`.
 */
import type { OnlinePayment } from '@orvane/contract/online-payments';
import { useCanOpen } from '@/core/auth/route-access';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format/fmt';
import { asText, parseInt, type Wire } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { useActionRunner } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { PagedListView } from '@/core/ui/lists/paged-list-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { repositoryProvider } from '@/core/network/repository';

import { closeMoneyForm } from './money-form';
import { OnlinePaymentTexts } from './treasury';
import {
  onlinePaymentsKeys,
  onlinePaymentsPage,
  syncOnlinePayments,
} from './online-payments-sources';

/** "Paiements en ligne": what the gateway Paiement Pro reported, and its synchronisation. */
export function OnlinePaymentsScreen() {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  // Its `busy` flag decides what the bar holds: while a synchronisation runs, the spinner takes
  // the button's place, so a second one cannot be started from here.
  const runner = useActionRunner(ctx);
  // Whoever may write an entry moves money, and synchronising books the payments: an owner
  // reads his tenants' online payments only.
  const maySync = useCanOpen()('/treasury/new');
  // Memoised on the repository, so the list receives the same function from one render to the
  // next, including the renders caused by `busy` changing.
  const fetch = useCallback((page: number) => onlinePaymentsPage(repo, page), [repo]);

  // The synchronisation reads the list again, as it changes it.
  const sync = () => runner.write(syncOnlinePayments, { repo });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppBar title="Paiements en ligne" onBack={closeMoneyForm}>
        {!maySync ? null : runner.busy ? (
          <View style={styles.spinner}>
            <ActivityIndicator size={20} accessibilityLabel="Synchronisation…" />
          </View>
        ) : (
          <Appbar.Action
            icon="sync"
            onPress={() => void sync()}
            accessibilityLabel="Synchroniser avec Paiement Pro"
            testID="online-payments-sync"
          />
        )}
      </AppBar>
      <PagedListView<Wire<OnlinePayment>>
        fetch={fetch}
        queryKey={onlinePaymentsKeys.list()}
        spacing={12}
        itemBuilder={(payment) => <PaymentTile payment={payment} />}
        empty={<EmptyState icon="cellphone" title="Aucun paiement en ligne" />}
        testID="online-payments"
      />
    </SafeAreaView>
  );
}

/**
 * Every value is read from the wire record at render, and the tile keeps no state. The amount
 * passes through the JSON module's `parseInt`, which this module imports in place of the global
 * one, before it is formatted.
 */
export function PaymentTile({ payment }: { payment: Wire<OnlinePayment> }) {
  // One colour serves both the badge and the status text, so the two agree on every tile.
  const color = OnlinePaymentTexts.color(payment);
  // An empty or absent reason adds no third line, so the tile shrinks to its title and subtitle.
  const reason = OnlinePaymentTexts.reason(payment);
  return (
    <AppCard margin={14} testID="online-payment">
      <View style={styles.row}>
        <IconBadge icon="cellphone" color={color} size={44} />
        <View style={styles.texts}>
          <Text style={styles.bold} numberOfLines={1}>
            {OnlinePaymentTexts.title(payment)}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {OnlinePaymentTexts.subtitle(payment)}
          </Text>
          {reason ? <Text style={styles.reason}>{reason}</Text> : null}
        </View>
        <View style={styles.right}>
          <Text style={styles.bold}>{Fmt.fcfa(parseInt(payment.amount))}</Text>
          <Text style={[styles.status, { color }]}>{asText(payment.status)}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `texts` takes the width left by the badge and the amount column, which is what makes the title
 * and subtitle cut at their line limits instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  spinner: { width: 48, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  bold: { fontWeight: '700', color: Palette.text, fontSize: 15 },
  subtitle: { color: Palette.textSecondary, fontSize: 12.5, marginTop: 2 },
  reason: { color: Palette.textTertiary, fontSize: 12, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  status: { fontSize: 12, marginTop: 2 },
});
