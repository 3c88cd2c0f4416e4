// How restorations are read: the row of one restoration with its quote's
// figures, derived from its lines (never stored), and the JSON of the list and
// of the detail.

import { photosOfPoints } from '../documents/point-photos.ts';
import { fcfa } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import type { Db } from '../platform/db.ts';
import { OPEN_LEASE } from '../ledger/figures.ts';
import { validationError } from '../platform/http.ts';
import { lineAmount } from '@orvane/contract/line-amount';
import type {
  FinalInspection,
  QuoteItem,
  QuoteRevision,
  Restoration,
  RestorationListItem,
} from '@orvane/contract/restorations';
import {
  type Conformity,
  CONFORMITY_LABELS,
  ITEM_STATUS_LABELS,
  type ItemStatus,
  type Priority,
  PRIORITY_LABELS,
  RESTORATION_STATUS_LABELS,
  type RestorationStatus,
  REVISABLE_STATUSES,
} from '@orvane/contract/restorations-vocabulary';
import { MAX_AMOUNT } from '../platform/schemas.ts';
import {
  OPEN_RESTORATION,
  ownerMayDecide,
  ownerMayDecideRevision,
  restorationFlags,
} from './rules.ts';

/**
 * A line's amount, in SQL: `lineAmount` (quantity × unit price on the decimal digits,
 * halves away from zero), the same function that prices an expense's lines. Subtotals,
 * totals and the list all add this up.
 */
export const LINE_AMOUNT_SQL = 'line_amount(ri.quantity, ri.unit_price)';

/** Makes `line_amount` known to the connection (once per database). */
export function registerLineAmount(db: Db): void {
  // SQLite calls this for each line it sums, so it must return a number in all cases: a NULL
  // operand, or an amount `lineAmount` cannot give, counts as 0 instead of turning the result into
  // NULL.
  db.function('line_amount', { deterministic: true }, (quantity, unitPrice) =>
    typeof quantity === 'number' && typeof unitPrice === 'number'
      ? (lineAmount(quantity, unitPrice) ?? 0)
      : 0,
  );
}

const TOO_MUCH = `Montant trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`;

/**
 * Refuses (422) a quote whose line, section or total goes beyond MAX_AMOUNT: checked after
 * each change of its lines, inside the write's transaction, so that no stored sum overflows.
 */
export function checkQuoteBounds(ctx: Ctx, restorationId: number): void {
  // Reads back every stored line of the restoration, not just the changed one, because a small
  // change can push a section or the total over the bound. Callers must therefore write their
  // lines before calling it.
  const lines = ctx.db
    .prepare<[number], { section_id: number | null; quantity: number; unit_price: number }>(
      'SELECT section_id, quantity, unit_price FROM restoration_items WHERE restoration_id = ?',
    )
    .all(restorationId);
  checkLineBounds(
    lines.map((line) => ({
      section: line.section_id,
      quantity: line.quantity,
      unitPrice: line.unit_price,
    })),
  );
}

/** The same bounds on lines not stored yet (a revised quote); returns the lines' total. */
export function checkLineBounds(
  lines: readonly { section: number | null; quantity: number; unitPrice: number }[],
): number {
  // Sums are keyed by section id; lines without a section share the `null` key and are bounded
  // together as if they formed one.
  const sections = new Map<number | null, number>();
  let total = 0;
  for (const line of lines) {
    // An amount that cannot be computed becomes Infinity, so the next test refuses it. The SQL
    // function gives 0 in that case, which would let such a line pass unnoticed.
    const amount = lineAmount(line.quantity, line.unitPrice) ?? Infinity;
    if (amount > MAX_AMOUNT) throw validationError({ quantity: [TOO_MUCH] });
    sections.set(line.section, (sections.get(line.section) ?? 0) + amount);
    total += amount;
  }
  // Tested before the total so that the error names the section when one section alone is too
  // large. The total still needs its own test: two sections at 60% of MAX_AMOUNT each pass here,
  // yet together reach 120%.
  if ([...sections.values()].some((sum) => sum > MAX_AMOUNT))
    throw validationError({
      section_id: [`Total de la rubrique trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`],
    });
  if (total > MAX_AMOUNT)
    throw validationError({ quote: [`Total du devis trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`] });
  // This is the sum before any discount; a caller that needs the net amount subtracts it itself.
  return total;
}

