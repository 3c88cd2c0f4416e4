import { WORKS_DONE } from '@orvane/contract/works-vocabulary';

import { Fmt } from '@/core/format/fmt';
import { WorkOrder } from '@/staff/complaints/complaint';

import { WORK_ORDER_STEPS } from './work-status';

export { WorkOrder };
export { WORK_ORDER_STEPS, workStatusColor } from './work-status';

/** What a work order's tile shows, worked out without drawing it. */
export function workOrderTileTexts(order: WorkOrder) {
  const { complaint, scheduledDate } = order;
  const who = order.technician?.name ?? order.contractorName;
  return {
    title: complaint ? complaint.title : order.contractorName,
    subtitle: [complaint?.unit?.label, who].filter((part) => part).join(' · '),
    day: scheduledDate ? String(scheduledDate.getDate()) : '—',
    month: scheduledDate ? Fmt.monthShort(scheduledDate) : 'À planif.',
    /** The urgency pill, only for an urgent complaint. */
    urgency: complaint?.isUrgent
      ? { label: complaint.urgency, color: complaint.urgencyColor }
      : null,
    cost: order.estimatedCost > 0 ? Fmt.fcfa(order.estimatedCost) : null,
  };
}

export interface StepLook {
  label: string;
  /** Green when reached, light grey otherwise. */
  reached: boolean;
  mark: 'check' | 'dot';
  current: boolean;
}

/**
 * The three workflow steps for a status: reached up to its position, checked before it (or all
 * of them once done), a dot on the current one. A status outside the steps reaches none.
 */
export function stepperLook(status: string): { steps: StepLook[]; linesReached: boolean[] } {
  const position = (WORK_ORDER_STEPS as readonly string[]).indexOf(status);
  const done = status === WORKS_DONE;
  const steps = WORK_ORDER_STEPS.map((label, i) => ({
    label,
    reached: position >= 0 && i <= position,
    mark: (i < position || done ? 'check' : 'dot') as StepLook['mark'],
    current: i === position,
  }));
  return { steps, linesReached: [0, 1].map((i) => position >= 0 && i < position) };
}
