/*
 * Draws a tenant's page from one query and starts collections, document openings and phone calls
 * from it. `TenantDetailScreen` reads the record, builds the actions and hands them to a
 * `LeaseBlock` per lease, which draws and calls back but holds no state. The record comes in two
 * shapes: raw JSON, read field by field through the `as…` and `parse…` helpers, and payments
 * already built as objects. A successful collection resets this record and invalidates the tenant
 * lists, so the new balance comes from the server and is never computed here.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Lease } from '@orvane/contract/tenants';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';
import { AppIcon } from '@/core/ui/icons/app-icon';

import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { useCanOpen } from '@/core/auth/route-access';
import { Fmt } from '@/core/format/fmt';
import { asText, asTextOrNull, parseDate, parseInt, type Wire } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { InfoRow } from '@/core/ui/display/info-row';
import { InitialsAvatar } from '@/core/ui/display/initials-avatar';
import { SectionTitle } from '@/core/ui/display/section-title';
import { StatusPill } from '@/core/ui/display/status-pill';
import { callPhone } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { openCollect } from './collect-request';
import { canCollectSchedule } from './schedule';
import { ScheduleTile } from './schedule-tile';
import { balanceBanner, LeaseTexts, leaseStatusColor, members, SHOWN_TRANSACTIONS } from './tenant';
import { tenantProvider, tenantsKeys } from './tenants-sources';
import { TxnTile } from './txn-tile';

/**
 * What a lease's block may trigger. Passing these down keeps the router, the queries and the
 * document service out of `LeaseBlock`.
 */
interface LeaseActions {
  /** Null for a reader who collects nothing (an owner reads his tenants' pages). */
  collect: ((what: { schedule: number } | { entry: number }) => void) | null;
  /**
   * The path comes first, then the name of the file; both are strings, so swapping them would
   * still compile.
   */
  openDocument: (path: string, fileName: string) => void;
}

/**
 * One lease from top to bottom: its terms and documents, then its entries, then its instalments.
 * An open entry shows its button only when `collect` is given, while a settled one shows its check
 * mark to every reader. List keys that use an id add the index, so two rows whose ids read the
 * same still get distinct keys.
 */
