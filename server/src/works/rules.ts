// Complaints and the work orders that settle them: who may do what, and the
// JSON both endpoints answer with (a complaint lists its work
// orders, a work order embeds its complaint), built from one set of queries.

import {
  type Complaint,
  type ComplaintWithPhotos,
  type WorkOrder,
  type WorkOrderCan,
  type WorksCategory,
  type WorksPerson,
} from '@orvane/contract/works';
import { MAY } from '@orvane/contract/roles';
import { hasAnyRole } from '../auth/auth.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { propertyFilter, scopeOf, type SqlFilter } from '../auth/scope.ts';

export const canWriteWorks = (user: AuthUser) => hasAnyRole(user, MAY.writeWorks);

/**
 * The complaints and work orders the user may see, from the one scope rule: those of the
 * properties in his scope, the SQL expression `p.id` being the complaint's property (a work
 * order is seen through its complaint; one without a complaint has no property, so an owner
 * does not see it). Every works role sees every property; a technician narrows the list to
 * his own orders with "mine".
 */
export function worksScope(ctx: Ctx, user: AuthUser): SqlFilter {
  return propertyFilter(scopeOf(ctx, user), 'p.id');
}

export interface ComplaintRow {
  id: number;
  number: string;
  title: string;
  description: string;
  urgency: string;
  status: string;
  created_at: string;
  unit_id: number;
  unit_reference: string;
  property_id: number;
  property_name: string;
  category_id: number | null;
  category_name: string | null;
  category_responsibility: string | null;
  tenant_id: number | null;
  tenant_name: string | null;
  tenant_phone: string | null;
  photos_count: number;
}

/** SELECT list and FROM of a complaint row (aliases c, u, p, ic, t); add WHERE after it. */
export const COMPLAINT_SELECT = `c.id, c.number, c.title, c.description, c.urgency, c.status, c.created_at,
  u.id AS unit_id, u.reference AS unit_reference, p.id AS property_id, p.name AS property_name,
  ic.id AS category_id, ic.name AS category_name, ic.responsibility AS category_responsibility,
  t.id AS tenant_id, t.name AS tenant_name, t.phone AS tenant_phone,
  (SELECT COUNT(*) FROM complaint_photos cp WHERE cp.complaint_id = c.id) AS photos_count`;
export const COMPLAINT_FROM = `FROM complaints c
  JOIN units u ON u.id = c.unit_id
  JOIN properties p ON p.id = u.property_id
  LEFT JOIN intervention_categories ic ON ic.id = c.category_id
  LEFT JOIN tenants t ON t.id = c.tenant_id`;

// A LEFT JOIN gives its columns together: the name is there whenever the id is.
function categoryOf(row: ComplaintRow): WorksCategory | null {
  if (row.category_id === null || row.category_name === null) return null;
  return {
    id: row.category_id,
    name: row.category_name,
    responsibility: row.category_responsibility,
  };
}

function tenantOf(row: ComplaintRow): WorksPerson | null {
  if (row.tenant_id === null || row.tenant_name === null) return null;
  return { id: row.tenant_id, name: row.tenant_name, phone: row.tenant_phone };
}

export function complaintJson(row: ComplaintRow): Complaint {
  return {
    id: row.id,
    number: row.number,
    title: row.title,
    description: row.description,
    urgency: row.urgency,
    status: row.status,
    status_label: row.status,
    created_at: row.created_at,
    unit: {
      id: row.unit_id,
      reference: row.unit_reference,
      property: { id: row.property_id, name: row.property_name },
    },
    category: categoryOf(row),
    tenant: tenantOf(row),
    photos_count: row.photos_count,
  };
}

/** The complaint as one record, with its photos (served by `complaints/{id}/photos/{file}`). */
export function complaintDetailJson(ctx: Ctx, row: ComplaintRow): ComplaintWithPhotos {
  const photos = ctx.db
    .prepare<[number], { id: number; file_name: string }>(
      `SELECT f.id, f.file_name FROM complaint_photos cp JOIN files f ON f.id = cp.file_id
       WHERE cp.complaint_id = ? ORDER BY f.id`,
    )
    .all(row.id);
  return {
    ...complaintJson(row),
    photos: photos.map((photo) => ({
      id: photo.id,
      file_name: photo.file_name,
      path: `complaints/${row.id}/photos/${photo.id}`,
    })),
  };
}

