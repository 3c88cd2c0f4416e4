import {
  type Complaint as ComplaintRecord,
  type WorkOrderDetail,
  type WorksPerson,
} from '@orvane/contract/works';
import { WORKS_DONE } from '@orvane/contract/works-vocabulary';
import { queryOptions } from '@tanstack/react-query';

import { type JsonMap, PersonRef, type Wire } from '@/core/models/json';
import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { write } from '@/core/ui/feedback/write';
import { Complaint, WorkOrder } from '@/staff/complaints/complaint';

export const workOrderKeys = {
  all: () => queryRoots.workOrders,
  /** The lists, whatever their filter. */
  lists: () => [...queryRoots.workOrders, 'list'] as const,
  /** A list by its chip: "mine", a status, or null for all. */
  list: (filter: string | null) => [...queryRoots.workOrders, 'list', filter] as const,
  /** One work order with its complaint. */
  record: (id: number) => [...queryRoots.workOrders, id] as const,
  /** What the form starts from, for the order edited (or a new one) and the signed-in user. */
  form: (id: number | null, complaintId: number | null, userId: number | null) =>
    [...queryRoots.workOrders, 'form', id, complaintId, userId] as const,
};

/**
 * What a work order's change reaches beside the order itself: the lists, its complaint (its
 * status, its list of orders), the expense a finished order with a cost becomes, the home and
 * the alerts. Not the form it was sent from, which closes.
 */
const beyondTheOrder = [
  workOrderKeys.lists(),
  queryRoots.complaints,
  queryRoots.operations,
  queryRoots.dashboard,
  queryRoots.alerts,
] as const;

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
  return WorkOrder.fromJson(await repo.json<WorkOrderDetail>(`work-orders/${id}`));
}

/** One work order with its complaint: GET `work-orders/{id}`. */
export function workOrderProvider(repo: Repository, id: number) {
  return queryOptions({ queryKey: workOrderKeys.record(id), queryFn: () => workOrder(repo, id) });
}

/** The technicians the server offers for a complaint (all of them without one). */
export function offeredTechnicians(repo: Repository, complaintId?: number | null) {
  return repo.list<PersonRef>(
    'work-orders/technicians',
    { query: { complaint_id: complaintId } },
    (json: Wire<WorksPerson>) => PersonRef.fromJson(json),
  );
}

/** The complaints that can still receive a work order. */
export function openComplaints(repo: Repository): Promise<Complaint[]> {
  return repo.list('work-orders/complaints', {}, (json: Wire<ComplaintRecord>) =>
    Complaint.fromJson(json),
  );
}

/** POST for a new work order, PUT `work-orders/{id}` when editing one. */
export const saveWorkOrder = (repo: Repository) =>
  write<{ body: JsonMap; id: number | null }, { message: string; id: number }>({
    send: async ({ body, id }) =>
      repo.created(
        id === null
          ? await repo.api.post('work-orders', { data: body })
          : await repo.api.put(`work-orders/${id}`, body),
      ),
    changes: ({ id }) =>
      id === null ? beyondTheOrder : [workOrderKeys.record(id), ...beyondTheOrder],
  });

/** PATCH `work-orders/{id}/status`; a null cost or notes keep the stored ones. */
export const setWorkOrderStatus = (repo: Repository) =>
  write<{ id: number; status: string; cost?: number | null; notes?: string | null }>({
    send: ({ id, status, cost = null, notes = null }) =>
      repo.patch(`work-orders/${id}/status`, { status, estimated_cost: cost, notes }),
    changes: ({ id }) => [workOrderKeys.record(id), ...beyondTheOrder],
  });

/** The closing of an order with its real cost and report (null: the stored ones stay). */
export const finishWorkOrder = (repo: Repository, id: number) =>
  write<{ cost: number | null; report: string | null }>({
    send: ({ cost, report }) =>
      setWorkOrderStatus(repo).send({ id, status: WORKS_DONE, cost, notes: report }),
    changes: () => [workOrderKeys.record(id), ...beyondTheOrder],
  });

/**
 * DELETE `work-orders/{id}`: the order and the expense still waiting for it. The order is not
 * read again: it is gone, and its screen closes.
 */
export const deleteWorkOrder = (repo: Repository) =>
  write<number>({
    send: (id) => repo.delete(`work-orders/${id}`),
    changes: () => beyondTheOrder,
  });
