/*
 * Shows the treasury under two tabs: a summary of accounts, payouts and rents, and a filtered,
 * paged ledger. `TreasuryScreen` owns the tab, the type filter and the period, and copies each
 * change into the route's parameters; `Ledger` receives the filter and period and reports changes
 * back up. The summary comes from one query, and its `owner` member switches the screen between
 * the company's view and an owner's. Details, export and period choice open as sheets over the
 * page, while collecting a rent, opening an operation or adding an entry goes through the router.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCanOpen } from '@/core/auth/route-access';
import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { Fmt } from '@/core/format/fmt';
import { type JsonMap, member, parseInt } from '@/core/models/json';
import { Palette, useBrand } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { sharedStyle } from '@/core/theme/shared-style';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { FitText } from '@/core/ui/display/momo-fit-text';
import { SectionTitle } from '@/core/ui/display/section-title';
import { useActionRunner } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar } from '@/core/ui/lists/filter-bar';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { PagedListView } from '@/core/ui/lists/paged-list-view';
import { SkeletonList } from '@/core/ui/lists/skeleton-list';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { repositoryProvider } from '@/core/network/repository';
import { openCollect } from '@/gestion/tenants/collect-request';
import { ScheduleTile } from '@/gestion/tenants/schedule-tile';
import { Operation } from '@/staff/operations/operation';
import { OperationTile } from '@/staff/operations/operation-tile';

import { EntrySheet } from './entry-sheet';
import { LedgerExportSheet } from './ledger-export-sheet';
import {
  type LedgerPeriod,
  ledgerPeriodOf,
  ledgerTypeOf,
  periodAccounts,
  periodName,
  periodParams,
  periodRange,
} from './ledger-period';
import { LedgerPeriodSheet } from './ledger-period-sheet';
import { type OwnerMoney, OwnerMoneyTexts, ownerStatementDocument } from './owner-money';
import {
  type EntryType,
  entryLook,
  EntryTexts,
  LEDGER_FILTERS,
  type TreasuryAccount,
} from './treasury';
import {
  type EntryJson,
  ledgerPage,
  ledgerTotalsOf,
  type ScheduleJson,
  treasuryKeys,
  treasuryProvider,
} from './treasury-sources';
import { BooksLockCard } from './books-lock-card';
import { TreasuryTrendCard } from './treasury-trend-card';

/**
 * These are the names used in state; the address uses its own word for the ledger, `LEDGER_TAB`,
 * and no word at all for the overview.
 */
type Tab = 'overview' | 'ledger';

/** What the page's address keeps of the screen, so that a reload shows the same thing. */
export interface TreasuryParams {
  /** "ecritures" for the ledger; anything else is the overview. */
  tab?: string | null;
  /**
   * Raw text from the address; `ledgerTypeOf` turns it into an entry type, or null when no filter
   * applies.
   */
  type?: string | null;
  /**
   * Read together with `from` and `to` by `ledgerPeriodOf`, and written back by `periodParams`, so
   * those two functions must agree on the format.
   */
  period?: string | null;
  from?: string | null;
  to?: string | null;
}

/**
 * Used both to read the address and to write it. Changing the word makes addresses kept with the
 * old one open on the overview.
 */
const LEDGER_TAB = 'ecritures';

