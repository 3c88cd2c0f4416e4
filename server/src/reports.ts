// What the treasury looks like over time, and the ledger as a file an accountant takes away.
// Both read the same entries and schedules as the dashboard and the ledger, through the same
// scope, so a month's bars equal the ledger's totals for that month.

import { addMonths, monthBounds, monthLabel } from './clock.ts';
import type { Ctx } from './context.ts';
import { entryScopeSql, ledgerTotals, monthFinances, type TreasuryScope } from './figures.ts';
import { entryPropertySql, OPERATIONS_WITH_PLACE, type Scope } from './scope.ts';

export interface TrendMonth {
  year: number;
  month: number;
  label: string;
  /** Receipts and expenses booked in the month; transfers count in neither. */
  in: number;
  out: number;
  /** Rent falling due in the month, and what of it has been collected. */
  rent_due: number;
  rent_collected: number;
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
  const visible = entryScopeSql(entries);
  const out: TrendMonth[] = [];
  for (let back = months - 1; back >= 0; back -= 1) {
    const { year, month } = addMonths(current.year, current.month, -back);
    const { first, last } = monthBounds(year, month);
    const flows = ledgerTotals(ctx, {
      sql: `${visible.sql} AND t.date BETWEEN ? AND ?`,
      params: [...visible.params, first, last],
    });
    const rents = monthFinances(ctx, year, month, scope);
    out.push({
      year,
      month,
      label: monthLabel(year, month),
      in: flows.in,
      out: flows.out,
      rent_due: rents.rent_due,
      rent_collected: rents.rent_collected,
    });
  }
  return out;
}

/** SQL of the unit an entry belongs to (`t` is transactions), through its lease or its operation's place. */
function entryUnitSql(t = 't'): string {
  return `COALESCE(
    (SELECT el.unit_id FROM leases el
       WHERE el.id = COALESCE(${t}.lease_id,
                              (SELECT es.lease_id FROM rent_schedules es WHERE es.id = ${t}.payment_schedule_id),
                              (SELECT ee.lease_id FROM lease_entries ee WHERE ee.id = ${t}.lease_entry_id))),
    (SELECT pu.id ${OPERATIONS_WITH_PLACE} WHERE o.id = ${t}.operation_id))`;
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
  handled_by: string | null;
  property: string | null;
  unit: string | null;
}

export interface LedgerPeriod {
  from: string;
  to: string;
  type: 'in' | 'out' | 'transfer' | null;
}

/** The entries of a period in the ledger's scope, oldest first. An owner sees no account names. */
export function ledgerRows(ctx: Ctx, scope: TreasuryScope, period: LedgerPeriod): ExportRow[] {
  const scoped = entryScopeSql(scope);
  const where = [scoped.sql, 't.date BETWEEN ? AND ?'];
  const params: unknown[] = [...scoped.params, period.from, period.to];
  if (period.type !== null) {
    where.push('t.type = ?');
    params.push(period.type);
  }
  const rows = ctx.db
    .prepare(
      `SELECT t.date, t.reference, t.type, t.category, t.description, t.amount, t.handled_by,
              a.name AS account, ta.name AS to_account, p.name AS property, u.reference AS unit
       FROM transactions t JOIN treasury_accounts a ON a.id = t.account_id
       LEFT JOIN treasury_accounts ta ON ta.id = t.to_account_id
       LEFT JOIN properties p ON p.id = ${entryPropertySql('t')}
       LEFT JOIN units u ON u.id = ${entryUnitSql('t')}
       WHERE ${where.join(' AND ')}
       ORDER BY t.date, t.id`,
    )
    .all(...params) as ExportRow[];
  if (scope.kind === 'company') return rows;
  return rows.map((row) => ({ ...row, account: null, to_account: null }));
}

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
  'Montant (FCFA)',
  'Géré par',
  'Bien',
  'Logement',
] as const;

/** Receipts count positive, expenses negative; a transfer moves money and keeps its amount unsigned. */
export function signedAmount(row: Pick<ExportRow, 'type' | 'amount'>): number {
  return row.type === 'out' ? -row.amount : row.amount;
}

/** A spreadsheet cell: quoted when it holds the separator, a quote or a line break; formulas defused. */
function cell(value: string): string {
  // A text cell starting with = + - @ would run as a formula in a spreadsheet.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function frenchDay(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/**
 * The ledger as CSV that French Excel and LibreOffice open as they are: UTF-8 with a byte-order
 * mark, semicolons, CRLF lines, amounts as plain whole numbers.
 */
export function ledgerCsv(rows: readonly ExportRow[]): string {
  const lines = [LEDGER_COLUMNS.join(';')];
  for (const row of rows) {
    const accounts =
      row.account === null
        ? ''
        : row.to_account !== null
          ? `${row.account} → ${row.to_account}`
          : row.account;
    lines.push(
      [
        cell(frenchDay(row.date)),
        cell(row.reference),
        cell(TYPE_LABELS[row.type]),
        cell(row.category ?? ''),
        cell(row.description ?? ''),
        cell(accounts),
        String(signedAmount(row)),
        cell(row.handled_by ?? ''),
        cell(row.property ?? ''),
        cell(row.unit ?? ''),
      ].join(';'),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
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