/**
 * The next reference "MEE-<year>-<number>". The last number given is kept, so that a deleted
 * request never lets the next one take its reference.
 */
export function nextRestorationReference(ctx: Ctx, year: number): string {
  // One counter per year, so numbering starts again at 1 when the year changes.
  const key = `restoration_last_number_${year}`;
  const stored = ctx.db
    .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
    .get(key);
  // With a four-digit year the prefix "MEE-2025-" takes 9 characters, so the number starts at the
  // 10th: "MEE-2025-014" gives 14. The cast compares numbers, since as text "999" would rank above
  // "1000".
  const last = ctx.db
    .prepare<[string], { n: number }>(
      'SELECT COALESCE(MAX(CAST(SUBSTR(reference, 10) AS INTEGER)), 0) AS n FROM restorations WHERE reference LIKE ?',
    )
    .get(`MEE-${year}-%`);
  // Takes the higher of the two sources. If the counter holds 7 and the highest remaining
  // reference is 5, the next is 8; with neither a counter nor a reference, it is 1.
  const next = Math.max(last?.n ?? 0, Number(stored?.value ?? 0)) + 1;
  // The number is used up here, before the restoration is inserted. Call this inside the same
  // write as that insert, so that a refused request does not keep the number.
  ctx.db
    .prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(key, String(next));
  // Padding sets a minimum width, not a limit: 7 becomes "007" and 1000 stays "1000".
  return `MEE-${year}-${String(next).padStart(3, '0')}`;
}

export interface NewLine {
  designation: string;
  room: string | null;
  unit: string | null;
  provider: string | null;
  unitPrice: number;
  quantity: number;
}

/**
 * Stores the line as given: the caller chooses `position`, makes sure the section belongs to the
 * restoration, and runs `checkQuoteBounds` afterwards. No amount is stored, since it is computed
 * from quantity and unit price at each read.
 */
