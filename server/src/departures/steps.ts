// The steps of a departure: the notice is accepted or refused, the move-out is recorded
// against a move-out inspection of the lease, and after a compliant one the deposit refund is
// proposed as an expense operation ("caution") that waits for validation. Every step is
// allowed from one status only, checked again inside its write, so a double tap or a second
// device cannot act twice.

import type { MoveOutBody } from '@orvane/contract/departures';
import { MOVE_OUT_DAYS_AHEAD, type DepartureAction } from '@orvane/contract/departures-vocabulary';

import { addDays, fcfa, frDateLong } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import type { Upload } from '../platform/files.ts';
import { conflict, validationError } from '../platform/http.ts';
import { orNull } from '../platform/schemas.ts';
import { createOperation } from '../ledger/operation-store.ts';
import { allowed, findDeparture, type DepartureRow } from './departure-record.ts';

const STATE_REFUSALS: Record<DepartureAction, string> = {
  accept: 'Seul un départ en attente peut être accepté.',
  reject: 'Seul un départ en attente peut être refusé.',
  move_out: 'La sortie ne s’enregistre que pour un départ accepté.',
  refund: 'Le remboursement ne se propose qu’après une sortie avec un état des lieux conforme.',
};

/**
 * One step of a departure, inside one transaction: the departure is read again there and
 * the step refused (nothing changed) unless its status still allows it.
 */
function step<T>(
  ctx: Ctx,
  user: AuthUser,
  id: number,
  action: DepartureAction,
  write: (row: DepartureRow) => T,
): T {
  return ctx.db.transaction(() => {
    const row = findDeparture(ctx, user, id);
    if (!allowed(row, action)) throw conflict(STATE_REFUSALS[action]);
    return write(row);
  })();
}

/** The notice accepted: the lease runs on under notice until the move-out. */
export function acceptDeparture(ctx: Ctx, user: AuthUser, id: number): void {
  step(ctx, user, id, 'accept', (row) => {
    ctx.db
      .prepare("UPDATE departures SET status = 'accepted', decided_by = ? WHERE id = ?")
      .run(user.id, row.id);
    ctx.db
      .prepare("UPDATE leases SET status = 'notice' WHERE id = ? AND status = 'active'")
      .run(row.lease_id);
  });
}

/** The notice refused with its reason: the lease runs on as before, unless another notice was accepted. */
export function rejectDeparture(ctx: Ctx, user: AuthUser, id: number, reason: string): void {
  step(ctx, user, id, 'reject', (row) => {
    ctx.db
      .prepare(
        "UPDATE departures SET status = 'rejected', rejection_reason = ?, decided_by = ? WHERE id = ?",
      )
      .run(reason, user.id, row.id);
    ctx.db
      .prepare(
        `UPDATE leases SET status = 'active' WHERE id = ? AND status = 'notice'
         AND NOT EXISTS (SELECT 1 FROM departures d WHERE d.lease_id = leases.id AND d.status = 'accepted')`,
      )
      .run(row.lease_id);
  });
}

/** The move-out recorded: the lease ends that day, the unit is free, the rent after it is no longer owed. */
export function recordMoveOut(ctx: Ctx, user: AuthUser, id: number, move: MoveOutBody): void {
  const {
    actual_move_out_date: day,
    out_inspection_id: inspectionId,
    inspection_conforme: conforme,
  } = move;
  const notes = orNull(move.inspection_notes);
  step(ctx, user, id, 'move_out', (row) => {
    checkMoveOutDay(ctx, row, day);
    const inspection = ctx.db
      .prepare<[number, number], { id: number }>(
        "SELECT id FROM inspections WHERE id = ? AND lease_id = ? AND type = 'out'",
      )
      .get(inspectionId, row.lease_id);
    if (!inspection)
      throw validationError({
        out_inspection_id: ['Cet état des lieux n’est pas un état des lieux de sortie de ce bail.'],
      });
    ctx.db
      .prepare(
        `UPDATE departures SET status = 'moved_out', actual_move_out_date = ?, out_inspection_id = ?,
                inspection_conforme = ?, inspection_notes = ? WHERE id = ?`,
      )
      .run(day, inspectionId, conforme ? 1 : 0, notes ?? '', row.id);
    ctx.db
      .prepare(
        "UPDATE leases SET status = 'ended', end_date = ? WHERE id = ? AND status IN ('active','notice')",
      )
      .run(day, row.lease_id);
    endSchedulesAfter(ctx, row.lease_id, day);
  });
}

