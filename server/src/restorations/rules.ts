// Who may do what on a restoration ("mises en état") now: the flags sent to the client and the
// guard of every action come from these rules alone, on the contract's vocabulary (statuses,
// steps and the roles of each step).

import {
  FLAG_RULES,
  REVISABLE_STATUSES,
  RESTORATION_FLAGS,
  type RestorationFlag,
} from '@orvane/contract/restorations-vocabulary';
import { hasAnyRole } from '../auth/auth.ts';
import type { AuthUser } from '../platform/context.ts';

/** A restoration that still holds its unit (not finished one way or another). */
export const OPEN_RESTORATION = "status NOT IN ('completed','cancelled','owner_rejected')";
/** Statuses in which the unit may not be let: the works are under way. */
export const WORKS_STATUSES = "('work_in_progress','pending_inspection','revision_required')";

/**
 * Restorations (alias `r`) whose quote waits for the owner's word: a first quote sent to him, or
 * a revised quote while the works are neither done nor stopped (`ownerMayDecideRevision`).
 */
export const AWAITING_OWNER_SQL = `(r.status = 'pending_owner' OR (r.status IN (${REVISABLE_STATUSES.map((s) => `'${s}'`).join(',')})
  AND EXISTS (SELECT 1 FROM restoration_revisions rv WHERE rv.restoration_id = r.id AND rv.status = 'pending')))`;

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
): Partial<Record<RestorationFlag, true>> {
  const can: Partial<Record<RestorationFlag, true>> = {};
  for (const flag of RESTORATION_FLAGS) {
    if (allows(user, flag, status, lineCount, revisionPending)) can[flag] = true;
  }
  return can;
}

export function allows(
  user: AuthUser,
  flag: RestorationFlag,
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
