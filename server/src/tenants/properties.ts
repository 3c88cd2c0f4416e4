// The properties the reader may see, each with its owner, its units (occupied by an open
// lease, blocked, or vacant), how many are occupied and what their leases bring each month.

import { UNIT_STATUS_LABELS, type UnitStatus } from '@orvane/contract/tenants-vocabulary';
import type { Property, PropertyUnit } from '@orvane/contract/tenants';

import type { AuthUser, Ctx } from '../platform/context.ts';
import { OPEN_LEASE } from '../ledger/figures.ts';
import { visibleProperties } from '../auth/scope.ts';

/**
 * Both owner columns come from an outer join and are null for a property without an owner.
 */
type PropertyRow = Pick<Property, 'id' | 'name' | 'address' | 'city'> & {
  owner_id: number | null;
  owner_name: string | null;
};

/**
 * One row per unit. The lease and tenant columns are null when no open lease holds it, and
 * `is_blocked` is 0 or 1, as SQLite stores booleans.
 */
interface UnitRow {
  id: number;
  reference: string;
  kind: string | null;
  rent_amount: number;
  is_blocked: number;
  lease_id: number | null;
  lease_rent: number | null;
  tenant_id: number | null;
  tenant_name: string | null;
}

/**
 * Reads the properties first, then runs one prepared units query for each. That query picks at
 * most one open lease per unit, the latest started, so a unit with two open leases is neither
 * listed nor counted twice.
 */
export function propertiesOf(ctx: Ctx, user: AuthUser): Property[] {
  // Null means no restriction. Otherwise it is a JSON list of property ids, and an empty list
  // gives no properties. The WHERE clause and its bound value depend on the same test and must
  // change together.
  const scope = visibleProperties(ctx, user);
  const properties = ctx.db
    .prepare<unknown[], PropertyRow>(
      `SELECT p.id, p.name, p.address, p.city, o.id AS owner_id, o.name AS owner_name
       FROM properties p LEFT JOIN owners o ON o.id = p.owner_id
       ${scope !== null ? 'WHERE p.id IN (SELECT value FROM json_each(?))' : ''}
       ORDER BY p.name COLLATE NOCASE, p.id`,
    )
    .all(...(scope !== null ? [scope] : []));
  // Occupied means held by an open lease, as the dashboard counts it.
  const units = ctx.db.prepare<[number], UnitRow>(
    `SELECT u.id, u.reference, u.kind, u.rent_amount, u.is_blocked, l.id AS lease_id, l.rent_amount AS lease_rent,
            t.id AS tenant_id, t.name AS tenant_name
     FROM units u
     LEFT JOIN leases l ON l.id = (SELECT ol.id FROM leases ol WHERE ol.unit_id = u.id AND ol.${OPEN_LEASE}
                                   ORDER BY ol.start_date DESC LIMIT 1)
     LEFT JOIN tenants t ON t.id = l.tenant_id
     WHERE u.property_id = ? ORDER BY u.reference COLLATE NOCASE, u.id`,
  );
  return properties.map((p) => {
    const rows = units.all(p.id);
    // Counts, and the monthly rent below, rest on the lease and not on the blocked flag. Units let
    // at 100,000 and 50,000 beside a vacant one asking 60,000 give 2 occupied and 150,000.
    const occupied = rows.filter((u) => u.lease_id !== null);
    return {
      id: p.id,
      name: p.name,
      address: p.address,
      city: p.city,
      owner:
        p.owner_id === null || p.owner_name === null
          ? null
          : { id: p.owner_id, name: p.owner_name },
      units_count: rows.length,
      occupied_count: occupied.length,
      // The rent roll: what the leases in force bring each month.
      monthly_rent: occupied.reduce((sum, u) => sum + (u.lease_rent ?? 0), 0),
      units: rows.map(unitJson),
    };
  });
}

/**
 * Shows the rent agreed in the open lease, and the unit's own asking rent only when there is none.
 */
function unitJson(u: UnitRow): PropertyUnit {
  // The lease is tested first: a blocked unit that is still let reads as occupied.
  const status: UnitStatus = u.lease_id !== null ? 'occupied' : u.is_blocked ? 'blocked' : 'vacant';
  return {
    id: u.id,
    reference: u.reference,
    kind: u.kind,
    rent_amount: u.lease_rent ?? u.rent_amount,
    status,
    status_label: UNIT_STATUS_LABELS[status],
    tenant:
      u.tenant_id === null || u.tenant_name === null
        ? null
        : { id: u.tenant_id, name: u.tenant_name },
  };
}
