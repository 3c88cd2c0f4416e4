// How restorations are read: the row of one restoration with its quote's
// figures, derived from its lines (never stored), and the JSON of the list and
// of the detail.

import type { AuthUser, Ctx } from './context.ts';
import { OPEN_LEASE } from './figures.ts';
import {
  CONFORMITY_LABELS,
  ITEM_STATUS_LABELS,
  OPEN_RESTORATION,
  PRIORITY_LABELS,
  RESTORATION_STATUS_LABELS,
  type RestorationStatus,
  restorationFlags,
} from './restoration-rules.ts';

/**
 * A line's amount: quantity × unit price rounded half away from zero (SQLite's ROUND).
 * The only place it is computed: subtotals, totals and the list all add this up.
 */
export const LINE_AMOUNT_SQL = 'CAST(ROUND(ri.quantity * ri.unit_price) AS INTEGER)';

/**
 * One row of `RESTORATION_SELECT` read over `RESTORATION_FROM`. The field names are the column
 * aliases of that select, and rows are typed by a cast, so a column added or renamed there must
 * change here too.
 */
export interface RestorationRow {
  id: number;
  reference: string;
  status: RestorationStatus;
  priority: string;
  motif: string | null;
  description: string | null;
  discount: number;
  decision_reason: string | null;
  changes_requested_comment: string | null;
  submitted_at: string | null;
  created_at: string;
  unit_id: number;
  reference_unit: string;
  property_id: number;
  property_name: string;
  /**
   * Null when the property has no matching owner, or when its owner is linked to no user.
   */
  owner_user_id: number | null;
  tenant_id: number | null;
  tenant_name: string | null;
  tenant_phone: string | null;
  requester_id: number | null;
  requester_name: string | null;
  /**
   * The sum before the discount, 0 when the quote has no line.
   */
  lines_total: number;
  line_count: number;
}

/**
 * The lines are summed and counted in subqueries, not joined, so a restoration with five lines
 * still gives one row. Rounding happens per line: two lines of 2.5 × 1001 give 2503 each, so 5006,
 * where rounding their sum would give 5005. The aliases r, u, p, te and us come from
 * `RESTORATION_FROM`, so the two constants go together.
 */
export const RESTORATION_SELECT = `r.id, r.reference, r.status, r.priority, r.motif, r.description, r.discount,
  r.decision_reason, r.changes_requested_comment, r.submitted_at, r.created_at,
  u.id AS unit_id, u.reference AS reference_unit, p.id AS property_id, p.name AS property_name,
  (SELECT o.user_id FROM owners o WHERE o.id = p.owner_id) AS owner_user_id,
  te.id AS tenant_id, te.name AS tenant_name, te.phone AS tenant_phone,
  us.id AS requester_id, us.name AS requester_name,
  (SELECT COALESCE(SUM(${LINE_AMOUNT_SQL}), 0) FROM restoration_items ri WHERE ri.restoration_id = r.id) AS lines_total,
  (SELECT COUNT(*) FROM restoration_items ri WHERE ri.restoration_id = r.id) AS line_count`;
/**
 * The unit and its property are required, while a restoration without a tenant or a requester
 * keeps its row, with nulls in their columns.
 */
export const RESTORATION_FROM = `FROM restorations r
  JOIN units u ON u.id = r.unit_id
  JOIN properties p ON p.id = u.property_id
  LEFT JOIN tenants te ON te.id = r.tenant_id
  LEFT JOIN users us ON us.id = r.requester_id`;

/**
 * A line as `detailJson` reads it. `amount` is computed by the query, and a null `section_id`
 * marks a line outside any section.
 */
export interface ItemRow {
  id: number;
  section_id: number | null;
  designation: string;
  room_location: string | null;
  quantity: number;
  unit: string | null;
  unit_price: number;
  amount: number;
  status: string;
  provider: string | null;
  conformity: string | null;
  observation: string | null;
}

/**
 * Works from the row alone, without a query, so a list costs nothing more per restoration. A
 * status or priority that has no label shows its raw code. With lines of 5006 and a discount of
 * 1006, the quote is 4000.
 */
