// A departure as its readers see it: the list (those waiting for the managers first) and one
// departure with the move-out inspections of its lease, each with the steps the reader may
// take now. An owner sees the departures of his own properties only.

import type { Departure, DepartureDetail, OutInspection } from '@orvane/contract/departures';
import {
  departureStatusLabel,
  stepOpen,
  type DepartureAction,
} from '@orvane/contract/departures-vocabulary';
import { DEPARTURE_NOT_FOUND } from '@orvane/contract/departures';
import { MAY } from '@orvane/contract/roles';

import { hasAnyRole } from '../auth/auth.ts';
import { leaseInScope, visibleProperties } from '../auth/scope.ts';
import { oneMonthAfter } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { notFound } from '../platform/http.ts';
import { INSPECTION_STATUS_LABELS } from '../platform/vocabulary.ts';

/**
 * Reads departures out of SQLite and shapes them into the contract's answer. One shared query
 * yields flat rows, which findDeparture and listDepartures narrow to what the user may see, and
 * departureJson nests them and adds labels, refund data and the steps open to this reader. The
 * write steps in steps.ts call findDeparture and allowed again inside their transaction, so the
 * buttons shown and the writes accepted follow the same state rule.
 */
export interface DepartureRow {
  id: number;
  lease_id: number;
  status: string;
  notice_date: string;
  requested_move_out_date: string;
  actual_move_out_date: string | null;
  reason: string | null;
  rejection_reason: string | null;
  out_inspection_id: number | null;
  /**
   * Null until the move-out is recorded, then 1 or 0; readers turn it into a boolean or null.
   */
  inspection_conforme: number | null;
  inspection_notes: string | null;
  /**
   * Filled in when the refund is proposed, together with the 'refund_requested' status.
   */
  refund_amount: number | null;
  created_at: string;
  contract_number: string;
  tenant_id: number;
  tenant_name: string;
  unit_id: number;
  unit_reference: string;
  property_id: number;
  property_name: string;
  caution_collected: number;
}

/**
 * Stops before WHERE so that callers can append their filters, which rely on the aliases d and l.
 * The deposit is summed in a subquery, so several balance entries never multiply the departure's
 * row: 50000 and 25000 paid give one row with 75000, and no entry gives 0. proposeRefund uses that
 * sum as its ceiling.
 */
const SELECT = `SELECT d.id, d.lease_id, d.status, d.notice_date, d.requested_move_out_date, d.actual_move_out_date,
         d.reason, d.rejection_reason, d.out_inspection_id, d.inspection_conforme, d.inspection_notes,
         d.refund_amount, d.created_at, l.contract_number, t.id AS tenant_id, t.name AS tenant_name,
         u.id AS unit_id, u.reference AS unit_reference, p.id AS property_id, p.name AS property_name,
         (SELECT COALESCE(SUM(eb.paid), 0) FROM lease_entry_balances eb
          WHERE eb.lease_id = d.lease_id AND eb.kind = 'caution') AS caution_collected
  FROM departures d JOIN leases l ON l.id = d.lease_id JOIN tenants t ON t.id = l.tenant_id
  JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id`;

/** Whether the departure's state allows `action` (whoever asks). */
export function allowed(
  row: Pick<DepartureRow, 'status' | 'inspection_conforme'>,
  action: DepartureAction,
): boolean {
  // Null has to stay apart from false: no inspection result yet is not the same as a non-compliant
  // one.
  const conforme = row.inspection_conforme === null ? null : row.inspection_conforme === 1;
  return stepOpen(action, row.status, conforme);
}

/** The departure as `user` may see it; 404 for one he may not see. */
export function findDeparture(ctx: Ctx, user: AuthUser, id: number): DepartureRow {
  // Null means no restriction by property; otherwise the scope is one value bound to the extra
  // condition.
  const scope = visibleProperties(ctx, user);
  // The id's placeholder comes first in the SQL, so it is bound before the scope.
  const row = ctx.db
    .prepare<unknown[], DepartureRow>(
      `${SELECT} WHERE d.id = ? ${scope !== null ? `AND ${leaseInScope('l')}` : ''}`,
    )
    .get(id, ...(scope !== null ? [scope] : []));
  // A departure outside the scope gets the same answer as a missing one, so the reply doesn't
  // reveal that it exists.
  if (!row) throw notFound(DEPARTURE_NOT_FOUND);
  return row;
}

