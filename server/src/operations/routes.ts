// Expense operations: the list with its figures, the form's options, creation
// with documents and priced lines, the decision, and the documents added later.
// Who sees and decides what is decided in operation-store.ts, once.

import type { FastifyInstance } from 'fastify';

import { answers } from '@orvane/contract/envelope';
import {
  OperationAnswers,
  OperationAttachmentParams,
  OperationDecisionBody,
  OperationForm,
  OperationParams,
  OperationsQuery,
  type OperationFormFields,
  type OperationOptionLink,
  type OperationOptionProperty,
  type OperationOptionUnit,
  type OperationOptions,
  type Operation,
} from '@orvane/contract/operations';
import {
  CHARGE_TYPES,
  DEFAULT_CHARGE_TYPES,
  FORM_OPERATION_TYPES,
  OPERATION_TYPE_LABELS,
} from '@orvane/contract/operations-vocabulary';
import { MAY } from '@orvane/contract/roles';

import { userOf } from '../auth/auth.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { prepared } from '../platform/db.ts';
import { readMultipart, type Upload } from '../platform/files.ts';
import { conflict, forbidden, notFound, paginate, validationError } from '../platform/http.ts';
import { type Api, emptyBodyAsNone, readForm, typed } from '../platform/schemas.ts';
import { priceLines } from '../ledger/line-amount.ts';
import {
  beyondApprovedQuote,
  canAttach,
  NO_APPROVED_QUOTE,
  createOperation,
  findOperation,
  decideOperation,
  OPERATION_COLUMNS,
  operationJson,
  operationScope,
  operationSummary,
  type NewOperationLine,
  type OperationRow,
  type OperationType,
} from '../ledger/operation-store.ts';
import { OPERATIONS_WITH_PLACE } from '../auth/scope.ts';

const NO_ATTACHMENT = 'Ajoutez au moins une pièce jointe (reçu, devis, facture…).';
/**
 * Shared by both ways of giving a price: it lands on `items` when priced lines total less than 1,
 * and on `amount` when neither lines nor an amount were sent.
 */
const AMOUNT_REQUIRED = 'Montant requis';

/** Restorations an expense may be linked to: approved by the owner and not given up. */
const LINKABLE_RESTORATION =
  "r.status NOT IN ('draft','pending_owner','changes_requested','owner_rejected','cancelled')";

/**
 * What checkForm hands to createOperation once nothing failed. Exactly one of `amount` and `lines`
 * is set, and the ids that don't belong to the chosen type are null.
 */
interface CheckedForm {
  type: OperationType;
  title: string;
  description: string;
  chargeType: string;
  amount?: number;
  lines?: NewOperationLine[];
  propertyId: number | null;
  unitId: number | null;
  complaintId: number | null;
  restorationId: number | null;
}

/**
 * `sql` must take the id as its one parameter; a `SELECT 1` is enough, since `get` gives undefined
 * only when no row matches.
 */
function exists(ctx: Ctx, sql: string, id: number): boolean {
  return prepared<[number]>(ctx.db, sql).get(id) !== undefined;
}

