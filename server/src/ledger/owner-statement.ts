// An owner's statement ("Relevé de gestion"): the rent collected on his properties and what
// was kept of his tenants' deposits, less the agency's commission on that rent (a rate per
// property, else per owner), less the expenses on his properties, less what was paid out to
// him, is what is due to him. The deposits held for his tenants are theirs until they leave
// and stand apart; the agency's fees are the agency's income, not his. Every owner figure
// (dashboard, treasury, trend, ledger, export, the monthly PDF) reads this one module.

import type { OwnerFigures } from '@orvane/contract/treasury';

import type { Ctx } from '../platform/context.ts';
import { RETAINED_DEPOSIT } from '../platform/vocabulary.ts';

/** His properties; one parameter, the owner's user id. */
const OWNED =
  'SELECT op.id FROM properties op JOIN owners oo ON oo.id = op.owner_id WHERE oo.user_id = ?';
/** His owner records; one parameter, the user id. */
const OWNER_RECORDS = 'SELECT ow.id FROM owners ow WHERE ow.user_id = ?';

/** A deposit's refund (`t` is transactions): the out of a refund operation. */
const DEPOSIT_REFUND = `(t.operation_id IS NOT NULL AND
  (SELECT ro.operation_type FROM operations ro WHERE ro.id = t.operation_id) = 'caution')`;

/**
 * The kinds of entry of his statement; each an SQL test of `t` with one parameter, the user id.
 * The type is tested as `+t.type`, never through its index: a type is a third of the ledger,
 * his properties' and payouts' index ranges a few rows of it.
 */
const KIND = {
  rent: `(+t.type = 'in' AND t.payment_schedule_id IS NOT NULL AND t.property_id IN (${OWNED}))`,
  kept: `(t.category = '${RETAINED_DEPOSIT}' AND t.property_id IN (${OWNED}))`,
  expense: `(+t.type = 'out' AND t.owner_id IS NULL AND NOT ${DEPOSIT_REFUND} AND t.property_id IN (${OWNED}))`,
  paidOut: `(+t.type = 'out' AND t.owner_id IN (${OWNER_RECORDS}))`,
} as const;

/**
 * Every kind of his entries is of his properties or paid out to him: reads narrowed by this
 * first are two index ranges (`transactions.property_id`, `owner_id`), not the whole ledger.
 * Two parameters, the user id each time.
 */
const HIS = `(t.property_id IN (${OWNED}) OR t.owner_id IN (${OWNER_RECORDS}))`;

/** The entries of his statement (`t`): six parameters, the user id each time. */
export const STATEMENT_ENTRY_SQL = `(${HIS} AND (${KIND.rent} OR ${KIND.kept} OR ${KIND.expense} OR ${KIND.paidOut}))`;
export const STATEMENT_ENTRY_PARAMS = 6;

/** The commission rate of the property an entry `t` belongs to, in basis points (1000 = 10 %). */
export const COMMISSION_BP_SQL = `COALESCE(
  (SELECT cp.commission_bp FROM properties cp WHERE cp.id = t.property_id),
  (SELECT co.commission_bp FROM properties cp JOIN owners co ON co.id = cp.owner_id WHERE cp.id = t.property_id),
  0)`;
/** The agency's commission on a rent entry `t`, to the nearest franc; summing them is exact. */
export const COMMISSION_SQL = `((t.amount * ${COMMISSION_BP_SQL} + 5000) / 10000)`;

export interface StatementTotals {
  /** Rent (and charges) collected on his properties. */
  rent: number;
  /** What was kept of his tenants' deposits after their refunds. */
  kept: number;
  commission: number;
  expenses: number;
  paid_out: number;
  /** Rent and kept deposits, less the commission, the expenses and what was paid out. */
  due: number;
}

/**
 * His statement over the days `from`–`to` (from the beginning when `from` is null); `extra`
 * narrows the entries further (fixed SQL text of `t`, with its parameters).
 */
export function statementTotals(
  ctx: Ctx,
  userId: number,
  range: { from: string | null; to: string },
  extra: { sql: string; params: readonly unknown[] } = { sql: '1 = 1', params: [] },
): StatementTotals {
  const dates = range.from === null ? 't.date <= ?' : 't.date BETWEEN ? AND ?';
  const dateParams = range.from === null ? [range.to] : [range.from, range.to];
  const row = ctx.db
    .prepare<unknown[], Omit<StatementTotals, 'due'>>(
      `SELECT COALESCE(SUM(CASE WHEN ${KIND.rent} THEN t.amount END), 0) AS rent,
              COALESCE(SUM(CASE WHEN ${KIND.rent} THEN ${COMMISSION_SQL} END), 0) AS commission,
              COALESCE(SUM(CASE WHEN ${KIND.kept} THEN t.amount END), 0) AS kept,
              COALESCE(SUM(CASE WHEN ${KIND.expense} THEN t.amount END), 0) AS expenses,
              COALESCE(SUM(CASE WHEN ${KIND.paidOut} THEN t.amount END), 0) AS paid_out
       FROM transactions t WHERE ${HIS} AND ${dates} AND ${extra.sql}`,
    )
    .get(userId, userId, userId, userId, userId, userId, userId, ...dateParams, ...extra.params)!;
  return { ...row, due: row.rent + row.kept - row.commission - row.expenses - row.paid_out };
}