export function listJson(user: AuthUser, row: RestorationRow) {
  return {
    id: row.id,
    reference: row.reference,
    status: row.status,
    status_label: RESTORATION_STATUS_LABELS[row.status] ?? row.status,
    priority: row.priority,
    priority_label: PRIORITY_LABELS[row.priority] ?? row.priority,
    // The quote's amount: its lines minus the discount, never stored.
    amount_quote: row.lines_total - row.discount,
    discount: row.discount,
    motif: row.motif,
    unit: {
      id: row.unit_id,
      reference: row.reference_unit,
      property: { id: row.property_id, name: row.property_name },
    },
    requester:
      row.requester_id === null ? null : { id: row.requester_id, name: row.requester_name },
    submitted_at: row.submitted_at,
    created_at: row.created_at,
    can: restorationFlags(user, row.status, row.line_count),
  };
}

/**
 * An unknown status falls back to its code, but an unknown conformity gets a null label; the code
 * itself is still sent in `conformity`.
 */
export function itemJson(item: ItemRow) {
  return {
    id: item.id,
    designation: item.designation,
    quantity: item.quantity,
    unit: item.unit,
    unit_price: item.unit_price,
    amount: item.amount,
    status: item.status,
    status_label: ITEM_STATUS_LABELS[item.status] ?? item.status,
    room_location: item.room_location,
    provider: item.provider,
    conformity: item.conformity,
    conformity_label:
      item.conformity === null ? null : (CONFORMITY_LABELS[item.conformity] ?? null),
    observation: item.observation,
  };
}

/**
 * Three queries whatever the number of sections: the lines are read once and shared out in memory.
 */
export function detailJson(ctx: Ctx, user: AuthUser, row: RestorationRow) {
  const sections = ctx.db
    .prepare(
      'SELECT id, title FROM restoration_sections WHERE restoration_id = ? ORDER BY position, id',
    )
    .all(row.id) as { id: number; title: string }[];
  // Uses the same amount expression as `lines_total`, so the section subtotals and the loose lines
  // add up to the total before discount.
  const items = ctx.db
    .prepare(
      `SELECT ri.id, ri.section_id, ri.designation, ri.room_location, ri.quantity, ri.unit, ri.unit_price,
              ${LINE_AMOUNT_SQL} AS amount, ri.status, ri.provider, ri.conformity, ri.observation
       FROM restoration_items ri WHERE ri.restoration_id = ? ORDER BY ri.position, ri.id`,
    )
    .all(row.id) as ItemRow[];
  // The left join keeps an event that has no user; the id settles the order of events of the same
  // instant.
  const events = ctx.db
    .prepare(
      `SELECT e.action, e.action_label, e.comment, e.created_at, us.id AS user_id, us.name AS user_name
       FROM restoration_events e LEFT JOIN users us ON us.id = e.user_id
       WHERE e.restoration_id = ? ORDER BY e.created_at, e.id`,
    )
    .all(row.id) as {
    action: string;
    action_label: string;
    comment: string | null;
    created_at: string;
    user_id: number | null;
    user_name: string | null;
  }[];
  return {
    ...listJson(user, row),
    description: row.description,
    decision_reason: row.decision_reason,
    changes_requested_comment: row.changes_requested_comment,
    tenant:
      row.tenant_id === null
        ? null
        : { id: row.tenant_id, name: row.tenant_name, phone: row.tenant_phone },
    sections: sections.map((section) => {
      // Filtering keeps the query's order by position. A section without lines stays in the
      // answer, with a subtotal of 0.
      const own = items.filter((item) => item.section_id === section.id);
      return {
        id: section.id,
        title: section.title,
        subtotal: own.reduce((sum, item) => sum + item.amount, 0),
        items: own.map(itemJson),
      };
    }),
    loose_items: items.filter((item) => item.section_id === null).map(itemJson),
    events: events.map((e) => ({
      action: e.action,
      action_label: e.action_label,
      comment: e.comment,
      user: e.user_id === null ? null : { id: e.user_id, name: e.user_name },
      created_at: e.created_at,
    })),
  };
}

/** Units that may get a new restoration: no open lease and no restoration still open. */
export function availableUnitsSql(): string {
  // A condition to place in a query that names the units table `u`. Each shared condition follows
  // an alias and a dot, so it has to start with a column name.
  return `NOT EXISTS (SELECT 1 FROM leases l WHERE l.unit_id = u.id AND l.${OPEN_LEASE})
          AND NOT EXISTS (SELECT 1 FROM restorations r2 WHERE r2.unit_id = u.id AND r2.${OPEN_RESTORATION})`;
}