export function insertLine(
  ctx: Ctx,
  restorationId: number,
  sectionId: number,
  position: number,
  line: NewLine,
): void {
  ctx.db
    .prepare(
      `INSERT INTO restoration_items (restoration_id, section_id, position, designation, room_location, quantity, unit, unit_price, provider)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      restorationId,
      sectionId,
      position,
      line.designation,
      line.room,
      line.quantity,
      line.unit,
      line.unitPrice,
      line.provider,
    );
}

/**
 * The shape of a row read with RESTORATION_SELECT and RESTORATION_FROM. The names must match the
 * aliases of that SELECT exactly: nothing checks them at run time, and a renamed column would
 * simply read as undefined.
 */
export interface RestorationRow {
  id: number;
  reference: string;
  status: RestorationStatus;
  priority: Priority;
  motif: string | null;
  description: string | null;
  /**
   * A sum taken off `lines_total`, not a percentage.
   */
  discount: number;
  decision_reason: string | null;
  changes_requested_comment: string | null;
  submitted_at: string | null;
  created_at: string;
  unit_id: number;
  reference_unit: string;
  property_id: number;
  property_name: string;
  owner_user_id: number | null;
  tenant_id: number | null;
  tenant_name: string | null;
  tenant_phone: string | null;
  requester_id: number | null;
  requester_name: string | null;
  lines_total: number;
  line_count: number;
  /**
   * Null does not prove that nothing was approved; read it through `approvedQuoteOf`, which
   * handles rows without a stored figure.
   */
  approved_quote: number | null;
  /** The revised quote that waits for the owner, if any. */
  revision_id: number | null;
}

/**
 * Relies on the aliases r, u, p, te and us set by RESTORATION_FROM. Lines are summed and counted
 * in subqueries because joining them would repeat the restoration once per line. Those subqueries
 * must name the items table `ri`, the alias LINE_AMOUNT_SQL is written for.
 */
export const RESTORATION_SELECT = `r.id, r.reference, r.status, r.priority, r.motif, r.description, r.discount,
  r.decision_reason, r.changes_requested_comment, r.submitted_at, r.created_at,
  u.id AS unit_id, u.reference AS reference_unit, p.id AS property_id, p.name AS property_name,
  (SELECT o.user_id FROM owners o WHERE o.id = p.owner_id) AS owner_user_id,
  te.id AS tenant_id, te.name AS tenant_name, te.phone AS tenant_phone,
  us.id AS requester_id, us.name AS requester_name,
  (SELECT COALESCE(SUM(${LINE_AMOUNT_SQL}), 0) FROM restoration_items ri WHERE ri.restoration_id = r.id) AS lines_total,
  (SELECT COUNT(*) FROM restoration_items ri WHERE ri.restoration_id = r.id) AS line_count,
  r.approved_quote,
  (SELECT rv.id FROM restoration_revisions rv WHERE rv.restoration_id = r.id AND rv.status = 'pending') AS revision_id`;
/**
 * Unit and property are inner joins, so a restoration must have both to be read at all. Tenant and
 * requester are left joins: without them the row remains and their columns are null.
 */
export const RESTORATION_FROM = `FROM restorations r
  JOIN units u ON u.id = r.unit_id
  JOIN properties p ON p.id = u.property_id
  LEFT JOIN tenants te ON te.id = r.tenant_id
  LEFT JOIN users us ON us.id = r.requester_id`;

export interface ItemRow {
  id: number;
  section_id: number | null;
  designation: string;
  room_location: string | null;
  quantity: number;
  unit: string | null;
  unit_price: number;
  amount: number;
  status: ItemStatus;
  provider: string | null;
  conformity: Conformity | null;
  observation: string | null;
}

/**
 * Works from the row alone, without a query per restoration. Lines of 150 000 with a discount of
 * 10 000 give an `amount_quote` of 140 000. In `can`, `decide` and `decide_revision` are added
 * only when the owner's rule allows them; otherwise this function does not set them to false.
 */
export function listJson(user: AuthUser, row: RestorationRow): RestorationListItem {
  return {
    id: row.id,
    reference: row.reference,
    status: row.status,
    status_label: RESTORATION_STATUS_LABELS[row.status],
    priority: row.priority,
    priority_label: PRIORITY_LABELS[row.priority],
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
      row.requester_id === null ? null : { id: row.requester_id, name: row.requester_name ?? '' },
    submitted_at: row.submitted_at,
    created_at: row.created_at,
    can: {
      ...restorationFlags(user, row.status, row.line_count, row.revision_id !== null),
      ...(ownerMayDecide(user, row) ? { decide: true } : {}),
      ...(ownerMayDecideRevision(user, row) ? { decide_revision: true } : {}),
    },
  };
}

interface EventRow {
  action: string;
  action_label: string;
  comment: string | null;
  created_at: string;
  user_id: number | null;
  user_name: string | null;
}

export function itemJson(item: ItemRow): QuoteItem {
  return {
    id: item.id,
    designation: item.designation,
    quantity: item.quantity,
    unit: item.unit,
    unit_price: item.unit_price,
    amount: item.amount,
    status: item.status,
    status_label: ITEM_STATUS_LABELS[item.status],
    room_location: item.room_location,
    provider: item.provider,
    conformity: item.conformity,
    conformity_label: item.conformity === null ? null : CONFORMITY_LABELS[item.conformity],
    observation: item.observation,
  };
}

/**
 * Extends the list's JSON, so both views share the same figures and rights. All lines are loaded
 * in one query and then split by section in memory, which keeps their order by position.
 */
export function detailJson(ctx: Ctx, user: AuthUser, row: RestorationRow): Restoration {
  const sections = ctx.db
    .prepare<[number], { id: number; title: string }>(
      'SELECT id, title FROM restoration_sections WHERE restoration_id = ? ORDER BY position, id',
    )
    .all(row.id);
  const items = ctx.db
    .prepare<[number], ItemRow>(
      `SELECT ri.id, ri.section_id, ri.designation, ri.room_location, ri.quantity, ri.unit, ri.unit_price,
              ${LINE_AMOUNT_SQL} AS amount, ri.status, ri.provider, ri.conformity, ri.observation
       FROM restoration_items ri WHERE ri.restoration_id = ? ORDER BY ri.position, ri.id`,
    )
    .all(row.id);
  // The id settles the order of events with the same time. The user's id is taken from the joined
  // `users` row, so an event whose user is not found stays in the history with a null user.
  const events = ctx.db
    .prepare<[number], EventRow>(
      `SELECT e.action, e.action_label, e.comment, e.created_at, us.id AS user_id, us.name AS user_name
       FROM restoration_events e LEFT JOIN users us ON us.id = e.user_id
       WHERE e.restoration_id = ? ORDER BY e.created_at, e.id`,
    )
    .all(row.id);
  return {
    ...listJson(user, row),
    description: row.description,
    decision_reason: row.decision_reason,
    changes_requested_comment: row.changes_requested_comment,
    tenant:
      row.tenant_id === null
        ? null
        : { id: row.tenant_id, name: row.tenant_name ?? '', phone: row.tenant_phone },
    sections: sections.map((section) => {
      // The subtotal adds the amounts SQL has already rounded per line. Lines without a section
      // appear in `loose_items` and count in the quote's total, so the subtotals can add up to
      // less than that total.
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
      user: e.user_id === null ? null : { id: e.user_id, name: e.user_name ?? '' },
      created_at: e.created_at,
    })),
    final_inspection: finalInspectionJson(ctx, row.id),
    approved_quote: approvedQuoteOf(row),
    revision: row.revision_id === null ? null : revisionJson(ctx, row.revision_id),
  };
}

/**
 * The quote its owner approved, which caps the works' expenses; null before he approves one.
 * Restorations approved before it was stored keep their computed quote, frozen since.
 */
export function approvedQuoteOf(row: RestorationRow): number | null {
  // Compared with null, not tested for truth, so an approved quote of 0 is returned as 0 and does
  // not fall through to the computation.
  if (row.approved_quote !== null) return row.approved_quote;
  // Without a stored figure, the status tells whether approval has taken place. The cast to
  // strings only lets `includes` accept any status; one outside this list gives null.
  const approved = [...REVISABLE_STATUSES, 'completed'] as readonly string[];
  return approved.includes(row.status) ? row.lines_total - row.discount : null;
}

/** A line of a revised quote as stored: `id` names the quote's line it revises, if any. */
export interface RevisionLine extends NewLine {
  id: number | null;
}
export interface RevisionSection {
  title: string;
  lines: RevisionLine[];
}

/**
 * `quote` holds the sections and their lines as JSON text, while `amount` and `discount` are
 * columns of their own.
 */
export interface RevisionRow {
  id: number;
  quote: string;
  discount: number;
  amount: number;
  proposed_at: string;
  proposed_by: number | null;
  proposer_name: string | null;
}

/** The revised quote of that id (one the caller read from its restoration). */
export function revisionOf(ctx: Ctx, revisionId: number): RevisionRow {
  const revision = ctx.db
    .prepare<[number], RevisionRow>(
      `SELECT rv.id, rv.quote, rv.discount, rv.amount, rv.proposed_at, rv.proposed_by, us.name AS proposer_name
       FROM restoration_revisions rv LEFT JOIN users us ON us.id = rv.proposed_by WHERE rv.id = ?`,
    )
    .get(revisionId);
  // A plain error, not a 404: the id comes from a row just read, so a missing revision means
  // inconsistent data and not a bad request.
  if (!revision) throw new Error(`Devis révisé ${revisionId} introuvable.`);
  return revision;
}

/**
 * The cast checks nothing. Whatever writes `quote` must store exactly this shape, and a change to
 * RevisionLine must still read the revisions already stored.
 */
export const revisionSections = (revision: RevisionRow): RevisionSection[] =>
  JSON.parse(revision.quote) as RevisionSection[];

/** The revised quote that waits for the owner, priced as the quote is. */
function revisionJson(ctx: Ctx, revisionId: number): QuoteRevision {
  const revision = revisionOf(ctx, revisionId);
  const sections = revisionSections(revision).map((section) => {
    // The stored lines carry no amount, so each is priced here with the same `lineAmount` as the
    // SQL function, also falling back to 0. The revision's overall `amount` is returned as stored,
    // not recomputed from these lines.
    const items = section.lines.map((line) => ({
      id: line.id,
      designation: line.designation,
      quantity: line.quantity,
      unit: line.unit,
      unit_price: line.unitPrice,
      amount: lineAmount(line.quantity, line.unitPrice) ?? 0,
      room_location: line.room,
      provider: line.provider,
    }));
    return {
      title: section.title,
      subtotal: items.reduce((sum, item) => sum + item.amount, 0),
      items,
    };
  });
  return {
    amount: revision.amount,
    discount: revision.discount,
    proposed_at: revision.proposed_at,
    proposed_by:
      revision.proposed_by === null
        ? null
        : { id: revision.proposed_by, name: revision.proposer_name ?? '' },
    sections,
  };
}

/**
 * The last final inspection of a restoration, point by point with each point's photos
 * (`restorations/{id}/inspection/photos/{file}`), or null before the first.
 */
function finalInspectionJson(ctx: Ctx, restorationId: number): FinalInspection | null {
  // Earlier inspections stay in the table; only the newest is shown, with the higher id winning
  // when two have the same time. Here `ri` stands for the inspections, not for the quote's items.
  const inspection = ctx.db
    .prepare<
      [number],
      {
        id: number;
        conforme: number;
        notes: string;
        created_at: string;
        inspector_id: number | null;
        inspector_name: string | null;
      }
    >(
      `SELECT ri.id, ri.conforme, ri.notes, ri.created_at, us.id AS inspector_id, us.name AS inspector_name
       FROM restoration_inspections ri LEFT JOIN users us ON us.id = ri.inspector_id
       WHERE ri.restoration_id = ? ORDER BY ri.created_at DESC, ri.id DESC LIMIT 1`,
    )
    .get(restorationId);
  if (!inspection) return null;
  const points = ctx.db
    .prepare<[number], { id: number; element: string; condition: string; comments: string }>(
      `SELECT id, element, condition, comments FROM restoration_inspection_items
       WHERE restoration_inspection_id = ? ORDER BY position, id`,
    )
    .all(inspection.id);
  // Fetches the photos of all points in one call, keyed by point id. A point missing from the map
  // gets an empty list below.
  const photos = photosOfPoints(
    ctx,
    'restoration_inspection_item_photos',
    points.map((point) => point.id),
  );
  // The point's own id is used to find its photos and then left out of the JSON. Each path ends
  // with the photo's id, which the photo route looks up as `file_id`.
  return {
    conforme: inspection.conforme === 1,
    notes: inspection.notes,
    created_at: inspection.created_at,
    inspector:
      inspection.inspector_id === null
        ? null
        : { id: inspection.inspector_id, name: inspection.inspector_name ?? '' },
    items: points.map(({ id, ...point }) => ({
      ...point,
      photos: (photos.get(id) ?? []).map((photo) => ({
        ...photo,
        path: `restorations/${restorationId}/inspection/photos/${photo.id}`,
      })),
    })),
  };
}

/** Units that may get a new restoration: no open lease and no restoration still open. */
export function availableUnitsSql(): string {
  // A condition to place in a WHERE whose query names the units table `u`. Both constants are
  // glued after a table alias, so each must begin with a column name. A restoration that is no
  // longer open does not hold the unit back.
  return `NOT EXISTS (SELECT 1 FROM leases l WHERE l.unit_id = u.id AND l.${OPEN_LEASE})
          AND NOT EXISTS (SELECT 1 FROM restorations r2 WHERE r2.unit_id = u.id AND r2.${OPEN_RESTORATION})`;
}