const DEPOSIT_MOVES_SQL = `SELECT
    COALESCE(SUM(CASE WHEN t.type = 'in' AND t.lease_entry_id IN (SELECT id FROM lease_entries WHERE kind = 'caution')
                      THEN t.amount END), 0) AS paid,
    COALESCE(SUM(CASE WHEN (t.type = 'out' AND ${DEPOSIT_REFUND}) OR t.category = '${RETAINED_DEPOSIT}'
                      THEN t.amount END), 0) AS returned
  FROM transactions t WHERE t.property_id IN (${OWNED})`;

/** His tenants' deposits over days: what they paid, and what was refunded or kept of them. */
export function depositMoves(
  ctx: Ctx,
  userId: number,
  range: { from: string | null; to: string },
): { paid: number; returned: number } {
  const dates = range.from === null ? 't.date <= ?' : 't.date BETWEEN ? AND ?';
  return ctx.db
    .prepare<unknown[], { paid: number; returned: number }>(`${DEPOSIT_MOVES_SQL} AND ${dates}`)
    .get(userId, ...(range.from === null ? [range.to] : [range.from, range.to]))!;
}

/** The deposits held for his tenants on a day: paid, less refunded, less kept. */
export function depositsHeld(ctx: Ctx, userId: number, day: string): number {
  const moves = depositMoves(ctx, userId, { from: null, to: day });
  return moves.paid - moves.returned;
}

/** His figures at a day: the statement since the beginning, and the deposits apart. */
export function ownerFiguresAt(ctx: Ctx, userId: number, day: string): OwnerFigures {
  const totals = statementTotals(ctx, userId, { from: null, to: day });
  return {
    rent_collected: totals.rent,
    kept_deposits: totals.kept,
    commission: totals.commission,
    expenses: totals.expenses,
    paid_out: totals.paid_out,
    held: totals.due,
    deposits_held: depositsHeld(ctx, userId, day),
  };
}

export interface OwnerStatement extends StatementTotals {
  opening: number;
  closing: number;
  properties: StatementProperty[];
  deposits_opening: number;
  deposits: { paid: number; returned: number };
  deposits_closing: number;
}

export interface StatementProperty {
  name: string;
  rate_bp: number;
  rent: number;
  kept: number;
  commission: number;
  expenses: number;
}

/** His statement of a period, property by property, with what was due before and after it. */
export function ownerStatement(
  ctx: Ctx,
  userId: number,
  period: { from: string; to: string },
): OwnerStatement {
  const before = statementTotals(ctx, userId, { from: null, to: dayBefore(period.from) });
  const during = statementTotals(ctx, userId, period);
  const properties = ctx.db
    .prepare<[number], { id: number; name: string; rate_bp: number }>(
      `SELECT p.id, p.name, COALESCE(p.commission_bp, o.commission_bp, 0) AS rate_bp
       FROM properties p JOIN owners o ON o.id = p.owner_id WHERE o.user_id = ? ORDER BY p.name, p.id`,
    )
    .all(userId);
  const byProperty: StatementProperty[] = properties.map((p) => {
    const t = statementTotals(ctx, userId, period, { sql: 't.property_id = ?', params: [p.id] });
    return {
      name: p.name,
      rate_bp: p.rate_bp,
      rent: t.rent,
      kept: t.kept,
      commission: t.commission,
      expenses: t.expenses,
    };
  });
  return {
    opening: before.due,
    ...during,
    closing: before.due + during.due,
    properties: byProperty,
    deposits_opening: depositsHeld(ctx, userId, dayBefore(period.from)),
    deposits: depositMoves(ctx, userId, period),
    deposits_closing: depositsHeld(ctx, userId, period.to),
  };
}

function dayBefore(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

/** "10 %", "8,5 %": a rate in basis points as French prints it. */
export function ratePercent(bp: number): string {
  return `${(bp / 100).toLocaleString('fr-FR', { maximumFractionDigits: 2 })} %`;
}