/** The refund proposed, never above the deposit collected, as an expense awaiting validation. */
export function proposeRefund(
  ctx: Ctx,
  user: AuthUser,
  id: number,
  amount: number,
  attachments: Upload[],
): void {
  step(ctx, user, id, 'refund', (row) => {
    if (amount > row.caution_collected)
      throw validationError({
        refund_amount: [
          row.caution_collected > 0
            ? `Le remboursement ne peut dépasser la caution encaissée (${fcfa(row.caution_collected)}).`
            : 'Aucune caution n’a été encaissée pour ce bail.',
        ],
      });
    createRefundOperation(ctx, user, row, amount, attachments);
    ctx.db
      .prepare("UPDATE departures SET status = 'refund_requested', refund_amount = ? WHERE id = ?")
      .run(amount, row.id);
  });
}

/**
 * A move-out day that can be: not before the lease began nor before the notice was given,
 * and no further ahead than the form offers. 422 on the field.
 */
function checkMoveOutDay(ctx: Ctx, row: DepartureRow, day: string): void {
  const start =
    ctx.db
      .prepare<[number], { start_date: string }>('SELECT start_date FROM leases WHERE id = ?')
      .get(row.lease_id)?.start_date ?? day;
  const latest = addDays(ctx.today(), MOVE_OUT_DAYS_AHEAD);
  const refusal =
    day < start
      ? `La sortie ne peut précéder le début du bail (${frDateLong(start)}).`
      : day < row.notice_date
        ? `La sortie ne peut précéder le préavis (${frDateLong(row.notice_date)}).`
        : day > latest
          ? `La sortie ne peut dépasser le ${frDateLong(latest)}.`
          : null;
  if (refusal) throw validationError({ actual_move_out_date: [refusal] });
}

/**
 * The rent stops with the move-out: instalments due after it are no longer owed. Those never
 * paid go; one already paid in part keeps its payment and owes nothing more.
 */
function endSchedulesAfter(ctx: Ctx, leaseId: number, day: string): void {
  const unpaid = `NOT EXISTS (SELECT 1 FROM transactions t WHERE t.payment_schedule_id = rent_schedules.id)
    AND NOT EXISTS (SELECT 1 FROM online_payments op WHERE op.payment_schedule_id = rent_schedules.id)`;
  ctx.db
    .prepare(`DELETE FROM rent_schedules WHERE lease_id = ? AND due_date > ? AND ${unpaid}`)
    .run(leaseId, day);
  ctx.db
    .prepare(
      `UPDATE rent_schedules SET written_off_at = ?, write_off_reason = ?
       WHERE lease_id = ? AND due_date > ? AND written_off_at IS NULL
         AND id IN (SELECT id FROM schedule_balances WHERE remaining > 0)`,
    )
    .run(ctx.now().toISOString(), `Bail terminé : sortie le ${frDateLong(day)}.`, leaseId, day);
}

/** The refund as an expense operation awaiting validation; its payout marks the departure refunded. */
function createRefundOperation(
  ctx: Ctx,
  user: AuthUser,
  row: DepartureRow,
  amount: number,
  attachments: Upload[],
): number {
  return createOperation(ctx, {
    type: 'caution',
    title: `Remboursement de caution · ${row.tenant_name}`,
    charge_type: 'Remboursement de caution',
    description: `Caution du bail ${row.contract_number} (${row.unit_reference}) restituée après état des lieux de sortie conforme.`,
    lines: [
      { designation: 'Remboursement de caution', quantity: 1, unit: 'forfait', unit_price: amount },
    ],
    property_id: row.property_id,
    unit_id: row.unit_id,
    departure_id: row.id,
    requester_id: user.id,
    uploads: attachments,
  }).id;
}
