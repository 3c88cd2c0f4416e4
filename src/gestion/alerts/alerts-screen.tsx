import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type Href, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { AppCard } from '@/core/ui/display/app-card';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { ErrorView } from '@/core/ui/lists/error-view';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { useListRefresh } from '@/core/ui/lists/list-refresh';
import { SkeletonList } from '@/core/ui/lists/skeleton-list';
import { StatusPill } from '@/core/ui/display/status-pill';
import { adminRepositoryProvider } from '@/gestion/admin-repository';

import { type Alert } from './alert';
import { alertCategoryIcon, alertLevelColor } from './alert-look';
import { alertsKey, alertsProvider } from './alerts-sources';

function AlertCard({ alert }: { alert: Alert }) {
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
  const repo = useAtomValue(adminRepositoryProvider);
  const queryClient = useQueryClient();
  const router = useRouter();
  const query = useQuery(alertsProvider(repo, category));
  const [pulling, setPulling] = useState(false);

  const pull = async () => {
    setPulling(true);
    try {
      await query.refetch();
    } finally {
      setPulling(false);
    }
  };
  const { refreshControl, topControl } = useListRefresh(pulling, () => void pull());
  // The retry forgets the failed answer of this category only, which loads it again.
  const retry = () => void queryClient.resetQueries({ queryKey: alertsKey(category), exact: true });
  const back = () => (router.canGoBack() ? router.back() : router.replace('/home' as Href));

  let body;
  if (query.isError) {
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <View style={styles.gap60} />
        <ErrorView error={query.error} onRetry={retry} />
      </ScrollView>
    );
  } else if (query.data === undefined) {
    body = <SkeletonList count={6} height={84} />;
  } else {
    body = (
      <FlatList
        testID="alerts-list"
        data={query.data}
        keyExtractor={(_alert, index) => String(index)}
        renderItem={({ item }) => <AlertCard alert={item} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={refreshControl}
        ListHeaderComponent={topControl}
        ListEmptyComponent={
          <EmptyState
            icon="bell-off-outline"
            title="Aucune alerte"
            message="Rien ne demande votre attention sous 5 jours."
          />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Centre d'alertes" onBack={back} />
      {body}
    </View>
  );
}

function Separator() {
  return <View style={styles.gap10} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  grow: { flexGrow: 1 },
  list: { padding: 16, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '800', fontSize: 15, color: Palette.text },
  gap4: { height: 4 },
  gap10: { height: 10 },
  gap60: { height: 60 },
  line1: { fontSize: 13.5, color: Palette.text },
  line2: { fontSize: 12.5, color: Palette.textSecondary, marginTop: 2 },
});
