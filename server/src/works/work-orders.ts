// Work orders as their routes read and check them: one order within the user's scope (and the
// writable one of a technician), its detail with its complaint, the technicians it may be
// given to, and a create or edit body checked against the records.

import {
  type WorkOrderBody,
  type WorkOrderDetail,
  type WorksPerson,
  UNKNOWN_COMPLAINT,
  UNKNOWN_WORK_ORDER,
} from '@orvane/contract/works';
import { WORK_ORDER_STEPS, WORKS_DONE } from '@orvane/contract/works-vocabulary';

import type { AuthUser, Ctx } from '../platform/context.ts';
import { notFound, validationError } from '../platform/http.ts';
import { orNull } from '../platform/schemas.ts';
import {
  complaintDetailJson,
  findComplaint,
  reassignsWorkOrder,
  WORK_ORDER_SELECT,
  type WorkOrderRow,
  workOrderJson,
  writesWorkOrder,
  worksScope,
} from './rules.ts';

const NOT_REASSIGNED = 'Un technicien ne peut pas réassigner son intervention.';
const NOT_RELINKED = 'Un technicien ne peut pas changer la réclamation de son intervention.';

// A work order is seen through its complaint's unit; one without a complaint belongs to no
// property, so the owner does not see it.
export const ORDER_FROM = `FROM work_orders w
  LEFT JOIN users tu ON tu.id = w.technician_id
  LEFT JOIN complaints c ON c.id = w.complaint_id
  LEFT JOIN units u ON u.id = c.unit_id
  LEFT JOIN properties p ON p.id = u.property_id`;

/** One work order within the user's scope; another one is unknown to him. */
export function orderOf(ctx: Ctx, user: AuthUser, id: number): WorkOrderRow {
  const scope = worksScope(ctx, user);
  const row = ctx.db
    .prepare<unknown[], WorkOrderRow>(
      `SELECT ${WORK_ORDER_SELECT} ${ORDER_FROM} WHERE w.id = ? AND ${scope.sql}`,
    )
    .get(id, ...scope.params);
  if (!row) throw notFound(UNKNOWN_WORK_ORDER);
  return row;
}

/** The order of a write path: another technician's order is unknown to a technician. */
export function writableOrder(ctx: Ctx, user: AuthUser, id: number): WorkOrderRow {
  const row = orderOf(ctx, user, id);
  if (!writesWorkOrder(user, row)) throw notFound(UNKNOWN_WORK_ORDER);
  return row;
}

/** The order with its complaint and the complaint's photos. */
export function orderDetailJson(ctx: Ctx, user: AuthUser, row: WorkOrderRow): WorkOrderDetail {
  const complaint = row.complaint_id === null ? null : findComplaint(ctx, user, row.complaint_id);
  return {
    ...workOrderJson(row, user),
    complaint: complaint ? complaintDetailJson(ctx, complaint) : null,
  };
}

const TECHNICIANS = `SELECT us.id, us.name, us.phone FROM users us
  JOIN user_roles r ON r.user_id = us.id AND r.role = 'technicien' WHERE us.is_active = 1`;

/** The active technician of this id, or undefined. */
export function activeTechnician(ctx: Ctx, id: number): WorksPerson | undefined {
  return ctx.db.prepare<[number], WorksPerson>(`${TECHNICIANS} AND us.id = ?`).get(id);
}

/**
 * The technicians an order may be given to: those of the category, or every active one when
 * there is no category or nobody answers it yet (the complaint must still reach someone).
 */
export function offeredTechnicians(ctx: Ctx, categoryId: number | null): WorksPerson[] {
  const all = ctx.db.prepare<[], WorksPerson>(`${TECHNICIANS} ORDER BY us.name, us.id`).all();
  if (categoryId === null) return all;
  const ofCategory = new Set(
    ctx.db
      .prepare<[number], { user_id: number }>(
        'SELECT user_id FROM technician_categories WHERE category_id = ?',
      )
      .all(categoryId)
      .map((r) => r.user_id),
  );
  const matching = all.filter((t) => ofCategory.has(t.id));
  return matching.length > 0 ? matching : all;
}

/** A create or edit body, checked against the records. */
export interface OrderInput {
  complaintId: number | null;
  technicianId: number | null;
  contractor: string;
  cost: number;
  scheduled: string | null;
  status: WorkOrderBody['status'];
  notes: string | null;
}

/** The checks of a create or edit body against the records; `current` is the order edited. */
export function readOrder(
  ctx: Ctx,
  user: AuthUser,
  body: WorkOrderBody,
  current: WorkOrderRow | null,
): OrderInput {
  const errors: Record<string, string[]> = {};
  const complaintId = body.complaint_id ?? null;
  const technicianId = body.assigned_technician_id ?? null;
  // The stored status of an edited order ("Nouveau", "En cours") may be kept as it is.
  const status = body.status;
  if (!(WORK_ORDER_STEPS as readonly string[]).includes(status) && status !== current?.status)
    errors.status = ['Valeur non reconnue.'];
  if (current !== null && !reassignsWorkOrder(user)) {
    if (technicianId !== current.technician_id) errors.assigned_technician_id = [NOT_REASSIGNED];
    if (complaintId !== current.complaint_id) errors.complaint_id = [NOT_RELINKED];
  }
  if (technicianId !== null && !activeTechnician(ctx, technicianId))
    errors.assigned_technician_id ??= ['Cette personne n’est pas un technicien.'];
  if (complaintId !== null && !errors.complaint_id) {
    const complaint = findComplaint(ctx, user, complaintId);
    const kept = current !== null && current.complaint_id === complaintId;
    if (!complaint) errors.complaint_id = [UNKNOWN_COMPLAINT];
    else if (complaint.status === WORKS_DONE && !kept)
      errors.complaint_id = ['Cette réclamation est close.'];
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return {
    complaintId,
    technicianId,
    contractor: body.contractor_name,
    cost: body.estimated_cost ?? 0,
    scheduled: body.scheduled_date ?? null,
    status,
    notes: orNull(body.notes),
  };
}

/** When the technician was told of the order; the SMS is simulated, only its time is kept. */
export function notifiedAt(
  ctx: Ctx,
  technicianId: number | null,
  before: WorkOrderRow | null,
  now: string,
): string | null {
  if (technicianId === null) return null;
  if (before && before.technician_id === technicianId) return before.technician_notified_at;
  return activeTechnician(ctx, technicianId)?.phone ? now : null;
}
