// The business figures, computed once from the tables (and the views of the
// schema) so that the dashboard, the alerts (src/dashboard/alerts.ts) and the lists agree.

import type { OwnerFigures, Schedule } from '@orvane/contract/treasury';

import { ownerFiguresAt, STATEMENT_ENTRY_PARAMS, STATEMENT_ENTRY_SQL } from './owner-statement.ts';
import { monthBounds, monthLabel } from '../platform/clock.ts';
import type { Ctx } from '../platform/context.ts';
import { SCHEDULE_STATUS_LABELS } from '../platform/vocabulary.ts';
import { AWAITING_OWNER_SQL } from '../restorations/rules.ts';
import {
  allOf,
  companyFilter,
  entryPropertySql,
  moneyFilter,
  OPERATIONS_WITH_PLACE,
  propertyFilter,
  technicianFilter,
  WHOLE_BUSINESS,
  type Scope,
  type SqlFilter,
} from '../auth/scope.ts';

/** A lease that holds its unit (signed and not ended). */
export const OPEN_LEASE = "status IN ('active','notice')";

/** Overdue instalment of rent: due before today, not written off, not fully paid. `sb` is schedule_balances. */
export const OVERDUE = 'sb.remaining > 0 AND sb.written_off_at IS NULL AND sb.due_date < ?';

export type ScheduleStatus = 'pending' | 'partial' | 'paid' | 'write_off';

/** A count read by SQL (`COUNT(*) AS n`); an aggregate without GROUP BY is always one row. */
type Count = { n: number };
/** Receipts, expenses and transfers summed apart. */
type TypeTotals = { total_in: number; total_out: number; total_transfer: number };

export function scheduleStatus(row: {
  written_off_at: string | null;
  paid: number;
  amount: number;
}): ScheduleStatus {
  if (row.written_off_at) return 'write_off';
  if (row.paid >= row.amount) return 'paid';
  return row.paid > 0 ? 'partial' : 'pending';
}

export function isOverdue(
  row: { written_off_at: string | null; remaining: number; due_date: string },
  today: string,
): boolean {
  return !row.written_off_at && row.remaining > 0 && row.due_date < today;
}

/**
 * SQL of a tenant's "balance_due": the overdue, unpaid rent of all their leases.
 * `tenantId` is a column expression (t.id); the one parameter is today.
 */
export function balanceDueSql(tenantId: string): string {
  return `(SELECT COALESCE(SUM(sb.remaining), 0) FROM schedule_balances sb JOIN leases bl ON bl.id = sb.lease_id
           WHERE bl.tenant_id = ${tenantId} AND ${OVERDUE})`;
}

export function tenantBalanceDue(ctx: Ctx, tenantId: number): number {
  return ctx.db
    .prepare<[number, string], { due: number }>(`SELECT ${balanceDueSql('?')} AS due`)
    .get(tenantId, ctx.today())!.due;
}

export function globalBalance(ctx: Ctx): number {
  const row = ctx.db
    .prepare<[], { total: number }>(
      'SELECT COALESCE(SUM(b.balance), 0) AS total FROM account_balances b JOIN treasury_accounts a ON a.id = b.id WHERE a.is_active = 1',
    )
    .get()!;
  return row.total;
}

export function occupancy(
  ctx: Ctx,
  scope: Scope = WHOLE_BUSINESS,
): {
  units: number;
  occupied: number;
  vacant: number;
  occupancy_rate: number;
} {
  const where = propertyFilter(scope, 'u.property_id');
  // The units held by an open lease, read from the open leases' index.
  const row = ctx.db
    .prepare<unknown[], { units: number; occupied: number | null }>(
      `SELECT (SELECT COUNT(*) FROM units u WHERE ${where.sql}) AS units,
              (SELECT COUNT(DISTINCT l.unit_id) FROM leases l JOIN units u ON u.id = l.unit_id
               WHERE l.${OPEN_LEASE} AND ${where.sql}) AS occupied`,
    )
    .get(...where.params, ...where.params)!;
  const occupied = row.occupied ?? 0;
  return {
    units: row.units,
    occupied,
    vacant: row.units - occupied,
    occupancy_rate: row.units > 0 ? Math.round((occupied * 100) / row.units) : 0,
  };
}