/** Checks what the schema cannot: the records the form names, the amount of its mode. */
function checkForm(ctx: Ctx, body: OperationFormFields, files: Upload[]): CheckedForm {
  // Errors are gathered by field and thrown together at the end, so the user sees every problem of
  // the form in one answer instead of one per attempt.
  const errors: Record<string, string[]> = {};
  // `??=` keeps the first message of a field: a later, more specific check never replaces it, so
  // the order of the checks decides what the user reads.
  const fail = (field: string, message: string) => (errors[field] ??= [message]);
  const type = body.operation_type;
  let amount: number | undefined;
  let lines: NewOperationLine[] | undefined;
  // Lines win over a single amount: when both are sent, `amount` stays undefined and only the
  // lines are priced. Lines that price to 0 in total are refused here.
  if (body.items !== undefined) {
    lines = body.items;
    if (priceLines(lines).total < 1) fail('items', AMOUNT_REQUIRED);
  } else if (body.amount === undefined) fail('amount', AMOUNT_REQUIRED);
  else amount = body.amount;

  // Only the links of the chosen type are filled in below. A `property_id` sent along with a
  // 'reclamation', for example, is never read and stays null.
  let propertyId: number | null = null;
  let unitId: number | null = null;
  let complaintId: number | null = null;
  let restorationId: number | null = null;
  if (type === 'travaux' || type === 'autre') {
    propertyId = body.property_id ?? null;
    unitId = body.unit_id ?? null;
    if (propertyId === null && type === 'travaux') fail('property_id', 'Choisissez le bien.');
    // An 'autre' expense may name no property at all, while 'travaux' already failed above without
    // one; a property that is named must exist for either type.
    if (propertyId !== null && !exists(ctx, 'SELECT 1 FROM properties WHERE id = ?', propertyId)) {
      fail('property_id', 'Bien introuvable.');
      // Forgotten once found missing, so that the unit check below doesn't also blame the unit for
      // belonging to another property. The error already set on `property_id` keeps its second
      // branch quiet too.
      propertyId = null;
    }
    if (unitId !== null) {
      const unit = prepared<[number], { property_id: number }>(
        ctx.db,
        'SELECT property_id FROM units WHERE id = ?',
      ).get(unitId);
      // A unit must come with its own property. With unit 12 of property 3: property 3 passes,
      // property 4 fails on `unit_id`, and no property fails on `property_id`, unless that field
      // already has an error. The property is never deduced from the unit.
      if (!unit) fail('unit_id', 'Logement introuvable.');
      else if (propertyId === null && !errors.property_id)
        fail('property_id', 'Choisissez le bien du logement.');
      else if (propertyId !== null && unit.property_id !== propertyId)
        fail('unit_id', 'Ce logement n’appartient pas au bien choisi.');
    }
  } else if (type === 'reclamation') {
    complaintId = body.complaint_id ?? null;
    if (complaintId === null) fail('complaint_id', 'Choisissez la réclamation.');
    else if (!exists(ctx, 'SELECT 1 FROM complaints WHERE id = ?', complaintId))
      fail('complaint_id', 'Réclamation introuvable.');
  } else if (type === 'mise_en_etat') {
    restorationId = body.restoration_id ?? null;
    if (restorationId === null) fail('restoration_id', 'Choisissez la mise en état.');
    else if (!exists(ctx, 'SELECT 1 FROM restorations WHERE id = ?', restorationId))
      fail('restoration_id', 'Mise en état introuvable.');
    else if (amount !== undefined || lines !== undefined) {
      // Skipped when there is neither an amount nor lines, since that error is already recorded.
      // Otherwise the figure compared is the single amount or the sum of the lines: lines priced
      // 40000 and 10000 are tested as 50000. The result is either falsy or the message to show.
      const beyond = beyondApprovedQuote(
        ctx,
        restorationId,
        amount ?? priceLines(lines ?? []).total,
      );
      // The message goes to the field the user has to change: the restoration itself when it has
      // no approved quote, otherwise the amount or the lines, whichever mode the form used.
      if (beyond)
        fail(
          beyond === NO_APPROVED_QUOTE
            ? 'restoration_id'
            : amount !== undefined
              ? 'amount'
              : 'items',
          beyond,
        );
    }
  }
  if (files.length === 0) fail('attachments', NO_ATTACHMENT);
  // Nothing has been written at this point, so a refused form leaves no operation behind.
  // Everything after this line can count on valid links, a price and at least one file.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return {
    type,
    title: body.title,
    description: body.description,
    chargeType: body.charge_type,
    amount,
    lines,
    propertyId,
    unitId,
    complaintId,
    restorationId,
  };
}

/**
 * The id settles equal references, so the order stays the same from one read to the next; NOCASE
 * puts 'a2' beside 'A2'.
 */
const UNITS_SQL =
  'SELECT id, reference, property_id FROM units ORDER BY reference COLLATE NOCASE, id';
const PROPERTIES_SQL = 'SELECT id, name FROM properties ORDER BY name COLLATE NOCASE, id';
/**
 * The status is compared with the exact stored text, accent included. The inner join leaves out a
 * complaint whose unit row doesn't exist, as the label needs the unit's reference.
 */
