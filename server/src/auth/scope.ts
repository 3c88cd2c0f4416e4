// Who sees what, decided in one place. Every route that reads business data asks
// `scopeOf(ctx, user)` and narrows its SQL with the helpers below, so that the
// dashboard, the alerts and the lists of a role always agree.
//
// Rules, the widest role a user holds winning:
// - managers (superadmin, admin, gestionnaire): the whole business;
// - proprietaire: only the properties he owns, their money included;
// - responsable_travaux: no money and no tenant debts; every complaint, work
//   order, inspection and restoration;
// - technicien: the same, but of the work orders only those assigned to him.

import { MANAGERS } from '@orvane/contract/roles';
import { hasAnyRole } from './auth.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';

// The unit and the property an operation concerns, stored with it (migration 6): set
// directly (works), or those of what it was created from (a complaint, a restoration, a
// departure's lease, a work order's complaint).

/** FROM clause of operations with their place: `o`, unit `pu`, property `pp`. */
export const OPERATIONS_WITH_PLACE = `FROM operations o
  LEFT JOIN units pu ON pu.id = o.unit_id
  LEFT JOIN properties pp ON pp.id = o.property_id`;

export interface Scope {
  /** The properties the user may see; null means every property. */
  readonly propertyIds: readonly number[] | null;
  /** Treasury figures, rents, tenants' debts, expense operations and salaries. */
  readonly money: boolean;
  /** Work orders limited to this technician's; null means every work order in the properties. */
  readonly technicianId: number | null;
}

/** A WHERE fragment and the values it binds, to be joined with AND. */
export interface SqlFilter {
  readonly sql: string;
  readonly params: readonly unknown[];
}

export const WHOLE_BUSINESS: Scope = { propertyIds: null, money: true, technicianId: null };

const ALL: SqlFilter = { sql: '1 = 1', params: [] };
const NONE: SqlFilter = { sql: '0 = 1', params: [] };

/** The ids of the properties whose owner record is tied to the user. */
export function ownedPropertyIds(ctx: Ctx, userId: number): number[] {
  const rows = ctx.db
    .prepare<[number], { id: number }>(
      'SELECT p.id FROM properties p JOIN owners o ON o.id = p.owner_id WHERE o.user_id = ? ORDER BY p.id',
    )
    .all(userId);
  return rows.map((row) => row.id);
}

export function scopeOf(ctx: Ctx, user: AuthUser): Scope {
  if (hasAnyRole(user, MANAGERS)) return WHOLE_BUSINESS;
  if (user.roles.includes('proprietaire'))
    return { propertyIds: ownedPropertyIds(ctx, user.id), money: true, technicianId: null };
  if (user.roles.includes('responsable_travaux'))
    return { propertyIds: null, money: false, technicianId: null };
  if (user.roles.includes('technicien'))
    return { propertyIds: null, money: false, technicianId: user.id };
  // A signed-in account without a known role sees nothing.
  return { propertyIds: [], money: false, technicianId: null };
}

/** Rows whose property (the SQL expression `column`, e.g. `u.property_id`) is in the scope. */
export function propertyFilter(scope: Scope, column: string): SqlFilter {
  if (scope.propertyIds === null) return ALL;
  if (scope.propertyIds.length === 0) return NONE;
  return {
    sql: `${column} IN (${scope.propertyIds.map(() => '?').join(', ')})`,
    params: scope.propertyIds,
  };
}

/** Rows that carry money: all of them when the scope sees money, none otherwise. */
export function moneyFilter(scope: Scope): SqlFilter {
  return scope.money ? ALL : NONE;
}

/** What belongs to the company as a whole (salaries, its own staff): managers only. */
export function companyFilter(scope: Scope): SqlFilter {
  return scope.money && scope.propertyIds === null ? ALL : NONE;
}

/** Work orders (`column` is their technician, e.g. `w.technician_id`) the scope may see, property aside. */
export function technicianFilter(scope: Scope, column: string): SqlFilter {
  return scope.technicianId === null ? ALL : { sql: `${column} = ?`, params: [scope.technicianId] };
}

/** Joins filters with AND. */
export function allOf(...filters: SqlFilter[]): SqlFilter {
  const kept = filters.filter((f) => f.sql !== ALL.sql);
  if (kept.length === 0) return ALL;
  return {
    sql: kept.map((f) => `(${f.sql})`).join(' AND '),
    params: kept.flatMap((f) => f.params),
  };
}

/**
 * SQL of the property a ledger entry belongs to (`t` is its alias in transactions), stored
 * with it: its lease's (or its instalment's, its one-off amount's), else its expense
 * operation's place. Entries tied to none (an office expense) belong to the company only.
 */
export function entryPropertySql(t = 't'): string {
  return `${t}.property_id`;
}

/** The rows of the properties in a user's scope, `p` being the property's alias. */
export function propertyScope(ctx: Ctx, user: AuthUser): SqlFilter {
  return propertyFilter(scopeOf(ctx, user), 'p.id');
}

/**
 * The properties a reader may see, from the one scope rule (`scopeOf`): null for the whole
 * portfolio, else their ids as one JSON parameter for `json_each` (possibly none).
 */
export function visibleProperties(ctx: Ctx, user: AuthUser): string | null {
  const { propertyIds } = scopeOf(ctx, user);
  return propertyIds === null ? null : JSON.stringify(propertyIds);
}

/** SQL that keeps `leaseAlias`'s lease only when its unit's property is visible; binds the JSON once. */
export function leaseInScope(leaseAlias: string): string {
  return `(SELECT su.property_id FROM units su WHERE su.id = ${leaseAlias}.unit_id) IN (SELECT value FROM json_each(?))`;
}
