// The words complaints and work orders are written in: their statuses (each one is also its
// label), the workflow steps a user moves an order through, and the urgencies. Plain values:
// the app reads them as they stand.

/** Every status a complaint may hold, in the order its menu offers them. */
export const COMPLAINT_STATUSES = ['Nouveau', 'En cours', 'Terminé'] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];

/** How urgent a complaint is, in the order the form offers them. */
export const URGENCIES = ['Basse', 'Moyenne', 'Haute', 'Urgente'] as const;
export type Urgency = (typeof URGENCIES)[number];

/** Every status a work order may hold; a user sets only the workflow steps. */
export const WORK_ORDER_STATUSES = [
  'Nouveau',
  'En attente',
  'Planifié',
  'En cours',
  'Terminé',
] as const;
export type WorkOrderStatus = (typeof WORK_ORDER_STATUSES)[number];

/** The workflow steps a user moves a work order through, in order. */
export const WORK_ORDER_STEPS = ['En attente', 'Planifié', 'Terminé'] as const;
export type WorkOrderStep = (typeof WORK_ORDER_STEPS)[number];

/** The status of a complaint settled and of a work order done: it closes both. */
export const WORKS_DONE = 'Terminé';
