// The one expense request of a work order. A finished order with a cost above 0 has
// it, whichever way it became so (created finished, finished or costed through the
// form, closed with its real cost or with the estimate it already carried). While it
// waits for validation it follows the order's cost and report, and whoever sets
// its amount becomes its requester; once approved (or paid) it is frozen: from
// then on the order can no longer change its cost, leave "Terminé" or be
// deleted. Called inside the caller's transaction.

import type { AuthUser, Ctx } from '../platform/context.ts';
import { conflict } from '../platform/http.ts';
import { createOperation, setPendingAmount } from '../ledger/operation-store.ts';
import type { WorkOrderRow } from './rules.ts';

export interface WorkOrderExpense {
  id: number;
  status: string;
  amount: number;
  title: string;
  description: string | null;
}

export const FROZEN_EXPENSE =
  'La dépense de cette intervention est déjà validée : son coût et son statut ne peuvent plus changer.';

export function workOrderExpense(ctx: Ctx, workOrderId: number): WorkOrderExpense | undefined {
  return ctx.db
    .prepare<[number], WorkOrderExpense>(
      'SELECT id, status, amount, title, description FROM operations WHERE work_order_id = ? ORDER BY id LIMIT 1',
    )
    .get(workOrderId);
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
  if (expense.amount !== order.estimated_cost)
    setPendingAmount(ctx, user.id, expense.id, order.estimated_cost);
  const text = workOrderExpenseText(ctx, order);
  if (text.title !== expense.title || text.description !== expense.description)
    ctx.db
      .prepare('UPDATE operations SET title = ?, description = ? WHERE id = ?')
      .run(text.title, text.description, expense.id);
}

interface OrderComplaint {
  id: number;
  number: string;
  title: string;
  unit_id: number;
  property_id: number;
}

type OrderText = Pick<WorkOrderRow, 'id' | 'complaint_id' | 'contractor_name' | 'notes'>;

function complaintOf(ctx: Ctx, order: OrderText): OrderComplaint | undefined {
  if (!order.complaint_id) return undefined;
  return ctx.db
    .prepare<[number], OrderComplaint>(
      `SELECT c.id, c.number, c.title, u.id AS unit_id, u.property_id FROM complaints c
       JOIN units u ON u.id = c.unit_id WHERE c.id = ?`,
    )
    .get(order.complaint_id);
}

/** The expense's title and description, from the order and its report as they stand. */
export function workOrderExpenseText(
  ctx: Ctx,
  order: OrderText,
  complaint = complaintOf(ctx, order),
): { title: string; description: string } {
  const report = order.notes?.trim() ? ` Compte rendu : ${order.notes.trim()}` : '';
  return complaint
    ? {
        title: `Intervention #OT${order.id} · ${complaint.title}`,
        description: `Coût de l’intervention #OT${order.id} (${order.contractor_name}) pour la réclamation ${complaint.number}.${report}`,
      }
    : {
        title: `Intervention #OT${order.id} · ${order.contractor_name}`,
        description: `Coût de l’intervention #OT${order.id} (${order.contractor_name}).${report}`,
      };
}

function createWorkOrderExpense(ctx: Ctx, user: AuthUser, order: WorkOrderRow): void {
  const complaint = complaintOf(ctx, order);
  // The complaint's photos go with the request: they show the owner what was repaired.
  const photos = complaint
    ? ctx.db
        .prepare<[number], { file_id: number }>(
          'SELECT file_id FROM complaint_photos WHERE complaint_id = ? ORDER BY file_id',
        )
        .all(complaint.id)
        .map((row) => row.file_id)
    : [];
  createOperation(ctx, {
    type: complaint ? 'reclamation' : 'travaux',
    ...workOrderExpenseText(ctx, order, complaint),
    charge_type: 'Entretien et réparations',
    amount: order.estimated_cost,
    property_id: complaint?.property_id ?? null,
    unit_id: complaint?.unit_id ?? null,
    complaint_id: complaint?.id ?? null,
    work_order_id: order.id,
    requester_id: user.id,
    file_ids: photos,
  });
}
