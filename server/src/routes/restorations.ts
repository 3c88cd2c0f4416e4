// Restorations ("mises en état") of vacated units: the request and its quote by
// sections, the owner's decision, the works tracked line by line and the final
// inspection. Every action is checked against the same flags the client is sent.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireRole } from '../auth.ts';
import { fcfa } from '../clock.ts';
import type { AuthUser, Ctx } from '../context.ts';
import { CONDITIONS, RESTORATION_CHECKLIST } from '../domain.ts';
import {
  bodyObject,
  Checker,
  conflict,
  forbidden,
  likePattern,
  type Json,
  notFound,
  pageOf,
  paginate,
  queryText,
  validationError,
} from '../http.ts';
import {
  availableUnitsSql,
  detailJson,
  type ItemRow,
  LINE_AMOUNT_SQL,
  listJson,
  RESTORATION_FROM,
  RESTORATION_SELECT,
  type RestorationRow,
} from '../restoration-queries.ts';
import {
  allows,
  CONFORMITIES,
  type Flag,
  FLAG_RULES,
  ITEM_STATUS_LABELS,
  ITEM_STATUSES,
  OPEN_RESTORATION,
  PRIORITIES,
  RESTORATION_ACTORS,
  RESTORATION_READERS,
  RESTORATION_STATUS_LABELS,
  RESTORATION_STATUSES,
  type RestorationStatus,
  WORKS_STATUSES,
} from '../restoration-rules.ts';
import { propertyScope } from '../scope.ts';

/** A line body's fields, checked; `section_id` is read by the caller. */
function readLine(check: Checker, body: Json) {
  // A failed field is recorded in `check` and not thrown here, so a returned value may be null.
  // Each caller must get past the checker's `done()` before it stores the line.
  const designation = check.text('designation', { required: 'Obligatoire', max: 200 });
  const room = check.text('room_location', { max: 120 });
  const unit = check.text('unit', { max: 20 });
  const provider = check.text('provider', { max: 120 });
  const unitPrice = check.integer('unit_price', {
    required: 'Obligatoire',
    min: 0,
    max: 1_000_000_000,
  });
  // Quantities have their own reader because they may hold decimals, while prices are whole
  // numbers.
  const quantity = readQuantity(check, body.quantity, 'quantity');
  return { designation, room, unit, provider, unitPrice, quantity };
}

/**
 * Accepts a JSON number or a string of digits with one optional decimal part, written with a comma
 * or a point: "2,5" becomes "2.5", then 2.5. Other input, such as "-3", "1e3" or "abc", becomes
 * NaN and is refused below. A null result always comes with an error recorded under `field`.
 */
function readQuantity(check: Checker, raw: unknown, field: string): number | null {
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\s*\d+([.,]\d+)?\s*$/.test(raw)
        ? Number(raw.replace(',', '.'))
        : NaN;
  // Tested first because a missing value is NaN by now and would otherwise be reported as "> 0"
  // instead of as required.
  if (raw === undefined || raw === null || raw === '') {
    check.fail(field, 'Obligatoire');
    return null;
  }
  // Catches NaN from unreadable input as well as zero and negative numbers; NaN <= 0 is false, so
  // the comparison alone would let NaN through.
  if (!Number.isFinite(value) || value <= 0) {
    check.fail(field, '> 0');
    return null;
  }
  if (value > 1_000_000) {
    check.fail(field, 'Quantité trop grande.');
    return null;
  }
  return value;
}

/**
 * Turns a path segment into a row id, or null when it cannot be one: "12" gives 12, while "12abc",
 * "-1" and "1.5" give null. Digits beyond the safe integer range also give null, since rounding
 * could make them point at another row. Callers answer null with the same 404 as an unknown id.
 */
function idOf(raw: string): number | null {
  return /^\d+$/.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : null;
}

/**
 * The write routes share one pattern. The form is checked first, then a single transaction loads
 * the row, checks role and stage, makes the change and records an event. The helpers below are
 * closures over `ctx` and expect their caller to have opened that transaction through `write`. An
 * error thrown at any step undoes the steps before it.
 */