/** The departures of one status (all of them for null) that `user` may see. */
export function listDepartures(ctx: Ctx, user: AuthUser, status: string | null): Departure[] {
  const scope = visibleProperties(ctx, user);
  // Conditions and values are pushed in pairs, because the placeholders are bound by position.
  const where: string[] = [];
  const params: unknown[] = [];
  if (status !== null) {
    where.push('d.status = ?');
    params.push(status);
  }
  if (scope !== null) {
    where.push(leaseInScope('l'));
    params.push(scope);
  }
  // Those that wait for the managers first, by the day the tenant means to leave.
  const rows = ctx.db
    .prepare<unknown[], DepartureRow>(
      `${SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY CASE d.status WHEN 'pending' THEN 0 WHEN 'accepted' THEN 1 WHEN 'moved_out' THEN 2 ELSE 3 END,
                d.requested_move_out_date DESC, d.id DESC`,
    )
    .all(...params);
  // Keeps the SQL order: within one status rank the latest requested date comes first, then the
  // highest id. departureJson runs a query of its own for each row, so 40 departures cost 40 more
  // reads.
  return rows.map((row) => departureJson(ctx, row, user));
}

/** One departure with the move-out inspections of its lease, newest first. */
export function departureDetail(ctx: Ctx, user: AuthUser, id: number): DepartureDetail {
  // Must come first: it throws the 404, and the inspection query below has no scope filter of its
  // own.
  const row = findDeparture(ctx, user, id);
  // Matched by lease, not by departure, which is the same test recordMoveOut applies to the
  // inspection it is given. The id settles the order of two inspections on one day.
  const inspections = ctx.db
    .prepare<[number], Omit<OutInspection, 'status_label'>>(
      `SELECT id, inspection_date AS date, status FROM inspections
       WHERE lease_id = ? AND type = 'out' ORDER BY inspection_date DESC, id DESC`,
    )
    .all(row.lease_id);
  // A status without a known label is shown as its raw value.
  return {
    ...departureJson(ctx, row, user),
    out_inspections: inspections.map((i) => ({
      ...i,
      status_label: INSPECTION_STATUS_LABELS[i.status] ?? i.status,
    })),
  };
}

function departureJson(ctx: Ctx, row: DepartureRow, user: AuthUser): Departure {
  const decides = hasAnyRole(user, MAY.decideDepartures);
  // A refund date exists only after a compliant inspection with a recorded move-out day; in every
  // other case it is null.
  const eligible =
    row.inspection_conforme === 1 && row.actual_move_out_date
      ? oneMonthAfter(row.actual_move_out_date)
      : null;
  // The link is the departure_id that createRefundOperation stores. If there are several such
  // operations, the newest one is shown; with none, the answer carries null.
  const operation = ctx.db
    .prepare<[number], NonNullable<Departure['refund_operation']>>(
      "SELECT id, reference, status FROM operations WHERE departure_id = ? AND operation_type = 'caution' ORDER BY id DESC LIMIT 1",
    )
    .get(row.id);
  // Needs both the deciding role and a fitting state, so a reader without the role gets false for
  // all four steps. The flags only inform the client: each step checks the state again when it
  // writes.
  const may = (action: DepartureAction) => decides && allowed(row, action);
  return {
    id: row.id,
    status: row.status,
    status_label: departureStatusLabel(row.status),
    tenant: { id: row.tenant_id, name: row.tenant_name },
    unit: {
      id: row.unit_id,
      reference: row.unit_reference,
      property: { id: row.property_id, name: row.property_name },
    },
    lease: {
      id: row.lease_id,
      contract_number: row.contract_number,
      caution_collected: row.caution_collected,
    },
    notice_date: row.notice_date,
    requested_move_out_date: row.requested_move_out_date,
    actual_move_out_date: row.actual_move_out_date,
    inspection_conforme: row.inspection_conforme === null ? null : row.inspection_conforme === 1,
    inspection_notes: row.inspection_notes,
    out_inspection_id: row.out_inspection_id,
    refund_eligible_date: eligible,
    refund_amount: row.refund_amount,
    reason: row.reason,
    rejection_reason: row.rejection_reason,
    refund_operation: operation ?? null,
    can: {
      accept: may('accept'),
      reject: may('reject'),
      move_out: may('move_out'),
      refund: may('refund'),
    },
  };
}