/** One complaint within the user's scope, or undefined. */
export function findComplaint(ctx: Ctx, user: AuthUser, id: number): ComplaintRow | undefined {
  const scope = worksScope(ctx, user);
  return ctx.db
    .prepare<unknown[], ComplaintRow>(
      `SELECT ${COMPLAINT_SELECT} ${COMPLAINT_FROM} WHERE c.id = ? AND ${scope.sql}`,
    )
    .get(id, ...scope.params);
}

export interface WorkOrderRow {
  id: number;
  complaint_id: number | null;
  technician_id: number | null;
  technician_name: string | null;
  technician_phone: string | null;
  contractor_name: string;
  estimated_cost: number;
  status: string;
  scheduled_date: string | null;
  notes: string | null;
  technician_notified_at: string | null;
  tenant_validated_at: string | null;
  completed_at: string | null;
  created_at: string;
  /** 1 once the order's expense was approved or paid out: the order then stays on the books. */
  expense_decided: number | null;
}

export const WORK_ORDER_SELECT = `w.id, w.complaint_id, w.technician_id, tu.name AS technician_name, tu.phone AS technician_phone,
  w.contractor_name, w.estimated_cost, w.status, w.scheduled_date, w.notes,
  w.technician_notified_at, w.tenant_validated_at, w.completed_at, w.created_at,
  (SELECT o.status NOT IN ('pending_validation','rejected') FROM operations o
   WHERE o.work_order_id = w.id ORDER BY o.id LIMIT 1) AS expense_decided`;

/**
 * Whether the user may write to this work order: the staff to every one, a technician only
 * to those assigned to him (the others answer as if they did not exist).
 */
export function writesWorkOrder(user: AuthUser, order: Pick<WorkOrderRow, 'technician_id'>) {
  if (!canWriteWorks(user)) return false;
  return hasAnyRole(user, MAY.deleteWorkOrder) || order.technician_id === user.id;
}

/**
 * Whether the user may give the order to someone else or tie it to another complaint: the
 * staff who lead the works. A technician writes his order's status, cost and report only:
 * reassigned, it would leave his hands and its complaint would lose track of it.
 */
export const reassignsWorkOrder = (user: AuthUser) => hasAnyRole(user, MAY.deleteWorkOrder);

/** What the user may do with a work order; the action endpoints apply the same rules. */
export function workOrderCan(
  user: AuthUser,
  order: Pick<WorkOrderRow, 'technician_id' | 'expense_decided'>,
): WorkOrderCan {
  const write = writesWorkOrder(user, order);
  return {
    update: write,
    change_status: write,
    reassign: write && reassignsWorkOrder(user),
    // The delete endpoint refuses an order whose expense was decided: money left the books for it.
    delete: hasAnyRole(user, MAY.deleteWorkOrder) && !order.expense_decided,
  };
}

/** A work order without its complaint: the caller adds it, in the form its answer has. */
export function workOrderJson(row: WorkOrderRow, user: AuthUser): WorkOrder {
  return {
    id: row.id,
    complaint_id: row.complaint_id,
    contractor_name: row.contractor_name,
    estimated_cost: row.estimated_cost,
    status: row.status,
    status_label: row.status,
    scheduled_date: row.scheduled_date,
    notes: row.notes,
    technician:
      row.technician_id === null || row.technician_name === null
        ? null
        : { id: row.technician_id, name: row.technician_name, phone: row.technician_phone },
    technician_notified_at: row.technician_notified_at,
    tenant_validated_at: row.tenant_validated_at,
    completed_at: row.completed_at,
    created_at: row.created_at,
    can: workOrderCan(user, row),
  };
}

/** The work orders of a complaint, newest first, without their complaint (the caller holds it). */
export function workOrdersOfComplaint(ctx: Ctx, user: AuthUser, complaintId: number): WorkOrder[] {
  const rows = ctx.db
    .prepare<[number], WorkOrderRow>(
      `SELECT ${WORK_ORDER_SELECT} FROM work_orders w LEFT JOIN users tu ON tu.id = w.technician_id
       WHERE w.complaint_id = ? ORDER BY w.created_at DESC, w.id DESC`,
    )
    .all(complaintId);
  return rows.map((row) => workOrderJson(row, user));
}