export function restorationRoutes(api: FastifyInstance, ctx: Ctx): void {
  /** The restoration of a path, as this user may see it; 404 otherwise. */
  const load = (user: AuthUser, raw: string): RestorationRow => {
    const id = idOf(raw);
    const scope = propertyScope(ctx, user);
    // The scope is part of the WHERE clause, so a restoration outside the user's properties looks
    // exactly like one that does not exist. The id is bound before the scope's parameters because
    // its placeholder comes first.
    const row =
      id === null
        ? undefined
        : (ctx.db
            .prepare(
              `SELECT ${RESTORATION_SELECT} ${RESTORATION_FROM} WHERE r.id = ? AND ${scope.sql}`,
            )
            .get(id, ...scope.params) as RestorationRow | undefined);
    if (!row) throw notFound('Mise en état introuvable.');
    return row;
  };

  /**
   * The restoration of a path, once the user may take `flag` on it now: 403 for a role that
   * never holds it, 422 at a stage where it does not apply. Run inside the write's
   * transaction so the status checked is the one the write changes.
   */
  const guard = (request: FastifyRequest<{ Params: { id: string } }>, flag: Flag) => {
    // The role is tested before the row is read, so a user with the wrong role gets the same
    // refusal whether or not the id exists.
    const user = requireRole(request, FLAG_RULES[flag].roles);
    const row = load(user, request.params.id);
    // The line count counts as well as the status. When submission is refused although the status
    // permits it, the message asks for a line instead of blaming the stage.
    if (!allows(user, flag, row.status, row.line_count)) {
      if (flag === 'submit' && FLAG_RULES.submit.statuses.includes(row.status))
        throw conflict('Ajoutez au moins une désignation avant de soumettre le devis.');
      throw conflict(
        `Action impossible : la mise en état est au statut « ${RESTORATION_STATUS_LABELS[row.status] ?? row.status} ».`,
      );
    }
    // The row is a snapshot taken before the caller's change: its status, totals and discount are
    // the old ones, and helpers that need fresh figures query again.
    return { user, row };
  };

  // Appends one row to the restoration's history. The label is stored as text, so rewording it in
  // the code later leaves past entries as they were. An omitted comment is stored as null.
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

  // Changes the status and nothing else: the caller has already checked the stage, and must itself
  // record the event and call `syncUnitBlock` where the change starts or ends works. Transitions
  // that also store a date or a reason run their own UPDATE instead.
  const setStatus = (id: number, status: RestorationStatus) =>
    ctx.db.prepare('UPDATE restorations SET status = ? WHERE id = ?').run(status, id);

  /** The unit is blocked while works are under way on it, free again once none are. */
  const syncUnitBlock = (unitId: number) => {
    // The flag is worked out from the restorations of the unit rather than switched by each
    // action, so ending one does not free a unit on which another is still in works. It must run
    // after the status change, or it would read the old status.
    const works = ctx.db
      .prepare(`SELECT 1 FROM restorations WHERE unit_id = ? AND status IN ${WORKS_STATUSES}`)
      .get(unitId);
    ctx.db.prepare('UPDATE units SET is_blocked = ? WHERE id = ?').run(works ? 1 : 0, unitId);
  };

  /** The line of a path; only a line of this restoration. */
  const lineOf = (restorationId: number, raw: string): ItemRow => {
    // The restoration id is part of the lookup, so a line id taken from another restoration gives
    // a 404 even if that line exists. Without it, the guard would have checked one restoration
    // while the write changed another.
    const id = idOf(raw);
    const item =
      id === null
        ? undefined
        : (ctx.db
            .prepare(
              `SELECT ri.*, ${LINE_AMOUNT_SQL} AS amount FROM restoration_items ri WHERE ri.id = ? AND ri.restoration_id = ?`,
            )
            .get(id, restorationId) as ItemRow | undefined);
    if (!item) throw notFound('Désignation introuvable.');
    return item;
  };

  // Sums the lines as they stand now, including changes made earlier in the same transaction. SUM
  // over no rows is NULL, hence the COALESCE to 0 for an empty quote.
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
    // Call this after the change and in the same transaction, since the throw is what cancels the
    // change. With lines of 80 000 and 40 000 and a discount of 50 000, deleting the first leaves
    // 40 000; 50 000 > 40 000, so the deletion is rolled back. A discount equal to the total is
    // accepted.
    const { discount } = ctx.db
      .prepare('SELECT discount FROM restorations WHERE id = ?')
      .get(id) as {
      discount: number;
    };
    const total = linesTotal(id);
    if (discount > total)
      throw conflict(
        `La remise (${fcfa(discount)}) dépasserait le total des désignations (${fcfa(total)}) : réduisez-la d’abord.`,
      );
  };

  // The guard reads only `id`, so routes with a second path parameter cast their request to this
  // type before calling it.
  type IdRequest = FastifyRequest<{ Params: { id: string } }>;
  // Runs `fn` at once in a transaction and returns its result; an exception rolls back and reaches
  // the route. `fn` must stay synchronous, as nothing here awaits what it returns.
  const write = <T>(fn: () => T): T => ctx.db.transaction(fn)();

  api.get('/restorations', async (request, reply) => {
    const user = requireRole(request, RESTORATION_READERS);
    const status = queryText(request.query, 'status');
    const search = queryText(request.query, 'search');
    // An unknown status is refused rather than searched for, so a mistyped filter is not mistaken
    // for an empty list.
    if (status !== null && !(RESTORATION_STATUSES as readonly string[]).includes(status))
      throw conflict('Statut inconnu.');
    const scope = propertyScope(ctx, user);
    const where = [scope.sql];
    // A copy, because the filters below push onto it while the counters query further down still
    // needs the scope's parameters alone. Each push must follow the order in which its
    // placeholders are added to `where`.
    const params: unknown[] = [...scope.params];
    if (status !== null) {
      where.push('r.status = ?');
      params.push(status);
    }
    if (search !== null) {
      // One pattern is bound three times, once for each column searched: the restoration's
      // reference, the unit's reference and the property's name.
      const like = likePattern(search);
      where.push(
        "(r.reference LIKE ? ESCAPE '\\' OR u.reference LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\')",
      );
      params.push(like, like, like);
    }
    // The id breaks ties between equal creation times, so that rows keep a fixed order from one
    // page to the next.
    const page = paginate<RestorationRow, unknown>(
      ctx.db,
      {
        select: RESTORATION_SELECT,
        from: `${RESTORATION_FROM} WHERE ${where.join(' AND ')}`,
        orderBy: 'r.created_at DESC, r.id DESC',
        params,
      },
      pageOf(request.query),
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
      .get(...scope.params) as Json;
    // `blocking` counts units, not restorations: two open restorations on one unit add 1. The
    // other two counters add 1 for each matching row and fall back to 0 when the user can see
    // none.
    return reply.send({ ...page, summary: counts });
  });

  api.get('/restorations/options', async (request, reply) => {
    requireRole(request, RESTORATION_ACTORS);
    // Uses the same availability condition as the creation route, so the units offered here are
    // the ones it accepts, unless one has been taken in between.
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
  });

  api.post('/restorations', async (request, reply) => {
    const user = requireRole(request, RESTORATION_ACTORS);
    const body = bodyObject(request);
    const check = new Checker(body);
    const unitId = check.integer('unit_id', { required: 'Choisissez le logement.' });
    const motif = check.text('motif', { required: 'Obligatoire', max: 200 });
    const description = check.text('description', { max: 2000 });
    const priority = check.oneOf('priority', PRIORITIES, { required: 'Choisissez la priorité.' });
    // The whole quote is read and checked before the transaction opens. Sections and lines have
    // their own checkers, whose errors are copied up under a full path such as
    // `quote.1.items.0.unit_price`, so that the client can place each message.
    const sections: { title: string; lines: ReturnType<typeof readLine>[] }[] = [];
    // The quote is optional: missing or null gives an empty list and a draft without sections, to
    // be filled in later through the section and item routes.
    const quote = body.quote ?? [];
    if (!Array.isArray(quote)) check.fail('quote', 'Devis invalide.');
    else if (quote.length > 50) check.fail('quote', '50 rubriques au maximum.');
    else
      quote.forEach((raw, i) => {
        // The return leaves only this section's callback, so the sections after it are still
        // checked and reported in the same answer.
        if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
          check.fail(`quote.${i}`, 'Rubrique invalide.');
          return;
        }
        const section = raw as Json;
        const inner = new Checker(section);
        const title = inner.text('title', { required: 'Intitulé requis', max: 120 });
        const lines: ReturnType<typeof readLine>[] = [];
        const items = section.items ?? [];
        if (!Array.isArray(items) || items.length > 200)
          inner.fail('items', 'Désignations invalides.');
        else
          items.forEach((rawLine, k) => {
            // A line that is not an object is read as an empty one, so it is reported through its
            // missing required fields instead of breaking the reader.
            const lineBody =
              typeof rawLine === 'object' && rawLine !== null && !Array.isArray(rawLine)
                ? (rawLine as Json)
                : {};
            const lineCheck = new Checker(lineBody);
            // Pushed even when invalid, possibly with null fields. That does no harm, because its
            // errors are copied up to `check` and stop the request before anything is inserted.
            lines.push(readLine(lineCheck, lineBody));
            for (const [field, messages] of Object.entries(lineCheck.errors))
              for (const message of messages) inner.fail(`items.${k}.${field}`, message);
          });
        for (const [field, messages] of Object.entries(inner.errors))
          for (const message of messages) check.fail(`quote.${i}.${field}`, message);
        if (title !== null) sections.push({ title, lines });
      });
    // Last stop before the database: the values used below are valid only once this call has
    // passed.
    check.done();

    const id = write(() => {
      // Availability is tested inside the transaction that inserts, because the unit may have been
      // let or given another restoration since the client loaded its list.
      const unit = ctx.db
        .prepare(`SELECT u.id FROM units u WHERE u.id = ? AND ${availableUnitsSql()}`)
        .get(unitId) as { id: number } | undefined;
      if (!unit)
        throw validationError({
          unit_id: ['Ce logement est occupé ou a déjà une mise en état en cours.'],
        });
      // The tenant recorded is the one of the lease that started last, with the higher id winning
      // on equal dates. A unit that was never let gets a null tenant.
      const lastLease = ctx.db
        .prepare(
          'SELECT tenant_id FROM leases WHERE unit_id = ? ORDER BY start_date DESC, id DESC LIMIT 1',
        )
        .get(unit.id) as { tenant_id: number } | undefined;
      const now = ctx.now();
      const year = now.getFullYear();
      // References look like MEE-2031-007, where the number starts at character 10. The cast makes
      // MAX compare numbers, since as text "999" would rank above "1000". If the highest this year
      // is 7, n is 7 and the next reference ends in 008; a year with none gives 0, then 001.
      // Padding sets a minimum width only, so 1000 keeps its four digits.
      const { n } = ctx.db
        .prepare(
          'SELECT COALESCE(MAX(CAST(SUBSTR(reference, 10) AS INTEGER)), 0) AS n FROM restorations WHERE reference LIKE ?',
        )
        .get(`MEE-${year}-%`) as { n: number };
      const reference = `MEE-${year}-${String(n + 1).padStart(3, '0')}`;
      const info = ctx.db
        .prepare(
          `INSERT INTO restorations (reference, unit_id, tenant_id, status, priority, motif, description, requester_id, created_at)
           VALUES (?, ?, ?, 'draft', ?, ?, ?, ?, ?)`,
        )
        .run(
          reference,
          unit.id,
          lastLease?.tenant_id ?? null,
          priority,
          motif,
          description,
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
        for (const line of section.lines) insertLine(ctx, newId, sectionId, (position += 1), line);
      });
      event(newId, user, 'create', 'Demande créée');
      return newId;
    });
    return reply.send({ message: 'Mise en état créée.', data: { id } });
  });

  api.get<{ Params: { id: string } }>('/restorations/:id', async (request, reply) => {
    const user = requireRole(request, RESTORATION_READERS);
    return reply.send({ data: detailJson(ctx, user, load(user, request.params.id)) });
  });

  api.post<{ Params: { id: string } }>('/restorations/:id/submit', async (request, reply) => {
    write(() => {
      const { user, row } = guard(request, 'submit');
      ctx.db
        .prepare("UPDATE restorations SET status = 'pending_owner', submitted_at = ? WHERE id = ?")
        .run(ctx.now().toISOString(), row.id);
      // The comment keeps the net amount as submitted, for example 120 000 of lines less a
      // discount of 20 000 gives 100 000. It stays in the history even if the quote is edited
      // afterwards.
      event(
        row.id,
        user,
        'submit',
        'Soumise au propriétaire',
        fcfa(row.lines_total - row.discount),
      );
    });
    return reply.send({ message: 'Demande soumise au propriétaire.' });
  });

  api.post<{ Params: { id: string } }>('/restorations/:id/start', async (request, reply) => {
    write(() => {
      const { user, row } = guard(request, 'start_works');
      setStatus(row.id, 'work_in_progress');
      // Must follow the status change, as the block is worked out from the stored statuses.
      syncUnitBlock(row.unit_id);
      event(row.id, user, 'start', 'Travaux démarrés');
    });
    return reply.send({ message: 'Travaux démarrés.' });
  });

  api.post<{ Params: { id: string } }>('/restorations/:id/discount', async (request, reply) => {
    const check = new Checker(bodyObject(request));
    const discount = check.integer('discount', { required: 'Indiquez le montant.', min: 0 });
    check.done();
    write(() => {
      const { user, row } = guard(request, 'edit_quote');
      // The upper bound depends on the quote, so it is tested here and not with the form: the
      // total is then the one in force when the discount is written. This covers a rising
      // discount; `checkDiscountFits` covers a falling total.
      if ((discount as number) > row.lines_total)
        throw validationError({
          discount: [
            `La remise ne peut pas dépasser le total des désignations (${fcfa(row.lines_total)}).`,
          ],
        });
      ctx.db.prepare('UPDATE restorations SET discount = ? WHERE id = ?').run(discount, row.id);
      event(row.id, user, 'discount', 'Remise appliquée', fcfa(discount as number));
    });
    return reply.send({ message: discount === 0 ? 'Remise retirée.' : 'Remise appliquée.' });
  });

  api.post<{ Params: { id: string } }>('/restorations/:id/cancel', async (request, reply) => {
    const check = new Checker(bodyObject(request, true));
    const reason = check.text('reason', { max: 1000 });
    check.done();
    write(() => {
      const { user, row } = guard(request, 'cancel');
      ctx.db
        .prepare("UPDATE restorations SET status = 'cancelled', decision_reason = ? WHERE id = ?")
        .run(reason, row.id);
      // A restoration may be cancelled when it no longer counts as works or while it does, so the
      // block is recalculated instead of simply cleared.
      syncUnitBlock(row.unit_id);
      event(row.id, user, 'cancel', 'Demande annulée', reason);
    });
    return reply.send({ message: 'Demande annulée.' });
  });

  api.delete<{ Params: { id: string } }>('/restorations/:id', async (request, reply) => {
    write(() => {
      const { row } = guard(request, 'delete');
      // No event is recorded, since the restoration it would belong to is gone.
      ctx.db.prepare('DELETE FROM restorations WHERE id = ?').run(row.id);
    });
    return reply.send({ message: 'Demande supprimée.' });
  });

  api.post<{ Params: { id: string } }>('/restorations/:id/sections', async (request, reply) => {
    const check = new Checker(bodyObject(request));
    const title = check.text('title', { required: 'Intitulé requis', max: 120 });
    check.done();
    write(() => {
      const { user, row } = guard(request, 'edit_quote');
      // With no section yet, MAX is NULL and the COALESCE gives -1 + 1 = 0. After positions 0, 1
      // and 2 the next is 3. A gap left in the middle by a deletion is not filled, which keeps the
      // order intact.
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
  });

  api.delete<{ Params: { id: string; section: string } }>(
    '/restorations/:id/sections/:section',
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request as IdRequest, 'edit_quote');
        const sectionId = idOf(request.params.section);
        // The title is read before the deletion because the event below still needs it.
        const section =
          sectionId === null
            ? undefined
            : (ctx.db
                .prepare(
                  'SELECT id, title FROM restoration_sections WHERE id = ? AND restoration_id = ?',
                )
                .get(sectionId, row.id) as { id: number; title: string } | undefined);
        if (!section) throw notFound('Rubrique introuvable.');
        // Its lines go with it: a line outside every section would never show nor be ticked off.
        ctx.db.prepare('DELETE FROM restoration_items WHERE section_id = ?').run(section.id);
        ctx.db.prepare('DELETE FROM restoration_sections WHERE id = ?').run(section.id);
        // Removing a section can take away much of the total. If the discount no longer fits, the
        // section and its lines both come back with the rollback.
        checkDiscountFits(row.id);
        event(row.id, user, 'section_delete', 'Rubrique supprimée', section.title);
      });
      return reply.send({ message: 'Rubrique supprimée.' });
    },
  );

  api.post<{ Params: { id: string } }>('/restorations/:id/items', async (request, reply) => {
    const body = bodyObject(request);
    const check = new Checker(body);
    const sectionId = check.integer('section_id', { required: 'Choisissez la rubrique.' });
    const line = readLine(check, body);
    check.done();
    write(() => {
      const { user, row } = guard(request, 'edit_quote');
      // The section id comes from the body, so it must be matched against the restoration that the
      // guard checked; otherwise a line could be attached to another restoration's section.
      const section = ctx.db
        .prepare('SELECT id FROM restoration_sections WHERE id = ? AND restoration_id = ?')
        .get(sectionId, row.id);
      if (!section)
        throw validationError({
          section_id: ['Cette rubrique n’appartient pas à cette mise en état.'],
        });
      // The maximum is taken over the whole restoration, not the section. With five lines already
      // there, a line added to the first section gets position 6.
      const { next } = ctx.db
        .prepare(
          'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM restoration_items WHERE restoration_id = ?',
        )
        .get(row.id) as { next: number };
      insertLine(ctx, row.id, sectionId as number, next, line);
      event(row.id, user, 'item_add', 'Désignation ajoutée', line.designation);
    });
    return reply.send({ message: 'Désignation ajoutée.' });
  });

  api.put<{ Params: { id: string; item: string } }>(
    '/restorations/:id/items/:item',
    async (request, reply) => {
      const body = bodyObject(request);
      const check = new Checker(body);
      const line = readLine(check, body);
      check.done();
      write(() => {
        const { user, row } = guard(request as IdRequest, 'edit_quote');
        const item = lineOf(row.id, request.params.item);
        // Replaces all the quote fields at once, so an optional field left out of the form is not
        // kept from before. The section, the position and the progress fields are not touched.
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
        // A lower price or quantity can bring the total under the discount, in which case the edit
        // is undone.
        checkDiscountFits(row.id);
        event(row.id, user, 'item_edit', 'Désignation modifiée', line.designation);
      });
      return reply.send({ message: 'Désignation modifiée.' });
    },
  );

  api.delete<{ Params: { id: string; item: string } }>(
    '/restorations/:id/items/:item',
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request as IdRequest, 'edit_quote');
        // Loaded before the deletion, both to confirm that the line belongs here and to keep its
        // designation for the event.
        const item = lineOf(row.id, request.params.item);
        ctx.db.prepare('DELETE FROM restoration_items WHERE id = ?').run(item.id);
        checkDiscountFits(row.id);
        event(row.id, user, 'item_delete', 'Désignation retirée', item.designation);
      });
      return reply.send({ message: 'Désignation retirée.' });
    },
  );

  api.patch<{ Params: { id: string; item: string } }>(
    '/restorations/:id/items/:item/progress',
    async (request, reply) => {
      const check = new Checker(bodyObject(request));
      const status = check.oneOf('status', ITEM_STATUSES, { required: 'Choisissez l’avancement.' });
      // These optional fields are written as received, so the client has to send their current
      // values along with a new status; leaving one out clears it.
      const conformity = check.oneOf('conformity', CONFORMITIES);
      const observation = check.text('observation', { max: 1000 });
      const provider = check.text('provider', { max: 120 });
      check.done();
      const moved = write(() => {
        const { user, row } = guard(request as IdRequest, 'track_items');
        const item = lineOf(row.id, request.params.item);
        ctx.db
          .prepare(
            'UPDATE restoration_items SET status = ?, conformity = ?, observation = ?, provider = ? WHERE id = ?',
          )
          .run(status, conformity, observation, provider, item.id);
        // Counted after the update, so the line just changed is included. With three lines and two
        // already done, finishing the third gives 0 and moves the restoration on; finishing the
        // second gives 1 and only records progress.
        const { left } = ctx.db
          .prepare(
            "SELECT COUNT(*) AS left FROM restoration_items WHERE restoration_id = ? AND status <> 'termine'",
          )
          .get(row.id) as { left: number };
        // The last line done hands the works over to the final inspection.
        if (status === 'termine' && left === 0) {
          // The unit's block is not recalculated here, so it stays as it was set until the
          // inspection concludes.
          setStatus(row.id, 'pending_inspection');
          event(row.id, user, 'works_done', 'Travaux terminés', item.designation);
          return true;
        }
        event(
          row.id,
          user,
          'progress',
          `Suivi : ${ITEM_STATUS_LABELS[status as string]}`,
          item.designation,
        );
        return false;
      });
      return reply.send({
        message: moved
          ? 'Toutes les désignations sont terminées : contrôle final à faire.'
          : 'Suivi enregistré.',
      });
    },
  );

  api.post<{ Params: { id: string } }>('/restorations/:id/inspection', async (request, reply) => {
    // A role that never inspects is refused before its form is read (the guard checks the stage).
    requireRole(request, FLAG_RULES.inspect.roles);
    const body = bodyObject(request);
    const check = new Checker(body);
    const conforme = body.conforme;
    // Only a real JSON boolean is accepted. The string "false" is truthy and would otherwise count
    // as a conforming inspection further down.
    if (typeof conforme !== 'boolean') check.fail('conforme', 'Concluez : conforme ou réserves.');
    const notes = check.text('notes', { max: 2000 }) ?? '';
    const points: { element: string; condition: string; comments: string }[] = [];
    const raw = body.items ?? [];
    if (!Array.isArray(raw) || raw.length > 100)
      check.fail('items', 'Points de contrôle invalides.');
    else
      raw.forEach((element, i) => {
        // As in the quote, a point that is not an object is read as empty, and its errors are
        // copied up under a path such as `items.2.condition`.
        const point = new Checker(
          typeof element === 'object' && element !== null && !Array.isArray(element)
            ? (element as Json)
            : {},
        );
        const name = point.text('element', { required: 'Requis', max: 200 });
        const condition = point.oneOf('condition', CONDITIONS, { required: 'Requis' });
        const comments = point.text('comments', { max: 500, trim: false }) ?? '';
        for (const [field, messages] of Object.entries(point.errors))
          for (const message of messages) check.fail(`items.${i}.${field}`, message);
        // The test narrows the types for the push; a point dropped here has already recorded an
        // error, so `done()` stops the request.
        if (name !== null && condition !== null)
          points.push({ element: name, condition, comments });
      });
    check.done();
    write(() => {
      // Tests the role again and also the stage, this time inside the transaction, so two
      // inspections sent together cannot both rely on the same earlier status.
      const { user, row } = guard(request, 'inspect');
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
      points.forEach((p, position) =>
        insert.run(inspectionId, position, p.element, p.condition, p.comments),
      );
      // A conforming result completes the restoration, while reservations send it to
      // `revision_required`. The block is then worked out from that new status, so these two calls
      // must keep their order.
      setStatus(row.id, conforme ? 'completed' : 'revision_required');
      syncUnitBlock(row.unit_id);
      event(
        row.id,
        user,
        'inspection',
        conforme ? 'Contrôle final conforme' : 'Contrôle final avec réserves',
        notes === '' ? null : notes,
      );
    });
    return reply.send({
      message: conforme
        ? 'Mise en état terminée : le logement est de nouveau disponible.'
        : 'Réserves enregistrées : le logement reste bloqué.',
    });
  });

  // The owner's side. This app never calls it (owners decide in their own space); it
  // lets the demo walk a request through its whole life. Only the unit's owner may decide,
  // and only while the request waits for him.
  const ownerDecision = (
    request: IdRequest,
    apply: (row: RestorationRow, user: AuthUser, body: Json) => void,
  ) => {
    // Owner decisions do not go through `guard`. They have their own three checks: the role,
    // ownership of the unit, and a request still awaiting the owner. An unknown or out-of-scope id
    // gives a 404 before ownership is looked at.
    const user = requireRole(request, ['proprietaire']);
    const body = bodyObject(request, true);
    write(() => {
      const row = load(user, request.params.id);
      if (row.owner_user_id !== user.id)
        throw forbidden('Seul le propriétaire du logement décide.');
      if (row.status !== 'pending_owner')
        throw conflict('Cette demande n’attend pas votre décision.');
      // Runs inside the transaction, so a form error thrown by `apply` ends it before anything is
      // written. Form errors therefore show up only after the ownership and status checks have
      // passed.
      apply(row, user, body);
    });
  };

  api.post<{ Params: { id: string } }>('/restorations/:id/approve', async (request, reply) => {
    ownerDecision(request, (row, user) => {
      // Approval changes only the status; the unit's block is recalculated later, when the works
      // are started.
      setStatus(row.id, 'owner_approved');
      event(row.id, user, 'approve', 'Accordée par le propriétaire');
    });
    return reply.send({ message: 'Devis accordé.' });
  });

  api.post<{ Params: { id: string } }>(
    '/restorations/:id/request-changes',
    async (request, reply) => {
      ownerDecision(request, (row, user, body) => {
        const check = new Checker(body);
        const comment = check.text('comment', {
          required: 'Précisez la modification demandée.',
          max: 1000,
        });
        check.done();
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

  api.post<{ Params: { id: string } }>('/restorations/:id/reject', async (request, reply) => {
    ownerDecision(request, (row, user, body) => {
      const check = new Checker(body);
      const reason = check.text('reason', { required: 'Indiquez le motif du refus.', max: 1000 });
      check.done();
      // Uses the same `decision_reason` column as a cancellation, so the status tells which of the
      // two the text explains.
      ctx.db
        .prepare(
          "UPDATE restorations SET status = 'owner_rejected', decision_reason = ? WHERE id = ?",
        )
        .run(reason, row.id);
      event(row.id, user, 'reject', 'Refusée par le propriétaire', reason);
    });
    return reply.send({ message: 'Demande refusée.' });
  });
}

/**
 * Shared by creation and by the add route. The caller chooses the position, must have checked that
 * the section belongs to the restoration, and must have validated the line, whose types still
 * allow null. Progress columns are not named in the INSERT, so a new line starts with the table's
 * defaults.
 */
function insertLine(
  ctx: Ctx,
  restorationId: number,
  sectionId: number,
  position: number,
  line: ReturnType<typeof readLine>,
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
