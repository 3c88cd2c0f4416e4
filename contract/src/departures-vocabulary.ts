// The words of a tenant's departure that the server writes and the app reads: its statuses
// and their labels, its steps, and how far ahead a move-out may be recorded. Plain values.

export const DEPARTURE_STATUSES = [
  'pending',
  'accepted',
  'rejected',
  'moved_out',
  'refund_requested',
  'refunded',
] as const;
export type DepartureStatus = (typeof DEPARTURE_STATUSES)[number];

export const DEPARTURE_STATUS_LABELS: Record<DepartureStatus, string> = {
  pending: 'En attente',
  accepted: 'Accepté',
  rejected: 'Refusé',
  moved_out: 'Sorti',
  refund_requested: 'Remboursement demandé',
  refunded: 'Remboursé',
};

/** The label of a departure's status; a status the app does not know reads as itself. */
export function departureStatusLabel(status: string): string {
  return (DEPARTURE_STATUS_LABELS as Record<string, string>)[status] ?? status;
}

/** The steps of a departure, each allowed from one status (its record's `can` says which). */
export const DEPARTURE_ACTIONS = ['accept', 'reject', 'move_out', 'refund'] as const;
export type DepartureAction = (typeof DEPARTURE_ACTIONS)[number];

/** How far ahead of today a move-out may be recorded, in days. */
export const MOVE_OUT_DAYS_AHEAD = 60;

/**
 * Whether a departure in this state allows `action`: an answer to the notice while it waits,
 * the move-out once it was accepted, the refund after a move-out with a compliant inspection.
 * The one rule behind the server's checks, its records' `can` flags and the app's buttons.
 */
export function stepOpen(
  action: DepartureAction,
  status: string,
  inspectionConforme: boolean | null,
): boolean {
  switch (action) {
    case 'accept':
    case 'reject':
      return status === 'pending';
    case 'move_out':
      return status === 'accepted';
    case 'refund':
      return status === 'moved_out' && inspectionConforme === true;
  }
}
