// Expense operations, shared by every feature that turns something into a
// money request (the operation form, work orders, restorations, salaries,
// deposit refunds): how one is created, who sees and decides it, and the JSON
// the client reads. The rules live here once, so that the flags of a record
// and the endpoints that act on it can never disagree.

import {
  type Operation,
  type OperationAttachment,
  type OperationLine,
  type OperationPerson,
  type OperationsSummary,
} from '@orvane/contract/operations';
import {
  OPERATION_STATUS_LABELS,
  isOperationType,
  OPERATION_TYPE_LABELS,
  type OperationType,
} from '@orvane/contract/operations-vocabulary';
import { ADMINS, MAY } from '@orvane/contract/roles';

import { hasAnyRole } from '../auth/auth.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { prepared } from '../platform/db.ts';
import { paymentMethodLabel } from '../platform/vocabulary.ts';
import { OPERATIONS_WITH_PLACE, propertyFilter, scopeOf } from '../auth/scope.ts';
import type { Upload } from '../platform/files.ts';
import { conflict, forbidden, HttpError } from '../platform/http.ts';
import { priceLines } from './line-amount.ts';
import { MAX_AMOUNT } from '../platform/schemas.ts';
import { requireSeenAmount } from './seen-amount.ts';
import { fcfa } from '../platform/clock.ts';

// The words both sides write live in the contract; the server's other rooms read them here.
export {
  CHARGE_TYPES,
  DEFAULT_CHARGE_TYPES,
  OPERATION_STATUS_LABELS,
  OPERATION_TYPE_LABELS,
  OPERATION_TYPES,
  type OperationStatus,
  type OperationType,
} from '@orvane/contract/operations-vocabulary';

/**
 * The operations a user may read, as a condition on OPERATIONS_WITH_PLACE with its
 * parameters, from the one scope rule (`scopeOf`): managers all of them; an owner those of
 * his properties; the works roles, who see no money, only the requests they made
 * themselves (they typed the amount; the business's other expenses stay hidden).
 */
export function operationScope(ctx: Ctx, user: AuthUser): { sql: string; params: unknown[] } {
  const scope = scopeOf(ctx, user);
  if (!scope.money) return { sql: 'o.requester_id = ?', params: [user.id] };
  const filter = propertyFilter(scope, 'pp.id');
  return { sql: filter.sql, params: [...filter.params] };
}

/** An operation as read with its place (OPERATION_COLUMNS): what its answer and its rules need. */
export type OperationRow = Pick<
  Operation,
  | 'id'
  | 'reference'
  | 'operation_type'
  | 'title'
  | 'charge_type'
  | 'description'
  | 'amount'
  | 'status'
  | 'complaint_id'
  | 'work_order_id'
  | 'restoration_id'
  | 'salary_request_id'
  | 'departure_id'
  | 'decision_reason'
  | 'approved_at'
  | 'payment_method'
  | 'payment_reference'
  | 'disbursed_at'
  | 'created_at'
> & {
  requester_id: number | null;
  approver_id: number | null;
  place_unit_id: number | null;
  place_unit_reference: string | null;
  place_property_id: number | null;
  place_property_name: string | null;
  place_owner_user_id: number | null;
};

/** Columns of an OperationRow, over OPERATIONS_WITH_PLACE. */
export const OPERATION_COLUMNS = `o.id, o.reference, o.operation_type, o.title, o.charge_type, o.description,
  o.amount, o.status, o.complaint_id, o.work_order_id, o.restoration_id, o.salary_request_id,
  o.departure_id, o.requester_id, o.approver_id, o.decision_reason, o.approved_at,
  o.payment_method, o.payment_reference, o.disbursed_at, o.created_at,
  pu.id AS place_unit_id, pu.reference AS place_unit_reference,
  pp.id AS place_property_id, pp.name AS place_property_name,
  (SELECT ow.user_id FROM owners ow WHERE ow.id = pp.owner_id) AS place_owner_user_id`;

