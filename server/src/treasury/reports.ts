// What the treasury looks like over time, and the ledger as a file an accountant takes away.
// Both read the same entries and schedules as the dashboard and the ledger, through the same
// scope, so a month's bars equal the ledger's totals for that month.

import { Readable } from 'node:stream';

import type { AccountPeriod, TrendMonth } from '@orvane/contract/treasury';

import { addMonths, daysBetween, monthBounds, monthLabel } from '../platform/clock.ts';
import { validationError } from '../platform/http.ts';
import type { Ctx } from '../platform/context.ts';
import {
  entryScopeSql,
  keptFlowsByMonth,
  ledgerTotals,
  monthKey,
  rentMonths,
  type TreasuryScope,
} from '../ledger/figures.ts';
import {
  COMMISSION_BP_SQL,
  COMMISSION_SQL,
  ownerStatement,
  ratePercent,
  statementTotals,
} from '../ledger/owner-statement.ts';
import { RETAINED_DEPOSIT } from '../platform/vocabulary.ts';
import { entryPropertySql, type Scope } from '../auth/scope.ts';

/**
 * What came in and went out over a period, as the reader's books count it: the company's
 * receipts and expenses (transfers apart); for an owner his statement's, the rent and kept
 * deposits in, the agency's commission, the expenses and his payouts out.
 */
export function periodFlows(
  ctx: Ctx,
  scope: TreasuryScope,
  period: { from: string; to: string },
): { in: number; out: number; transfer: number; commission?: number } {
  if (scope.kind === 'owner') {
    const s = statementTotals(ctx, scope.userId, period);
    return {
      in: s.rent + s.kept,
      out: s.commission + s.expenses + s.paid_out,
      transfer: 0,
      commission: s.commission,
    };
  }
  return ledgerTotals(ctx, { sql: 't.date BETWEEN ? AND ?', params: [period.from, period.to] });
}

/**
 * The `months` calendar months ending with the current one, oldest first. In and out are the
 * ledger's own totals over the reader's entries (an owner's include what was paid out to him);
 * the rents are the dashboard's figures of the month.
 */
export function treasuryTrend(
  ctx: Ctx,
  scope: Scope,
  entries: TreasuryScope,
  months: number,
): TrendMonth[] {
  const today = ctx.today();
  const current = { year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) };
  const calendar = Array.from({ length: months }, (_, i) =>
    addMonths(current.year, current.month, i - (months - 1)),
  );
  const first = calendar[0] as { year: number; month: number };
  const fromMonth = monthKey(first.year, first.month);
  const toMonth = monthKey(current.year, current.month);
  // The company's months are kept; an owner's are his statement's (the commission is no entry).
  const kept =
    entries.kind === 'company' ? keptFlowsByMonth(ctx, entries, fromMonth, toMonth) : null;
  const flowsOf = (year: number, month: number) => {
    if (kept) return kept.get(monthKey(year, month));
    const { first: from, last: to } = monthBounds(year, month);
    return periodFlows(ctx, entries, { from, to });
  };
  const rents = rentMonths(ctx, scope, fromMonth, toMonth);
  return calendar.map(({ year, month }) => {
    const key = monthKey(year, month);
    const flows = flowsOf(year, month);
    return {
      year,
      month,
      label: monthLabel(year, month),
      in: flows?.in ?? 0,
      out: flows?.out ?? 0,
      rent_due: rents.get(key)?.due ?? 0,
      rent_collected: rents.get(key)?.collected ?? 0,
    };
  });
}

/** SQL of the lease an entry belongs to (`t` is transactions): its own, its instalment's or its lease entry's. */
function entryLeaseSql(t = 't'): string {
  return `COALESCE(${t}.lease_id,
    (SELECT es.lease_id FROM rent_schedules es WHERE es.id = ${t}.payment_schedule_id),
    (SELECT ee.lease_id FROM lease_entries ee WHERE ee.id = ${t}.lease_entry_id))`;
}

