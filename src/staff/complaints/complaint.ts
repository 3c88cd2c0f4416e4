import { type ComplaintDetail, type WorkOrderDetail } from '@orvane/contract/works';
import { WORKS_DONE } from '@orvane/contract/works-vocabulary';

import {
  asText,
  asTextOrNull,
  Category,
  isJsonMap,
  mapList,
  parseCan,
  parseDate,
  parseInt,
  PersonRef,
  textOf,
  UnitRef,
  type Wire,
} from '@/core/models/json';
import { workStatusColor } from '@/staff/work-orders/work-status';

/** The statuses a user may give a complaint, in menu order; they are codes and labels at once. */
export { COMPLAINT_STATUSES } from '@orvane/contract/works-vocabulary';

const URGENCY_COLORS: Readonly<Record<string, string>> = {
  Urgente: '#C62828',
  Haute: '#E08600',
  Moyenne: '#1565C0',
};

export function urgencyColor(urgency: string): string {
  return URGENCY_COLORS[urgency] ?? '#546E7A';
}

export const isUrgentLevel = (urgency: string) => urgency === 'Haute' || urgency === 'Urgente';

/** Whether the server allows an action; a record without a "can" map allows everything. */
function allows(can: Record<string, boolean> | null, action: string): boolean {
  return can === null || can[action] === true;
}

// A complaint lists its work orders and a work order embeds its complaint: both readers live
// in this one module so that each can read the other without an import cycle.

/** A problem reported on a rental unit ("réclamation"). */
export class Complaint {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly title: string,
    readonly urgency: string,
    readonly status: string,
    readonly category: Category | null,
    readonly unit: UnitRef | null,
    readonly tenant: PersonRef | null,
    readonly photosCount: number,
    readonly createdAt: Date | null,
    readonly description: string | null,
    /** Server paths of the photos, in order. */
    readonly photos: readonly string[],
    readonly workOrders: readonly WorkOrder[],
    readonly can: Readonly<Record<string, boolean>> | null = null,
  ) {}

  get isUrgent(): boolean {
    return isUrgentLevel(this.urgency);
  }

  get statusColor(): string {
    return workStatusColor(this.status);
  }

  get urgencyColor(): string {
    return urgencyColor(this.urgency);
  }

  /** Category and unit of the tile's second line, the absent ones left out. */
  get placeLine(): string {
    return [this.category?.name, this.unit?.label].filter((part) => part).join(' · ');
  }

  allows(action: 'change_status' | 'create_work_order'): boolean {
    return allows(this.can, action);
  }

  /** A complaint of any answer: a list's, a work order's (with photos), or the detail. */
  static fromJson(json: Wire<ComplaintDetail>): Complaint {
    const photos = json.photos;
    if (photos !== null && photos !== undefined && !Array.isArray(photos)) {
      throw new TypeError('Photos : liste attendue');
    }
    return new Complaint(
      parseInt(json.id),
      asText(json.number),
      asText(json.title),
      asText(json.urgency),
      asText(json.status),
      Category.maybe(json.category),
      UnitRef.maybe(json.unit),
      PersonRef.maybe(json.tenant),
      parseInt(json.photos_count),
      parseDate(json.created_at),
      asTextOrNull(json.description),
      mapList(photos, (photo) => textOf(photo.path)),
      mapList(json.work_orders, WorkOrder.fromJson),
      isJsonMap(json.can) ? parseCan(json.can) : null,
    );
  }
}

/** A technician or a contractor sent to a unit ("ordre de travail", an "intervention"). */
export class WorkOrder {
  constructor(
    readonly id: number,
    readonly complaintId: number | null,
    readonly contractorName: string,
    readonly estimatedCost: number,
    readonly status: string,
    readonly scheduledDate: Date | null,
    readonly notes: string | null,
    readonly technician: PersonRef | null,
    readonly technicianNotifiedAt: Date | null,
    readonly tenantValidatedAt: Date | null,
    readonly complaint: Complaint | null,
    readonly can: Readonly<Record<string, boolean>> | null = null,
  ) {}

  get isDone(): boolean {
    return this.status === WORKS_DONE;
  }

  get statusColor(): string {
    return workStatusColor(this.status);
  }

  allows(action: 'update' | 'change_status' | 'reassign' | 'delete'): boolean {
    return allows(this.can, action);
  }

  /** A work order of any answer: a complaint's (without it), the list's or the detail. */
  static fromJson(json: Wire<WorkOrderDetail>): WorkOrder {
    const notes = json.notes;
    if (notes !== null && notes !== undefined && typeof notes !== 'string') {
      throw new TypeError('Notes : texte attendu');
    }
    const complaintId = json.complaint_id;
    return new WorkOrder(
      parseInt(json.id),
      complaintId === null || complaintId === undefined ? null : parseInt(complaintId),
      asText(json.contractor_name),
      parseInt(json.estimated_cost),
      asText(json.status),
      parseDate(json.scheduled_date),
      notes ?? null,
      PersonRef.maybe(json.technician),
      parseDate(json.technician_notified_at),
      parseDate(json.tenant_validated_at),
      isJsonMap(json.complaint) ? Complaint.fromJson({ ...json.complaint }) : null,
      isJsonMap(json.can) ? parseCan(json.can) : null,
    );
  }
}
