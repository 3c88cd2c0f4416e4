// The one expense request of a work order. It exists while the order is finished
// with a cost above 0; it follows the cost while it waits for validation and is
// frozen once approved (or paid): from then on the order can no longer change
// its cost, leave "Terminé" or be deleted. Called inside the caller's transaction.

import type { AuthUser, Ctx } from './context.ts';
import { conflict } from './http.ts';
import { createOperation } from './operation-store.ts';
import type { WorkOrderRow } from './works.ts';

export interface WorkOrderExpense {
  id: number;
  status: string;
  amount: number;
}

export const FROZEN_EXPENSE =
  'La dépense de cette intervention est déjà validée : son coût et son statut ne peuvent plus changer.';

export function workOrderExpense(ctx: Ctx, workOrderId: number): WorkOrderExpense | undefined {
  return ctx.db
    .prepare(
      'SELECT id, status, amount FROM operations WHERE work_order_id = ? ORDER BY id LIMIT 1',
    )
    .get(workOrderId) as WorkOrderExpense | undefined;
}

const frozen = (expense: WorkOrderExpense) =>
  expense.status === 'approved' || expense.status === 'disbursed';

/** Brings the order's expense in line with the order as it now stands. */
export function syncWorkOrderExpense(ctx: Ctx, user: AuthUser, order: WorkOrderRow): void {
  const expense = workOrderExpense(ctx, order.id);
  const due = order.status === 'Terminé' && order.estimated_cost > 0;
  if (!expense) {
    if (due) createWorkOrderExpense(ctx, user, order);
    return;
  }
  if (expense.status === 'rejected') return;
  if (frozen(expense)) {
    if (!due || expense.amount !== order.estimated_cost) throw conflict(FROZEN_EXPENSE);
    return;
  }
  if (!due) {
    // Reopened, or its cost brought to 0: there is nothing left to pay.
    ctx.db.prepare('DELETE FROM operations WHERE id = ?').run(expense.id);
    return;
  }
  if (expense.amount !== order.estimated_cost) {
    ctx.db
      .prepare('UPDATE operations SET amount = ? WHERE id = ?')
      .run(order.estimated_cost, expense.id);
  }
}

function createWorkOrderExpense(ctx: Ctx, user: AuthUser, order: WorkOrderRow): void {
  const complaint = order.complaint_id
    ? (ctx.db
        .prepare(
          `SELECT c.id, c.number, c.title, u.id AS unit_id, u.property_id FROM complaints c
           JOIN units u ON u.id = c.unit_id WHERE c.id = ?`,
        )
        .get(order.complaint_id) as
        | { id: number; number: string; title: string; unit_id: number; property_id: number }
        | undefined)
    : undefined;
  // The complaint's photos go with the request: they show the owner what was repaired.
  const photos = complaint
    ? (
        ctx.db
          .prepare('SELECT file_id FROM complaint_photos WHERE complaint_id = ? ORDER BY file_id')
          .all(complaint.id) as { file_id: number }[]
      ).map((row) => row.file_id)
    : [];
  const report = order.notes?.trim() ? ` Compte rendu : ${order.notes.trim()}` : '';
  createOperation(ctx, {
    type: complaint ? 'reclamation' : 'travaux',
    title: complaint
      ? `Intervention #OT${order.id} · ${complaint.title}`
      : `Intervention #OT${order.id} · ${order.contractor_name}`,
    charge_type: 'Entretien et réparations',
    description: complaint
      ? `Coût de l’intervention #OT${order.id} (${order.contractor_name}) pour la réclamation ${complaint.number}.${report}`
      : `Coût de l’intervention #OT${order.id} (${order.contractor_name}).${report}`,
    amount: order.estimated_cost,
    property_id: complaint?.property_id ?? null,
    unit_id: complaint?.unit_id ?? null,
    complaint_id: complaint?.id ?? null,
    work_order_id: order.id,
    requester_id: user.id,
    file_ids: photos,
  });
}