/** SQL of the tenant an entry concerns: the one it names, else its lease's. */
function entryTenantSql(t = 't'): string {
  return `COALESCE(${t}.tenant_id, (SELECT tl.tenant_id FROM leases tl WHERE tl.id = ${entryLeaseSql(t)}))`;
}

export interface ExportRow {
  date: string;
  reference: string;
  type: 'in' | 'out' | 'transfer';
  category: string | null;
  description: string | null;
  account: string | null;
  to_account: string | null;
  amount: number;
  tenant: string | null;
  handled_by: string | null;
  property: string | null;
  unit: string | null;
}

export interface LedgerPeriod {
  from: string;
  to: string;
  type: 'in' | 'out' | 'transfer' | null;
}

/**
 * The SQL test of an entry `t` of the chosen type. For an owner, what was kept of a deposit
 * is a receipt (it moved between the company's accounts, it came in for him).
 */
export function entryTypeSql(scope: TreasuryScope, type: 'in' | 'out' | 'transfer'): string {
  if (scope.kind === 'company') return `t.type = '${type}'`;
  // An owner's entries are read through his own index ranges, never the type's (`+t.type`).
  const kept = `t.category = '${RETAINED_DEPOSIT}'`;
  if (type === 'in') return `(+t.type = 'in' OR ${kept})`;
  if (type === 'transfer') return `(+t.type = 'transfer' AND NOT ${kept})`;
  return "+t.type = 'out'";
}

/** The type an owner reads an entry as. */
export function ownerEntryType<T extends string>(type: T, category: string | null): T | 'in' {
  return category === RETAINED_DEPOSIT ? 'in' : type;
}

/** An entry of the file with what places it in the ledger: its id and accounts. */
type LedgerRow = ExportRow & {
  id: number;
  account_id: number;
  to_account_id: number | null;
  /** The agency's commission on a rent, and the rate of its property. */
  commission: number | null;
  rate_bp: number;
};

/** How many entries one read of the ledger's file takes: a chunk of the file, sent before the next. */
export const LEDGER_CHUNK_ROWS = 250;

/**
 * The entries of a period in the ledger's scope, oldest first, from just after `after` (an
 * entry's day and id; the start when null), at most `limit` of them: each read an index range
 * of its own. An owner sees no account names.
 */
export function ledgerRowsAfter(
  ctx: Ctx,
  scope: TreasuryScope,
  period: LedgerPeriod,
  after: { date: string; id: number } | null,
  limit = LEDGER_CHUNK_ROWS,
): LedgerRow[] {
  const scoped = entryScopeSql(scope);
  const where = [scoped.sql, 't.date BETWEEN ? AND ?'];
  const params: unknown[] = [...scoped.params, period.from, period.to];
  // An owner's file of expenses holds the commission on each rent: the rents are read for it.
  if (scope.kind === 'owner' && period.type === 'out')
    where.push("(t.type = 'out' OR (t.type = 'in' AND t.payment_schedule_id IS NOT NULL))");
  else if (period.type !== null) where.push(entryTypeSql(scope, period.type));
  if (after !== null) {
    where.push('(t.date, t.id) > (?, ?)');
    params.push(after.date, after.id);
  }
  const rows = ctx.db
    .prepare<unknown[], LedgerRow>(
      `SELECT t.id, t.account_id, t.to_account_id, t.date, t.reference, t.type, t.category, t.description, t.amount, t.handled_by,
              a.name AS account, ta.name AS to_account, te.name AS tenant, p.name AS property,
              u.reference AS unit,
              CASE WHEN t.type = 'in' AND t.payment_schedule_id IS NOT NULL THEN ${COMMISSION_SQL} END AS commission,
              ${COMMISSION_BP_SQL} AS rate_bp
       FROM transactions t JOIN treasury_accounts a ON a.id = t.account_id
       LEFT JOIN treasury_accounts ta ON ta.id = t.to_account_id
       LEFT JOIN tenants te ON te.id = ${entryTenantSql('t')}
       LEFT JOIN properties p ON p.id = ${entryPropertySql('t')}
       LEFT JOIN units u ON u.id = t.unit_id
       WHERE ${where.join(' AND ')}
       ORDER BY t.date, t.id LIMIT ?`,
    )
    .all(...params, limit);
  if (scope.kind === 'company') return rows;
  return rows.map((row) => ({ ...row, account: null, to_account: null }));
}