function LeaseBlock({ lease, actions }: { lease: Wire<Lease>; actions: LeaseActions }) {
  // Null for a lease without an end date, and the "Fin" row is then left out. The start date has
  // no such test: its row is always drawn.
  const end = LeaseTexts.endDate(lease);
  // Kept in a variable because it decides on the heading as well as the rows: an empty list must
  // not leave "Échéances" alone above nothing.
  const schedules = members(lease.schedules);
  return (
    <View>
      <SectionTitle title={LeaseTexts.title(lease)} />
      <AppCard margin={16} testID="lease-card">
        <View style={styles.leaseHead}>
          <Text style={styles.leaseUnit}>{LeaseTexts.unitLine(lease)}</Text>
          <StatusPill label={asText(lease.status_label)} color={leaseStatusColor(lease.status)} />
        </View>
        <Divider style={styles.divider} />
        <InfoRow label="Loyer" value={Fmt.fcfa(parseInt(lease.rent_amount))} />
        <InfoRow label="Début" value={Fmt.date(parseDate(lease.start_date))} />
        {end ? <InfoRow label="Fin" value={Fmt.date(end)} /> : null}
        <InfoRow label="Paiement le" value={LeaseTexts.paymentDay(lease)} />
        {members(lease.charges).map((charge, index) => (
          <InfoRow
            key={index}
            label={LeaseTexts.chargeName(charge)}
            value={Fmt.fcfa(parseInt(charge.amount))}
          />
        ))}
        <View style={styles.documents}>
          <Button
            mode="outlined"
            icon="file-pdf-box"
            compact
            onPress={() =>
              actions.openDocument(LeaseTexts.contractPath(lease), LeaseTexts.contractFile(lease))
            }
          >
            Contrat
          </Button>
          {members(lease.documents).map((document, index) => {
            // Serves both as the button's label and as the file name handed to `openDocument`.
            const name = asText(document.file_name);
            return (
              <Button
                key={index}
                mode="outlined"
                icon="paperclip"
                compact
                style={styles.documentButton}
                labelStyle={styles.documentLabel}
                onPress={() => actions.openDocument(LeaseTexts.documentPath(lease, document), name)}
              >
                {name}
              </Button>
            );
          })}
        </View>
      </AppCard>
      {LeaseTexts.shownEntries(lease).map((entry, index) => (
        <View key={index} style={styles.entry}>
          <AppCard margin={12} testID="entry-card">
            <View style={styles.row}>
              <IconBadge icon="piggy-bank-outline" color="#B8860B" size={38} />
              <View style={styles.texts}>
                <Text style={styles.bold}>{asText(entry.label)}</Text>
                <Text style={styles.small}>{LeaseTexts.entryLine(entry)}</Text>
              </View>
              {LeaseTexts.entryOpen(entry) ? (
                actions.collect ? (
                  <Button
                    mode="text"
                    compact
                    onPress={() => actions.collect?.({ entry: parseInt(entry.id) })}
                  >
                    Encaisser
                  </Button>
                ) : null
              ) : (
                <View style={styles.check} accessible role="img" accessibilityLabel="Soldé">
                  <AppIcon name="check-circle" size={24} color={Palette.green} />
                </View>
              )}
            </View>
          </AppCard>
        </View>
      ))}
      {schedules.length > 0 ? (
        <>
          <SectionTitle title="Échéances" />
          <View style={styles.stack}>
            {schedules.map((schedule, index) => (
              <ScheduleTile
                key={`${parseInt(schedule.id)}:${index}`}
                schedule={schedule}
                onCollect={
                  actions.collect && canCollectSchedule(schedule)
                    ? () => actions.collect?.({ schedule: parseInt(schedule.id) })
                    : undefined
                }
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/** One tenant: contact, account, leases with their documents, entries and schedules, latest payments. */
export function TenantDetailScreen({ id }: { id: number }) {
  // These hooks must run on every render and in the same order, so they stay above the JSX and
  // outside the function given to `QueryBody`, which depends on the query's state.
  const repo = useAtomValue(repositoryProvider);
  const documents = useAtomValue(documentServiceProvider);
  const queryClient = useQueryClient();
  const router = useRouter();
  const ctx = useScreenContext();
  // The options depend on `id`, so a page given another id reads another record. The data holds
  // `json`, the raw record, and `transactions`, the payments built from it.
  const query = useQuery(tenantProvider(repo, id));
  // Shared by `QueryBody` and the `ScrollView` below, so that both work on the same refetch.
  const refresh = useQueryRefresh(query.refetch);
  const back = () => goBack(router, '/tenants');

  // The right to collect is the right to open `/collect`. A reader without it gets a null
  // `collect`, and neither entries nor instalments offer the button.
  const canOpen = useCanOpen();
  // Built once per render and given to all the leases. The closures carry the tenant's id, so a
  // block names only the entry or the instalment.
  const actions: LeaseActions = {
    collect: canOpen('/collect')
      ? (what) => {
          // The promise settles when the collection is over, with a truthy value only if something
          // was collected. Spreading `what` adds one target to the tenant: entry 21 of tenant 7
          // gives `{ tenant: 7, entry: 21 }`. Nothing awaits it, hence the `void`.
          void openCollect(router, { tenant: id, ...what }).then((collected) => {
            // Back from a collection, the page is read again from its top, as when it was
            // opened, and the lists of tenants (his debt) are read again.
            if (!collected) return;
            // A reset drops the cached record before fetching, so the old balance is not left on
            // screen while the new one loads. `exact` keeps it to this record; without it, any
            // query whose key begins with this one would be reset too.
            void queryClient.resetQueries({ queryKey: tenantsKeys.record(id), exact: true });
            // An invalidation keeps the cached rows and marks them stale, so a list on screen does
            // not go blank. With no `exact`, the key is a prefix and reaches the lists stored
            // under it.
            void queryClient.invalidateQueries({ queryKey: tenantsKeys.lists() });
          });
        }
      : null,
    // The same opener serves contracts and attached files; payment receipts call the document
    // service directly because `LeaseBlock` does not draw them.
    openDocument: (path, fileName) => void documents.open(ctx, path, fileName),
  };

  // Undefined until an answer arrives, and again after a reset. The app bar stands outside
  // `QueryBody`, so it must cope with that and shows "Locataire" meanwhile.
  const shown = query.data?.json;

  return (
    <View style={styles.page}>
      <AppBar title={shown ? asText(shown.name) : 'Locataire'} onBack={back} />
      <QueryBody query={query} refresh={refresh} loading={<LoadingView />}>
        {(detail) => {
          // Raw JSON: its fields must go through the reading helpers before they are shown, unlike
          // those of `transactions`.
          const tenant = detail.json;
          const name = asText(tenant.name);
          // Decides on two things, the line under the name and the call button. The test is on
          // truthiness, so an empty text hides them just as null does.
          const phone = asTextOrNull(tenant.phone);
          const email = asTextOrNull(tenant.email);
          // Gives the icon, colour and texts together, so they cannot disagree: 15000 gives a red
          // "Reste à payer : 15 000 FCFA", while 0 or -5 gives the green "Locataire à jour".
          const banner = balanceBanner(tenant.balance_due);
          // Kept whole here and cut only where the tiles are drawn. With 20 payments the badge
          // says 20 above 15 tiles; cutting it earlier would make the badge say 15.
          const transactions = detail.transactions;
          return (
            <ScrollView
              contentContainerStyle={styles.content}
              refreshControl={refresh.refreshControl}
              testID="tenant-detail"
            >
              {refresh.topControl}
              <AppCard margin={16}>
                <View style={styles.row}>
                  <InitialsAvatar name={name} radius={28} />
                  <View style={styles.texts}>
                    <Text variant="titleMedium" style={styles.bold}>
                      {name}
                    </Text>
                    {phone ? <Text style={styles.contact}>{phone}</Text> : null}
                    {email ? <Text style={styles.small}>{email}</Text> : null}
                  </View>
                  {phone ? (
                    <IconButton
                      icon="phone"
                      mode="contained-tonal"
                      iconColor={Palette.brandGreen}
                      onPress={() => void callPhone(phone)}
                      accessibilityLabel={`Appeler ${name}`}
                    />
                  ) : null}
                </View>
              </AppCard>
              <View style={styles.gap12} />
              <AlertBanner
                icon={banner.icon}
                color={banner.color}
                title={banner.title}
                detail={banner.detail}
              />
              {members(tenant.leases).map((lease, index) => (
                <LeaseBlock
                  key={`${parseInt(lease.id)}:${index}`}
                  lease={lease}
                  actions={actions}
                />
              ))}
              {transactions.length > 0 ? (
                <>
                  <SectionTitle title="Derniers encaissements" count={transactions.length} />
                  <View style={styles.stack}>
                    {transactions.slice(0, SHOWN_TRANSACTIONS).map((txn, index) => (
                      <TxnTile
                        key={`${txn.id}:${index}`}
                        txn={txn}
                        onOpenReceipt={(t) =>
                          void documents.open(ctx, t.receiptPath, t.receiptFile)
                        }
                      />
                    ))}
                  </View>
                </>
              ) : null}
            </ScrollView>
          );
        }}
      </QueryBody>
    </View>
  );
}

/**
 * `texts` takes the width left in a row, which keeps the button or icon after it in view.
 * `documentButton` and `documentLabel` work together: the button is capped at the width of its
 * container and its label may shrink, so a long file name does not run out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  bold: { fontWeight: '700', color: Palette.text },
  contact: { color: Palette.text, marginTop: 2 },
  small: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  entry: { marginTop: 8 },
  gap12: { height: 12 },
  stack: { gap: 8 },
  leaseHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  leaseUnit: { flex: 1, fontWeight: '700', color: Palette.text },
  divider: { marginVertical: 10 },
  documents: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  documentButton: { maxWidth: '100%' },
  documentLabel: { flexShrink: 1 },
  check: { marginRight: 8 },
});
