import type { DepartureDetail } from '@orvane/contract/departures';
import {
  type DepartureAction,
  type DepartureStatus,
  MOVE_OUT_DAYS_AHEAD,
  stepOpen,
} from '@orvane/contract/departures-vocabulary';
import { startOfDay } from 'date-fns/startOfDay';

import { amountOf } from '@/core/format/amount-text';
import { clampDay, dayShift } from '@/core/format/local-day';
import {
  asText,
  asTextOrNull,
  member,
  members,
  parseCan,
  parseDate,
  parseInt,
  type Wire,
} from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';

export { type DepartureAction, type DepartureStatus, MOVE_OUT_DAYS_AHEAD };

/** The action bar's buttons, in their order: the refusal before the acceptance. */
const ACTION_ORDER: readonly DepartureAction[] = ['reject', 'accept', 'move_out', 'refund'];

/** The filter chips, in order; null is "Tous". */
export const DEPARTURE_FILTERS: readonly (readonly [DepartureStatus | null, string])[] = [
  [null, 'Tous'],
  ['pending', 'À traiter'],
  ['accepted', 'Acceptés'],
  ['moved_out', 'Sortis'],
  ['refunded', 'Remboursés'],
];

const COLORS: Record<string, string> = {
  pending: Palette.orange,
  accepted: Palette.blue,
  moved_out: Palette.purple,
  refunded: Palette.green,
};

export function departureColor(status: string): string {
  return COLORS[status] ?? Palette.blueGrey;
}

export interface OutInspection {
  id: number;
  date: Date | null;
  statusLabel: string;
}

function optionalInt(value: unknown): number | null {
  return value === null || value === undefined ? null : parseInt(value);
}

/** A tenant's notice to leave, as the list and the sheet read it. */
export class Departure {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly statusLabel: string,
    readonly tenantName: string,
    readonly unitReference: string,
    readonly contractNumber: string,
    readonly cautionCollected: number,
    readonly noticeDate: Date | null,
    readonly requestedMoveOutDate: Date | null,
    readonly actualMoveOutDate: Date | null,
    readonly inspectionConforme: boolean | null,
    readonly refundEligibleDate: Date | null,
    readonly refundAmount: number | null,
    readonly reason: string | null,
    readonly rejectionReason: string | null,
    readonly outInspections: readonly OutInspection[],
    /** The server's word on each action for this user; an action shows only when exactly true. */
    readonly can: Readonly<Record<string, boolean>> = {},
  ) {}

  /** From a departure of the list, or one with the move-out inspections of its lease. */
  static fromJson(json: Wire<DepartureDetail>): Departure {
    const lease = member(json.lease);
    const conforme = json.inspection_conforme;
    const inspections = members(json.out_inspections);
    return new Departure(
      parseInt(json.id),
      asText(json.status),
      asText(json.status_label, '—'),
      asText(member(json.tenant).name),
      asText(member(json.unit).reference),
      asText(lease.contract_number),
      parseInt(lease.caution_collected),
      parseDate(json.notice_date),
      parseDate(json.requested_move_out_date),
      parseDate(json.actual_move_out_date),
      typeof conforme === 'boolean' ? conforme : null,
      parseDate(json.refund_eligible_date),
      optionalInt(json.refund_amount),
      asTextOrNull(json.reason),
      asTextOrNull(json.rejection_reason),
      inspections.map((i) => ({
        id: parseInt(i.id),
        date: parseDate(i.date),
        statusLabel: asText(i.status_label),
      })),
      parseCan(json.can),
    );
  }

  get color(): string {
    return departureColor(this.status);
  }

  /** The buttons of the sheet's action bar: those of the status the server allows this user. */
  get actions(): readonly DepartureAction[] {
    return this.statusActions.filter((action) => this.can[action] === true);
  }

  private get statusActions(): readonly DepartureAction[] {
    return ACTION_ORDER.filter((action) => stepOpen(action, this.status, this.inspectionConforme));
  }
}

export const FIRST_MOVE_OUT_DAY = new Date(2020, 0, 1);

/** The days the move-out picker offers: 1 January 2020 to 60 days after today. */
export function moveOutBounds(today: Date): { min: Date; max: Date } {
  return { min: FIRST_MOVE_OUT_DAY, max: dayShift(today, MOVE_OUT_DAYS_AHEAD) };
}

/**
 * The move-out date the sheet starts on: the requested day (today without one), moved into
 * the picker's range, so that a request far ahead or before 2020 never opens it out of bounds.
 */
export function initialMoveOutDay(requested: Date | null, today: Date): Date {
  const { min, max } = moveOutBounds(today);
  return clampDay(startOfDay(requested ?? today), min, max);
}

export const NO_OUT_INSPECTION =
  "Enregistrez d'abord l'état des lieux de sortie (module États des lieux).";
export const REFUND_MINIMUM = 'Le montant à rembourser doit être d’au moins 1 FCFA.';

/** The refund typed; empty (or no whole amount, which the sheet refuses first) reads as 0. */
export const refundAmount = amountOf;