/** One operation the user may read, or undefined (unknown id or out of his scope). */
export function findOperation(ctx: Ctx, user: AuthUser, id: number): OperationRow | undefined {
  if (!Number.isSafeInteger(id)) return undefined;
  const scope = operationScope(ctx, user);
  return ctx.db
    .prepare<unknown[], OperationRow>(
      `SELECT ${OPERATION_COLUMNS} ${OPERATIONS_WITH_PLACE} WHERE o.id = ? AND ${scope.sql}`,
    )
    .get(id, ...scope.params);
}

export const SELF_DECISION = 'Vous ne pouvez pas décider d’une opération que vous avez demandée.';

/**
 * Whether the user may approve or refuse: the operation waits for a decision,
 * he is superadmin or admin, or the owner of the property it concerns, and he
 * did not ask for the money himself.
 */
export function canDecide(user: AuthUser, op: OperationRow): boolean {
  if (op.status !== 'pending_validation') return false;
  if (op.requester_id === user.id) return false;
  if (hasAnyRole(user, ADMINS)) return true;
  return user.roles.includes('proprietaire') && op.place_owner_user_id === user.id;
}

export function canDisburse(user: AuthUser, op: OperationRow): boolean {
  return op.status === 'approved' && hasAnyRole(user, MAY.disburse);
}

export function canAttach(user: AuthUser, op: OperationRow): boolean {
  return op.status !== 'rejected' && hasAnyRole(user, MAY.requestExpense);
}

/**
 * Whose own requests leave the count of operations awaiting a decision: a decider's (an
 * admin, an owner), since he may not decide them and the count leads him to decide. For the
 * other roles it is simply what is pending.
 */
export function awaitingViewer(user: AuthUser): number | undefined {
  return hasAnyRole(user, MAY.decideExpense) ? user.id : undefined;
}

/**
 * The figures above the operations list, over what the user may read; none for the roles
 * that see no money (the dashboard gives them no money counts either).
 */
export function operationSummary(ctx: Ctx, user: AuthUser): OperationsSummary | undefined {
  if (!scopeOf(ctx, user).money) return undefined;
  const scope = operationScope(ctx, user);
  const row = ctx.db
    .prepare<unknown[], { pending: number; to_disburse: number }>(
      // What awaits a decision, as the dashboard counts it (`awaitingViewer`).
      `SELECT COALESCE(SUM(o.status = 'pending_validation' AND o.requester_id IS NOT ?), 0) AS pending,
              COALESCE(SUM(CASE WHEN o.status = 'approved' THEN o.amount ELSE 0 END), 0) AS to_disburse
       ${OPERATIONS_WITH_PLACE} WHERE o.status IN ('pending_validation', 'approved') AND ${scope.sql}`,
    )
    .get(awaitingViewer(user) ?? null, ...scope.params);
  if (!row) return undefined;
  return { pending_validation: row.pending, to_disburse_total: row.to_disburse };
}

const PERSON_SQL = 'SELECT id, COALESCE(display_name, name) AS name, phone FROM users WHERE id = ?';
const LINES_SQL = `SELECT designation, quantity, unit, unit_price, amount FROM operation_lines
  WHERE operation_id = ? ORDER BY position, id`;
const ATTACHMENTS_SQL = `SELECT f.id, f.file_name, f.mime_type, f.size FROM operation_attachments a
  JOIN files f ON f.id = a.file_id WHERE a.operation_id = ? ORDER BY f.id`;

function person(ctx: Ctx, userId: number | null): OperationPerson | null {
  if (userId === null) return null;
  return prepared<[number], OperationPerson>(ctx.db, PERSON_SQL).get(userId) ?? null;
}