export const COMMISSION_CATEGORY = 'Commission de gestion';

/**
 * The rows of an owner's file: what was kept of a deposit reads as a receipt, and the
 * agency's commission on each rent stands right under it (filtered on receipts, without it;
 * on expenses, without the rents).
 */
function ownerRows(rows: readonly LedgerRow[], type: LedgerPeriod['type']): LedgerRow[] {
  const out: LedgerRow[] = [];
  for (const row of rows) {
    const read = { ...row, type: ownerEntryType(row.type, row.category) };
    if (type !== 'out') out.push(read);
    if (row.commission !== null && row.commission > 0 && type !== 'in')
      out.push({
        ...read,
        type: 'out',
        category: COMMISSION_CATEGORY,
        description: `${COMMISSION_CATEGORY} ${ratePercent(row.rate_bp)} · ${row.description ?? ''}`,
        amount: row.commission,
        handled_by: null,
      });
    else if (type === 'out' && read.type === 'out') out.push(read);
  }
  return out;
}

/** The rows a reader's file shows of the rows read. */
function shownRows(scope: TreasuryScope, rows: LedgerRow[], type: LedgerPeriod['type']) {
  return scope.kind === 'owner' ? ownerRows(rows, type) : rows;
}

/** The entries of a period in the ledger's scope, oldest first. An owner sees no account names. */
export function ledgerRows(ctx: Ctx, scope: TreasuryScope, period: LedgerPeriod): ExportRow[] {
  const rows: ExportRow[] = [];
  let after: { date: string; id: number } | null = null;
  for (;;) {
    const chunk = ledgerRowsAfter(ctx, scope, period, after);
    for (const {
      id: _id,
      account_id: _a,
      to_account_id: _b,
      commission: _c,
      rate_bp: _r,
      ...row
    } of shownRows(scope, chunk, period.type))
      rows.push(row);
    const last = chunk[chunk.length - 1];
    if (!last || chunk.length < LEDGER_CHUNK_ROWS) return rows;
    after = { date: last.date, id: last.id };
  }
}

/**
 * Each account's balances over a period (every entry counts, whatever the list's filter):
 * opening + in − out + transfers received − transfers sent = closing. The company's accounts,
 * or for an owner what is due to him and his tenants' deposits (he has no accounts).
 */
