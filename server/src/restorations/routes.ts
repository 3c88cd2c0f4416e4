// Restorations ("mises en état") of vacated units: the request and its quote by
// sections, the owner's decision, the works tracked line by line and the final
// inspection. Every action is checked against the same flags the client is sent.

import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { fcfa } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { CONDITIONS, RESTORATION_CHECKLIST } from '../platform/vocabulary.ts';
import {
  conflict,
  forbidden,
  likePattern,
  notFound,
  paginate,
  validationError,
} from '../platform/http.ts';
import { requestedForRestoration } from '../ledger/operation-store.ts';
import {
  approvedQuoteOf,
  availableUnitsSql,
  checkLineBounds,
  checkQuoteBounds,
  detailJson,
  insertLine,
  type ItemRow,
  LINE_AMOUNT_SQL,
  listJson,
  type NewLine,
  nextRestorationReference,
  registerLineAmount,
  RESTORATION_FROM,
  RESTORATION_SELECT,
  type RestorationRow,
  revisionOf,
  type RevisionRow,
  type RevisionSection,
  revisionSections,
} from './queries.ts';
import {
  allows,
  CONFORMITIES,
  type Flag,
  FLAG_RULES,
  ITEM_STATUS_LABELS,
  ITEM_STATUSES,
  OPEN_RESTORATION,
  AWAITING_OWNER_SQL,
  ownerMayDecide,
  ownerMayDecideRevision,
  PRIORITIES,
  RESTORATION_STATUS_LABELS,
  RESTORATION_STATUSES,
  type RestorationStatus,
  WORKS_STATUSES,
} from './rules.ts';
import {
  Body,
  Id,
  IdParams,
  Decimal,
  emptyBodyAsNone,
  MoneyOrZero,
  OneOf,
  OneOfOrAll,
  optional,
  orNull,
  PAGE,
  Query,
  readBodyOrForm,
  SEARCH,
  type Static,
  Text,
  Type,
  typed,
} from '../platform/schemas.ts';
import { propertyScope } from '../auth/scope.ts';
import { requireSeenAmount, SeenAmount } from '../ledger/seen-amount.ts';
import { photosByPoint, storePointPhotos } from '../documents/point-photos.ts';
import { fingerprintOf, onceForKey, requestKeyOf } from '../platform/request-keys.ts';

const UNKNOWN = 'Mise en état introuvable.';
const UNKNOWN_LINE = 'Désignation introuvable.';
const UNKNOWN_SECTION = 'Rubrique introuvable.';

const Restoration = IdParams(UNKNOWN);
const RestorationLine = Type.Object({
  id: Id({ notFound: UNKNOWN }),
  item: Id({ notFound: UNKNOWN_LINE }),
});
const RestorationSection = Type.Object({
  id: Id({ notFound: UNKNOWN }),
  section: Id({ notFound: UNKNOWN_SECTION }),
});

/**
 * A line's quantity: a positive number (the app sends one) or its text ("2,5"), at most one
 * million; its amount is bounded with the quote's.
 */
const QUANTITY_MESSAGES = {
  required: 'Indiquez la quantité.',
  invalid: 'Quantité invalide : un nombre positif est attendu (ex. 2,5).',
  maximum: 'Quantité trop grande : 1 000 000 au plus.',
};
const LineQuantity = Type.Union(
  [
    Decimal({ exclusiveMinimum: 0, maximum: 1_000_000, messages: QUANTITY_MESSAGES }),
    Type.String({
      pattern: '^(?!0+(?:[.,]0+)?$)\\d{1,7}(?:[.,]\\d{1,6})?$',
      messages: QUANTITY_MESSAGES,
    }),
  ],
  { messages: QUANTITY_MESSAGES },
);

const LINE = {
  designation: Text(200, 'Indiquez la désignation.'),
  room_location: optional(Text(120)),
  unit: optional(Text(20)),
  provider: optional(Text(120)),
  unit_price: MoneyOrZero({ required: 'Indiquez le prix unitaire.' }),
  quantity: LineQuantity,
};
const Line = Body(LINE);
type LineBody = Static<typeof Line>;

const NewRestoration = Body({
  unit_id: Id({ required: 'Choisissez le logement.' }),
  motif: Text(200, 'Indiquez le motif.'),
  description: optional(Text(2000)),
  priority: OneOf(PRIORITIES, { required: 'Choisissez la priorité.' }),
  quote: Type.Optional(
    Type.Array(
      Body({
        title: Text(120, 'Indiquez l’intitulé de la rubrique.'),
        items: Type.Optional(
          Type.Array(Line, {
            maxItems: 200,
            messages: { maxItems: '200 désignations par rubrique au maximum.' },
          }),
        ),
      }),
      { maxItems: 50, messages: { maxItems: '50 rubriques au maximum.' } },
    ),
  ),
});

const InspectionPoint = Body({
  element: Text(200, 'Nommez le point de contrôle.'),
  condition: OneOf(CONDITIONS, { required: 'Indiquez l’état constaté.' }),
  comments: optional(Type.String({ maxLength: 500 })),
});

