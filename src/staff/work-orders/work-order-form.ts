import { amountOf } from '@/core/format/amount-text';
import { localDay } from '@/core/format/local-day';
import { type JsonMap, type PersonRef } from '@/core/models/json';
import { type Complaint, type WorkOrder } from '@/staff/complaints/complaint';

export const DEFAULT_CONTRACTOR = 'Équipe interne';
export const NEW_ORDER_STATUS = 'Planifié';

/**
 * The complaints the picker offers and the one it starts on: the edited order's complaint, else
 * the one the screen was opened for. An edited order keeps its complaint even once closed (it
 * is no longer among the open ones, so it is put first).
 */
export function startingComplaint(
  open: readonly Complaint[],
  order: WorkOrder | null,
  complaintId: number | null,
): { complaints: Complaint[]; selected: Complaint | null } {
  const complaints = [...open];
  const target = order?.complaintId ?? complaintId;
  if (
    target !== null &&
    !complaints.some((c) => c.id === target) &&
    order?.complaint?.id === target
  ) {
    complaints.unshift(order.complaint);
  }
  return {
    complaints,
    selected: target === null ? null : (complaints.find((c) => c.id === target) ?? null),
  };
}

export interface WorkOrderDraft {
  technician: PersonRef | null;
  contractor: string;
  cost: string;
  notes: string;
  date: Date | null;
  status: string;
}

/**
 * The form's first values and technician list. A new order preselects the signed-in user when
 * the server lists him among the technicians (a technician creating his own order); an edited
 * order keeps its technician even when he is no longer offered.
 */
export function startingDraft(
  order: WorkOrder | null,
  offered: readonly PersonRef[],
  userId: number | null,
): { technicians: PersonRef[]; draft: WorkOrderDraft } {
  const technicians = [...offered];
  if (!order) {
    return {
      technicians,
      draft: {
        technician: technicians.find((t) => t.id === userId) ?? null,
        contractor: DEFAULT_CONTRACTOR,
        cost: '',
        notes: '',
        date: null,
        status: NEW_ORDER_STATUS,
      },
    };
  }
  let technician: PersonRef | null = null;
  if (order.technician) {
    technician = technicians.find((t) => t.id === order.technician?.id) ?? order.technician;
    if (!technicians.some((t) => t.id === technician?.id)) technicians.unshift(technician);
  }
  return {
    technicians,
    draft: {
      technician,
      contractor: order.contractorName,
      cost: order.estimatedCost >= 1 ? String(order.estimatedCost) : '',
      notes: order.notes ?? '',
      date: order.scheduledDate,
      status: order.status,
    },
  };
}

export const contractorRule = (text: string) => (text.trim() === '' ? 'Obligatoire' : null);

/** The body of POST `work-orders` and PUT `work-orders/{id}`, members in the server's order. */
export function workOrderBody(complaint: Complaint | null, draft: WorkOrderDraft): JsonMap {
  return {
    complaint_id: complaint?.id ?? null,
    assigned_technician_id: draft.technician?.id ?? null,
    contractor_name: draft.contractor.trim(),
    estimated_cost: amountOf(draft.cost),
    // The day the user picked, as he sees it: never cut from the UTC text of the date.
    scheduled_date: draft.date ? localDay(draft.date) : null,
    status: draft.status,
    notes: draft.notes.trim(),
  };
}

/** The complaint picker's second line: where, what kind, how urgent. */
export function complaintPickerSubtitle(complaint: Complaint): string {
  return [complaint.unit?.label, complaint.category?.name, complaint.urgency]
    .filter((part) => part)
    .join(' · ');
}