export function periodBalances(
  ctx: Ctx,
  scope: TreasuryScope,
  period: { from: string; to: string },
): AccountPeriod[] {
  if (scope.kind === 'owner') {
    const s = ownerStatement(ctx, scope.userId, period);
    return [
      {
        name: OWNER_DUE_LINE,
        opening: s.opening,
        in: s.rent + s.kept,
        out: s.commission + s.expenses + s.paid_out,
        transfers_in: 0,
        transfers_out: 0,
        closing: s.closing,
      },
      {
        name: OWNER_DEPOSITS_LINE,
        opening: s.deposits_opening,
        in: s.deposits.paid,
        out: s.deposits.returned,
        transfers_in: 0,
        transfers_out: 0,
        closing: s.deposits_closing,
      },
    ];
  }
  // From each account's kept balance back to the eve of the period: only the entries from
  // its first day on are read, each on the side of the account it moves.
  const rows = ctx.db
    .prepare<[{ from: string; to: string }], Omit<AccountPeriod, 'closing'>>(
      `WITH moves AS (
         SELECT account_id AS id, date, CASE WHEN type = 'in' THEN amount ELSE -amount END AS delta,
                CASE WHEN type = 'in' THEN amount ELSE 0 END AS got_in,
                CASE WHEN type = 'out' THEN amount ELSE 0 END AS got_out,
                0 AS got_transfer, CASE WHEN type = 'transfer' THEN amount ELSE 0 END AS sent_transfer
         FROM transactions WHERE date >= :from
         UNION ALL
         SELECT to_account_id, date, amount, 0, 0, amount, 0
         FROM transactions WHERE type = 'transfer' AND date >= :from
       ),
       sums AS (
         SELECT id, SUM(delta) AS since_from,
                SUM(CASE WHEN date <= :to THEN got_in ELSE 0 END) AS total_in,
                SUM(CASE WHEN date <= :to THEN got_out ELSE 0 END) AS total_out,
                SUM(CASE WHEN date <= :to THEN got_transfer ELSE 0 END) AS transfers_in,
                SUM(CASE WHEN date <= :to THEN sent_transfer ELSE 0 END) AS transfers_out
         FROM moves GROUP BY id
       )
       SELECT a.name, b.balance - COALESCE(s.since_from, 0) AS opening,
              COALESCE(s.total_in, 0) AS "in", COALESCE(s.total_out, 0) AS out,
              COALESCE(s.transfers_in, 0) AS transfers_in, COALESCE(s.transfers_out, 0) AS transfers_out
       FROM treasury_accounts a JOIN account_balances b ON b.id = a.id LEFT JOIN sums s ON s.id = a.id
       ORDER BY a.is_active DESC, a.id`,
    )
    .all({ from: period.from, to: period.to });
  return rows.map((row) => ({
    ...row,
    closing: row.opening + row.in - row.out + row.transfers_in - row.transfers_out,
  }));
}

/** An owner's two lines: what is due to him, and his tenants' deposits held apart. */
export const OWNER_DUE_LINE = 'Dû au propriétaire';
export const OWNER_DEPOSITS_LINE = 'Cautions détenues pour vos locataires';

const TYPE_LABELS: Record<ExportRow['type'], string> = {
  in: 'Encaissement',
  out: 'Décaissement',
  transfer: 'Virement',
};

export const LEDGER_COLUMNS = [
  'Date',
  'Référence',
  'Type',
  'Catégorie',
  'Description',
  'Compte(s)',
  'Entrée (FCFA)',
  'Sortie (FCFA)',
  'Virement (FCFA)',
  'Locataire',
  'Géré par',
  'Bien',
  'Logement',
] as const;

export const BALANCE_COLUMNS = [
  'Compte',
  'Solde d’ouverture (FCFA)',
  'Entrées (FCFA)',
  'Sorties (FCFA)',
  'Virements reçus (FCFA)',
  'Virements émis (FCFA)',
  'Solde de clôture (FCFA)',
] as const;

