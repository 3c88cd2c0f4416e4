// What the agency holds of each tenant's deposit: what he paid of it, less what was refunded
// to him, less what was kept of it. A deposit is the tenant's money until he leaves; once his
// refund is paid, what was not refunded is kept ("Retenue sur caution") and leaves the
// deposits account for the rents account, as the owner's receipt: the deposits account then
// holds nothing for a tenant who has left.

import type { Ctx } from '../platform/context.ts';
import { RETAINED_DEPOSIT } from '../platform/vocabulary.ts';
import { accountSetting, bookEntry } from '../ledger/ledger.ts';

/** Receipts of a lease's deposit; `t` is transactions. One parameter, the lease id. */
const DEPOSIT_PAID_SQL = `SELECT COALESCE(SUM(t.amount), 0) FROM transactions t
  JOIN lease_entries e ON e.id = t.lease_entry_id
  WHERE e.lease_id = ? AND e.kind = 'caution' AND t.type = 'in'`;
/** Refunds of a lease's deposit paid out, through its departures' refund operations. */
const DEPOSIT_REFUNDED_SQL = `SELECT COALESCE(SUM(t.amount), 0) FROM transactions t
  JOIN operations o ON o.id = t.operation_id JOIN departures d ON d.id = o.departure_id
  WHERE d.lease_id = ? AND o.operation_type = 'caution' AND t.type = 'out'`;
/** What was already kept of a lease's deposit. */
const DEPOSIT_KEPT_SQL = `SELECT COALESCE(SUM(t.amount), 0) FROM transactions t
  WHERE t.lease_id = ? AND t.category = '${RETAINED_DEPOSIT}'`;

/** What the agency still holds of a lease's deposit. */
export function depositHeld(ctx: Ctx, leaseId: number): number {
  const row = ctx.db
    .prepare<[number, number, number], { held: number }>(
      `SELECT (${DEPOSIT_PAID_SQL}) - (${DEPOSIT_REFUNDED_SQL}) - (${DEPOSIT_KEPT_SQL}) AS held`,
    )
    .get(leaseId, leaseId, leaseId);
  return row?.held ?? 0;
}

/**
 * Once a departure's refund is paid, keeps what remains of the deposit: one entry
 * "Retenue sur caution" moving it from the deposits account to the rents account, tied to the
 * lease and its tenant. Call inside the refund's transaction, after it was booked.
 */
export function keepRestOfDeposit(
  ctx: Ctx,
  refund: { leaseId: number; tenantId: number; tenantName: string; date: string },
  userId: number | null,
  handledBy: string | null,
): number | null {
  const kept = depositHeld(ctx, refund.leaseId);
  if (kept <= 0) return null;
  const from = accountSetting(ctx, 'caution_account_id') ?? depositAccountOf(ctx, refund.leaseId);
  if (from === null) return null;
  const to = accountSetting(ctx, 'rent_account_id') ?? otherActiveAccount(ctx, from) ?? from;
  return bookEntry(
    ctx,
    {
      type: 'transfer',
      amount: kept,
      date: refund.date,
      accountId: from,
      toAccountId: to,
      description: `${RETAINED_DEPOSIT} · ${refund.tenantName}`,
      category: RETAINED_DEPOSIT,
      tenantId: refund.tenantId,
      leaseId: refund.leaseId,
      handledBy,
    },
    [],
    userId,
  ).id;
}

/** The account the lease's deposit was paid into, the last one. */
function depositAccountOf(ctx: Ctx, leaseId: number): number | null {
  const row = ctx.db
    .prepare<[number], { account_id: number }>(
      `SELECT t.account_id FROM transactions t JOIN lease_entries e ON e.id = t.lease_entry_id
       WHERE e.lease_id = ? AND e.kind = 'caution' AND t.type = 'in' ORDER BY t.date DESC, t.id DESC LIMIT 1`,
    )
    .get(leaseId);
  return row?.account_id ?? null;
}

function otherActiveAccount(ctx: Ctx, id: number): number | null {
  const row = ctx.db
    .prepare<[number], { id: number }>(
      'SELECT id FROM treasury_accounts WHERE is_active = 1 AND id <> ? ORDER BY id LIMIT 1',
    )
    .get(id);
  return row?.id ?? null;
}
