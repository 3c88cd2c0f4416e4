/*
 * Draws the payroll screen as two tabs, one month of payslips and the payment requests to decide.
 * The chosen month sits in the screen's state and feeds the month query, whose answer supplies the
 * payslip list, the totals and the employees offered by the creation sheet. Creating a payslip or
 * asking for its payment opens a sheet through one runner, while approving or refusing a request
 * goes through a second runner, with a confirmation first. The request filter is also held by the
 * screen, but the pages of requests are fetched by the list on its own tab.
 */
import { useQuery } from '@tanstack/react-query';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { Fmt } from '@/core/format/fmt';
import { Palette, useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { FitText } from '@/core/ui/display/momo-fit-text';
import { confirmAction, showSnack, useActionRunner } from '@/core/ui/feedback/action-helpers';
import { runDecision } from '@/core/ui/feedback/decision-runner';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar } from '@/core/ui/lists/filter-bar';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { PagedListView } from '@/core/ui/lists/paged-list-view';
import { SkeletonList } from '@/core/ui/lists/skeleton-list';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { BulletinSheet } from './bulletin-sheet';
import { MonthBar } from './month-bar';
import { PaymentProofSheet } from './payment-proof-sheet';
import { PayslipTile } from './payslip-tile';
import {
  type Payslip,
  SALARY_DECIDER_ROLES,
  SALARY_REQUEST_FILTERS,
  type SalaryMonth,
  type SalaryRequest,
  SalaryTexts,
} from './salaries';
import {
  createPayslipWrite,
  decideSalaryWrite,
  requestPaymentWrite,
  salaryMonthProvider,
  type SalaryRequestJson,
  salaryKeys,
  salaryRequests,
} from './salaries-sources';
import { SalaryRequestTile } from './salary-request-tile';

/**
 * The position of a label is the value of its tab: TabRow casts the index to 0 or 1, and `visited`
 * has one slot for each. Adding or reordering labels means changing those and the panes together.
 */
const TAB_LABELS = ['Bulletins', 'Validations'] as const;

/** The payroll: the month's payslips on "Bulletins", the requests to decide on "Validations". */
export function SalariesScreen({ initialTab }: { initialTab: 0 | 1 }) {
  const router = useRouter();
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const insets = useSafeAreaInsets();
  // The prop only seeds the state: once the screen is mounted, a new `initialTab` does not move
  // the selection.
  const [tab, setTab] = useState<0 | 1>(initialTab);
  // A tab is drawn from its first visit on and kept, so its list and filter survive a switch.
  const [visited, setVisited] = useState<readonly [boolean, boolean]>([
    initialTab === 0,
    initialTab === 1,
  ]);
  // The initializer runs once, at mount, so a screen left open past the end of a month keeps the
  // month it started with.
  const [month, setMonth] = useState(() => startOfMonth(new Date()));
  // Null is a real choice here, meaning every status, so "nothing chosen yet" cannot be written as
  // null.
  const [status, setStatus] = useState<string | null>('pending');
  const sheets = useActionRunner(ctx);

  // `getMonth` counts from 0 and the query expects 1 to 12: for March 2026 it returns 2, so `m` is
  // 3 and `y` is 2026.
  const m = month.getMonth() + 1;
  const y = month.getFullYear();
  // Runs in the screen rather than in PayslipsTab because the button below needs the same answer.
  // It therefore also loads when the screen opens on "Validations".
  const query = useQuery(salaryMonthProvider(repo, m, y));

  const select = (next: 0 | 1) => {
    setTab(next);
    // Flags are only ever turned on. Opening on tab 0 gives [true, false]; choosing 1 gives [true,
    // true], and going back to 0 leaves it so.
    setVisited((seen) => (next === 0 ? [true, seen[1]] : [seen[0], true]));
  };
  const back = () => goBack(router, '/profile');

  /** Shows one sheet at a time: a second tap while one is up opens nothing. The sheet saves
   * and reports by itself, so the runner has nothing to send or show. */
  const openSheet = (render: (done: () => void, gone: () => void) => ReactNode) =>
    sheets.run(async () => {
      // Awaiting the sheet keeps the run pending for as long as the sheet is up; without it the
      // run would end at once and no longer hold off a second tap.
      await presentSheet<void>(
        ctx,
        (handle) => render(() => handle.settle(undefined), handle.release),
        undefined,
      );
      return null;
    });

  const saved = (message: string) => showSnack(ctx, message);

  // Takes the loaded month as an argument, so the sheet cannot open without its employees. The
  // same `month` goes along, which keeps the employees offered and the period written in step.
  const createPayslip = (data: SalaryMonth) =>
    openSheet((done, gone) => (
      <BulletinSheet
        employees={data.employees}
        month={month}
        create={createPayslipWrite(repo)}
        onSaved={saved}
        onDone={done}
        onGone={gone}
      />
    ));

  // The payslip's id is bound into the write here, so the sheet only has to supply the proof
  // files.
  const requestPayment = (payslip: Payslip) =>
    openSheet((done, gone) => (
      <PaymentProofSheet
        request={requestPaymentWrite(repo, payslip.id)}
        onSaved={saved}
        onDone={done}
        onGone={gone}
      />
    ));

  // Both panes stay in the tree and the unselected one is hidden by style, which preserves its
  // state. A pane not yet visited renders nothing, so the requests are not fetched before their
  // tab is first opened. The button needs both tests on the query: after a failed refetch, React
  // Query can keep the earlier data while `isError` is true.
  return (
    <View style={styles.page}>
      <AppBar title="Salaires" onBack={back} />
      <TabRow selected={tab} onSelect={select} />
      <View style={[styles.grow, tab === 0 ? null : styles.hidden]}>
        {visited[0] ? (
          <>
            <MonthBar month={month} onChanged={setMonth} />
            <PayslipsTab query={query} onRequestPayment={(p) => void requestPayment(p)} />
          </>
        ) : null}
      </View>
      <View style={[styles.grow, tab === 1 ? null : styles.hidden]}>
        {visited[1] ? <RequestsTab status={status} onStatus={setStatus} /> : null}
      </View>
      {tab === 0 && query.data !== undefined && !query.isError ? (
        <FAB
          icon="plus"
          label="Bulletin"
          onPress={() => void createPayslip(query.data)}
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          accessibilityLabel="Bulletin"
        />
      ) : null}
    </View>
  );
}