/** The "Trésorerie" tab: the position of the accounts ("Synthèse") and the ledger ("Écritures"). */
export function TreasuryScreen({ params = {} }: { params?: TreasuryParams }) {
  const router = useRouter();
  // The parameters only seed the three states when the screen mounts. From then on the state leads
  // and the address follows, so a later change of `params` alone does not move the screen.
  const [tab, setTabState] = useState<Tab>(params.tab === LEDGER_TAB ? 'ledger' : 'overview');
  const [type, setTypeState] = useState<EntryType | null>(() => ledgerTypeOf(params.type));
  // The initialiser runs once, so the period is worked out against the day the screen was mounted
  // and is not recomputed on later renders.
  const [period, setPeriodState] = useState<LedgerPeriod>(() => ledgerPeriodOf(params, new Date()));
  const canOpen = useCanOpen();

  // The tab, the filter and the period travel in the address; the entries are read again.
  const keep = (next: { tab: Tab; type: EntryType | null; period: LedgerPeriod }) =>
    router.setParams({
      tab: next.tab === 'ledger' ? LEDGER_TAB : undefined,
      type: next.type ?? undefined,
      from: undefined,
      to: undefined,
      ...periodParams(next.period),
    });
  // The setters pass the new value to `keep` explicitly, because `tab`, `type` and `period` still
  // hold the old values until the next render. Reading them there would write the previous choice
  // into the address.
  const setTab = (next: Tab) => {
    setTabState(next);
    keep({ tab: next, type, period });
  };
  const setType = (next: EntryType | null) => {
    setTypeState(next);
    keep({ tab, type: next, period });
  };
  // `keep` blanks `from` and `to` before spreading the new period's parameters, so the days of an
  // earlier period do not linger when the new one does not set them.
  const setPeriod = (next: LedgerPeriod) => {
    setPeriodState(next);
    keep({ tab, type, period: next });
  };

  const newEntry = () => router.push('/treasury/new');

  // Only the selected tab is mounted. Switching away discards the other tab's own state, such as
  // its scroll position, but the filter and period survive because they are held here.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppBar title="Trésorerie" />
      <TabBar tab={tab} onChange={setTab} />
      <View style={styles.body}>
        {tab === 'overview' ? (
          <Overview />
        ) : (
          <Ledger type={type} onType={setType} period={period} onPeriod={setPeriod} />
        )}
      </View>
      {canOpen('/treasury/new') ? (
        <FAB
          icon="plus"
          label="Écriture"
          onPress={newEntry}
          style={styles.fab}
          color="#FFFFFF"
          accessibilityLabel="Écriture"
          testID="treasury-new-entry"
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The order of the pairs is the order of the tabs from left to right.
 */
const TABS: readonly [Tab, string][] = [
  ['overview', 'Synthèse'],
  ['ledger', 'Écritures'],
];

function TabBar({ tab, onChange }: { tab: Tab; onChange: (tab: Tab) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(([value, label]) => {
        // Drives the look as well as both accessibility properties. The indicator bar is drawn for
        // every tab and is merely transparent on the others, so the labels do not shift when the
        // selection moves.
        const selected = value === tab;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(value)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <Text style={[styles.tabLabel, selected ? styles.tabSelected : null]}>{label}</Text>
            <View style={[styles.indicator, selected ? styles.indicatorOn : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** A total above the ledger: its label, and its amount in its colour on a light tint. */
export function Total({ label, amount, color }: { label: string; amount: number; color: string }) {
  // Each total has `flex: 1`, so those in a row share its width equally, and `FitText` is there
  // for amounts too long for their share. The tint is the amount's own colour at 8% opacity.
  return (
    <View style={[styles.total, { backgroundColor: withOpacity(color, 0.08) }]}>
      <Text style={styles.totalLabel}>{label}</Text>
      <FitText fontSize={16} style={[styles.totalAmount, { color }]}>
        {Fmt.fcfa(amount)}
      </FitText>
    </View>
  );
}

/**
 * One query feeds the whole page, and the presence of `summary.owner` decides whose money it
 * shows. The rent tiles and the operation tiles only differ in where a tap leads, which the small
 * functions below prepare.
 */
function Overview() {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const brand = useBrand();
  const canOpen = useCanOpen();
  const query = useQuery(treasuryProvider(repo));
  // Wraps the query's refetch for pulling down. It goes to `QueryBody` and also into the scroll
  // view, where `topControl` has to stay the first child to appear above the content.
  const refresh = useQueryRefresh(query.refetch);

  const gradient = brand.heroGradient;
  // The ids come from JSON and are parsed before they are passed on. Both are needed: the tenant
  // who pays and the schedule being settled.
  const collect = (schedule: ScheduleJson) =>
    void openCollect(router, {
      tenant: parseInt(member(schedule.tenant).id),
      schedule: parseInt(schedule.id),
    });
  // An owner reads the rents of his properties; the company collects them.
  const onCollect = canOpen('/collect')
    ? (schedule: ScheduleJson) => () => collect(schedule)
    : () => undefined;
  // Shared by the overdue and the expected rents. Keys only need to be unique within one list, so
  // the same schedule appearing in both would cause no clash. Without the right to collect,
  // `onCollect` gives the tile undefined instead of a handler.
  const scheduleTile = (schedule: ScheduleJson) => (
    <ScheduleTile
      key={String(schedule.id)}
      schedule={schedule}
      showTenant
      onCollect={onCollect(schedule)}
    />
  );
  // Accepts an object with an untyped id because the operations arrive as JSON; the number is
  // parsed before it becomes part of the path.
  const openOperation = (operation: { id?: unknown }) =>
    router.push(`/operations/${parseInt(operation.id)}`);

  // With an owner, the large figure is `owner.held` and the books lock is left out; without one,
  // it is the balance of the accounts. The overdue section disappears when it is empty, while the
  // payouts and expected rents keep their title and show a note. The two rent titles use the
  // counts given by the summary and not the length of the lists, so a title may announce more
  // schedules than are listed under it.
  return (
    <QueryBody
      query={query}
      refresh={refresh}
      loading={<SkeletonList count={6} height={84} style={styles.skeleton} />}
    >
      {(summary) => (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={refresh.refreshControl}
          testID="treasury-overview"
        >
          {refresh.topControl}
          <LinearGradient
            colors={gradient.colors}
            locations={gradient.locations}
            start={gradient.start}
            end={gradient.end}
            style={styles.hero}
          >
            <Text style={styles.heroLabel}>
              {summary.owner ? OwnerMoneyTexts.heldTitle : 'Solde global des comptes actifs'}
            </Text>
            <FitText fontSize={30} style={styles.heroAmount} testID="treasury-balance">
              {Fmt.fcfa(summary.owner ? summary.owner.held : summary.balance)}
            </FitText>
          </LinearGradient>
          {summary.owner ? <OwnerFigures money={summary.owner} /> : null}

          {summary.accounts.length > 0 ? <SectionTitle title="Comptes" /> : null}
          <View style={styles.stack}>
            {summary.accounts.map((account) => (
              <AccountCard key={account.id} account={account} />
            ))}
          </View>

          <TreasuryTrendCard />

          <SectionTitle title="À décaisser" count={summary.toDisburse.length} />
          <View style={styles.stack}>
            {summary.toDisburse.length === 0 ? (
              <Note text="Aucune opération accordée en attente de décaissement." />
            ) : (
              summary.toDisburse.map((operation) => (
                <OperationTile
                  key={String(operation.id)}
                  operation={Operation.fromJson(operation)}
                  onTap={() => openOperation(operation)}
                />
              ))
            )}
          </View>

          {summary.overdueSchedules.length > 0 ? (
            <>
              <SectionTitle title="En retard" count={summary.overdueCount} />
              <View style={styles.stack}>{summary.overdueSchedules.map(scheduleTile)}</View>
            </>
          ) : null}

          <SectionTitle title="Loyers attendus ce mois" count={summary.pendingCount} />
          <View style={styles.stack}>
            {summary.pendingSchedules.length === 0 ? (
              <Note text="Tous les loyers échus sont encaissés." />
            ) : (
              summary.pendingSchedules.map(scheduleTile)
            )}
          </View>
          {/* The company's books close; an owner reads his own figures only. */}
          {summary.owner ? null : <BooksLockCard />}
        </ScrollView>
      )}
    </QueryBody>
  );
}

/**
 * An owner's statement under its own names: what came in for him, what the agency kept, spent
 * and paid him; his tenants' deposits apart; and the month's "Relevé de gestion" to download.
 */
function OwnerFigures({ money }: { money: OwnerMoney }) {
  const ctx = useScreenContext();
  const documents = useAtomValue(documentServiceProvider);
  // One runner serves both buttons, so a download in progress disables the two of them.
  const runner = useActionRunner(ctx);
  // `back` counts months before the current one: 0 is this month, 1 the previous. The year follows
  // by itself: in January 2025, a `back` of 1 asks for year 2024 and month 12, and names the file
  // `releve-de-gestion-2024-12.pdf`.
  const download = (back: number) => {
    // The date is taken at the press and not at render, so a screen left open past the end of a
    // month still asks for the right one.
    const file = ownerStatementDocument(new Date(), back);
    void runner.run(async () => {
      await documents.open(ctx, file.path, file.fileName);
      return null;
    });
  };
  // The first row adds the rents and the kept deposits into one figure through `money.collected`.
  // The deposits still held stay in a card of their own, since they are no part of what is due to
  // the owner.
  return (
    <View style={styles.ownerBlock} testID="owner-figures">
      <View style={styles.ownerFigures}>
        <Total label={OwnerMoneyTexts.collected} amount={money.collected} color={Palette.green} />
        <Total label={OwnerMoneyTexts.commission} amount={money.commission} color={Palette.red} />
      </View>
      <View style={styles.ownerFigures}>
        <Total label={OwnerMoneyTexts.expenses} amount={money.expenses} color={Palette.red} />
        <Total label={OwnerMoneyTexts.paidOut} amount={money.paidOut} color={Palette.blue} />
      </View>
      <AppCard margin={14} testID="owner-deposits">
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.bold}>{OwnerMoneyTexts.depositsHeld}</Text>
            <Text style={styles.subtitle}>{OwnerMoneyTexts.depositsNote}</Text>
          </View>
          <Text style={styles.bold}>{Fmt.fcfa(money.depositsHeld)}</Text>
        </View>
      </AppCard>
      <AppCard margin={14} testID="owner-statement">
        <Text style={styles.bold}>{OwnerMoneyTexts.statement}</Text>
        <View style={styles.statementButtons}>
          <Button
            mode="outlined"
            compact
            icon="file-pdf-box"
            disabled={runner.busy}
            onPress={() => download(0)}
          >
            Ce mois-ci
          </Button>
          <Button
            mode="outlined"
            compact
            icon="file-pdf-box"
            disabled={runner.busy}
            onPress={() => download(1)}
          >
            Mois précédent
          </Button>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * Stands where a list would be when it has nothing to show, so the section's title is not left
 * hanging over a blank space.
 */
function Note({ text }: { text: string }) {
  return (
    <AppCard margin={16}>
      <Text style={styles.note}>{text}</Text>
    </AppCard>
  );
}

/**
 * Works on an account already turned into typed values, so nothing is parsed here. An empty
 * subtitle adds no line, which keeps the name centred against the icon.
 */
function AccountCard({ account }: { account: TreasuryAccount }) {
  return (
    <AppCard margin={14} testID="treasury-account">
      <View style={styles.row}>
        <IconBadge icon={account.icon} color={account.color} size={40} />
        <View style={styles.texts}>
          <Text style={styles.bold} numberOfLines={1}>
            {account.name}
          </Text>
          {account.subtitle !== '' ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {account.subtitle}
            </Text>
          ) : null}
        </View>
        <Text style={styles.bold}>{Fmt.fcfa(account.balance)}</Text>
      </View>
    </AppCard>
  );
}

/**
 * Holds neither the filter nor the period: a choice goes up through `onType` or `onPeriod`, and
 * comes back as a prop that changes the list, the totals and the export together.
 */
function Ledger({
  type,
  onType,
  period,
  onPeriod,
}: {
  /**
   * Null means that no type is selected, and it is passed to the filter bar, the page request and
   * the list's key alike.
   */
  type: EntryType | null;
  onType: (type: EntryType | null) => void;
  period: LedgerPeriod;
  onPeriod: (period: LedgerPeriod) => void;
}) {
  const repo = useAtomValue(repositoryProvider);
  // A new filter or period makes a new function, and the list's key changes with it. The two must
  // move together: a key that left out one of these values would let entries read for one choice
  // be shown under another.
  const fetch = useCallback(
    (page: number) => ledgerPage(repo, page, type, period),
    [repo, type, period],
  );
  const ctx = useScreenContext();
  // The sheet receives the type and period now on screen, so an export starts from what the user
  // is looking at. `onGone` finishes the handle, which settles the presentation once the sheet has
  // left.
  const exportLedger = () =>
    void presentSheet<void>(
      ctx,
      (handle) => (
        <LedgerExportSheet type={type} period={period} onGone={() => handle.finish(undefined)} />
      ),
      undefined,
    );
  // The chosen period goes directly to `onPeriod`, and so to the screen's state and address; the
  // sheet itself returns nothing.
  const choosePeriod = () =>
    void presentSheet<void>(
      ctx,
      (handle) => (
        <LedgerPeriodSheet
          period={period}
          onChosen={onPeriod}
          onGone={() => handle.finish(undefined)}
        />
      ),
      undefined,
    );
  // The header is drawn from the summary that comes with the list. While that summary has no
  // members the header is null, so totals of zero are not displayed in place of figures that are
  // not there yet.
  return (
    <View style={styles.body}>
      <FilterBar options={LEDGER_FILTERS} selected={type} onChanged={onType} />
      <View style={styles.exportRow}>
        <Button
          mode="text"
          compact
          icon="calendar"
          onPress={choosePeriod}
          accessibilityLabel={`Période : ${periodName(period)}`}
          testID="ledger-period"
        >
          {periodName(period)}
        </Button>
        <Button
          mode="text"
          compact
          icon="file-document-outline"
          onPress={exportLedger}
          testID="ledger-export"
        >
          Exporter
        </Button>
      </View>
      <PagedListView<EntryJson>
        fetch={fetch}
        queryKey={treasuryKeys.ledger(type, period.from, period.to)}
        spacing={12}
        testID="ledger"
        itemBuilder={(entry) => <EntryTile entry={entry} />}
        empty={<EmptyState icon="receipt" title="Aucune écriture" />}
        header={(summary) =>
          Object.keys(summary).length === 0 ? null : (
            <LedgerTotals summary={summary} period={period} />
          )
        }
      />
    </View>
  );
}

/**
 * The totals of the period shown, named with its days, transfers apart from receipts and
 * expenses; then each account's balance at the period's start and end.
 */
function LedgerTotals({ summary: json, period }: { summary: JsonMap; period: LedgerPeriod }) {
  const summary = ledgerTotalsOf(json);
  // May be empty, in which case the card of balances is left out and only the totals remain.
  const accounts = periodAccounts(summary);
  // The third total depends on the answer: when `commission` is present it takes the place of the
  // transfers, so the row holds three figures either way. The test is against undefined, so a
  // commission of 0 is still displayed as one. Each balance row is a single accessible element
  // whose label reads the name, opening and closing amounts together.
  return (
    <View style={styles.summary} testID="ledger-totals">
      <Text style={styles.periodLabel} testID="ledger-totals-period">
        {periodRange(period)}
      </Text>
      <View style={styles.totals}>
        <Total label="Entrées" amount={parseInt(summary.in)} color={Palette.green} />
        <Total label="Sorties" amount={parseInt(summary.out)} color={Palette.red} />
        {summary.commission !== undefined ? (
          // An owner moves no money between accounts; the agency's commission on his rent is
          // what his statement takes besides the entries listed.
          <Total
            label={OwnerMoneyTexts.commission}
            amount={parseInt(summary.commission)}
            color={Palette.blue}
          />
        ) : (
          <Total label="Virements" amount={parseInt(summary.transfer)} color={Palette.blue} />
        )}
      </View>
      {accounts.length > 0 ? (
        <AppCard margin={14} testID="ledger-balances">
          <Text style={styles.balancesTitle}>Soldes de la période</Text>
          {accounts.map((account) => (
            <View
              key={account.name}
              style={styles.balance}
              testID="ledger-balance"
              accessible
              accessibilityLabel={`${account.name} : ouverture ${Fmt.fcfa(account.opening)}, clôture ${Fmt.fcfa(account.closing)}`}
            >
              <Text style={styles.bold} numberOfLines={1}>
                {account.name}
              </Text>
              <View style={styles.balanceRow}>
                <Text style={styles.subtitle}>{`Ouverture ${Fmt.fcfa(account.opening)}`}</Text>
                <Text style={styles.balanceClosing}>{`Clôture ${Fmt.fcfa(account.closing)}`}</Text>
              </View>
            </View>
          ))}
        </AppCard>
      ) : null}
    </View>
  );
}

/** One ledger entry; memoised, so that a page appended below leaves the entries shown alone. */
export const EntryTile = memo(function EntryTile({ entry }: { entry: EntryJson }) {
  // `memo` compares the `entry` prop by reference, so a changed entry must arrive as a new object;
  // one altered in place would keep its old display.
  const ctx = useScreenContext();
  const look = entryLook(entry);
  // The sheet is given the entry already loaded, so opening it needs no request from this tile.
  const open = () =>
    void presentSheet<void>(
      ctx,
      (handle) => <EntrySheet entry={entry} onGone={() => handle.finish(undefined)} />,
      undefined,
    );
  // The amount takes the same colour as the badge. The key given to `sharedStyle` contains that
  // colour, and must keep doing so, since entries of different colours would otherwise ask for a
  // style under the same key.
  return (
    <AppCard
      margin={14}
      onTap={open}
      testID="ledger-entry"
      accessibilityLabel={EntryTexts.sheetTitle(entry)}
    >
      <View style={styles.row}>
        <IconBadge icon={look.icon} color={look.color} size={44} />
        <View style={styles.texts}>
          <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
            {EntryTexts.title(entry)}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {EntryTexts.subtitle(entry)}
          </Text>
        </View>
        <Text
          style={[styles.bold, sharedStyle(`color:${look.color}`, () => ({ color: look.color }))]}
        >
          {EntryTexts.amount(entry)}
        </Text>
      </View>
    </AppCard>
  );
});

/**
 * The new-entry button floats 16 points above the bottom edge, over the content. The 96 points of
 * bottom padding in `list` let the last card of the overview scroll clear of it.
 */
const styles = StyleSheet.create({
  ownerBlock: { gap: 8, marginTop: 12 },
  ownerFigures: { flexDirection: 'row', gap: 8 },
  statementButtons: { flexDirection: 'row', gap: 8, marginTop: 8, flexWrap: 'wrap' },
  page: { flex: 1, backgroundColor: Palette.page },
  body: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 12,
    minHeight: 48,
    justifyContent: 'space-between',
  },
  tabLabel: { fontSize: 15, fontWeight: '600', color: Palette.textSecondary },
  tabSelected: { color: Palette.brandGreen, fontWeight: '700' },
  indicator: {
    height: 3,
    width: '60%',
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: 'transparent',
  },
  indicatorOn: { backgroundColor: Palette.brandGreen },
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 96 },
  skeleton: { paddingHorizontal: 16, paddingTop: 12 },
  hero: { borderRadius: 22, padding: 18 },
  heroLabel: { color: withOpacity('#FFFFFF', 0.8), fontSize: 14 },
  heroAmount: { color: '#FFFFFF', fontWeight: '900', marginTop: 6 },
  stack: { gap: 8 },
  exportRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  bold: { fontWeight: '700', color: Palette.text, fontSize: 15 },
  subtitle: { color: Palette.textSecondary, fontSize: 12.5, marginTop: 2 },
  note: { color: Palette.textSecondary },
  summary: { gap: 8, marginBottom: 4 },
  periodLabel: { color: Palette.textSecondary, fontSize: 13 },
  totals: { flexDirection: 'row', gap: 10 },
  balancesTitle: { fontWeight: '700', color: Palette.text, fontSize: 14, marginBottom: 4 },
  balance: { paddingVertical: 6 },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2, gap: 8 },
  balanceClosing: { color: Palette.text, fontSize: 12.5, fontWeight: '700', marginTop: 2 },
  total: { flex: 1, borderRadius: 16, padding: 12 },
  totalLabel: { color: Palette.textSecondary, fontSize: 12 },
  totalAmount: { fontWeight: '900', marginTop: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: Palette.brandGreen },
});

/**
 * `Overview` can be imported only under its underscored name, while `EntryTile` and `Total` are
 * also exported under their own.
 */
export { Overview as _Overview, EntryTile as _EntryTile, Total as _Total };