const OPEN_COMPLAINTS_SQL = `SELECT c.id, c.number, c.title, u.reference FROM complaints c
  JOIN units u ON u.id = c.unit_id
  WHERE c.status <> 'Terminé' ORDER BY c.created_at DESC, c.id DESC`;
/**
 * The condition is written for the alias `r`, which this query must keep. As it lists the statuses
 * to exclude, a status added later is offered here unless it is added to that list.
 */
const LINKABLE_RESTORATIONS_SQL = `SELECT r.id, r.reference, u.reference AS unit, r.motif
  FROM restorations r JOIN units u ON u.id = r.unit_id WHERE ${LINKABLE_RESTORATION}
  ORDER BY r.created_at DESC, r.id DESC`;

/** The form's choice lists: every property with its units, the open complaints, the restorations. */
function operationOptions(ctx: Ctx): OperationOptions {
  // All units are read once and shared out among the properties in memory, rather than with one
  // query per property. `filter` keeps their order, so each property's units remain sorted by
  // reference.
  const units = prepared<[], OperationOptionUnit & { property_id: number }>(
    ctx.db,
    UNITS_SQL,
  ).all();
  // A property without units is still listed, with an empty `units`, because an expense may
  // concern the property alone.
  const properties = prepared<[], { id: number; name: string }>(ctx.db, PROPERTIES_SQL)
    .all()
    .map((p): OperationOptionProperty => ({
      id: p.id,
      name: p.name,
      units: units
        .filter((u) => u.property_id === p.id)
        .map((u) => ({ id: u.id, reference: u.reference })),
    }));
  const complaints = prepared<[], { id: number; number: string; title: string; reference: string }>(
    ctx.db,
    OPEN_COMPLAINTS_SQL,
  )
    .all()
    .map((c): OperationOptionLink => ({
      id: c.id,
      label: `${c.number} · ${c.title} · ${c.reference}`,
    }));
  // `motif` may be null; filtering the empty parts avoids a dangling separator. 'R1', 'A3' and
  // null give 'R1 · A3'.
  const restorations = prepared<
    [],
    { id: number; reference: string; unit: string; motif: string | null }
  >(ctx.db, LINKABLE_RESTORATIONS_SQL)
    .all()
    .map((r): OperationOptionLink => ({
      id: r.id,
      label: [r.reference, r.unit, r.motif].filter((part) => part).join(' · '),
    }));
  // The types and the default charge types are both built from FORM_OPERATION_TYPES, so each type
  // offered has its entry in the defaults.
  return {
    types: FORM_OPERATION_TYPES.map((key) => ({ key, label: OPERATION_TYPE_LABELS[key] })),
    charge_types: [...CHARGE_TYPES],
    default_charge_types: Object.fromEntries(
      FORM_OPERATION_TYPES.map((key) => [key, DEFAULT_CHARGE_TYPES[key]]),
    ),
    properties,
    complaints,
    restorations,
  };
}

/** The whole business's count of operations, on the operations alone (without their place). */
function countAll(ctx: Ctx, status: string | undefined): number {
  const row =
    status === undefined
      ? prepared<[], { n: number }>(ctx.db, 'SELECT COUNT(*) AS n FROM operations o').get()
      : prepared<[string], { n: number }>(
          ctx.db,
          'SELECT COUNT(*) AS n FROM operations o WHERE o.status = ?',
        ).get(status);
  // COUNT returns a row even on an empty table, with 0; the fallback only satisfies the type of
  // `get`.
  return row?.n ?? 0;
}

/** The operation the user may read, or 404 (an id out of his scope is not revealed). */
function visible(ctx: Ctx, user: AuthUser, id: number): OperationRow {
  // The scope is applied by the lookup itself, so callers get a row they may show or an exception.
  // Thrown inside a transaction, that exception also rolls it back.
  const op = findOperation(ctx, user, id);
  if (!op) throw notFound('Opération introuvable.');
  return op;
}

