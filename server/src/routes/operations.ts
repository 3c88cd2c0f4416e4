// Expense operations: the list with its figures, the form's options, creation
// with documents and priced lines, the decision, and the documents added later.
// Who sees and decides what is decided in operation-store.ts, once.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireRole, userOf } from '../auth.ts';
import type { AuthUser, Ctx, Role } from '../context.ts';
import { nestFields, readMultipart, type Upload } from '../files.ts';
import {
  bodyObject,
  Checker,
  conflict,
  forbidden,
  notFound,
  pageOf,
  paginate,
  queryText,
  validationError,
  type Json,
} from '../http.ts';
import { lineAmount } from '../line-amount.ts';
import {
  canAttach,
  CHARGE_TYPES,
  createOperation,
  DEFAULT_CHARGE_TYPES,
  findOperation,
  decideOperation,
  OPERATION_COLUMNS,
  OPERATION_EDITORS,
  OPERATION_TYPE_LABELS,
  operationJson,
  operationScope,
  operationSummary,
  type NewOperationLine,
  type OperationRow,
  type OperationType,
} from '../operation-store.ts';
import { OPERATIONS_WITH_PLACE } from '../scope.ts';

export { OPERATION_EDITORS };

/** Families the form offers; salaries and deposit refunds come from their own flows. */
const FORM_TYPES: readonly OperationType[] = ['travaux', 'reclamation', 'mise_en_etat', 'autre'];
/**
 * The role opens the decision routes only; the operation must also be visible to the user, or he
 * gets a 404.
 */
const DECISION_ROLES: readonly Role[] = ['superadmin', 'admin', 'proprietaire'];
const NO_ATTACHMENT = 'Ajoutez au moins une pièce jointe (reçu, devis, facture…).';
const AMOUNT_REQUIRED = 'Montant requis';
/**
 * Digits with an optional decimal part after a comma or a point, spaces allowed around: "2,5" and
 * " 3 " pass, while "-1", "1e3", ".5" and "2," do not. "0" passes here and is refused by the later
 * test.
 */
const QUANTITY = /^\s*\d+(?:[.,]\d+)?\s*$/;

/** Restorations an expense may be linked to: approved by the owner and not given up. */
const LINKABLE_RESTORATION =
  "r.status NOT IN ('draft','pending_owner','changes_requested','owner_rejected','cancelled')";

/**
 * amount and lines are never both set: one for the simple form, the other for a priced quote.
 * Links that the chosen type does not use stay null.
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
 * The sql must take the id as its single placeholder; get() gives undefined when no row matches.
 */
function exists(ctx: Ctx, sql: string, id: number): boolean {
  return ctx.db.prepare(sql).get(id) !== undefined;
}