function TabRow({ selected, onSelect }: { selected: 0 | 1; onSelect: (tab: 0 | 1) => void }) {
  const primary = useAppTheme().colors.primary;
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TAB_LABELS.map((label, index) => {
        const isSelected = index === selected;
        // The bar under the label is drawn for both tabs and merely made transparent on the
        // unselected one, so the labels do not shift when the selection moves.
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index as 0 | 1)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            style={styles.tab}
          >
            <Text
              style={[styles.tabLabel, { color: isSelected ? primary : Palette.textSecondary }]}
            >
              {label}
            </Text>
            <View
              style={[styles.indicator, { backgroundColor: isSelected ? primary : 'transparent' }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Is handed the screen's query instead of running its own, so the list and the creation button
 * work from the same answer. The totals are the list's header, which FlatList also renders when
 * there are no payslips, above the empty state.
 */
function PayslipsTab({
  query,
  onRequestPayment,
}: {
  query: ReturnType<typeof useQuery<SalaryMonth>>;
  onRequestPayment: (payslip: Payslip) => void;
}) {
  const refresh = useQueryRefresh(query.refetch);
  const { refreshControl, topControl } = refresh;

  return (
    <QueryBody query={query} refresh={refresh} loading={<SkeletonList count={6} height={84} />}>
      {({ totals, payments }) => (
        <FlatList
          testID="payslip-list"
          data={payments}
          keyExtractor={(p) => String(p.id)}
          renderItem={({ item }) => (
            <PayslipTile payslip={item} onRequestPayment={onRequestPayment} />
          )}
          ItemSeparatorComponent={Gap10}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          alwaysBounceVertical
          ListHeaderComponent={
            <>
              {topControl}
              <View style={styles.totals}>
                <Mini label="À payer" amount={totals.draft} color={Palette.orange} />
                <Mini label="Demandés" amount={totals.requested} color={Palette.blue} />
                <Mini label="Payés" amount={totals.paid} color={Palette.green} />
              </View>
            </>
          }
          ListEmptyComponent={
            <EmptyState
              icon="badge-account-horizontal-outline"
              title="Aucun bulletin"
              message="Créez les bulletins du mois avec le bouton « Bulletin »."
            />
          }
        />
      )}
    </QueryBody>
  );
}

/** One total of the month in its colour. */
function Mini({ label, amount, color }: { label: string; amount: number; color: string }) {
  // The background is the amount's own colour at 8% opacity. The test id is built from the visible
  // label, as in "total-Payés", so rewording a label changes the id too.
  return (
    <View
      style={[styles.mini, { backgroundColor: withOpacity(color, 0.08) }]}
      testID={`total-${label}`}
    >
      <Text style={styles.miniLabel}>{label}</Text>
      <FitText fontSize={15} style={[styles.miniAmount, { color }]}>
        {Fmt.fcfa(amount)}
      </FitText>
    </View>
  );
}

function RequestsTab({
  status,
  onStatus,
}: {
  status: string | null;
  onStatus: (status: string | null) => void;
}) {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const user = useAtomValue(currentUserProvider);
  // With no signed-in user the optional call gives undefined, which becomes false: nobody may
  // decide by default.
  const userMayDecide = user?.hasAnyRole(SALARY_DECIDER_ROLES) ?? false;
  const runner = useActionRunner(ctx);
  // One runner serves the whole list, so a decision in progress marks every tile busy, not just
  // the one pressed.
  const deciding = runner.busy;

  // Memoized so that the function changes only with the repository or the filter, not on each
  // render, such as when `busy` flips.
  const fetch = useCallback((page: number) => salaryRequests(repo, page, status), [repo, status]);

  // A request decided elsewhere, or whose net moved since it was shown: the list is read again
  // and shows it as it now stands.
  const decide = (request: SalaryRequest, reload: () => Promise<void>, approve: boolean) =>
    runDecision(ctx, runner, request, {
      // The confirmation quotes the net of the request as shown, and the write posts that same
      // figure. The user thus agrees to the exact amount the server compares.
      ask: (shown) =>
        confirmAction(
          ctx,
          approve
            ? {
                title: 'Valider ce salaire ?',
                message: SalaryTexts.approveMessage(shown),
                confirmLabel: 'Valider',
              }
            : {
                title: 'Refuser la demande ?',
                message: 'Le bulletin redevient à payer.',
                confirmLabel: 'Refuser',
                destructive: true,
              },
        ),
      send: decideSalaryWrite(repo, approve),
      // The list's reload resolves to nothing, so undefined stands where a freshly read request
      // would be returned.
      reload: async () => {
        await reload();
        return undefined;
      },
      // No request comes back from the reload to be judged again, so the answer is fixed; the user
      // decides anew from the refreshed list.
      stillOpen: () => false,
    });

  // The filter is part of both the query key and `fetch`, and the two must change together: with a
  // key lacking the status, pages cached for one filter would appear under another.
  return (
    <View style={styles.grow}>
      <FilterBar options={SALARY_REQUEST_FILTERS} selected={status} onChanged={onStatus} />
      <PagedListView<SalaryRequestJson>
        testID="salary-request-list"
        fetch={fetch}
        queryKey={salaryKeys.requests(status)}
        spacing={12}
        itemBuilder={(json, reload) => (
          <SalaryRequestTile
            json={json}
            userMayDecide={userMayDecide}
            busy={deciding}
            onApprove={(r) => void decide(r, reload, true)}
            onReject={(r) => void decide(r, reload, false)}
          />
        )}
        empty={<EmptyState icon="checkbox-marked-circle-outline" title="Aucune demande" />}
      />
    </View>
  );
}

/**
 * Declared at module level to keep one identity across renders; a component created inline would
 * be remounted as a separator each time.
 */
function Gap10() {
  return <View style={styles.gap10} />;
}

/**
 * The list's bottom padding of 96 lets the last payslip scroll clear of the floating button, and
 * its `flexGrow` lets the content fill the height when the list is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  grow: { flexGrow: 1, flexShrink: 1 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: Palette.border },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 12,
    minHeight: 48,
    justifyContent: 'space-between',
  },
  tabLabel: { fontSize: 15, fontWeight: '700' },
  indicator: {
    height: 3,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96, flexGrow: 1 },
  totals: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  mini: { flex: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 10 },
  miniLabel: { fontSize: 12, color: Palette.textSecondary, marginBottom: 4 },
  miniAmount: { fontWeight: '800' },
  gap10: { height: 10 },
  fab: { position: 'absolute', right: 16 },
});