/**
 * The month rows (`property_months`, alias `pm`) of the entries a scope sees, property aside
 * from what was paid out to owners: an owner's are those of his properties. The whole
 * business reads `ledger_months` instead.
 */
function propertyMonthsFilter(scope: Scope): SqlFilter {
  return allOf(moneyFilter(scope), propertyFilter(scope, 'pm.property_id'));
}

/** Receipts and expenses of the month rows `pm` that meet `where`, from `fromMonth` to `toMonth`. */
function propertyMonthTotals(
  ctx: Ctx,
  where: SqlFilter,
  fromMonth = '0000-00',
  toMonth = '9999-99',
): { in: number; out: number; transfer: number } {
  const row = ctx.db
    .prepare<unknown[], TypeTotals>(
      `SELECT COALESCE(SUM(CASE WHEN pm.type = 'in' THEN pm.total END), 0) AS total_in,
              COALESCE(SUM(CASE WHEN pm.type = 'out' THEN pm.total END), 0) AS total_out,
              COALESCE(SUM(CASE WHEN pm.type = 'transfer' THEN pm.total END), 0) AS total_transfer
       FROM property_months pm WHERE ${where.sql} AND pm.month BETWEEN ? AND ?`,
    )
    .get(...where.params, fromMonth, toMonth)!;
  return { in: row.total_in, out: row.total_out, transfer: row.total_transfer };
}

/** Receipts and expenses of the whole business from `fromMonth` to `toMonth` (kept month rows). */
function companyMonthTotals(ctx: Ctx, fromMonth: string, toMonth: string) {
  const row = ctx.db
    .prepare<[string, string], TypeTotals>(
      `SELECT COALESCE(SUM(CASE WHEN type = 'in' THEN total END), 0) AS total_in,
              COALESCE(SUM(CASE WHEN type = 'out' THEN total END), 0) AS total_out,
              COALESCE(SUM(CASE WHEN type = 'transfer' THEN total END), 0) AS total_transfer
       FROM ledger_months WHERE month BETWEEN ? AND ?`,
    )
    .get(fromMonth, toMonth)!;
  return { in: row.total_in, out: row.total_out, transfer: row.total_transfer };
}

/** The balance of the scope: the company's active accounts, or an owner's entries. */
function scopeBalance(ctx: Ctx, scope: Scope): number {
  if (!scope.money) return 0;
  if (scope.propertyIds === null) return globalBalance(ctx);
  const totals = propertyMonthTotals(ctx, propertyMonthsFilter(scope));
  return totals.in - totals.out;
}

/** 'YYYY-MM' of a year and month. */
export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/**
 * Rent falling due and collected in each month from `fromMonth` to `toMonth` within the
 * scope (instalments not written off), from the kept rows of each property (0: the whole
 * business). Months without rent are left out.
 */
export function rentMonths(
  ctx: Ctx,
  scope: Scope,
  fromMonth: string,
  toMonth: string,
): Map<string, { due: number; collected: number }> {
  const where = scope.money
    ? scope.propertyIds === null
      ? { sql: 'rm.property_id = 0', params: [] }
      : propertyFilter(scope, 'rm.property_id')
    : { sql: '0 = 1', params: [] };
  const rows = ctx.db
    .prepare<unknown[], { month: string; due: number; collected: number }>(
      `SELECT rm.month, SUM(rm.due) AS due, SUM(rm.paid) AS collected FROM rent_months rm
       WHERE ${where.sql} AND rm.month BETWEEN ? AND ? GROUP BY rm.month`,
    )
    .all(...where.params, fromMonth, toMonth);
  return new Map(rows.map((row) => [row.month, { due: row.due, collected: row.collected }]));
}

/**
 * Receipts and expenses of each month from `fromMonth` to `toMonth`: the company's from its
 * ledger's month rows, a part of it from the month rows `pm` of the properties that meet `where`.
 */
function monthFlows(
  ctx: Ctx,
  company: boolean,
  where: SqlFilter,
  fromMonth: string,
  toMonth: string,
): Map<string, { in: number; out: number }> {
  const rows = ctx.db
    .prepare<unknown[], { month: string; total_in: number; total_out: number }>(
      `SELECT month, COALESCE(SUM(CASE WHEN type = 'in' THEN total END), 0) AS total_in,
              COALESCE(SUM(CASE WHEN type = 'out' THEN total END), 0) AS total_out
       FROM ${company ? 'ledger_months' : 'property_months pm'}
       WHERE ${where.sql} AND month BETWEEN ? AND ? GROUP BY month`,
    )
    .all(...where.params, fromMonth, toMonth);
  return new Map(rows.map((row) => [row.month, { in: row.total_in, out: row.total_out }]));
}