/** Reads and checks the creation form; every refusal is a 422 under its field. */
function checkForm(ctx: Ctx, body: Json, files: Upload[]): CheckedForm {
  // Errors gather in this checker through the whole form and are raised together by done() at the
  // end, so the user sees them all at once. Until then each value may be null and every later
  // check has to allow for it.
  const check = new Checker(body);
  const type = check.oneOf('operation_type', FORM_TYPES, {
    required: 'Choisissez la famille de dépense.',
  });
  const title = check.text('title', { required: 'Le titre est obligatoire.', max: 200 });
  const description = check.text('description', {
    required: 'La description est obligatoire.',
    max: 4000,
  });
  const chargeType = check.text('charge_type', { required: 'Choisissez le type de dépense.' });
  // A missing type already has its message, so null is skipped here to avoid a second one.
  if (chargeType !== null && !CHARGE_TYPES.includes(chargeType))
    check.fail('charge_type', 'Type de dépense non reconnu.');

  // Detailed mode: the amount is the sum of the lines; an "amount" part is not read.
  let amount: number | undefined;
  let lines: NewOperationLine[] | undefined;
  // Absent or empty means the simple form. Anything else chooses the detailed mode, so an empty
  // array or a plain text is refused instead of falling back to the amount field.
  const rawItems = body.items;
  if (rawItems !== undefined && rawItems !== '') {
    if (!Array.isArray(rawItems) || rawItems.length === 0) {
      check.fail('items', 'Lignes du devis invalides.');
    } else {
      lines = [];
      let total = 0;
      rawItems.forEach((raw, i) => {
        // A line that is not an object is read as an empty one, so it gets the ordinary messages
        // for its required fields instead of making the reads fail.
        const item = (typeof raw === 'object' && raw !== null ? raw : {}) as Json;
        const line = new Checker(item);
        const designation = line.text('designation', { required: 'Requis', max: 200 });
        const unitPrice = line.integer('unit_price', {
          required: 'Prix unitaire requis.',
          min: 0,
        });
        const rawQuantity = item.quantity;
        let quantity: string | null = null;
        // Only text is accepted, as multipart fields carry it. The quantity stays text up to
        // lineAmount and in the stored line; it becomes a number here just for the comparison with
        // 0.
        if (typeof rawQuantity !== 'string' || !QUANTITY.test(rawQuantity)) {
          line.fail('quantity', 'Quantité invalide.');
        } else {
          // "2,5" becomes "2.5", the form that Number() can read.
          quantity = rawQuantity.trim().replace(',', '.');
          if (!(Number(quantity) > 0))
            line.fail('quantity', 'La quantité doit être supérieure à 0.');
        }
        // Errors of a line move to the form's checker under their position, counted from 0: a
        // missing price on the second line becomes items.1.unit_price.
        for (const [field, messages] of Object.entries(line.errors))
          for (const message of messages) check.fail(`items.${i}.${field}`, message);
        // The quantity is compared with 0 again because "0" fails above but leaves quantity set;
        // such a line must not enter the total.
        if (
          designation !== null &&
          unitPrice !== null &&
          quantity !== null &&
          Number(quantity) > 0
        ) {
          const lineTotal = lineAmount(quantity, unitPrice);
          if (lineTotal === null) check.fail(`items.${i}.quantity`, 'Quantité invalide.');
          else total += lineTotal;
          lines?.push({ designation, quantity, unit_price: unitPrice });
        }
      });
      // The total is judged only when no line has an error, otherwise an unfinished line would
      // also bring a misleading message about the amount. A unit price of 0 is allowed on a line,
      // so this is where a quote worth less than 1 is stopped.
      if (!Object.keys(check.errors).some((key) => key.startsWith('items.')) && total < 1)
        check.fail('items', AMOUNT_REQUIRED);
    }
  } else {
    // The checker's null becomes undefined, which is how CheckedForm marks an amount not given.
    amount = check.integer('amount', { required: AMOUNT_REQUIRED, min: 1 }) ?? undefined;
    // Whatever was wrong (missing, not a number, below 1), the field shows this one message.
    if (check.has('amount')) check.errors.amount = [AMOUNT_REQUIRED];
  }

  // Only the links of the chosen type are read: a property_id sent with a "reclamation" is neither
  // checked nor kept.
  let propertyId: number | null = null;
  let unitId: number | null = null;
  let complaintId: number | null = null;
  let restorationId: number | null = null;
  if (type === 'travaux' || type === 'autre') {
    propertyId = check.integer('property_id', {
      required: type === 'travaux' ? 'Choisissez le bien.' : undefined,
    });
    unitId = check.integer('unit_id');
    if (propertyId !== null && !exists(ctx, 'SELECT 1 FROM properties WHERE id = ?', propertyId)) {
      check.fail('property_id', 'Bien introuvable.');
      // Reset so that the unit is not compared with a property that does not exist; the error
      // already on property_id also prevents a second message there.
      propertyId = null;
    }
    // A unit needs its property beside it: sent alone with "autre", it asks for the property; a
    // unit of property 4 sent with property 7 is refused. The property is not filled in from the
    // unit.
    if (unitId !== null) {
      const unit = ctx.db.prepare('SELECT property_id FROM units WHERE id = ?').get(unitId) as
        { property_id: number } | undefined;
      if (!unit) check.fail('unit_id', 'Logement introuvable.');
      else if (propertyId === null && !check.has('property_id'))
        check.fail('property_id', 'Choisissez le bien du logement.');
      else if (propertyId !== null && unit.property_id !== propertyId)
        check.fail('unit_id', 'Ce logement n’appartient pas au bien choisi.');
    }
  } else if (type === 'reclamation') {
    complaintId = check.integer('complaint_id', { required: 'Choisissez la réclamation.' });
    if (complaintId !== null && !exists(ctx, 'SELECT 1 FROM complaints WHERE id = ?', complaintId))
      check.fail('complaint_id', 'Réclamation introuvable.');
  } else if (type === 'mise_en_etat') {
    restorationId = check.integer('restoration_id', { required: 'Choisissez la mise en état.' });
    if (
      restorationId !== null &&
      !exists(ctx, 'SELECT 1 FROM restorations WHERE id = ?', restorationId)
    )
      check.fail('restoration_id', 'Mise en état introuvable.');
  }
  // Tested before done(), so a missing attachment is reported along with the errors of the other
  // fields.
  if (files.length === 0) check.fail('attachments', NO_ATTACHMENT);
  check.done();
  // The casts hold because done() has stopped any form in which a required field was null.
  return {
    type: type as OperationType,
    title: title as string,
    description: description as string,
    chargeType: chargeType as string,
    amount,
    lines,
    propertyId,
    unitId,
    complaintId,
    restorationId,
  };
}

