// The words of move-in and move-out inspections ("états des lieux"): their types and statuses
// with the labels their readers see, and the states an inspected element is found in. Plain
// values: the app reads them as they stand.

export const INSPECTION_TYPES = ['in', 'out'] as const;
export type InspectionType = (typeof INSPECTION_TYPES)[number];

/** Read by any stored type: a type this side does not know reads as itself. */
export const INSPECTION_TYPE_LABELS: Readonly<Record<string, string>> = {
  in: 'Entrée',
  out: 'Sortie',
} satisfies Record<InspectionType, string>;

/** An inspection waits for its owner's word, then stands validated or refused. */
export const INSPECTION_STATUSES = ['pending_owner', 'validated', 'rejected'] as const;
export type InspectionStatus = (typeof INSPECTION_STATUSES)[number];

/** An inspection's status as its readers see it (the inspections, a departure's). */
export const INSPECTION_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending_owner: 'Chez le propriétaire',
  validated: 'Validé',
  rejected: 'Refusé',
} satisfies Record<InspectionStatus, string>;

/** The state an inspected element is found in. */
export const CONDITIONS = ['Bon', 'Moyen', 'Mauvais'] as const;
export type Condition = (typeof CONDITIONS)[number];