/** The list with its figures, the form's options, one operation. */
function readRoutes(api: Api, ctx: Ctx): void {
  api.get(
    '/operations',
    {
      config: { roles: MAY.readOperations },
      schema: { querystring: OperationsQuery, response: answers(OperationAnswers.list) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const scope = operationScope(ctx, user);
      const status = request.query.status;
      // The scope's text and parameters come first, then the status, in the same order in both
      // arrays: the placeholders are positional, so a condition must be added to both at once.
      const where = [scope.sql];
      const params = [...scope.params];
      if (status !== undefined) {
        where.push('o.status = ?');
        params.push(status);
      }
      // The ready-made total is passed only when the scope is '1 = 1', that is, unrestricted; for
      // a narrower scope countAll would count operations the user can't see. It also relies on the
      // joined source giving one row per operation. The keyset columns must match `orderBy`: the
      // id separates operations created at the same instant, which could otherwise be skipped or
      // repeated between pages.
      const page = paginate<OperationRow, Operation>(
        ctx.db,
        {
          select: OPERATION_COLUMNS,
          from: `${OPERATIONS_WITH_PLACE} WHERE ${where.join(' AND ')}`,
          orderBy: 'o.created_at DESC, o.id DESC',
          params,
          ...(scope.sql === '1 = 1' ? { total: countAll(ctx, status) } : {}),
          keyset: { columns: ['o.created_at', 'o.id'], key: (row) => [row.created_at, row.id] },
        },
        request.query.page ?? 1,
        (row) => operationJson(ctx, user, row),
      );
      // The summary depends on the user alone, not on the status filter or the page. When there is
      // none, the key is left out of the answer rather than sent as null.
      const summary = operationSummary(ctx, user);
      return reply.send({ data: page.data, meta: page.meta, ...(summary ? { summary } : {}) });
    },
  );

  // Fastify matches a fixed path before a parameter, so 'options' isn't taken for an `:id`,
  // whatever the order of registration.
  api.get(
    '/operations/options',
    {
      config: { roles: MAY.requestExpense },
      schema: { response: answers(OperationAnswers.options) },
    },
    async (_request, reply) => {
      return reply.send({ data: operationOptions(ctx) });
    },
  );

  api.get(
    '/operations/:id',
    {
      config: { roles: MAY.readOperations },
      schema: { params: OperationParams, response: answers(OperationAnswers.record) },
    },
    async (request, reply) => {
      const user = userOf(request);
      return reply.send({ data: operationJson(ctx, user, visible(ctx, user, request.params.id)) });
    },
  );
}

/** A new request with its documents, and the decision on it. */
function requestRoutes(api: Api, ctx: Ctx): void {
  // The route has no body schema because the form arrives with files: readForm applies
  // OperationForm inside the handler, then checkForm tests what needs the database.
  api.post(
    '/operations',
    {
      config: { roles: MAY.requestExpense },
      schema: { response: answers(OperationAnswers.created) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const form = await readForm(request, OperationForm);
      const checked = checkForm(ctx, form.fields, form.files);
      // The requester is the signed-in user, never a field of the form. `amount` and `lines` are
      // both passed, one of them undefined.
      const created = createOperation(ctx, {
        type: checked.type,
        title: checked.title,
        description: checked.description,
        charge_type: checked.chargeType,
        amount: checked.amount,
        lines: checked.lines,
        property_id: checked.propertyId,
        unit_id: checked.unitId,
        complaint_id: checked.complaintId,
        restoration_id: checked.restorationId,
        requester_id: user.id,
        uploads: form.files,
      });
      // The record is read back through the user's scope, so the answer has the same shape as the
      // one for reading a single operation.
      return reply.send({
        message: `Opération ${created.reference} soumise pour validation.`,
        data: operationJson(ctx, user, visible(ctx, user, created.id)),
      });
    },
  );

  // Both decisions share one handler, so their checks can't drift apart; only the path, the flag
  // and the final message differ.
  for (const [verb, approve] of [
    ['approve', true],
    ['reject', false],
  ] as const) {
    // preValidation runs before Fastify checks the body against the schema, which is why an empty
    // body has to be dealt with there and not in the handler.
    api.post(
      `/operations/:id/${verb}`,
      {
        config: { roles: MAY.decideExpense },
        preValidation: emptyBodyAsNone,
        schema: {
          params: OperationParams,
          body: OperationDecisionBody,
          response: answers(OperationAnswers.decided),
        },
      },
      async (request, reply) => {
        const user = userOf(request);
        // An empty reason is stored as no reason: '' and a missing field both become null.
        const reason = request.body.reason || null;
        // Read and changed in one transaction: a double tap or a second device finds
        // the operation already decided and changes nothing.
        ctx.db.transaction(() => {
          // `seenAmount` is the amount the decider had on screen, not a new amount for the
          // operation. The callback must stay synchronous, as the transaction ends when it
          // returns. A throw undoes it and skips the success message below.
          decideOperation(ctx, user, visible(ctx, user, request.params.id), {
            approve,
            reason,
            seenAmount: request.body.amount,
          });
        })();
        return reply.send({ message: approve ? 'Opération accordée.' : 'Opération refusée.' });
      },
    );
  }
}

/** The documents added later, and each document sent back. */
function documentRoutes(api: Api, ctx: Ctx): void {
  api.post(
    '/operations/:id/attachments',
    {
      config: { roles: MAY.requestExpense },
      schema: { params: OperationParams, response: answers(OperationAnswers.attached) },
    },
    async (request, reply) => {
      const user = userOf(request);
      // Called only for its 404: an operation out of reach is refused before the upload is read.
      // The row is dropped on purpose, since it may be out of date once the files have arrived.
      visible(ctx, user, request.params.id);
      const form = await readMultipart(request);
      if (form.files.length === 0)
        throw validationError({ attachments: ['Ajoutez au moins une pièce jointe.'] });
      // Taken once, so all the files of one upload carry the same time.
      const now = ctx.now().toISOString();
      // The upload is awaited before this point because the callback must be synchronous. What it
      // returns becomes `stored`; a throw rolls back the links already inserted, so an upload is
      // never half attached.
      const stored = ctx.db.transaction(() => {
        // Checked again with the files in hand: the operation may have been refused meanwhile.
        const op = visible(ctx, user, request.params.id);
        if (!canAttach(user, op)) {
          // A refused operation gets its own message, since the user could have added documents
          // earlier; other reasons for not attaching end in a plain refusal.
          if (op.status === 'rejected')
            throw conflict('Une opération refusée ne reçoit plus de pièces.');
          throw forbidden();
        }
        const files = ctx.files.store(form.files, user.id, now);
        const link = prepared<[number, number]>(
          ctx.db,
          'INSERT INTO operation_attachments (operation_id, file_id) VALUES (?, ?)',
        );
        for (const file of files) link.run(op.id, file.id);
        return files;
      })();
      const count = stored.length;
      return reply.send({
        message: count > 1 ? `${count} pièces ajoutées.` : 'Pièce ajoutée.',
        data: stored.map((file) => ({
          id: file.id,
          file_name: file.file_name,
          is_image: file.is_image,
        })),
      });
    },
  );

  api.get(
    '/operations/:id/attachments/:attachment',
    {
      config: { roles: MAY.readOperations },
      schema: { params: OperationAttachmentParams, response: answers(OperationAnswers.file) },
    },
    async (request, reply) => {
      const op = visible(ctx, userOf(request), request.params.id);
      const fileId = request.params.attachment;
      // Seeing the operation isn't enough: the file id comes from the URL and must be linked to
      // this very operation. Without this test, anyone able to read one operation could fetch
      // other stored files by trying ids. File 90 attached to operation 7 gives a 404 when asked
      // for under operation 5.
      const linked = prepared<[number, number]>(
        ctx.db,
        'SELECT 1 FROM operation_attachments WHERE operation_id = ? AND file_id = ?',
      ).get(op.id, fileId);
      if (!linked) throw notFound('Pièce introuvable.');
      return ctx.files.send(reply, fileId);
    },
  );
}

/**
 * To be called once per app, as Fastify rejects a route declared twice. The three groups share one
 * typed instance and don't depend on each other's order.
 */
export function operationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  readRoutes(api, ctx);
  requestRoutes(api, ctx);
  documentRoutes(api, ctx);
}