/** The operation as the client reads it (`Operation`), with the flags for this user. */
export function operationJson(ctx: Ctx, user: AuthUser, op: OperationRow): Operation {
  const items = prepared<[number], OperationLine>(ctx.db, LINES_SQL).all(op.id);
  const attachments = prepared<[number], Omit<OperationAttachment, 'is_image'>>(
    ctx.db,
    ATTACHMENTS_SQL,
  )
    .all(op.id)
    .map((f): OperationAttachment => ({ ...f, is_image: f.mime_type.startsWith('image/') }));
  return {
    id: op.id,
    reference: op.reference,
    title: op.title,
    operation_type: op.operation_type,
    operation_type_label: OPERATION_TYPE_LABELS[op.operation_type],
    amount: op.amount,
    status: op.status,
    status_label: OPERATION_STATUS_LABELS[op.status],
    can_decide: canDecide(user, op),
    // Both of a place come from one join: a property read has its name.
    property:
      op.place_property_id === null || op.place_property_name === null
        ? null
        : { id: op.place_property_id, name: op.place_property_name },
    unit:
      op.place_unit_id === null || op.place_unit_reference === null
        ? null
        : { id: op.place_unit_id, reference: op.place_unit_reference },
    complaint_id: op.complaint_id,
    work_order_id: op.work_order_id,
    restoration_id: op.restoration_id,
    salary_request_id: op.salary_request_id,
    departure_id: op.departure_id,
    requester: person(ctx, op.requester_id),
    approver: person(ctx, op.approver_id),
    created_at: op.created_at,
    description: op.description,
    charge_type: op.charge_type,
    decision_reason: op.decision_reason,
    approved_at: op.approved_at,
    payment_method: op.payment_method,
    payment_method_label: paymentMethodLabel(op.payment_method),
    payment_reference: op.payment_reference,
    disbursed_at: op.disbursed_at,
    items: items.map((line) => ({
      designation: line.designation,
      quantity: line.quantity,
      unit: line.unit,
      unit_price: line.unit_price,
      amount: line.amount,
    })),
    attachments,
    attachments_count: attachments.length,
    can: { attach: canAttach(user, op), disburse: canDisburse(user, op) },
  };
}

export interface NewOperationLine {
  designation: string;
  /** A decimal number or its text ("2.5"); must be above 0. */
  quantity: string | number;
  unit?: string | null;
  unit_price: number;
}

export interface NewOperation {
  type: OperationType;
  title: string;
  description?: string | null;
  charge_type?: string | null;
  /** Whole FCFA; ignored when `lines` are given (the amount is then their sum). */
  amount?: number;
  lines?: NewOperationLine[];
  property_id?: number | null;
  unit_id?: number | null;
  complaint_id?: number | null;
  work_order_id?: number | null;
  restoration_id?: number | null;
  salary_request_id?: number | null;
  departure_id?: number | null;
  requester_id: number | null;
  /** Files already stored (`ctx.files.store`) to attach. */
  file_ids?: number[];
  /** Uploads to store and attach (kept in memory until here, after the caller's checks). */
  uploads?: Upload[];
  /** Created already approved by this user (a decision taken elsewhere, e.g. a salary request). */
  approved_by?: number | null;
}

/** The next free reference "OP-<year>-<number>"; numbers run on across years. */
function nextReference(ctx: Ctx, year: number): string {
  const row = ctx.db
    .prepare<[], { n: number | null }>(
      `SELECT MAX(CAST(substr(reference, 9) AS INTEGER)) AS n FROM operations
       WHERE reference GLOB 'OP-[0-9][0-9][0-9][0-9]-[0-9]*'`,
    )
    .get();
  return `OP-${year}-${String((row?.n ?? 0) + 1).padStart(4, '0')}`;
}

/**
 * Creates an operation with its lines and attachments, waiting for a decision
 * (or approved, with `approved_by`). Runs inside the caller's transaction when
 * there is one, so that the caller's own change and the money request stand or
 * fall together. The caller checks its input and the user's rights first; this
 * refuses only what would corrupt the record (a 422 in French).
 */
