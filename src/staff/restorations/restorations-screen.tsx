/*
 * Shows the restoration requests as a paged list that a status chip can narrow, with counters
 * above it when no status is chosen. The selected filter drives everything: it builds both the
 * fetch function and the query key handed to the list, so a new chip means another list read from
 * its first page. Pressing a card opens that request, and users with a lead role also get a button
 * to the creation form, which leads on to the new request. When the user comes back to the page,
 * the list is read again through its handle if needed.
 */
import { type RestorationSummary } from '@orvane/contract/restorations';
import { RESTORATION_LEADS } from '@orvane/contract/restorations-vocabulary';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { pushForResult } from '@/core/app/route-attachments';
import { currentUserProvider } from '@/core/auth/auth-controller';
import { Fmt } from '@/core/format/fmt';
import { type Wire } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { StatusPill } from '@/core/ui/display/status-pill';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar, knownFilter } from '@/core/ui/lists/filter-bar';
import { type PagedListHandle, PagedListView } from '@/core/ui/lists/paged-list-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { useQueryReadOnReturn } from '@/core/ui/navigation/read-on-return';
import { repositoryProvider } from '@/core/network/repository';

import { type Restoration, RESTORATION_FILTERS, summaryCounters } from './restoration';
import { restorationKeys, restorations } from './restoration-sources';

/**
 * Draws one request and leaves the navigation to `onTap`. The status pill is always there, the
 * priority pill only for an urgent request: "Basse" is not shown, "Urgente" is, in red. The amount
 * goes through `Fmt.fcfa`, which turns 146000 into "146 000 FCFA".
 */
export function RestorationCard({
  restoration,
  onTap,
}: {
  /**
   * Already read from the server's JSON: title, subtitle, labels and `isUrgent` are worked out by
   * the record, not here.
   */
  restoration: Restoration;
  /**
   * Called for a press anywhere on the card.
   */
  onTap: () => void;
}) {
  return (
    <AppCard margin={14} onTap={onTap} testID="restoration-card">
      <View style={styles.row}>
        <IconBadge icon="home-edit-outline" color="#00838F" size={44} />
        <View style={styles.texts}>
          <Text style={styles.title}>{restoration.title}</Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {restoration.subtitle}
          </Text>
          <View style={styles.pills}>
            <StatusPill label={restoration.statusLabel} color={restoration.statusColor} />
            {restoration.isUrgent ? (
              <StatusPill
                label={restoration.priorityLabel}
                color={Palette.red}
                icon="alert-circle-outline"
              />
            ) : null}
          </View>
        </View>
        <Text style={styles.amount}>{Fmt.fcfa(restoration.amountQuote)}</Text>
      </View>
    </AppCard>
  );
}

/**
 * Takes the summary as it came over the wire, where a count may be a number or text, and lets
 * `summaryCounters` turn it into labelled, coloured values. The label is the React key, so two
 * counters must not share one. Each tile is tinted with its counter's own colour at 8 %.
 */
function SummaryRow({ summary }: { summary: Wire<RestorationSummary> }) {
  return (
    <View style={styles.summary} testID="restoration-summary">
      {summaryCounters(summary).map((counter) => (
        <View
          key={counter.label}
          style={[styles.counter, { backgroundColor: withOpacity(counter.color, 0.08) }]}
        >
          <Text style={[styles.counterValue, { color: counter.color }]}>{counter.value}</Text>
          <Text style={styles.counterLabel}>{counter.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** "Mises en état": the requests by status, with the counters of the works under way. */
export function RestorationsScreen({ status = null }: { status?: string | null }) {
  // The `status` prop only seeds the filter: the state initialiser runs on the first render, so a
  // later change of the prop leaves the user's chip alone.
  const router = useRouter();
  const repo = useAtomValue(repositoryProvider);
  const user = useAtomValue(currentUserProvider);
  // A door may open the list on one status (the owner's quotes to approve).
  const [filter, setFilter] = useState<string | null>(() =>
    knownFilter(RESTORATION_FILTERS, status),
  );
  // Null until the list is mounted, hence the `?.` where it is reloaded.
  const list = useRef<PagedListHandle>(null);

  // Memoised so that its identity changes only with the repository or the filter, and not on each
  // render. It must close over the same filter as the query key below, or one status's rows would
  // be kept under another's key.
  const fetch = useCallback((page: number) => restorations(repo, page, filter), [repo, filter]);
  // `/profile` is handed to `goBack` as the route to go with this page.
  const back = () => goBack(router, '/profile');
  // Back from a request or the form, whatever changed there: amounts, statuses, counters. A
  // write of the restorations has the list read again already; it is read here only when none
  // did since the page was left (a change made elsewhere meanwhile).
  const key = restorationKeys.list(filter);
  // The handle is read when the callback runs, not when it is made, so it is the list then mounted
  // that reloads.
  useQueryReadOnReturn(key, () => void list.current?.reload());
  // Shared by the cards and by `create`, so both reach a request by the same route.
  const open = (id: number) => router.push(`/restorations/${id}`);
  // Waits for the form to close. An `undefined` result means that no request was created, and the
  // user stays on the list; otherwise the new id opens its page at once.
  const create = async () => {
    const id = await pushForResult<number>(router, '/restorations/new');
    if (id !== undefined) open(id);
  };
  // The roles the server lets start a request, as the page's own access says.
  const mayCreate = user?.hasAnyRole(RESTORATION_LEADS) ?? false;

  // The counters need both no filter and a summary with at least one key, so an empty object draws
  // no blank row. The creation button comes after the list and floats over it; with no signed-in
  // user `mayCreate` is false and it is left out.
  return (
    <View style={styles.page}>
      <AppBar title="Mises en état" onBack={back} />
      <FilterBar options={RESTORATION_FILTERS} selected={filter} onChanged={setFilter} />
      <PagedListView<Restoration>
        ref={list}
        testID="restorations-list"
        fetch={fetch}
        queryKey={key}
        header={(summary) =>
          filter === null && Object.keys(summary).length > 0 ? (
            <SummaryRow summary={summary} />
          ) : null
        }
        itemBuilder={(restoration) => (
          <RestorationCard restoration={restoration} onTap={() => open(restoration.id)} />
        )}
        empty={<EmptyState icon="home-edit-outline" title="Aucune mise en état" />}
      />
      {mayCreate ? (
        <FAB
          icon="plus"
          label="Nouvelle demande"
          onPress={() => void create()}
          style={styles.fab}
          accessibilityLabel="Nouvelle demande"
        />
      ) : null}
    </View>
  );
}

/**
 * `texts` takes the free width, which pushes the amount to the card's right edge, and `counter`
 * uses `flex: 1` so the tiles share the row equally. `fab` is placed against the page, out of the
 * list's flow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: '700', fontSize: 15, color: Palette.text },
  subtitle: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  amount: { fontWeight: '700', color: Palette.text },
  summary: { flexDirection: 'row', gap: 10, marginTop: 8, marginBottom: 4 },
  counter: {
    flex: 1,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  counterValue: { fontSize: 20, fontWeight: '800' },
  counterLabel: { fontSize: 12, color: Palette.textSecondary, marginTop: 2 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
