/*
 * Shows a filterable, paged list of work orders to staff, with the starting chip and the available
 * chips both depending on whether the user is a technician. The selected chip is the screen's only
 * local state: it decides what each page request asks for and which query key the list uses.
 * Tapping a row pushes that order's route, and a create button appears only when route access
 * allows it.
 */
import { TECHNICIAN } from '@orvane/contract/roles';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { useCanOpen } from '@/core/auth/route-access';
import { type StaffUser } from '@/core/auth/staff-user';
import { Palette } from '@/core/theme/app-theme';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar } from '@/core/ui/lists/filter-bar';
import { PagedListView } from '@/core/ui/lists/paged-list-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { type WorkOrder } from './work-order';
import { WorkOrderTile } from './work-order-tile';
import { workOrderKeys, workOrders } from './work-order-sources';

/**
 * Not a status: the screen compares the filter with this value and asks for `mine: true` instead
 * of sending it as one, so it must stay distinct from every status word.
 */
export const MINE = 'mine';

/** The chips above the list, keyed by what they send: "mine", a status, or nothing for all. */
export const WORK_ORDER_FILTERS: readonly (readonly [string | null, string])[] = [
  [MINE, 'Mes interventions'],
  ['En attente', 'En attente'],
  ['Planifié', 'Planifiées'],
  ['Terminé', 'Terminées'],
  [null, 'Toutes'],
];

/** The chips the user gets: only a technician has orders of his own to list. */
export function workOrderFilters(user: StaffUser | null) {
  // A null user fails the role check too, so with nobody signed in the "mine" chip is dropped and
  // the other four remain.
  return user?.hasRole(TECHNICIAN)
    ? WORK_ORDER_FILTERS
    : WORK_ORDER_FILTERS.filter(([value]) => value !== MINE);
}

/** A technician opens on his own work orders, everyone else on the planned ones. */
export function initialWorkOrderFilter(user: StaffUser | null): string {
  // The status must match a key in `WORK_ORDER_FILTERS` exactly, accent included, or the screen
  // would open with a filter that no chip stands for.
  return user?.hasRole(TECHNICIAN) ? MINE : 'Planifié';
}

/** "Interventions": the work orders by step, or the signed-in technician's own. */
export function WorkOrdersScreen() {
  const repo = useAtomValue(repositoryProvider);
  const user = useAtomValue(currentUserProvider);
  const router = useRouter();
  const canOpen = useCanOpen();
  // The initialiser runs on the first render only, so later renders keep the chip the user picked.
  const [filter, setFilter] = useState<string | null>(() => initialWorkOrderFilter(user));

  // "Toutes" passes `status: null`, while "Planifiées" passes `status: 'Planifié'`. The callback
  // keeps its identity until the repository or filter changes.
  const fetch = useCallback(
    (page: number) =>
      filter === MINE
        ? workOrders(repo, page, { mine: true })
        : workOrders(repo, page, { status: filter }),
    [repo, filter],
  );
  const back = () => goBack(router, '/home');

  // `fetch` and `queryKey` must follow the same filter, since a key that ignored it would file
  // different lists under one entry.
  return (
    <View style={styles.page}>
      <AppBar title="Interventions" onBack={back} />
      <FilterBar options={workOrderFilters(user)} selected={filter} onChanged={setFilter} />
      <PagedListView<WorkOrder>
        fetch={fetch}
        queryKey={workOrderKeys.list(filter)}
        spacing={12}
        itemBuilder={(order) => (
          <WorkOrderTile workOrder={order} onTap={() => router.push(`/work-orders/${order.id}`)} />
        )}
        empty={
          <EmptyState
            icon="account-hard-hat-outline"
            title="Aucune intervention"
            message="Aucun ordre de travail ne correspond à ce filtre."
          />
        }
        testID="work-orders-list"
      />
      {canOpen('/work-orders/new') ? (
        <FAB
          icon="plus"
          label="Ordre de travail"
          onPress={() => router.push('/work-orders/new')}
          style={styles.fab}
          accessibilityLabel="Nouvel ordre de travail"
        />
      ) : null}
    </View>
  );
}

/**
 * The button is positioned against the page view, which fills the screen, so it floats over the
 * list instead of taking up space below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