/**
 * Receipts and expenses booked in each month from `fromMonth` to `toMonth` on the entries
 * the scope sees (`monthFinances`' collected and spent), from the kept month rows.
 */
export function flowMonths(
  ctx: Ctx,
  scope: Scope,
  fromMonth: string,
  toMonth: string,
): Map<string, { in: number; out: number }> {
  const company = scope.money && scope.propertyIds === null;
  const where = company ? { sql: '1 = 1', params: [] } : propertyMonthsFilter(scope);
  return monthFlows(ctx, company, where, fromMonth, toMonth);
}

/** Instalments overdue today within the scope, counted and summed over the open ones only. */
export function overdueRent(ctx: Ctx, scope: Scope): { n: number; amount: number } {
  const leases = allOf(moneyFilter(scope), propertyFilter(scope, 'su.property_id'));
  const from =
    leases.sql === '1 = 1'
      ? 'schedule_balances sb'
      : 'schedule_balances sb JOIN leases sl ON sl.id = sb.lease_id JOIN units su ON su.id = sl.unit_id';
  return ctx.db
    .prepare<unknown[], { n: number; amount: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(sb.remaining), 0) AS amount FROM ${from} WHERE ${OVERDUE} AND ${leases.sql}`,
    )
    .get(ctx.today(), ...leases.params)!;
}

export function monthFinances(
  ctx: Ctx,
  year: number,
  month: number,
  scope: Scope = WHOLE_BUSINESS,
) {
  const key = monthKey(year, month);
  const flows = flowMonths(ctx, scope, key, key).get(key) ?? { in: 0, out: 0 };
  const rent = rentMonths(ctx, scope, key, key).get(key) ?? { due: 0, collected: 0 };
  const overdue = overdueRent(ctx, scope);
  return {
    balance: scopeBalance(ctx, scope),
    collected: flows.in,
    spent: flows.out,
    rent_due: rent.due,
    rent_collected: rent.collected,
    collection_rate: rent.due > 0 ? Math.round((rent.collected * 100) / rent.due) : null,
    overdue_count: overdue.n,
    overdue_amount: overdue.amount,
  };
}

export function pendingCounts(ctx: Ctx, scope: Scope = WHOLE_BUSINESS, viewerId?: number) {
  const count = (sql: string, where: { sql: string; params: readonly unknown[] }) =>
    ctx.db.prepare<unknown[], Count>(`${sql} AND ${where.sql}`).get(...where.params)!.n;
  // An operation's property is its place, derived from what it was created from.
  const operations = allOf(moneyFilter(scope), propertyFilter(scope, 'pp.id'));
  const leases = allOf(moneyFilter(scope), propertyFilter(scope, 'u.property_id'));
  return {
    operations_awaiting: count(
      `SELECT COUNT(*) AS n ${OPERATIONS_WITH_PLACE} WHERE o.status = 'pending_validation'`,
      viewerId === undefined
        ? operations
        : allOf(operations, { sql: 'o.requester_id IS NOT ?', params: [viewerId] }),
    ),
    operations_to_disburse: count(
      `SELECT COUNT(*) AS n ${OPERATIONS_WITH_PLACE} WHERE o.status = 'approved'`,
      operations,
    ),
    // Departures that wait for a step of the managers: a decision, the move-out, or the deposit refund.
    departures: count(
      `SELECT COUNT(*) AS n FROM departures d JOIN leases l ON l.id = d.lease_id JOIN units u ON u.id = l.unit_id
       WHERE (d.status IN ('pending','accepted') OR (d.status = 'moved_out' AND d.inspection_conforme = 1))`,
      leases,
    ),
    salary_requests: count(
      "SELECT COUNT(*) AS n FROM salary_requests WHERE status = 'pending'",
      companyFilter(scope),
    ),
    complaints_new: count(
      "SELECT COUNT(*) AS n FROM complaints c JOIN units u ON u.id = c.unit_id WHERE c.status = 'Nouveau'",
      propertyFilter(scope, 'u.property_id'),
    ),
    // The works: a technician counts the orders given to him; an order without a complaint
    // belongs to no property, so an owner does not count it.
    work_orders_open: count(
      `SELECT COUNT(*) AS n FROM work_orders w LEFT JOIN complaints c ON c.id = w.complaint_id
       LEFT JOIN units u ON u.id = c.unit_id WHERE w.status <> 'Terminé'`,
      allOf(propertyFilter(scope, 'u.property_id'), technicianFilter(scope, 'w.technician_id')),
    ),
    restorations_open: count(
      `SELECT COUNT(*) AS n FROM restorations r JOIN units u ON u.id = r.unit_id
       WHERE r.status NOT IN ('completed','cancelled','owner_rejected')`,
      propertyFilter(scope, 'u.property_id'),
    ),
    // What waits for the owner's word; the works roles and the managers read it as well.
    restorations_awaiting_owner: count(
      `SELECT COUNT(*) AS n FROM restorations r JOIN units u ON u.id = r.unit_id WHERE ${AWAITING_OWNER_SQL}`,
      propertyFilter(scope, 'u.property_id'),
    ),
    inspections_awaiting_owner: count(
      `SELECT COUNT(*) AS n FROM inspections i JOIN leases l ON l.id = i.lease_id
       JOIN units u ON u.id = l.unit_id WHERE i.status = 'pending_owner'`,
      propertyFilter(scope, 'u.property_id'),
    ),
  };
}

// ── Treasury ──────────────────────────────────────────────────────────────

/**
 * Whose treasury a reader sees: the company's (managers), or only what belongs to the
 * properties of one owner (his rents, the entries tied to them and their operations).
 */
export type TreasuryScope = { kind: 'company' } | { kind: 'owner'; userId: number };

/** SQL of the property an entry belongs to; `t` is transactions. */
export const ENTRY_PROPERTY_SQL = entryPropertySql('t');

/** SQL of the owner records an owner's user holds; one parameter, the user id. */
const OWNER_RECORDS_SQL = 'SELECT ow.id FROM owners ow WHERE ow.user_id = ?';

/** SQL of the properties an owner's user holds; one parameter, the user id. */
export const OWNED_PROPERTIES_SQL =
  'SELECT op.id FROM properties op JOIN owners oo ON oo.id = op.owner_id WHERE oo.user_id = ?';

/**
 * A WHERE fragment (with its parameters) limiting transactions `t` to the scope: an owner's
 * are the entries of his statement (src/ledger/owner-statement.ts): the rent collected on his
 * properties, what was kept of their deposits, their expenses, and what was paid out to him.
 */
export function entryScopeSql(scope: TreasuryScope): { sql: string; params: unknown[] } {
  if (scope.kind === 'company') return { sql: '1 = 1', params: [] };
  return {
    sql: STATEMENT_ENTRY_SQL,
    params: Array.from({ length: STATEMENT_ENTRY_PARAMS }, () => scope.userId),
  };
}

/** An owner's figures today: his statement since the beginning, his tenants' deposits apart. */
export function ownerFigures(ctx: Ctx, userId: number): OwnerFigures {
  return ownerFiguresAt(ctx, userId, ctx.today());
}

/** The month rows `pm` of the entries a treasury reader sees (`entryScopeSql`). */
function treasuryMonthsFilter(scope: TreasuryScope): SqlFilter {
  return scope.kind === 'company'
    ? { sql: '1 = 1', params: [] }
    : {
        sql: `(pm.property_id IN (${OWNED_PROPERTIES_SQL}) OR pm.owner_id IN (${OWNER_RECORDS_SQL}))`,
        params: [scope.userId, scope.userId],
      };
}

/**
 * Receipts and expenses of each month from `fromMonth` to `toMonth` on the entries a treasury
 * reader sees (an owner's include what was paid out to him), in one read of the month rows.
 */
export function keptFlowsByMonth(
  ctx: Ctx,
  scope: TreasuryScope,
  fromMonth: string,
  toMonth: string,
): Map<string, { in: number; out: number }> {
  const company = scope.kind === 'company';
  const where = treasuryMonthsFilter(scope);
  return monthFlows(ctx, company, where, fromMonth, toMonth);
}

/** How many entries a treasury reader sees, of one type or all, from the kept month rows. */
export function keptEntryCount(
  ctx: Ctx,
  scope: TreasuryScope,
  type?: 'in' | 'out' | 'transfer',
): number {
  const where = treasuryMonthsFilter(scope);
  const typed = type === undefined ? '' : 'AND type = ?';
  return ctx.db
    .prepare<unknown[], Count>(
      `SELECT COALESCE(SUM(entries), 0) AS n FROM ${scope.kind === 'company' ? 'ledger_months' : 'property_months pm'}
         WHERE ${where.sql} ${typed}`,
    )
    .get(...where.params, ...(type === undefined ? [] : [type]))!.n;
}

/**
 * Receipts and expenses of the entries a treasury reader sees (`entryScopeSql`), of one type
 * or all, from `fromMonth` to `toMonth` (whole months, all when left out), from the kept
 * figures: the accounts' totals for the whole history of the company, else the month rows.
 * Transfers count in neither receipts nor expenses: they have their own total.
 */
export function keptLedgerTotals(
  ctx: Ctx,
  scope: TreasuryScope,
  opts: { type?: 'in' | 'out' | 'transfer'; fromMonth?: string; toMonth?: string } = {},
): { in: number; out: number; transfer: number } {
  let totals: { in: number; out: number; transfer: number };
  if (scope.kind === 'company' && opts.fromMonth === undefined && opts.toMonth === undefined) {
    const row = ctx.db
      .prepare<[], TypeTotals>(
        `SELECT COALESCE(SUM(kept_in), 0) AS total_in, COALESCE(SUM(kept_out), 0) AS total_out,
                COALESCE(SUM(kept_transfers_out), 0) AS total_transfer FROM treasury_accounts`,
      )
      .get()!;
    totals = { in: row.total_in, out: row.total_out, transfer: row.total_transfer };
  } else if (scope.kind === 'company') {
    totals = companyMonthTotals(ctx, opts.fromMonth ?? '0000-00', opts.toMonth ?? '9999-99');
  } else {
    totals = propertyMonthTotals(ctx, treasuryMonthsFilter(scope), opts.fromMonth, opts.toMonth);
  }
  const shown = (type: 'in' | 'out' | 'transfer') => opts.type === undefined || opts.type === type;
  return {
    in: shown('in') ? totals.in : 0,
    out: shown('out') ? totals.out : 0,
    transfer: shown('transfer') ? totals.transfer : 0,
  };
}

/**
 * Receipts, expenses and transfers of a set of entries, each apart: a transfer moves money
 * between accounts and is neither a receipt nor an expense.
 */
export function ledgerTotals(
  ctx: Ctx,
  where: { sql: string; params: readonly unknown[] },
): { in: number; out: number; transfer: number } {
  const row = ctx.db
    .prepare<unknown[], TypeTotals>(
      `SELECT COALESCE(SUM(CASE WHEN t.type = 'in' THEN t.amount END), 0) AS total_in,
              COALESCE(SUM(CASE WHEN t.type = 'out' THEN t.amount END), 0) AS total_out,
              COALESCE(SUM(CASE WHEN t.type = 'transfer' THEN t.amount END), 0) AS total_transfer
       FROM transactions t WHERE ${where.sql}`,
    )
    .get(...where.params)!;
  return { in: row.total_in, out: row.total_out, transfer: row.total_transfer };
}

/**
 * The balance a reader sees: the company's is that of its active accounts (the dashboard's
 * figure); an owner's is what is due to him.
 */
export function scopedBalance(ctx: Ctx, scope: TreasuryScope): number {
  if (scope.kind === 'company') return globalBalance(ctx);
  return ownerFigures(ctx, scope.userId).held;
}

export interface AccountRow {
  id: number;
  name: string;
  type: string;
  account_number: string | null;
  is_active: number;
  balance: number;
}

export function treasuryAccounts(ctx: Ctx, opts: { activeOnly?: boolean } = {}): AccountRow[] {
  return ctx.db
    .prepare<[], AccountRow>(
      `SELECT a.id, a.name, a.type, a.account_number, a.is_active, b.balance
       FROM treasury_accounts a JOIN account_balances b ON b.id = a.id
       ${opts.activeOnly ? 'WHERE a.is_active = 1' : ''}
       ORDER BY a.is_active DESC, a.id`,
    )
    .all();
}

export interface ScheduleRow {
  id: number;
  lease_id: number;
  period_year: number;
  period_month: number;
  due_date: string;
  amount: number;
  paid: number;
  remaining: number;
  written_off_at: string | null;
  tenant_id: number;
  tenant_name: string;
  unit_id: number;
  unit_reference: string;
}

/** Columns of a schedule with its tenant and unit; `sb` is schedule_balances, joined as below. */
export const SCHEDULE_SELECT = `sb.id, sb.lease_id, sb.period_year, sb.period_month, sb.due_date, sb.amount, sb.paid,
  sb.remaining, sb.written_off_at, st.id AS tenant_id, st.name AS tenant_name, su.id AS unit_id, su.reference AS unit_reference`;
export const SCHEDULE_FROM = `schedule_balances sb JOIN leases sl ON sl.id = sb.lease_id
  JOIN tenants st ON st.id = sl.tenant_id JOIN units su ON su.id = sl.unit_id`;

/** A rent schedule as the tenant detail and the treasury read it. */
export function scheduleJson(row: ScheduleRow, today: string): Schedule {
  const status = scheduleStatus(row);
  return {
    id: row.id,
    lease_id: row.lease_id,
    label: monthLabel(row.period_year, row.period_month),
    period_year: row.period_year,
    period_month: row.period_month,
    due_date: row.due_date,
    amount: row.amount,
    paid: row.paid,
    remaining: row.remaining,
    status,
    status_label: SCHEDULE_STATUS_LABELS[status] ?? status,
    is_overdue: isOverdue(row, today),
    tenant: { id: row.tenant_id, name: row.tenant_name },
    unit: { id: row.unit_id, reference: row.unit_reference },
  };
}

/** The most instalments a treasury list carries; its count says how many there are in all. */
export const SCHEDULE_LIST_LIMIT = 100;

/**
 * Unpaid instalments whose due day meets `due` (an SQL test of `sb.due_date`), oldest first,
 * at most SCHEDULE_LIST_LIMIT of them, and how many there are in all. Read from the open
 * instalments only.
 */
function unpaidSchedules(ctx: Ctx, scope: TreasuryScope, due: string, days: string[]) {
  const today = ctx.today();
  const owner = scope.kind === 'owner';
  const where = `sb.remaining > 0 AND sb.written_off_at IS NULL AND ${due}
       ${owner ? `AND su.property_id IN (${OWNED_PROPERTIES_SQL})` : ''}`;
  const params = [...days, ...(owner ? [scope.userId] : [])];
  const rows = ctx.db
    .prepare<unknown[], ScheduleRow>(
      `SELECT ${SCHEDULE_SELECT} FROM ${SCHEDULE_FROM} WHERE ${where}
       ORDER BY sb.due_date, st.name COLLATE NOCASE, sb.id LIMIT ${SCHEDULE_LIST_LIMIT + 1}`,
    )
    .all(...params);
  const count =
    rows.length <= SCHEDULE_LIST_LIMIT
      ? rows.length
      : ctx.db
          .prepare<unknown[], Count>(
            `SELECT COUNT(*) AS n FROM schedule_balances sb
               ${owner ? 'JOIN leases sl ON sl.id = sb.lease_id JOIN units su ON su.id = sl.unit_id' : ''}
               WHERE ${where}`,
          )
          .get(...params)!.n;
  return {
    list: rows.slice(0, SCHEDULE_LIST_LIMIT).map((row) => scheduleJson(row, today)),
    count,
  };
}

/** This month's instalments still to collect. */
export function pendingSchedules(ctx: Ctx, scope: TreasuryScope) {
  const now = ctx.now();
  const { first, last } = monthBounds(now.getFullYear(), now.getMonth() + 1);
  return unpaidSchedules(ctx, scope, 'sb.due_date BETWEEN ? AND ?', [first, last]);
}

/** Instalments of earlier months still unpaid, the oldest first: an arrear is never hidden. */
export function overdueSchedules(ctx: Ctx, scope: TreasuryScope) {
  const now = ctx.now();
  const { first } = monthBounds(now.getFullYear(), now.getMonth() + 1);
  return unpaidSchedules(ctx, scope, 'sb.due_date < ?', [first]);
}