export function createOperation(ctx: Ctx, input: NewOperation): { id: number; reference: string } {
  return ctx.db.transaction(() => {
    if (!isOperationType(input.type)) throw new HttpError(422, 'Type d’opération inconnu.');
    const title = input.title.trim();
    if (title === '') throw new HttpError(422, 'Le titre de l’opération est obligatoire.');
    for (const line of input.lines ?? [])
      if (
        !(Number(String(line.quantity).replace(',', '.')) > 0) ||
        line.unit_price < 0 ||
        line.designation.trim() === ''
      )
        throw new HttpError(422, 'Ligne de devis invalide.');
    const priced = input.lines?.length ? priceLines(input.lines) : null;
    const lines = (priced?.lines ?? []).map((line) => ({
      ...line,
      designation: line.designation.trim(),
      quantity: Number(String(line.quantity).replace(',', '.')),
    }));
    const amount = priced ? priced.total : (input.amount ?? 0);
    if (!Number.isSafeInteger(amount) || amount < 0 || amount > MAX_AMOUNT)
      throw new HttpError(422, 'Le montant de l’opération est invalide.');
    // Nobody pays himself: whichever flow decided it, the approver is never the requester.
    if (input.approved_by != null && input.approved_by === input.requester_id)
      throw forbidden(SELF_DECISION);

    const now = ctx.now();
    const createdAt = now.toISOString();
    const reference = nextReference(ctx, now.getFullYear());
    const approved = input.approved_by !== undefined && input.approved_by !== null;
    const info = ctx.db
      .prepare(
        `INSERT INTO operations (reference, operation_type, title, charge_type, description, amount, status,
           property_id, unit_id, complaint_id, work_order_id, restoration_id, salary_request_id, departure_id,
           requester_id, approver_id, approved_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        reference,
        input.type,
        title,
        input.charge_type ?? null,
        input.description ?? null,
        amount,
        approved ? 'approved' : 'pending_validation',
        input.property_id ?? null,
        input.unit_id ?? null,
        input.complaint_id ?? null,
        input.work_order_id ?? null,
        input.restoration_id ?? null,
        input.salary_request_id ?? null,
        input.departure_id ?? null,
        input.requester_id,
        approved ? input.approved_by : null,
        approved ? createdAt : null,
        createdAt,
      );
    const id = Number(info.lastInsertRowid);
    const addLine = ctx.db.prepare(
      `INSERT INTO operation_lines (operation_id, position, designation, quantity, unit, unit_price, amount)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((line, position) =>
      addLine.run(
        id,
        position,
        line.designation,
        line.quantity,
        line.unit ?? null,
        line.unit_price,
        line.amount,
      ),
    );
    const stored = input.uploads?.length
      ? ctx.files.store(input.uploads, input.requester_id, createdAt)
      : [];
    const attach = ctx.db.prepare(
      'INSERT OR IGNORE INTO operation_attachments (operation_id, file_id) VALUES (?, ?)',
    );
    for (const fileId of [...(input.file_ids ?? []), ...stored.map((file) => file.id)])
      attach.run(id, fileId);
    if (approved) {
      ctx.db
        .prepare(
          "INSERT INTO operation_decisions (operation_id, user_id, decision, created_at) VALUES (?, ?, 'approved', ?)",
        )
        .run(id, input.approved_by, createdAt);
    }
    return { id, reference };
  })();
}

/**
 * Approves or refuses a pending operation, for `user`. Call inside a transaction that read
 * `op`; refuses (422) one already decided, (403) a user who may not decide it, the requester
 * above all: nobody approves the money he asked for, (409) a decision on another amount than
 * the one it now asks for, and (422) an approval beyond the quote its restoration's owner
 * approved.
 */
export function decideOperation(
  ctx: Ctx,
  user: AuthUser,
  op: OperationRow,
  decision: { approve: boolean; reason: string | null; seenAmount: number },
): void {
  const { approve, reason } = decision;
  if (op.status !== 'pending_validation') throw conflict('Cette opération a déjà été décidée.');
  if (!canDecide(user, op))
    throw forbidden(op.requester_id === user.id ? SELF_DECISION : undefined);
  requireSeenAmount(decision.seenAmount, op.amount);
  if (approve && op.restoration_id !== null) {
    const beyond = beyondApprovedQuote(ctx, op.restoration_id, op.amount, op.id);
    if (beyond) throw conflict(beyond);
  }
  const now = ctx.now().toISOString();
  const changed = ctx.db
    .prepare(
      `UPDATE operations SET status = ?, approver_id = ?, approved_at = ?, decision_reason = ?
       WHERE id = ? AND status = 'pending_validation' AND requester_id IS NOT ?`,
    )
    .run(
      approve ? 'approved' : 'rejected',
      user.id,
      approve ? now : null,
      approve ? null : reason,
      op.id,
      user.id,
    );
  if (changed.changes !== 1) throw conflict('Cette opération a déjà été décidée.');
  ctx.db
    .prepare(
      'INSERT INTO operation_decisions (operation_id, user_id, decision, reason, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(op.id, user.id, approve ? 'approved' : 'rejected', approve ? null : reason, now);
}

/**
 * Sets the amount of an expense that still waits for its decision — the one way to change
 * what a pending operation asks for (a work order whose cost changed calls this). Whoever
 * sets the amount becomes the operation's requester: he is the one asking for this sum now,
 * so he can no longer decide it (`canDecide`), and the one who asked first, if he decides,
 * decides on what he sees. Call inside the caller's transaction. Refuses (422) an operation
 * that is no longer pending and an amount outside 1..MAX_AMOUNT; an unchanged amount changes
 * nothing (nor the requester).
 */
export function setPendingAmount(
  ctx: Ctx,
  userId: number,
  operationId: number,
  amount: number,
): void {
  if (!Number.isSafeInteger(amount) || amount < 1 || amount > MAX_AMOUNT)
    throw new HttpError(422, 'Le montant de l’opération est invalide.');
  const current = ctx.db
    .prepare<[number], Pick<OperationRow, 'status' | 'amount'>>(
      'SELECT status, amount FROM operations WHERE id = ?',
    )
    .get(operationId);
  if (!current) throw new HttpError(404, 'Opération introuvable.');
  if (current.status !== 'pending_validation')
    throw conflict('Cette opération a déjà été décidée : son montant ne peut plus changer.');
  if (current.amount === amount) return;
  ctx.db
    .prepare(
      "UPDATE operations SET amount = ?, requester_id = ? WHERE id = ? AND status = 'pending_validation'",
    )
    .run(amount, userId, operationId);
}

/**
 * Why `amount` may not be asked for the works of a restoration, or null when it may: the
 * expenses of a restoration (those not refused, `exceptId` left out) never exceed the quote its
 * owner approved; one that waits for him, or was never approved, carries none. Above the quote,
 * the owner approves a new one first.
 */
export function beyondApprovedQuote(
  ctx: Ctx,
  restorationId: number,
  amount: number,
  exceptId: number | null = null,
): string | null {
  const row = ctx.db
    .prepare<[number | null, number], { status: string; quote: number; requested: number }>(
      `SELECT r.status, COALESCE(r.approved_quote,
                (SELECT COALESCE(SUM(line_amount(ri.quantity, ri.unit_price)), 0)
                 FROM restoration_items ri WHERE ri.restoration_id = r.id) - r.discount) AS quote,
              (SELECT COALESCE(SUM(o.amount), 0) FROM operations o
               WHERE o.restoration_id = r.id AND o.status <> 'rejected' AND o.id IS NOT ?) AS requested
       FROM restorations r WHERE r.id = ?`,
    )
    .get(exceptId, restorationId);
  if (!row || !QUOTE_APPROVED.includes(row.status)) return NO_APPROVED_QUOTE;
  if (row.requested + amount <= row.quote) return null;
  const left = Math.max(0, row.quote - row.requested);
  return row.requested > 0
    ? `Le devis approuvé par le propriétaire est de ${fcfa(row.quote)}, dont ${fcfa(row.requested)} déjà demandés : ${fcfa(left)} au plus. Au-delà, faites-lui approuver un nouveau devis.`
    : `Le devis approuvé par le propriétaire est de ${fcfa(row.quote)} : ${fcfa(left)} au plus. Au-delà, faites-lui approuver un nouveau devis.`;
}

/** What the works of a restoration already ask for: its expenses not refused. */
export function requestedForRestoration(ctx: Ctx, restorationId: number): number {
  const row = ctx.db
    .prepare<[number], { n: number }>(
      "SELECT COALESCE(SUM(amount), 0) AS n FROM operations WHERE restoration_id = ? AND status <> 'rejected'",
    )
    .get(restorationId);
  return row?.n ?? 0;
}

export const NO_APPROVED_QUOTE =
  'Cette mise en état n’a pas de devis approuvé par son propriétaire.';

/** Restoration statuses reached once the owner approved the quote. */
const QUOTE_APPROVED: readonly string[] = [
  'owner_approved',
  'work_in_progress',
  'pending_inspection',
  'revision_required',
  'completed',
];