const CONCLUDE = 'Concluez : conforme ou réserves.';
const FinalInspection = Body({
  // A JSON boolean, or its text in a multipart form.
  conforme: Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')], {
    messages: { required: CONCLUDE, invalid: CONCLUDE },
  }),
  notes: optional(Text(2000)),
  items: Type.Optional(
    Type.Array(InspectionPoint, {
      maxItems: 100,
      messages: { maxItems: '100 points de contrôle au maximum.' },
    }),
  ),
});

function lineOfBody(body: LineBody): NewLine {
  return {
    designation: body.designation,
    room: orNull(body.room_location),
    unit: orNull(body.unit),
    provider: orNull(body.provider),
    unitPrice: body.unit_price,
    quantity:
      typeof body.quantity === 'number'
        ? body.quantity
        : Number(body.quantity.trim().replace(',', '.')),
  };
}

export function restorationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  registerLineAmount(ctx.db);

  /** The restoration of a path, as this user may see it; 404 otherwise. */
  const load = (user: AuthUser, id: number): RestorationRow => {
    const scope = propertyScope(ctx, user);
    const row = ctx.db
      .prepare(`SELECT ${RESTORATION_SELECT} ${RESTORATION_FROM} WHERE r.id = ? AND ${scope.sql}`)
      .get(id, ...scope.params) as RestorationRow | undefined;
    if (!row) throw notFound(UNKNOWN);
    return row;
  };

  /**
   * The restoration of a path, once the user may take `flag` on it now: 403 for a role that
   * never holds it, 422 at a stage where it does not apply. Run inside the write's
   * transaction so the status checked is the one the write changes.
   */
  const guard = (request: Parameters<typeof userOf>[0], id: number, flag: Flag) => {
    const user = userOf(request);
    const row = load(user, id);
    if (!allows(user, flag, row.status, row.line_count, row.revision_id !== null)) {
      if (flag === 'submit' && FLAG_RULES.submit.statuses.includes(row.status))
        throw conflict('Ajoutez au moins une désignation avant de soumettre le devis.');
      if (flag === 'revise_quote' && FLAG_RULES.revise_quote.statuses.includes(row.status))
        throw conflict('Un devis révisé attend déjà la décision du propriétaire.');
      throw conflict(
        `Action impossible : la mise en état est au statut « ${RESTORATION_STATUS_LABELS[row.status] ?? row.status} ».`,
      );
    }
    return { user, row };
  };
  /** The roles that may ever take `flag`, refused before the body is read. */

  const event = (
    id: number,
    user: AuthUser,
    action: string,
    label: string,
    comment?: string | null,
  ) =>
    ctx.db
      .prepare(
        'INSERT INTO restoration_events (restoration_id, action, action_label, comment, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, action, label, comment ?? null, user.id, ctx.now().toISOString());
  const setStatus = (id: number, status: RestorationStatus) =>
    ctx.db.prepare('UPDATE restorations SET status = ? WHERE id = ?').run(status, id);

  /** The unit is blocked while works are under way on it, free again once none are. */
  const syncUnitBlock = (unitId: number) => {
    const works = ctx.db
      .prepare(`SELECT 1 FROM restorations WHERE unit_id = ? AND status IN ${WORKS_STATUSES}`)
      .get(unitId);
    ctx.db.prepare('UPDATE units SET is_blocked = ? WHERE id = ?').run(works ? 1 : 0, unitId);
  };

  /** The line of a path; only a line of this restoration. */
  const lineOf = (restorationId: number, id: number): ItemRow => {
    const item = ctx.db
      .prepare(
        `SELECT ri.*, ${LINE_AMOUNT_SQL} AS amount FROM restoration_items ri WHERE ri.id = ? AND ri.restoration_id = ?`,
      )
      .get(id, restorationId) as ItemRow | undefined;
    if (!item) throw notFound(UNKNOWN_LINE);
    return item;
  };

  const linesTotal = (id: number) =>
    (
      ctx.db
        .prepare(
          `SELECT COALESCE(SUM(${LINE_AMOUNT_SQL}), 0) AS total FROM restoration_items ri WHERE ri.restoration_id = ?`,
        )
        .get(id) as { total: number }
    ).total;

  /** A quote change may not leave the discount above the lines it is taken from. */
  const checkDiscountFits = (id: number) => {
    const { discount } = ctx.db
      .prepare('SELECT discount FROM restorations WHERE id = ?')
      .get(id) as { discount: number };
    const total = linesTotal(id);
    if (discount > total)
      throw conflict(
        `La remise (${fcfa(discount)}) dépasserait le total des désignations (${fcfa(total)}) : réduisez-la d’abord.`,
      );
  };

  const write = <T>(fn: () => T): T => ctx.db.transaction(fn)();

  api.get(
    '/restorations',
    {
      config: { roles: MAY.readRestorations },
      schema: {
        querystring: Query({
          ...PAGE,
          ...SEARCH,
          status: Type.Optional(OneOfOrAll(RESTORATION_STATUSES, { invalid: 'Statut inconnu.' })),
        }),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const status = orNull(request.query.status);
      const search = orNull(request.query.search);
      const scope = propertyScope(ctx, user);
      const where = [scope.sql];
      const params: unknown[] = [...scope.params];
      // "Chez le propriétaire" lists every quote that waits for him, a revised one included.
      if (status === 'pending_owner') where.push(AWAITING_OWNER_SQL);
      else if (status !== null) {
        where.push('r.status = ?');
        params.push(status);
      }
      if (search !== null) {
        const like = likePattern(search);
        where.push(
          "(r.reference LIKE ? ESCAPE '\\' OR u.reference LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\')",
        );
        params.push(like, like, like);
      }
      const page = paginate<RestorationRow, unknown>(
        ctx.db,
        {
          select: RESTORATION_SELECT,
          from: `${RESTORATION_FROM} WHERE ${where.join(' AND ')}`,
          orderBy: 'r.created_at DESC, r.id DESC',
          params,
        },
        request.query.page ?? 1,
        (row) => listJson(user, row),
      );
      // The counters ignore the filter: they sum up every restoration the user may see.
      const counts = ctx.db
        .prepare(
          `SELECT
             COALESCE(SUM(r.status = 'work_in_progress'), 0) AS in_progress,
             COALESCE(SUM(r.status = 'pending_inspection'), 0) AS pending_inspection,
             COUNT(DISTINCT CASE WHEN r.${OPEN_RESTORATION} THEN r.unit_id END) AS blocking
           FROM restorations r JOIN units u ON u.id = r.unit_id JOIN properties p ON p.id = u.property_id
           WHERE ${scope.sql}`,
        )
        .get(...scope.params) as Record<string, number>;
      return reply.send({ ...page, summary: counts });
    },
  );

  api.get(
    '/restorations/options',
    { config: { roles: MAY.leadRestorations } },
    async (request, reply) => {
      const units = ctx.db
        .prepare(
          `SELECT u.id, u.reference, p.id AS property_id, p.name AS property_name
         FROM units u JOIN properties p ON p.id = u.property_id
         WHERE ${availableUnitsSql()} ORDER BY p.name COLLATE NOCASE, u.reference COLLATE NOCASE`,
        )
        .all() as { id: number; reference: string; property_id: number; property_name: string }[];
      return reply.send({
        data: {
          units: units.map((u) => ({
            id: u.id,
            reference: u.reference,
            property: { id: u.property_id, name: u.property_name },
          })),
          checklist: [...RESTORATION_CHECKLIST],
        },
      });
    },
  );

  api.post(
    '/restorations',
    { config: { roles: MAY.leadRestorations }, schema: { body: NewRestoration } },
    async (request, reply) => {
      const user = userOf(request);
      const body = request.body;
      const sections = (body.quote ?? []).map((section) => ({
        title: section.title,
        lines: (section.items ?? []).map(lineOfBody),
      }));
      const id = write(() => {
        const unit = ctx.db
          .prepare(`SELECT u.id FROM units u WHERE u.id = ? AND ${availableUnitsSql()}`)
          .get(body.unit_id) as { id: number } | undefined;
        if (!unit)
          throw validationError({
            unit_id: ['Ce logement est occupé ou a déjà une mise en état en cours.'],
          });
        const lastLease = ctx.db
          .prepare(
            'SELECT tenant_id FROM leases WHERE unit_id = ? ORDER BY start_date DESC, id DESC LIMIT 1',
          )
          .get(unit.id) as { tenant_id: number } | undefined;
        const now = ctx.now();
        const info = ctx.db
          .prepare(
            `INSERT INTO restorations (reference, unit_id, tenant_id, status, priority, motif, description, requester_id, created_at)
             VALUES (?, ?, ?, 'draft', ?, ?, ?, ?, ?)`,
          )
          .run(
            nextRestorationReference(ctx, now.getFullYear()),
            unit.id,
            lastLease?.tenant_id ?? null,
            body.priority,
            body.motif,
            orNull(body.description),
            user.id,
            now.toISOString(),
          );
        const newId = Number(info.lastInsertRowid);
        let position = 0;
        sections.forEach((section, s) => {
          const sectionId = Number(
            ctx.db
              .prepare(
                'INSERT INTO restoration_sections (restoration_id, position, title) VALUES (?, ?, ?)',
              )
              .run(newId, s, section.title).lastInsertRowid,
          );
          for (const line of section.lines)
            insertLine(ctx, newId, sectionId, (position += 1), line);
        });
        checkQuoteBounds(ctx, newId);
        event(newId, user, 'create', 'Demande créée');
        return newId;
      });
      return reply.send({ message: 'Mise en état créée.', data: { id } });
    },
  );

  api.get(
    '/restorations/:id',
    { config: { roles: MAY.readRestorations }, schema: { params: Restoration } },
    async (request, reply) => {
      const user = userOf(request);
      return reply.send({ data: detailJson(ctx, user, load(user, request.params.id)) });
    },
  );

  api.post(
    '/restorations/:id/submit',
    { config: { roles: FLAG_RULES.submit.roles }, schema: { params: Restoration } },
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request, request.params.id, 'submit');
        // A refused request no longer held its unit: sent again, it takes it back only if the
        // unit is still free (not let since, no other restoration opened on it).
        if (row.status === 'owner_rejected') {
          const free = ctx.db
            .prepare(`SELECT 1 FROM units u WHERE u.id = ? AND ${availableUnitsSql()}`)
            .get(row.unit_id);
          if (!free)
            throw conflict(
              'Ce logement est occupé ou a déjà une autre mise en état en cours : annulez cette demande.',
            );
        }
        // The refusal's reason stays in the history; the owner decides afresh.
        ctx.db
          .prepare(
            "UPDATE restorations SET status = 'pending_owner', submitted_at = ?, decision_reason = NULL WHERE id = ?",
          )
          .run(ctx.now().toISOString(), row.id);
        event(
          row.id,
          user,
          'submit',
          'Soumise au propriétaire',
          fcfa(row.lines_total - row.discount),
        );
      });
      return reply.send({ message: 'Demande soumise au propriétaire.' });
    },
  );

  api.post(
    '/restorations/:id/start',
    { config: { roles: FLAG_RULES.start_works.roles }, schema: { params: Restoration } },
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request, request.params.id, 'start_works');
        setStatus(row.id, 'work_in_progress');
        syncUnitBlock(row.unit_id);
        event(row.id, user, 'start', 'Travaux démarrés');
      });
      return reply.send({ message: 'Travaux démarrés.' });
    },
  );

  api.post(
    '/restorations/:id/discount',
    {
      config: { roles: FLAG_RULES.edit_quote.roles },
      schema: {
        params: Restoration,
        body: Body({ discount: MoneyOrZero({ required: 'Indiquez le montant.' }) }),
      },
    },
    async (request, reply) => {
      const { discount } = request.body;
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        if (discount > row.lines_total)
          throw validationError({
            discount: [
              `La remise ne peut pas dépasser le total des désignations (${fcfa(row.lines_total)}).`,
            ],
          });
        ctx.db.prepare('UPDATE restorations SET discount = ? WHERE id = ?').run(discount, row.id);
        event(row.id, user, 'discount', 'Remise appliquée', fcfa(discount));
      });
      return reply.send({ message: discount === 0 ? 'Remise retirée.' : 'Remise appliquée.' });
    },
  );

  api.post(
    '/restorations/:id/cancel',
    {
      config: { roles: FLAG_RULES.cancel.roles },
      schema: { params: Restoration, body: Type.Optional(Body({ reason: optional(Text(1000)) })) },
    },
    async (request, reply) => {
      const reason = orNull(request.body?.reason);
      write(() => {
        const { user, row } = guard(request, request.params.id, 'cancel');
        ctx.db
          .prepare("UPDATE restorations SET status = 'cancelled', decision_reason = ? WHERE id = ?")
          .run(reason, row.id);
        syncUnitBlock(row.unit_id);
        event(row.id, user, 'cancel', 'Demande annulée', reason);
      });
      return reply.send({ message: 'Demande annulée.' });
    },
  );

  api.delete(
    '/restorations/:id',
    { config: { roles: FLAG_RULES.delete.roles }, schema: { params: Restoration } },
    async (request, reply) => {
      write(() => {
        const { row } = guard(request, request.params.id, 'delete');
        ctx.db.prepare('DELETE FROM restorations WHERE id = ?').run(row.id);
      });
      return reply.send({ message: 'Demande supprimée.' });
    },
  );

  api.post(
    '/restorations/:id/sections',
    {
      config: { roles: FLAG_RULES.edit_quote.roles },
      schema: {
        params: Restoration,
        body: Body({ title: Text(120, 'Indiquez l’intitulé de la rubrique.') }),
      },
    },
    async (request, reply) => {
      const { title } = request.body;
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        const { next } = ctx.db
          .prepare(
            'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM restoration_sections WHERE restoration_id = ?',
          )
          .get(row.id) as { next: number };
        ctx.db
          .prepare(
            'INSERT INTO restoration_sections (restoration_id, position, title) VALUES (?, ?, ?)',
          )
          .run(row.id, next, title);
        event(row.id, user, 'section_add', 'Rubrique ajoutée', title);
      });
      return reply.send({ message: 'Rubrique ajoutée.' });
    },
  );

  api.delete(
    '/restorations/:id/sections/:section',
    { config: { roles: FLAG_RULES.edit_quote.roles }, schema: { params: RestorationSection } },
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        const section = ctx.db
          .prepare('SELECT id, title FROM restoration_sections WHERE id = ? AND restoration_id = ?')
          .get(request.params.section, row.id) as { id: number; title: string } | undefined;
        if (!section) throw notFound(UNKNOWN_SECTION);
        // Its lines go with it: a line outside every section would never show nor be ticked off.
        ctx.db.prepare('DELETE FROM restoration_items WHERE section_id = ?').run(section.id);
        ctx.db.prepare('DELETE FROM restoration_sections WHERE id = ?').run(section.id);
        checkDiscountFits(row.id);
        event(row.id, user, 'section_delete', 'Rubrique supprimée', section.title);
      });
      return reply.send({ message: 'Rubrique supprimée.' });
    },
  );

  api.post(
    '/restorations/:id/items',
    {
      config: { roles: FLAG_RULES.edit_quote.roles },
      schema: {
        params: Restoration,
        body: Body({ section_id: Id({ required: 'Choisissez la rubrique.' }), ...LINE }),
      },
    },
    async (request, reply) => {
      const sectionId = request.body.section_id;
      const line = lineOfBody(request.body);
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        const section = ctx.db
          .prepare('SELECT id FROM restoration_sections WHERE id = ? AND restoration_id = ?')
          .get(sectionId, row.id);
        if (!section)
          throw validationError({
            section_id: ['Cette rubrique n’appartient pas à cette mise en état.'],
          });
        const { next } = ctx.db
          .prepare(
            'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM restoration_items WHERE restoration_id = ?',
          )
          .get(row.id) as { next: number };
        insertLine(ctx, row.id, sectionId, next, line);
        checkQuoteBounds(ctx, row.id);
        event(row.id, user, 'item_add', 'Désignation ajoutée', line.designation);
      });
      return reply.send({ message: 'Désignation ajoutée.' });
    },
  );

  api.put(
    '/restorations/:id/items/:item',
    {
      config: { roles: FLAG_RULES.edit_quote.roles },
      schema: { params: RestorationLine, body: Line },
    },
    async (request, reply) => {
      const line = lineOfBody(request.body);
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        const item = lineOf(row.id, request.params.item);
        ctx.db
          .prepare(
            `UPDATE restoration_items SET designation = ?, room_location = ?, quantity = ?, unit = ?, unit_price = ?, provider = ?
             WHERE id = ?`,
          )
          .run(
            line.designation,
            line.room,
            line.quantity,
            line.unit,
            line.unitPrice,
            line.provider,
            item.id,
          );
        checkQuoteBounds(ctx, row.id);
        checkDiscountFits(row.id);
        event(row.id, user, 'item_edit', 'Désignation modifiée', line.designation);
      });
      return reply.send({ message: 'Désignation modifiée.' });
    },
  );

  api.delete(
    '/restorations/:id/items/:item',
    { config: { roles: FLAG_RULES.edit_quote.roles }, schema: { params: RestorationLine } },
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        const item = lineOf(row.id, request.params.item);
        ctx.db.prepare('DELETE FROM restoration_items WHERE id = ?').run(item.id);
        checkDiscountFits(row.id);
        event(row.id, user, 'item_delete', 'Désignation retirée', item.designation);
      });
      return reply.send({ message: 'Désignation retirée.' });
    },
  );

  api.patch(
    '/restorations/:id/items/:item/progress',
    {
      config: { roles: FLAG_RULES.track_items.roles },
      schema: {
        params: RestorationLine,
        body: Body({
          status: OneOf(ITEM_STATUSES, { required: 'Choisissez l’avancement.' }),
          conformity: optional(OneOf(CONFORMITIES)),
          observation: optional(Text(1000)),
          provider: optional(Text(120)),
        }),
      },
    },
    async (request, reply) => {
      const { status } = request.body;
      const conformity = request.body.conformity ?? null;
      const observation = orNull(request.body.observation);
      const provider = orNull(request.body.provider);
      const moved = write(() => {
        const { user, row } = guard(request, request.params.id, 'track_items');
        const item = lineOf(row.id, request.params.item);
        ctx.db
          .prepare(
            'UPDATE restoration_items SET status = ?, conformity = ?, observation = ?, provider = ? WHERE id = ?',
          )
          .run(status, conformity, observation, provider, item.id);
        const { left } = ctx.db
          .prepare(
            "SELECT COUNT(*) AS left FROM restoration_items WHERE restoration_id = ? AND status <> 'termine'",
          )
          .get(row.id) as { left: number };
        // The last line done hands the works over to the final inspection.
        if (status === 'termine' && left === 0) {
          setStatus(row.id, 'pending_inspection');
          event(row.id, user, 'works_done', 'Travaux terminés', item.designation);
          return true;
        }
        event(row.id, user, 'progress', `Suivi : ${ITEM_STATUS_LABELS[status]}`, item.designation);
        return false;
      });
      return reply.send({
        message: moved
          ? 'Toutes les désignations sont terminées : contrôle final à faire.'
          : 'Suivi enregistré.',
      });
    },
  );

  // JSON, or multipart when points carry photos ("items[<n>][photos][]"; a form's "conforme"
  // comes as the text "true" or "false"). A retry under its Idempotency-Key records it once.
  api.post(
    '/restorations/:id/inspection',
    {
      config: { roles: FLAG_RULES.inspect.roles }, // A role that never inspects is refused before its form is read (the guard checks the stage).
      schema: { params: Restoration },
    },
    async (request, reply) => {
      const { fields: body, files } = await readBodyOrForm(request, FinalInspection);
      const conforme = body.conforme === true || body.conforme === 'true';
      const notes = body.notes ?? '';
      const photos = photosByPoint(files, (body.items ?? []).length);
      const points = (body.items ?? []).map((point) => ({
        element: point.element,
        condition: point.condition,
        comments: point.comments ?? '',
      }));
      const record = () => {
        const { user, row } = guard(request, request.params.id, 'inspect');
        const now = ctx.now().toISOString();
        const inspectionId = Number(
          ctx.db
            .prepare(
              'INSERT INTO restoration_inspections (restoration_id, conforme, notes, inspector_id, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(row.id, conforme ? 1 : 0, notes, user.id, now).lastInsertRowid,
        );
        const insert = ctx.db.prepare(
          'INSERT INTO restoration_inspection_items (restoration_inspection_id, position, element, condition, comments) VALUES (?, ?, ?, ?, ?)',
        );
        points.forEach((p, position) => {
          const itemId = Number(
            insert.run(inspectionId, position, p.element, p.condition, p.comments).lastInsertRowid,
          );
          storePointPhotos(
            ctx,
            'restoration_inspection_item_photos',
            itemId,
            photos[position] ?? [],
            user.id,
            now,
          );
        });
        setStatus(row.id, conforme ? 'completed' : 'revision_required');
        syncUnitBlock(row.unit_id);
        event(
          row.id,
          user,
          'inspection',
          conforme ? 'Contrôle final conforme' : 'Contrôle final avec réserves',
          notes === '' ? null : notes,
        );
        return { id: inspectionId };
      };
      write(() =>
        onceForKey(
          ctx,
          {
            userId: userOf(request).id,
            route: `restorations/${request.params.id}/inspection`,
            key: requestKeyOf(request),
            fingerprint: fingerprintOf(body as Record<string, unknown>, files),
          },
          record,
        ),
      );
      return reply.send({
        message: conforme
          ? 'Mise en état terminée : le logement est de nouveau disponible.'
          : 'Réserves enregistrées : le logement reste bloqué.',
      });
    },
  );

  api.get(
    '/restorations/:id/inspection/photos/:file',
    {
      config: { roles: MAY.readRestorations },
      schema: {
        params: Type.Object({
          id: Id({ notFound: UNKNOWN }),
          file: Id({ notFound: 'Photo introuvable.' }),
        }),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const row = load(user, request.params.id);
      const { file } = request.params;
      const linked = ctx.db
        .prepare(
          `SELECT 1 FROM restoration_inspection_item_photos pp
           JOIN restoration_inspection_items it ON it.id = pp.item_id
           JOIN restoration_inspections ri ON ri.id = it.restoration_inspection_id
           WHERE ri.restoration_id = ? AND pp.file_id = ?`,
        )
        .get(row.id, file);
      if (!linked) throw notFound('Photo introuvable.');
      return ctx.files.send(reply, file);
    },
  );

  // The owner's side: only the unit's owner may decide, and only while the request waits
  // for him.
  // Each answer carries the quote's amount the owner was shown: a quote changed since (sent
  // back for changes, edited and submitted again) is refused with its new amount.
  const ownerDecision = (
    request: Parameters<typeof userOf>[0],
    id: number,
    seenAmount: number,
    apply: (row: RestorationRow, user: AuthUser) => void,
  ) => {
    const user = userOf(request);
    write(() => {
      const row = load(user, id);
      if (row.owner_user_id !== user.id)
        throw forbidden('Seul le propriétaire du logement décide.');
      if (!ownerMayDecide(user, row)) throw conflict('Cette demande n’attend pas votre décision.');
      requireSeenAmount(seenAmount, row.lines_total - row.discount);
      apply(row, user);
    });
  };

  api.post(
    '/restorations/:id/approve',
    {
      config: { roles: MAY.decideAsOwner },
      preValidation: emptyBodyAsNone,
      schema: { params: Restoration, body: Body({ amount: SeenAmount() }) },
    },
    async (request, reply) => {
      ownerDecision(request, request.params.id, request.body.amount, (row, user) => {
        setStatus(row.id, 'owner_approved');
        // What he approved caps the expenses of the works (beyondApprovedQuote).
        ctx.db
          .prepare('UPDATE restorations SET approved_quote = ? WHERE id = ?')
          .run(row.lines_total - row.discount, row.id);
        event(row.id, user, 'approve', 'Accordée par le propriétaire');
      });
      return reply.send({ message: 'Devis accordé.' });
    },
  );

  api.post(
    '/restorations/:id/request-changes',
    {
      config: { roles: MAY.decideAsOwner },
      preValidation: emptyBodyAsNone,
      schema: {
        params: Restoration,
        body: Body({
          comment: Text(1000, 'Précisez la modification demandée.'),
          amount: SeenAmount(),
        }),
      },
    },
    async (request, reply) => {
      const { comment } = request.body;
      ownerDecision(request, request.params.id, request.body.amount, (row, user) => {
        ctx.db
          .prepare(
            "UPDATE restorations SET status = 'changes_requested', changes_requested_comment = ? WHERE id = ?",
          )
          .run(comment, row.id);
        event(row.id, user, 'request_changes', 'Modification demandée', comment);
      });
      return reply.send({ message: 'Modification demandée.' });
    },
  );

  api.post(
    '/restorations/:id/reject',
    {
      config: { roles: MAY.decideAsOwner },
      preValidation: emptyBodyAsNone,
      schema: {
        params: Restoration,
        body: Body({ reason: Text(1000, 'Indiquez le motif du refus.'), amount: SeenAmount() }),
      },
    },
    async (request, reply) => {
      const { reason } = request.body;
      ownerDecision(request, request.params.id, request.body.amount, (row, user) => {
        ctx.db
          .prepare(
            "UPDATE restorations SET status = 'owner_rejected', decision_reason = ? WHERE id = ?",
          )
          .run(reason, row.id);
        event(row.id, user, 'reject', 'Refusée par le propriétaire', reason);
      });
      return reply.send({ message: 'Demande refusée.' });
    },
  );

  // A revised quote, once the owner approved one and until the works are done or stopped: the
  // actors send its sections, lines and discount (a line may name the quote's line it revises,
  // which keeps its progress), and the restoration keeps its status and its approved quote
  // until the owner approves it. Approved, it becomes the quote and its total caps the works.
  api.post(
    '/restorations/:id/revision',
    {
      config: { roles: FLAG_RULES.revise_quote.roles },
      schema: {
        params: Restoration,
        body: Body({
          discount: Type.Optional(MoneyOrZero()),
          quote: Type.Array(
            Body({
              title: Text(120, 'Indiquez l’intitulé de la rubrique.'),
              items: Type.Array(Body({ id: optional(Id()), ...LINE }), {
                maxItems: 200,
                messages: { maxItems: '200 désignations par rubrique au maximum.' },
              }),
            }),
            { maxItems: 50, messages: { maxItems: '50 rubriques au maximum.' } },
          ),
        }),
      },
    },
    async (request, reply) => {
      const discount = request.body.discount ?? 0;
      const sections: RevisionSection[] = request.body.quote.map((section) => ({
        title: section.title,
        lines: section.items.map((item) => ({ ...lineOfBody(item), id: item.id ?? null })),
      }));
      const amount = write(() => {
        const { user, row } = guard(request, request.params.id, 'revise_quote');
        if (!sections.some((section) => section.lines.length > 0))
          throw validationError({ quote: ['Ajoutez au moins une désignation au devis révisé.'] });
        // A line revised is one of this quote's, named once.
        const own = new Set(
          (
            ctx.db
              .prepare('SELECT id FROM restoration_items WHERE restoration_id = ?')
              .all(row.id) as { id: number }[]
          ).map((item) => item.id),
        );
        sections.forEach((section, s) =>
          section.lines.forEach((line, k) => {
            if (line.id === null) return;
            if (!own.delete(line.id))
              throw validationError({ [`quote.${s}.items.${k}.id`]: [UNKNOWN_LINE] });
          }),
        );
        const total = checkLineBounds(
          sections.flatMap((section, s) =>
            section.lines.map((line) => ({
              section: s,
              quantity: line.quantity,
              unitPrice: line.unitPrice,
            })),
          ),
        );
        if (discount > total)
          throw validationError({
            discount: [
              `La remise ne peut pas dépasser le total des désignations (${fcfa(total)}).`,
            ],
          });
        const amount = total - discount;
        const requested = requestedForRestoration(ctx, row.id);
        if (amount < requested) throw validationError({ quote: [belowRequested(requested)] });
        ctx.db
          .prepare(
            `INSERT INTO restoration_revisions (restoration_id, status, quote, discount, amount, proposed_by, proposed_at)
             VALUES (?, 'pending', ?, ?, ?, ?, ?)`,
          )
          .run(
            row.id,
            JSON.stringify(sections),
            discount,
            amount,
            user.id,
            ctx.now().toISOString(),
          );
        event(
          row.id,
          user,
          'revision_submit',
          'Devis révisé soumis au propriétaire',
          `${fcfa(amount)} au lieu de ${fcfa(approvedQuoteOf(row) ?? 0)}`,
        );
        return amount;
      });
      return reply.send({
        message: `Devis révisé de ${fcfa(amount)} soumis au propriétaire.`,
      });
    },
  );

  const belowRequested = (requested: number) =>
    `Les dépenses déjà demandées pour ces travaux font ${fcfa(requested)} : le devis révisé ne peut pas être inférieur.`;

  // The owner's word on a revised quote, scoped and bound to the amount he was shown as his
  // answers to the first quote are.
  const revisionDecision = (
    request: Parameters<typeof userOf>[0],
    id: number,
    seenAmount: number,
    apply: (row: RestorationRow, revision: RevisionRow, user: AuthUser) => void,
  ) => {
    const user = userOf(request);
    write(() => {
      const row = load(user, id);
      if (row.owner_user_id !== user.id)
        throw forbidden('Seul le propriétaire du logement décide.');
      if (!ownerMayDecideRevision(user, row) || row.revision_id === null)
        throw conflict('Aucun devis révisé n’attend votre décision.');
      const revision = revisionOf(ctx, row.revision_id);
      requireSeenAmount(seenAmount, revision.amount);
      apply(row, revision, user);
      ctx.db
        .prepare('UPDATE restoration_revisions SET decided_by = ?, decided_at = ? WHERE id = ?')
        .run(user.id, ctx.now().toISOString(), revision.id);
    });
  };

  api.post(
    '/restorations/:id/revision/approve',
    {
      config: { roles: MAY.decideAsOwner },
      preValidation: emptyBodyAsNone,
      schema: { params: Restoration, body: Body({ amount: SeenAmount() }) },
    },
    async (request, reply) => {
      revisionDecision(request, request.params.id, request.body.amount, (row, revision, user) => {
        // Expenses asked for since it was sent may have gone beyond a lowered quote.
        const requested = requestedForRestoration(ctx, row.id);
        if (revision.amount < requested) throw conflict(belowRequested(requested));
        const sections = revisionSections(revision);
        const kept = sections.flatMap((section) =>
          section.lines.flatMap((line) => (line.id === null ? [] : [line.id])),
        );
        const oldSections = (
          ctx.db
            .prepare('SELECT id FROM restoration_sections WHERE restoration_id = ?')
            .all(row.id) as { id: number }[]
        ).map((section) => section.id);
        ctx.db
          .prepare(
            'DELETE FROM restoration_items WHERE restoration_id = ? AND id NOT IN (SELECT value FROM json_each(?))',
          )
          .run(row.id, JSON.stringify(kept));
        // A line revised keeps its progress, and its room and provider when none is given.
        const revise = ctx.db.prepare(
          `UPDATE restoration_items SET section_id = ?, position = ?, designation = ?,
             room_location = COALESCE(?, room_location), quantity = ?, unit = ?, unit_price = ?,
             provider = COALESCE(?, provider)
           WHERE id = ? AND restoration_id = ?`,
        );
        let position = 0;
        sections.forEach((section, s) => {
          const sectionId = Number(
            ctx.db
              .prepare(
                'INSERT INTO restoration_sections (restoration_id, position, title) VALUES (?, ?, ?)',
              )
              .run(row.id, s, section.title).lastInsertRowid,
          );
          for (const line of section.lines) {
            position += 1;
            if (line.id === null) insertLine(ctx, row.id, sectionId, position, line);
            else
              revise.run(
                sectionId,
                position,
                line.designation,
                line.room,
                line.quantity,
                line.unit,
                line.unitPrice,
                line.provider,
                line.id,
                row.id,
              );
          }
        });
        ctx.db
          .prepare('DELETE FROM restoration_sections WHERE id IN (SELECT value FROM json_each(?))')
          .run(JSON.stringify(oldSections));
        checkQuoteBounds(ctx, row.id);
        ctx.db
          .prepare('UPDATE restorations SET discount = ?, approved_quote = ? WHERE id = ?')
          .run(revision.discount, revision.amount, row.id);
        ctx.db
          .prepare("UPDATE restoration_revisions SET status = 'approved' WHERE id = ?")
          .run(revision.id);
        event(
          row.id,
          user,
          'revision_approve',
          'Devis révisé accordé par le propriétaire',
          fcfa(revision.amount),
        );
        // New lines to do take works waiting for their inspection back to the works.
        const { left } = ctx.db
          .prepare(
            "SELECT COUNT(*) AS left FROM restoration_items WHERE restoration_id = ? AND status <> 'termine'",
          )
          .get(row.id) as { left: number };
        if (row.status === 'pending_inspection' && left > 0) {
          setStatus(row.id, 'work_in_progress');
          event(row.id, user, 'works_resumed', 'Travaux repris : nouvelles désignations');
        }
      });
      return reply.send({ message: 'Devis révisé accordé.' });
    },
  );

  api.post(
    '/restorations/:id/revision/reject',
    {
      config: { roles: MAY.decideAsOwner },
      preValidation: emptyBodyAsNone,
      schema: {
        params: Restoration,
        body: Body({ reason: Text(1000, 'Indiquez le motif du refus.'), amount: SeenAmount() }),
      },
    },
    async (request, reply) => {
      const { reason } = request.body;
      revisionDecision(request, request.params.id, request.body.amount, (row, revision, user) => {
        ctx.db
          .prepare("UPDATE restoration_revisions SET status = 'refused', reason = ? WHERE id = ?")
          .run(reason, revision.id);
        event(row.id, user, 'revision_reject', 'Devis révisé refusé par le propriétaire', reason);
      });
      return reply.send({ message: 'Devis révisé refusé : le devis approuvé reste en vigueur.' });
    },
  );
}