/**
 * Routes on one operation go through visible(), which applies the user's scope, and the list puts
 * the same kind of scope into its query. Writing routes check the role first, and the decision and
 * the attachments read the operation inside their transaction so as to act on its current state.
 */
export function operationRoutes(api: FastifyInstance, ctx: Ctx): void {
  /** The operation the user may read, or 404 (an id out of his scope is not revealed). */
  const visible = (user: AuthUser, raw: string): OperationRow => {
    // Only plain digits are converted: Number() alone would read "1e3" as 1000 and "0x10" as 16.
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    const op = findOperation(ctx, user, id);
    if (!op) throw notFound('Opération introuvable.');
    return op;
  };

  api.get('/operations', async (request, reply) => {
    const user = userOf(request);
    const scope = operationScope(ctx, user);
    const status = queryText(request.query, 'status');
    // The scope comes first in both arrays; conditions and parameters must be added in the same
    // order, since the placeholders are filled by position.
    const where = [scope.sql];
    const params = [...scope.params];
    if (status !== null) {
      where.push('o.status = ?');
      params.push(status);
    }
    // The id after the date settles the order of operations created at the same instant, so that
    // they do not shift between pages.
    const page = paginate<OperationRow, unknown>(
      ctx.db,
      {
        select: OPERATION_COLUMNS,
        from: `${OPERATIONS_WITH_PLACE} WHERE ${where.join(' AND ')}`,
        orderBy: 'o.created_at DESC, o.id DESC',
        params,
      },
      pageOf(request.query),
      (row) => operationJson(ctx, user, row),
    );
    // Computed from the user alone, without the status filter, so filtering the list does not
    // change it. When there is none, the key is left out of the answer.
    const summary = operationSummary(ctx, user);
    return reply.send(summary ? { ...page, summary } : page);
  });

  // Fastify prefers a fixed path to one with a parameter, so "options" is not taken for an
  // operation id by the route below.
  api.get('/operations/options', async (request, reply) => {
    requireRole(request, OPERATION_EDITORS);
    // Units are read once and shared out among the properties in memory, keeping this order; a
    // property without units gets an empty list.
    const units = ctx.db
      .prepare('SELECT id, reference, property_id FROM units ORDER BY reference COLLATE NOCASE, id')
      .all() as { id: number; reference: string; property_id: number }[];
    const properties = (
      ctx.db.prepare('SELECT id, name FROM properties ORDER BY name COLLATE NOCASE, id').all() as {
        id: number;
        name: string;
      }[]
    ).map((p) => ({
      id: p.id,
      name: p.name,
      units: units
        .filter((u) => u.property_id === p.id)
        .map((u) => ({ id: u.id, reference: u.reference })),
    }));
    // Complaints already finished are not offered. The unit's reference closes the label, to tell
    // apart similar titles.
    const complaints = (
      ctx.db
        .prepare(
          `SELECT c.id, c.number, c.title, u.reference FROM complaints c JOIN units u ON u.id = c.unit_id
           WHERE c.status <> 'Terminé' ORDER BY c.created_at DESC, c.id DESC`,
        )
        .all() as { id: number; number: string; title: string; reference: string }[]
    ).map((c) => ({ id: c.id, label: `${c.number} · ${c.title} · ${c.reference}` }));
    // Only restorations in a linkable status are offered. A null or empty motif is dropped from
    // the label, so no separator is left hanging at the end.
    const restorations = (
      ctx.db
        .prepare(
          `SELECT r.id, r.reference, u.reference AS unit, r.motif FROM restorations r
           JOIN units u ON u.id = r.unit_id WHERE ${LINKABLE_RESTORATION}
           ORDER BY r.created_at DESC, r.id DESC`,
        )
        .all() as { id: number; reference: string; unit: string; motif: string | null }[]
    ).map((r) => ({
      id: r.id,
      label: [r.reference, r.unit, r.motif].filter((part) => part).join(' · '),
    }));
    return reply.send({
      data: {
        types: FORM_TYPES.map((key) => ({ key, label: OPERATION_TYPE_LABELS[key] })),
        charge_types: CHARGE_TYPES,
        default_charge_types: Object.fromEntries(
          FORM_TYPES.map((key) => [key, DEFAULT_CHARGE_TYPES[key]]),
        ),
        properties,
        complaints,
        restorations,
      },
    });
  });

  api.get<{ Params: { id: string } }>('/operations/:id', async (request, reply) => {
    const user = userOf(request);
    return reply.send({ data: operationJson(ctx, user, visible(user, request.params.id)) });
  });

  api.post('/operations', async (request, reply) => {
    const user = requireRole(request, OPERATION_EDITORS);
    const form = await readMultipart(request);
    // Turns the flat multipart names into the nested body from which checkForm reads items as an
    // array.
    const body = nestFields(form.fields);
    const checked = checkForm(ctx, body, form.files);
    // The requester is the signed-in user, not a form value. Either amount or lines is undefined
    // here, according to the mode chosen.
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
    // Read back through the user's scope, so the answer has the same shape as the detail route.
    const op = findOperation(ctx, user, created.id) as OperationRow;
    return reply.send({
      message: `Opération ${created.reference} soumise pour validation.`,
      data: operationJson(ctx, user, op),
    });
  });

  // Builds the handler for both decisions; approve is fixed when the route is registered, so
  // nothing in the request can change it.
  const decide = (approve: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user = requireRole(request, DECISION_ROLES);
    const params = request.params as { id: string };
    const body = bodyObject(request, true);
    const raw = body.reason;
    if (raw !== undefined && raw !== null && typeof raw !== 'string')
      throw validationError({ reason: ['Le motif doit être un texte.'] });
    // The reason is optional at this step: absent, null or blank all become null. The length is
    // measured after trimming, so 1000 characters with spaces around them still pass.
    const reason = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
    if (reason !== null && reason.length > 1000)
      throw validationError({ reason: ['1000 caractères au maximum.'] });
    // Read and changed in one transaction: a double tap or a second device finds
    // the operation already decided and changes nothing.
    ctx.db.transaction(() => {
      decideOperation(ctx, user, visible(user, params.id), approve, reason);
    })();
    return reply.send({ message: approve ? 'Opération accordée.' : 'Opération refusée.' });
  };
  api.post('/operations/:id/approve', decide(true));
  api.post('/operations/:id/reject', decide(false));

  api.post<{ Params: { id: string } }>('/operations/:id/attachments', async (request, reply) => {
    const user = requireRole(request, OPERATION_EDITORS);
    // The result is not used: this call answers 404 for an operation out of reach before the
    // upload is read.
    visible(user, request.params.id);
    const form = await readMultipart(request);
    if (form.files.length === 0)
      throw validationError({ attachments: ['Ajoutez au moins une pièce jointe.'] });
    const now = ctx.now().toISOString();
    const stored = ctx.db.transaction(() => {
      // Checked again with the files in hand: the operation may have been refused meanwhile.
      const op = visible(user, request.params.id);
      // A refused operation gets a conflict that explains why; any other refusal is a plain 403.
      if (!canAttach(user, op)) {
        if (op.status === 'rejected')
          throw conflict('Une opération refusée ne reçoit plus de pièces.');
        throw forbidden();
      }
      // Stored files and their links are recorded in the same transaction, so a failed link leaves
      // no rows behind for the files before it.
      const files = ctx.files.store(form.files, user.id, now);
      for (const file of files)
        ctx.db
          .prepare('INSERT INTO operation_attachments (operation_id, file_id) VALUES (?, ?)')
          .run(op.id, file.id);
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
  });

  api.get<{ Params: { id: string; attachment: string } }>(
    '/operations/:id/attachments/:attachment',
    async (request, reply) => {
      const op = visible(userOf(request), request.params.id);
      const fileId = /^\d+$/.test(request.params.attachment)
        ? Number(request.params.attachment)
        : NaN;
      // A malformed id became NaN, which isSafeInteger stops before the query. The link to this
      // very operation is required, because the file is then sent by its id alone.
      const linked =
        Number.isSafeInteger(fileId) &&
        ctx.db
          .prepare('SELECT 1 FROM operation_attachments WHERE operation_id = ? AND file_id = ?')
          .get(op.id, fileId);
      if (!linked) throw notFound('Pièce introuvable.');
      return ctx.files.send(reply, fileId);
    },
  );
}
