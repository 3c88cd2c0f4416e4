import { queryOptions } from '@tanstack/react-query';

import { type JsonMap, PersonRef } from '@/core/models/json';
import { Complaint, WorkOrder } from '@/staff/complaints/complaint';
import { type Repository } from '@/core/network/repository';

/** GET `work-orders`: one page, by status, or the signed-in technician's own ("mine"). */
export function workOrders(
  repo: Repository,
  page: number,
  { mine = false, status }: { mine?: boolean; status?: string | null } = {},
) {
  return repo.paged(
    'work-orders',
    page,
    { query: { status, mine: mine ? 1 : null } },
    WorkOrder.fromJson,
  );
}

export async function workOrder(repo: Repository, id: number): Promise<WorkOrder> {
  return WorkOrder.fromJson(await repo.json(`work-orders/${id}`));
}

/** POST for a new work order, PUT `work-orders/{id}` when editing one. */
export async function saveWorkOrder(
  repo: Repository,
  body: JsonMap,
  id?: number | null,
): Promise<{ message: string; id: number }> {
  const answer =
    id === null || id === undefined
      ? await repo.api.post('work-orders', { data: body })
      : await repo.api.put(`work-orders/${id}`, body);
  return repo.created(answer);
}

export function deleteWorkOrder(repo: Repository, id: number): Promise<string> {
  return repo.delete(`work-orders/${id}`);
}

/** A null cost or notes keep the stored ones. */
export function setWorkOrderStatus(
  repo: Repository,
  id: number,
  status: string,
  cost: number | null = null,
  notes: string | null = null,
): Promise<string> {
  return repo.patch(`work-orders/${id}/status`, { status, estimated_cost: cost, notes });
}

/** The technicians the server offers for a complaint (all of them without one). */
export function offeredTechnicians(repo: Repository, complaintId?: number | null) {
  return repo.list(
    'work-orders/technicians',
    { query: { complaint_id: complaintId } },
    PersonRef.fromJson,
  );
}

/** The complaints that can still receive a work order. */
export function openComplaints(repo: Repository): Promise<Complaint[]> {
  return repo.list('work-orders/complaints', {}, Complaint.fromJson);
}

export const workOrderKey = (id: number) => ['work-order', id] as const;

/** One work order with its complaint: GET `work-orders/{id}`. */
export function workOrderProvider(repo: Repository, id: number) {
  return queryOptions({ queryKey: workOrderKey(id), queryFn: () => workOrder(repo, id) });
}
