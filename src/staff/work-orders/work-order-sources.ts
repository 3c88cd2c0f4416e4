import { queryOptions } from '@tanstack/react-query';

import { type JsonMap, PersonRef } from '@/core/models/json';
import { Complaint, WorkOrder } from '@/staff/complaints/complaint';
import { type StaffRepository } from '@/staff/staff-repository';

/** GET `work-orders`: one page, by status, or the signed-in technician's own ("mine"). */
export function workOrders(
  repo: StaffRepository,
  page: number,
  { mine = false, status }: { mine?: boolean; status?: string | null } = {},
) {
  return repo._paged('work-orders', page, WorkOrder.fromJson, { status, mine: mine ? 1 : null });
}

export async function workOrder(repo: StaffRepository, id: number): Promise<WorkOrder> {
  return WorkOrder.fromJson(await repo.json(`work-orders/${id}`));
}

/** POST for a new work order, PUT `work-orders/{id}` when editing one. */
export async function saveWorkOrder(
  repo: StaffRepository,
  body: JsonMap,
  id?: number | null,
): Promise<{ message: string; id: number }> {
  const answer =
    id === null || id === undefined
      ? await repo.api.post('work-orders', { data: body })
      : await repo.api.put(`work-orders/${id}`, body);
  return repo._created(answer);
}

export function deleteWorkOrder(repo: StaffRepository, id: number): Promise<string> {
  return repo.delete(`work-orders/${id}`);
}

/** A null cost or notes keep the stored ones. */
export function setWorkOrderStatus(
  repo: StaffRepository,
  id: number,
  status: string,
  cost: number | null = null,
  notes: string | null = null,
): Promise<string> {
  return repo.patch(`work-orders/${id}/status`, { status, estimated_cost: cost, notes });
}

/** The technicians the server offers for a complaint (all of them without one). */
export function offeredTechnicians(repo: StaffRepository, complaintId?: number | null) {
  return repo._list('work-orders/technicians', PersonRef.fromJson, { complaint_id: complaintId });
}

/** The complaints that can still receive a work order. */
export function openComplaints(repo: StaffRepository): Promise<Complaint[]> {
  return repo._list('work-orders/complaints', Complaint.fromJson);
}

export const workOrderKey = (id: number) => ['work-order', id] as const;

/** One work order with its complaint: GET `work-orders/{id}`. */
export function workOrderProvider(repo: StaffRepository, id: number) {
  return queryOptions({ queryKey: workOrderKey(id), queryFn: () => workOrder(repo, id) });
}
