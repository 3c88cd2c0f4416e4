// The vocabulary of restorations ("mises en état") and who may do what at each
// stage: the flags sent to the client and the guard of every action come from
// these rules alone.

import { MAY, type RoleSet } from '@orvane/contract/roles';
import { hasAnyRole } from '../auth/auth.ts';
import type { AuthUser } from '../platform/context.ts';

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
export const PRIORITY_LABELS: Record<string, string> = {
  basse: 'Basse',
  normale: 'Normale',
  haute: 'Haute',
  urgente: 'Urgente',
};
export const ITEM_STATUSES = ['a_faire', 'en_cours', 'termine'] as const;
export const ITEM_STATUS_LABELS: Record<string, string> = {
  a_faire: 'À faire',
  en_cours: 'En cours',
  termine: 'Terminée',
};
export const CONFORMITIES = ['conforme', 'non_conforme', 'a_reprendre'] as const;
export const CONFORMITY_LABELS: Record<string, string> = {
  conforme: 'Conforme',
  non_conforme: 'Non conforme',
  a_reprendre: 'À reprendre',
};

/** A restoration that still holds its unit (not finished one way or another). */
export const OPEN_RESTORATION = "status NOT IN ('completed','cancelled','owner_rejected')";
/** Statuses in which the unit may not be let: the works are under way. */
export const WORKS_STATUSES = "('work_in_progress','pending_inspection','revision_required')";

export const FLAGS = [
  'submit',
  'edit_quote',
  'delete',
  'start_works',
  'track_items',
  'inspect',
  'cancel',
  'revise_quote',
] as const;
export type Flag = (typeof FLAGS)[number];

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

/**
 * Restorations (alias `r`) whose quote waits for the owner's word: a first quote sent to him, or
 * a revised quote while the works are neither done nor stopped (`ownerMayDecideRevision`).
 */
export const AWAITING_OWNER_SQL = `(r.status = 'pending_owner' OR (r.status IN (${REVISABLE_STATUSES.map((s) => `'${s}'`).join(',')})
  AND EXISTS (SELECT 1 FROM restoration_revisions rv WHERE rv.restoration_id = r.id AND rv.status = 'pending')))`;

/** For each flag: the roles that may ever hold it, and the statuses in which it holds. */
export const FLAG_RULES: Record<Flag, { roles: RoleSet; statuses: readonly RestorationStatus[] }> =
  {
    // A quote the owner refused may be reworked and sent to him again (or cancelled).
    submit: {
      roles: MAY.leadRestorations,
      statuses: ['draft', 'changes_requested', 'owner_rejected'],
    },
    edit_quote: {
      roles: MAY.leadRestorations,
      statuses: ['draft', 'changes_requested', 'owner_rejected'],
    },
    delete: { roles: MAY.leadRestorations, statuses: ['draft'] },
    start_works: { roles: MAY.leadRestorations, statuses: ['owner_approved'] },
    track_items: {
      roles: MAY.trackRestorations,
      statuses: ['work_in_progress', 'revision_required'],
    },
    inspect: { roles: MAY.leadRestorations, statuses: ['pending_inspection', 'revision_required'] },
    cancel: {
      roles: MAY.leadRestorations,
      statuses: ['draft', 'pending_owner', 'changes_requested', 'owner_approved', 'owner_rejected'],
    },
    // One revised quote at a time: none while another waits for the owner.
    revise_quote: { roles: MAY.leadRestorations, statuses: REVISABLE_STATUSES },
  };

/**
 * Whether the user takes the owner's decision on a restoration now: he owns the unit's
 * property and the quote waits for him. The three decision endpoints check this in their
 * transaction, and the record's `decide` flag says it.
 */
export function ownerMayDecide(
  user: AuthUser,
  row: { owner_user_id: number | null; status: string },
): boolean {
  return (
    user.roles.includes('proprietaire') &&
    row.owner_user_id === user.id &&
    row.status === 'pending_owner'
  );
}

/**
 * Whether the user decides the revised quote of a restoration now: he owns the unit's property,
 * a revised quote waits for him and the works are neither done nor stopped. The two decision
 * endpoints check this in their transaction, and the record's `decide_revision` flag says it.
 */
export function ownerMayDecideRevision(
  user: AuthUser,
  row: { owner_user_id: number | null; status: string; revision_id: number | null },
): boolean {
  return (
    user.roles.includes('proprietaire') &&
    row.owner_user_id === user.id &&
    row.revision_id !== null &&
    (REVISABLE_STATUSES as readonly string[]).includes(row.status)
  );
}

/** The flags of one restoration for one user: `true` only, the others left out. */
export function restorationFlags(
  user: AuthUser,
  status: string,
  lineCount: number,
  revisionPending = false,
): Partial<Record<Flag, true>> {
  const can: Partial<Record<Flag, true>> = {};
  for (const flag of FLAGS) {
    if (allows(user, flag, status, lineCount, revisionPending)) can[flag] = true;
  }
  return can;
}

export function allows(
  user: AuthUser,
  flag: Flag,
  status: string,
  lineCount: number,
  revisionPending = false,
): boolean {
  const rule = FLAG_RULES[flag];
  if (!hasAnyRole(user, rule.roles)) return false;
  if (!(rule.statuses as readonly string[]).includes(status)) return false;
  if (flag === 'revise_quote') return !revisionPending;
  return flag !== 'submit' || lineCount > 0;
}
