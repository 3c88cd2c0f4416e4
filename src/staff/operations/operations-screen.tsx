import { type OperationsSummary } from '@orvane/contract/operations';
import { isOperationStatus, type OperationStatus } from '@orvane/contract/operations-vocabulary';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { pushForResult } from '@/core/app/route-attachments';
import { useCanOpen } from '@/core/auth/route-access';
import { Fmt } from '@/core/format/fmt';
import { isJsonMap, type JsonMap, parseInt, type Wire } from '@/core/models/json';
import { Palette, useAppTheme } from '@/core/theme/app-theme';
import { KpiGrid, KpiTile } from '@/core/ui/display/kpi-tile';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar } from '@/core/ui/lists/filter-bar';
import { type PagedListHandle, PagedListView } from '@/core/ui/lists/paged-list-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { useQueryReadOnReturn } from '@/core/ui/navigation/read-on-return';
import { repositoryProvider } from '@/core/network/repository';

import { type Operation, OPERATION_STATUS_FILTERS } from './operation';
import { operationKeys, operationsPage } from './operation-sources';
import { OperationTile } from './operation-tile';

export const OPERATIONS_PATH = '/operations';
export const MY_REQUESTS_TITLE = 'Mes demandes de décaissement';

/** The two figures above the unfiltered list, or none when the server sent no summary. */
export function OperationsKpis({ summary }: { summary: JsonMap }) {
  if (!isJsonMap(summary) || Object.keys(summary).length === 0) return null;
  const figures: Wire<OperationsSummary> = summary;
  return (
    <View style={styles.kpis}>
      <KpiGrid
        tiles={[
          <KpiTile
            key="pending"
            label="En attente de décision"
            value={String(parseInt(figures.pending_validation))}
            icon="timer-sand"
            color="#E08600"
          />,
          <KpiTile
            key="disburse"
            label="À décaisser"
            value={Fmt.fcfa(parseInt(figures.to_disburse_total))}
            icon="tray-arrow-up"
            color="#1565C0"
          />,
        ]}
      />
    </View>
  );
}

/** The expense operations, by status, with the figures of what waits and what is to be paid. */
export function OperationsScreen({ status }: { status: string | null }) {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const ctx = useScreenContext();
  const list = useRef<PagedListHandle>(null);
  // An address naming no status of the list shows them all.
  const [filter, setFilter] = useState<OperationStatus | null>(
    status !== null && isOperationStatus(status) ? status : null,
  );
  const { primary } = useAppTheme().colors;
  const canOpen = useCanOpen();
  // An owner decides and is offered no "Dépense" button.
  const mayRequest = canOpen('/operations/new');
  // The works roles, who see no money, read here their own requests and what became of them.
  const ownRequests = !canOpen('/treasury');

  const fetch = useCallback((page: number) => operationsPage(repo, filter)(page), [repo, filter]);

  // Back from any page above, whatever changed there (another feature's write included): the
  // statuses and the figures, unless the list was read meanwhile.
  useQueryReadOnReturn(operationKeys.list(filter), () => void list.current?.reload());
  const open = (id: number) => router.push(`${OPERATIONS_PATH}/${id}`);

  const create = async () => {
    const id = await pushForResult<number>(router, `${OPERATIONS_PATH}/new`);
    if (id !== undefined && ctx.mounted) open(id);
  };

  return (
    <View style={styles.page}>
      {/* Their bar has no tab for it: they come from home and go back there. */}
      <AppBar
        title={ownRequests ? MY_REQUESTS_TITLE : 'Opérations'}
        onBack={ownRequests ? () => goBack(router, '/home') : undefined}
      />
      <FilterBar options={OPERATION_STATUS_FILTERS} selected={filter} onChanged={setFilter} />
      <PagedListView<Operation>
        ref={list}
        testID="operations-list"
        fetch={fetch}
        queryKey={operationKeys.list(filter)}
        spacing={12}
        header={filter === null ? (summary) => <OperationsKpis summary={summary} /> : undefined}
        itemBuilder={(operation) => (
          <OperationTile operation={operation} onTap={() => open(operation.id)} />
        )}
        empty={
          <EmptyState
            icon="receipt-text-outline"
            title={ownRequests ? 'Aucune demande' : 'Aucune opération'}
          />
        }
      />
      {mayRequest ? (
        <FAB
          icon="plus"
          label="Dépense"
          onPress={() => void create()}
          style={[styles.fab, { backgroundColor: primary }]}
          color="#FFFFFF"
          accessibilityLabel="Dépense"
          testID="new-operation"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  kpis: { paddingTop: 8, paddingBottom: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
