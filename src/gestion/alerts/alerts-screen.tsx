/*
 * Shows the alerts of one category, or all of them when it is null. The category goes into the
 * query, and the screen lists what comes back without filtering it. `QueryBody` stands between the
 * query and the list, with a skeleton for the first load, while the same `refresh` object serves
 * it and the list's pull control. In each card the category picks the icon and the level picks the
 * colour.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { AppCard } from '@/core/ui/display/app-card';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { SkeletonList } from '@/core/ui/lists/skeleton-list';
import { StatusPill } from '@/core/ui/display/status-pill';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { type Alert } from './alert';
import { alertCategoryIcon, alertLevelColor } from './alert-look';
import { alertsProvider } from './alerts-sources';

function AlertCard({ alert }: { alert: Alert }) {
  // One colour for both the badge and the pill: "critical" makes them red, "urgent" orange, and a
  // null or unknown level blue.
  const color = alertLevelColor(alert.level);
  return (
    <AppCard margin={14} testID="alert-card">
      <View style={styles.row}>
        <IconBadge icon={alertCategoryIcon(alert.category)} color={color} size={44} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{alert.title}</Text>
            <StatusPill label={alert.levelLabel} color={color} />
          </View>
          <View style={styles.gap4} />
          <Text style={styles.line1}>{alert.line1}</Text>
          <Text style={styles.line2}>{alert.line2}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/** The alerts the server raises for the managers, all of them or one category's. */
export function AlertsScreen({ category }: { category: string | null }) {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  // The category is part of the query key, so each one has its own cache entry, and null has the
  // entry for the full list.
  const query = useQuery(alertsProvider(repo, category));
  const refresh = useQueryRefresh(query.refetch);
  const back = () => goBack(router, '/home');

  // Rows are keyed by position because an `Alert` carries no identifier. After a refresh a card
  // may be reused for another alert, which is harmless as long as `AlertCard` keeps no state.
  return (
    <View style={styles.page}>
      <AppBar title="Centre d'alertes" onBack={back} />
      <QueryBody query={query} refresh={refresh} loading={<SkeletonList count={6} height={84} />}>
        {(alerts) => (
          <FlatList
            testID="alerts-list"
            data={alerts}
            keyExtractor={(_alert, index) => String(index)}
            renderItem={({ item }) => <AlertCard alert={item} />}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
            alwaysBounceVertical
            refreshControl={refresh.refreshControl}
            ListHeaderComponent={refresh.topControl}
            ListEmptyComponent={
              <EmptyState
                icon="bell-off-outline"
                title="Aucune alerte"
                message="Rien ne demande votre attention sous 5 jours."
              />
            }
          />
        )}
      </QueryBody>
    </View>
  );
}

/**
 * Drawn between rows only, not after the last one. It is declared outside the screen so that its
 * identity stays the same across renders and the separators are not remounted.
 */
function Separator() {
  return <View style={styles.gap10} />;
}

/**
 * `flexGrow` on `list` lets the content fill the height even when there are no rows. `flex: 1` on
 * `texts` and `title` makes a long title wrap instead of pushing the pill out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  list: { padding: 16, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '800', fontSize: 15, color: Palette.text },
  gap4: { height: 4 },
  gap10: { height: 10 },
  line1: { fontSize: 13.5, color: Palette.text },
  line2: { fontSize: 12.5, color: Palette.textSecondary, marginTop: 2 },
});