/** A spreadsheet cell: quoted when it holds the separator, a quote or a line break; formulas defused. */
function cell(value: string): string {
  // A text cell starting with = + - @ would run as a formula in a spreadsheet.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function frenchDay(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/** A whole-number amount cell, empty when the entry does not move that column. */
function amountCell(shown: boolean, amount: number): string {
  return shown ? String(amount) : '';
}

/**
 * The ledger as CSV that French Excel and LibreOffice open as they are: UTF-8 with a byte-order
 * mark, semicolons, CRLF lines, amounts as plain whole numbers. Receipts and expenses stand in
 * columns of their own, so "Entrée" less "Sortie" is the period's result; a transfer moves money
 * between accounts and stands apart. After a blank line, the accounts' balances of the period.
 */
export function ledgerCsv(
  rows: readonly ExportRow[],
  period: LedgerPeriod,
  balances: readonly AccountPeriod[],
): string {
  return `${LEDGER_CSV_HEAD}${ledgerCsvLines(rows)}${ledgerCsvBalances(period, balances)}`;
}

/** The file's byte-order mark and its column line. */
const LEDGER_CSV_HEAD = `\uFEFF${LEDGER_COLUMNS.join(';')}\r\n`;

/** The lines of some entries, each ended by CRLF. */
function ledgerCsvLines(rows: readonly ExportRow[]): string {
  let text = '';
  for (const row of rows) {
    const accounts =
      row.account === null
        ? ''
        : row.to_account !== null
          ? `${row.account} → ${row.to_account}`
          : row.account;
    text += `${[
      cell(frenchDay(row.date)),
      cell(row.reference),
      cell(TYPE_LABELS[row.type]),
      cell(row.category ?? ''),
      cell(row.description ?? ''),
      cell(accounts),
      amountCell(row.type === 'in', row.amount),
      amountCell(row.type === 'out', row.amount),
      amountCell(row.type === 'transfer', row.amount),
      cell(row.tenant ?? ''),
      cell(row.handled_by ?? ''),
      cell(row.property ?? ''),
      cell(row.unit ?? ''),
    ].join(';')}\r\n`;
  }
  return text;
}

/** After a blank line, the accounts' balances of the period, with their total when several. */
function ledgerCsvBalances(period: LedgerPeriod, balances: readonly AccountPeriod[]): string {
  const lines = ['', cell(`Soldes du ${frenchDay(period.from)} au ${frenchDay(period.to)}`)];
  lines.push(BALANCE_COLUMNS.join(';'));
  const total: AccountPeriod = {
    name: 'Total',
    opening: 0,
    in: 0,
    out: 0,
    transfers_in: 0,
    transfers_out: 0,
    closing: 0,
  };
  for (const b of balances) {
    for (const key of ['opening', 'in', 'out', 'transfers_in', 'transfers_out', 'closing'] as const)
      total[key] += b[key];
  }
  // An owner's two lines (what is due to him, his tenants' deposits) add up to nothing.
  const withTotal = balances.length > 1 && !balances.some((b) => b.name === OWNER_DUE_LINE);
  for (const b of withTotal ? [...balances, total] : balances) {
    lines.push(
      [cell(b.name), b.opening, b.in, b.out, b.transfers_in, b.transfers_out, b.closing].join(';'),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * The ledger's file of a period as a stream, the same text as `ledgerCsv`: its entries are
 * read a chunk at a time (an index range after the last entry sent) and each chunk waits for
 * the event loop to turn, so that a file of three years neither holds its whole text in
 * memory nor keeps the other requests waiting. The balances are those of the period when
 * the file was asked for.
 */
export function ledgerCsvStream(ctx: Ctx, scope: TreasuryScope, period: LedgerPeriod): Readable {
  // The company's balances over every entry are summed from the rows as they are sent; with
  // a type filter or for an owner they are read at once (a smaller read, or a narrow scope).
  const tally = scope.kind === 'company' && period.type === null;
  const balances = tally ? null : periodBalances(ctx, scope, period);
  const moved = new Map<number, Omit<AccountPeriod, 'name' | 'opening' | 'closing'>>();
  const move = (id: number) => {
    let m = moved.get(id);
    if (!m) moved.set(id, (m = { in: 0, out: 0, transfers_in: 0, transfers_out: 0 }));
    return m;
  };
  async function* chunks() {
    yield LEDGER_CSV_HEAD;
    let after: { date: string; id: number } | null = null;
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      const rows = ledgerRowsAfter(ctx, scope, period, after);
      if (rows.length > 0) yield ledgerCsvLines(shownRows(scope, rows, period.type));
      if (tally)
        for (const row of rows) {
          if (row.type === 'in') move(row.account_id).in += row.amount;
          else if (row.type === 'out') move(row.account_id).out += row.amount;
          else {
            move(row.account_id).transfers_out += row.amount;
            if (row.to_account_id !== null) move(row.to_account_id).transfers_in += row.amount;
          }
        }
      const last = rows[rows.length - 1];
      if (!last || rows.length < LEDGER_CHUNK_ROWS) break;
      after = { date: last.date, id: last.id };
    }
    await new Promise((resolve) => setImmediate(resolve));
    yield ledgerCsvBalances(period, balances ?? balancesFromMoves(ctx, moved, period.to));
  }
  return Readable.from(chunks(), { objectMode: false });
}

/**
 * Each account's balances of a period from what moved it during the period: its closing is
 * its kept balance less what moved it after the period's last day, its opening the closing
 * less the period's movements. The same figures as `periodBalances` for the company.
 */
function balancesFromMoves(
  ctx: Ctx,
  moved: ReadonlyMap<number, Omit<AccountPeriod, 'name' | 'opening' | 'closing'>>,
  to: string,
): AccountPeriod[] {
  const later = new Map(
    ctx.db
      .prepare<[{ to: string }], { id: number; delta: number }>(
        `SELECT id, SUM(delta) AS delta FROM (
             SELECT account_id AS id, CASE WHEN type = 'in' THEN amount ELSE -amount END AS delta
             FROM transactions WHERE date > :to
             UNION ALL
             SELECT to_account_id, amount FROM transactions WHERE type = 'transfer' AND date > :to)
           GROUP BY id`,
      )
      .all({ to })
      .map((row) => [row.id, row.delta]),
  );
  const accounts = ctx.db
    .prepare<[], { id: number; name: string; balance: number }>(
      `SELECT a.id, a.name, b.balance FROM treasury_accounts a JOIN account_balances b ON b.id = a.id
       ORDER BY a.is_active DESC, a.id`,
    )
    .all();
  return accounts.map((account) => {
    const m = moved.get(account.id) ?? { in: 0, out: 0, transfers_in: 0, transfers_out: 0 };
    const closing = account.balance - (later.get(account.id) ?? 0);
    return {
      name: account.name,
      opening: closing - m.in + m.out - m.transfers_in + m.transfers_out,
      ...m,
      closing,
    };
  });
}

/** The longest period one ledger read or file covers: a fiscal year and its neighbours. */
export const MAX_PERIOD_DAYS = 3 * 366;

/**
 * The period a ledger read asks for: both days or neither (null: the whole ledger), never
 * ending before it starts nor longer than three years. 422 under `to`.
 */
export function ledgerPeriodOf(query: { from?: string; to?: string }): {
  from: string;
  to: string;
} | null {
  if (query.from === undefined && query.to === undefined) return null;
  if (query.from === undefined)
    throw validationError({ from: ['Indiquez le début de la période.'] });
  if (query.to === undefined) throw validationError({ to: ['Indiquez la fin de la période.'] });
  checkPeriod(query.from, query.to);
  return { from: query.from, to: query.to };
}

export function checkPeriod(from: string, to: string): void {
  if (from > to) throw validationError({ to: ['La fin de la période précède son début.'] });
  if (daysBetween(from, to) > MAX_PERIOD_DAYS)
    throw validationError({ to: ['La période ne peut pas dépasser trois ans.'] });
}

/** The current month's bounds, the export's period when none is asked for. */
export function currentMonth(ctx: Ctx): { from: string; to: string } {
  const today = ctx.today();
  const { first, last } = monthBounds(Number(today.slice(0, 4)), Number(today.slice(5, 7)));
  return { from: first, to: last };
}

/** "ecritures-2026-12-01-au-2026-12-31.csv" */
export function ledgerFileName(period: LedgerPeriod): string {
  const kind = period.type === null ? '' : `-${TYPE_LABELS[period.type].toLowerCase()}s`;
  return `ecritures${kind}-${period.from}-au-${period.to}.csv`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}
