import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { StatusPill } from '@/core/ui/display/status-pill';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppIcon } from '@/core/ui/icons/app-icon';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar } from '@/core/ui/lists/filter-bar';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { SkeletonList } from '@/core/ui/lists/skeleton-list';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { type Departure, DEPARTURE_FILTERS, type DepartureStatus } from './departure';
import { DepartureSheet } from './departure-sheet';
import { departuresProvider } from './departures-sources';

function _DepartureCard({ departure, onTap }: { departure: Departure; onTap: () => void }) {
  return (
    <AppCard margin={14} onTap={onTap} testID="departure-card">
      <View style={styles.row}>
        <IconBadge icon="exit-run" color={departure.color} size={44} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {departure.tenantName}
          </Text>
          <Text numberOfLines={1} style={styles.sub}>
            {`${departure.unitReference} · départ le ${Fmt.date(departure.requestedMoveOutDate)}`}
          </Text>
          <View style={styles.gap6} />
          <StatusPill label={departure.statusLabel} color={departure.color} />
        </View>
        <AppIcon name="chevron-right" size={22} color={Palette.textTertiary} />
      </View>
    </AppCard>
  );
}

/** The tenants' notices to leave, by status; a card opens its sheet. */
export function DeparturesScreen() {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const ctx = useScreenContext();
  const [status, setStatus] = useState<DepartureStatus | null>(null);
  const query = useQuery(departuresProvider(repo, status));
  const refresh = useQueryRefresh(query.refetch);
  const back = () => goBack(router, '/home');

  // The sheet's steps read the list again as they change it.
  const open = (departure: Departure) =>
    presentSheet<void>(
      ctx,
      (handle) => <DepartureSheet id={departure.id} onGone={() => handle.finish()} />,
      undefined,
    );

  return (
    <View style={styles.page}>
      <AppBar title="Départs" onBack={back} />
      <View style={styles.filters}>
        <FilterBar options={DEPARTURE_FILTERS} selected={status} onChanged={setStatus} />
      </View>
      <QueryBody query={query} refresh={refresh} loading={<SkeletonList count={6} height={84} />}>
        {(departures) => (
          <FlatList
            testID="departures-list"
            data={departures}
            keyExtractor={(departure, index) => `${departure.id}:${index}`}
            renderItem={({ item }) => (
              <_DepartureCard departure={item} onTap={() => void open(item)} />
            )}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
            refreshControl={refresh.refreshControl}
            ListHeaderComponent={refresh.topControl}
            ListEmptyComponent={<EmptyState icon="exit-run" title="Aucun départ" />}
          />
        )}
      </QueryBody>
    </View>
  );
}

function Separator() {
  return <View style={styles.gap10} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  filters: { flexShrink: 0 },
  list: { padding: 16, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { fontWeight: '700', fontSize: 15, color: Palette.text },
  sub: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  gap6: { height: 6 },
  gap10: { height: 10 },
});
