// The vocabulary of restorations ("mises en état"): their statuses and labels, the stages of
// their lines, and who may take each step at which stage. The server sends each record's flags
// and guards each action from these rules; the app names the same statuses and steps. Plain
// values: the app imports them.

import { MAY, type RoleSet } from './roles.ts';

export const RESTORATION_STATUSES = [
  'draft',
  'pending_owner',
  'changes_requested',
  'owner_approved',
  'owner_rejected',
  'work_in_progress',
  'pending_inspection',
  'revision_required',
  'completed',
  'cancelled',
] as const;
export type RestorationStatus = (typeof RESTORATION_STATUSES)[number];

export const RESTORATION_STATUS_LABELS: Record<RestorationStatus, string> = {
  draft: 'Brouillon',
  pending_owner: 'Chez le propriétaire',
  changes_requested: 'À reprendre',
  owner_approved: 'À démarrer',
  owner_rejected: 'Refusée par le propriétaire',
  work_in_progress: 'En travaux',
  pending_inspection: 'À contrôler',
  revision_required: 'Réserves',
  completed: 'Terminée',
  cancelled: 'Annulée',
};

export const PRIORITIES = ['basse', 'normale', 'haute', 'urgente'] as const;
export type Priority = (typeof PRIORITIES)[number];
export const PRIORITY_LABELS: Record<Priority, string> = {
  basse: 'Basse',
  normale: 'Normale',
  haute: 'Haute',
  urgente: 'Urgente',
};

/** How far the works of one line of the quote are. */
export const ITEM_STATUSES = ['a_faire', 'en_cours', 'termine'] as const;
export type ItemStatus = (typeof ITEM_STATUSES)[number];
export const ITEM_STATUS_LABELS: Record<ItemStatus, string> = {
  a_faire: 'À faire',
  en_cours: 'En cours',
  termine: 'Terminée',
};

/** A line's conformity, once its works were looked at; none before. */
export const CONFORMITIES = ['conforme', 'non_conforme', 'a_reprendre'] as const;
export type Conformity = (typeof CONFORMITIES)[number];
export const CONFORMITY_LABELS: Record<Conformity, string> = {
  conforme: 'Conforme',
  non_conforme: 'Non conforme',
  a_reprendre: 'À reprendre',
};

/** The steps the actors take on a restoration, each sent as a `can` flag of the record. */
export const RESTORATION_FLAGS = [
  'submit',
  'edit_quote',
  'delete',
  'start_works',
  'track_items',
  'inspect',
  'cancel',
  'revise_quote',
] as const;
export type RestorationFlag = (typeof RESTORATION_FLAGS)[number];

/** The owner's own flags: his word on the quote, or on the revised quote, waiting for him. */
export const OWNER_FLAGS = ['decide', 'decide_revision'] as const;
export type OwnerFlag = (typeof OWNER_FLAGS)[number];

/**
 * Once the owner approved its quote and until the works are done or stopped, a restoration may
 * get a revised quote, which he approves or refuses; it keeps its status meanwhile.
 */
export const REVISABLE_STATUSES: readonly RestorationStatus[] = [
  'owner_approved',
  'work_in_progress',
  'pending_inspection',
  'revision_required',
];

/** Who starts a restoration, writes its quote, starts its works and makes its final inspection. */
export const RESTORATION_LEADS: RoleSet = MAY.leadRestorations;

/** For each step: the roles that may ever take it, and the statuses in which it applies. */
export const FLAG_RULES: Record<
  RestorationFlag,
  { roles: RoleSet; statuses: readonly RestorationStatus[] }
> = {
  // A quote the owner refused may be reworked and sent to him again (or cancelled).
  submit: { roles: RESTORATION_LEADS, statuses: ['draft', 'changes_requested', 'owner_rejected'] },
  edit_quote: {
    roles: RESTORATION_LEADS,
    statuses: ['draft', 'changes_requested', 'owner_rejected'],
  },
  delete: { roles: RESTORATION_LEADS, statuses: ['draft'] },
  start_works: { roles: RESTORATION_LEADS, statuses: ['owner_approved'] },
  track_items: {
    roles: MAY.trackRestorations,
    statuses: ['work_in_progress', 'revision_required'],
  },
  inspect: { roles: RESTORATION_LEADS, statuses: ['pending_inspection', 'revision_required'] },
  cancel: {
    roles: RESTORATION_LEADS,
    statuses: ['draft', 'pending_owner', 'changes_requested', 'owner_approved', 'owner_rejected'],
  },
  // One revised quote at a time: none while another waits for the owner.
  revise_quote: { roles: RESTORATION_LEADS, statuses: REVISABLE_STATUSES },
};

/**
 * The workflow's next step, as the detail's bar offers it: the first flag the record holds, in
 * the order of the stages (its quote sent, its works started, its final inspection).
 */
export const WORKFLOW_STEPS = ['submit', 'start_works', 'inspect'] as const;
export type WorkflowStep = (typeof WORKFLOW_STEPS)[number];
