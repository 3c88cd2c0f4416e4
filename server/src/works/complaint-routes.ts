// Complaints of tenants: the list with its search and status filter, the form's
// options, the creation with its photos and its alert, one complaint with its
// photos and work orders, and its status.

import { answers, Data, Done, FileAnswer, Page } from '@orvane/contract/envelope';
import { MAY } from '@orvane/contract/roles';
import {
  Complaint,
  ComplaintDetail,
  ComplaintOptions,
  ComplaintParams,
  ComplaintPhotoParams,
  ComplaintsQuery,
  ComplaintStatusBody,
  type ComplaintFormUnit,
  NewComplaint,
  UNKNOWN_COMPLAINT,
  type WorksCategory,
  WorksCreated,
} from '@orvane/contract/works';
import { URGENCIES, WORKS_DONE } from '@orvane/contract/works-vocabulary';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { OPEN_LEASE } from '../ledger/figures.ts';
import { conflict, likePattern, notFound, paginate, validationError } from '../platform/http.ts';
import { type Api, orNull, readBodyOrForm, typed } from '../platform/schemas.ts';
import {
  canWriteWorks,
  COMPLAINT_FROM,
  COMPLAINT_SELECT,
  complaintDetailJson,
  complaintJson,
  type ComplaintRow,
  findComplaint,
  worksScope,
  workOrdersOfComplaint,
} from './rules.ts';

/**
 * One unit of the complaint form. Both tenant columns are null when the unit has no open lease,
 * because they come through LEFT JOINs.
 */
interface FormUnitRow {
  id: number;
  reference: string;
  property_id: number;
  property_name: string;
  tenant_id: number | null;
  tenant_name: string | null;
}

/**
 * Nests the flat row for the form. A vacant unit keeps its place in the list with `tenant: null`,
 * so it can still be chosen.
 */
function formUnitJson(u: FormUnitRow): ComplaintFormUnit {
  return {
    id: u.id,
    reference: u.reference,
    property: { id: u.property_id, name: u.property_name },
    tenant:
      u.tenant_id === null || u.tenant_name === null
        ? null
        : { id: u.tenant_id, name: u.tenant_name },
  };
}

/** Who hears of a new complaint: the category's technicians, else the works managers. */
function alerted(ctx: Ctx, categoryId: number | null): { who: string; names: string[] } {
  // A null category skips the query and counts as having no technicians. Otherwise a user must be
  // linked to the category, hold the 'technicien' role and be active; failing one of the three
  // leaves him out.
  const technicians =
    categoryId === null
      ? []
      : ctx.db
          .prepare<[number], { name: string }>(
            `SELECT us.name FROM technician_categories tc JOIN users us ON us.id = tc.user_id
             JOIN user_roles r ON r.user_id = us.id AND r.role = 'technicien'
             WHERE tc.category_id = ? AND us.is_active = 1 ORDER BY us.name`,
          )
          .all(categoryId);
  // A single matching technician is enough for the managers not to be looked up.
  if (technicians.length > 0) return { who: 'technicians', names: technicians.map((t) => t.name) };
  // Without a category (or a category nobody answers), the complaint must still reach someone.
  const managers = ctx.db
    .prepare<[], { name: string }>(
      `SELECT us.name FROM users us JOIN user_roles r ON r.user_id = us.id AND r.role = 'responsable_travaux'
       WHERE us.is_active = 1 ORDER BY us.name`,
    )
    .all();
  // The list may be empty here too, when no active manager exists; alertMessage has its own
  // sentence for that.
  return { who: 'managers', names: managers.map((m) => m.name) };
}

/**
 * The empty case is tested first, so the wordings below can count on at least one name. One name
 * takes the singular, two or more the plural, joined by commas.
 */
export function alertMessage(target: { who: string; names: string[] }): string {
  if (target.names.length === 0) return 'Réclamation enregistrée. Personne n’a pu être prévenu.';
  const list = target.names.join(', ');
  if (target.who === 'technicians')
    return target.names.length > 1
      ? `Réclamation enregistrée. Techniciens prévenus : ${list}.`
      : `Réclamation enregistrée. Technicien prévenu : ${list}.`;
  return target.names.length > 1
    ? `Réclamation enregistrée. Responsables des travaux prévenus : ${list}.`
    : `Réclamation enregistrée. Responsable des travaux prévenu : ${list}.`;
}

/** One complaint within the user's scope; another one is unknown to him. */
function complaintOf(ctx: Ctx, user: AuthUser, id: number): ComplaintRow {
  // findComplaint applies the scope in its WHERE, so a complaint that does not exist and one
  // outside the user's scope give the same undefined, and hence the same answer.
  const row = findComplaint(ctx, user, id);
  if (!row) throw notFound(UNKNOWN_COMPLAINT);
  return row;
}

export function complaintRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  readingRoutes(api, ctx);
  writingRoutes(api, ctx);
}

/** The list, the form's options, one complaint with its work orders, and its photos. */
function readingRoutes(api: Api, ctx: Ctx): void {
  api.get(
    '/complaints',
    {
      config: { roles: MAY.readWorks },
      schema: { querystring: ComplaintsQuery, response: answers(Page(Complaint)) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const scope = worksScope(ctx, user);
      // Conditions and parameters grow side by side. Placeholders are positional, so whatever is
      // pushed to `where` needs its values pushed to `params` in the same order, after those of
      // the scope.
      const where = [scope.sql];
      const params: unknown[] = [...scope.params];
      const status = orNull(request.query.status);
      if (status !== null) {
        where.push('c.status = ?');
        params.push(status);
      }
      const search = orNull(request.query.search);
      if (search !== null) {
        const like = likePattern(search);
        // The outer parentheses matter: AND binds tighter than OR, so without them a match on the
        // number or tenant would bypass the scope and status conditions. A complaint without a
        // tenant has a NULL name, which does not stop the other columns from matching.
        where.push(
          `(c.title LIKE ? ESCAPE '\\' OR c.number LIKE ? ESCAPE '\\' OR u.reference LIKE ? ESCAPE '\\'
          OR p.name LIKE ? ESCAPE '\\' OR t.name LIKE ? ESCAPE '\\')`,
        );
        // One pattern is bound five times, once for each column searched; adding a column means
        // adding a value here.
        params.push(like, like, like, like, like);
      }
      // The id breaks ties between complaints created at the same instant, so that rows keep a
      // fixed order from one page to the next.
      return reply.send(
        paginate<ComplaintRow, Complaint>(
          ctx.db,
          {
            select: COMPLAINT_SELECT,
            from: `${COMPLAINT_FROM} WHERE ${where.join(' AND ')}`,
            orderBy: 'c.created_at DESC, c.id DESC',
            params,
          },
          request.query.page ?? 1,
          complaintJson,
        ),
      );
    },
  );

  // Fastify prefers a static path to a parametric one, so "options" is not taken for an `:id`,
  // whatever the order of registration.
  api.get(
    '/complaints/options',
    { config: { roles: MAY.writeWorks }, schema: { response: answers(Data(ComplaintOptions)) } },
    async (request, reply) => {
      const user = userOf(request);
      const scope = worksScope(ctx, user);
      // The subquery keeps one open lease per unit, the latest to start, so a unit with two of
      // them is still listed once. OPEN_LEASE is glued after `ol.` and therefore has to begin with
      // a column name. The scope's SQL refers to `p.id`, which the join on properties provides.
      const units = ctx.db
        .prepare<unknown[], FormUnitRow>(
          `SELECT u.id, u.reference, p.id AS property_id, p.name AS property_name, t.id AS tenant_id, t.name AS tenant_name
         FROM units u JOIN properties p ON p.id = u.property_id
         LEFT JOIN leases l ON l.id = (SELECT ol.id FROM leases ol WHERE ol.unit_id = u.id AND ol.${OPEN_LEASE}
                                       ORDER BY ol.start_date DESC LIMIT 1)
         LEFT JOIN tenants t ON t.id = l.tenant_id
         WHERE ${scope.sql} ORDER BY p.name, u.reference`,
        )
        .all(...scope.params);
      const categories = ctx.db
        .prepare<[], WorksCategory>(
          'SELECT id, name, responsibility FROM intervention_categories ORDER BY name',
        )
        .all();
      return reply.send({
        data: { units: units.map(formUnitJson), categories, urgencies: [...URGENCIES] },
      });
    },
  );

  api.get(
    '/complaints/:id',
    {
      config: { roles: MAY.readWorks },
      schema: { params: ComplaintParams, response: answers(Data(ComplaintDetail)) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const row = complaintOf(ctx, user, request.params.id);
      // A user who may write can still change the status of a complaint at WORKS_DONE, but is no
      // longer offered a new work order on it.
      const write = canWriteWorks(user);
      return reply.send({
        data: {
          ...complaintDetailJson(ctx, row),
          work_orders: workOrdersOfComplaint(ctx, user, row.id),
          can: { change_status: write, create_work_order: write && row.status !== WORKS_DONE },
        },
      });
    },
  );

  api.get(
    '/complaints/:id/photos/:file',
    {
      config: { roles: MAY.readWorks },
      schema: { params: ComplaintPhotoParams, response: answers(FileAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const row = complaintOf(ctx, user, request.params.id);
      const fileId = request.params.file;
      // Being allowed to see the complaint is not enough: the file must be linked to it. The id of
      // another complaint's photo finds no row here and answers as unknown.
      const linked = ctx.db
        .prepare('SELECT 1 FROM complaint_photos WHERE complaint_id = ? AND file_id = ?')
        .get(row.id, fileId);
      if (!linked) throw notFound('Photo introuvable.');
      return ctx.files.send(reply, fileId);
    },
  );
}

/** A new complaint with its photos and its alert, and its status. */
function writingRoutes(api: Api, ctx: Ctx): void {
  // JSON, or multipart with the photos as "attachments[]" (images only).
  api.post(
    '/complaints',
    { config: { roles: MAY.writeWorks }, schema: { response: answers(Data(WorksCreated)) } },
    async (request, reply) => {
      const user = userOf(request);
      // The body arrives in either of two formats, so NewComplaint is applied here rather than in
      // the route's schema.
      const { fields, files: photos } = await readBodyOrForm(request, NewComplaint);
      const { unit_id: unitId, title, description, urgency } = fields;
      const categoryId = fields.intervention_category_id ?? null;
      // One file that is not an image refuses the whole request, before anything is written.
      if (photos.some((photo) => !photo.mimeType.startsWith('image/')))
        throw validationError({ attachments: ['Seules les photos sont acceptées.'] });

      const scope = worksScope(ctx, user);
      // The trailing () runs the transaction at once, and a throw inside it rolls back its rows:
      // no complaint remains if linking a photo fails. The callback is synchronous, which is why
      // the form is read beforehand.
      const created = ctx.db.transaction(() => {
        // The scope is part of the lookup, so a unit outside it is reported as nonexistent. The
        // unit's id is bound first because its placeholder precedes those of the scope.
        const unit = ctx.db
          .prepare<unknown[], { id: number }>(
            `SELECT u.id FROM units u JOIN properties p ON p.id = u.property_id WHERE u.id = ? AND ${scope.sql}`,
          )
          .get(unitId, ...scope.params);
        if (!unit) throw validationError({ unit_id: ['Ce logement n’existe pas.'] });
        if (
          categoryId !== null &&
          !ctx.db.prepare('SELECT 1 FROM intervention_categories WHERE id = ?').get(categoryId)
        )
          throw validationError({ intervention_category_id: ['Cette catégorie n’existe pas.'] });
        // The tenant of the latest open lease is stored on the complaint itself, so a later change
        // of lease does not alter it. A vacant unit stores null.
        const tenant = ctx.db
          .prepare<[number], { tenant_id: number }>(
            `SELECT tenant_id FROM leases WHERE unit_id = ? AND ${OPEN_LEASE} ORDER BY start_date DESC LIMIT 1`,
          )
          .get(unit.id);
        const now = ctx.now();
        const year = ctx.today().slice(0, 4);
        // An aggregate always gives its one row.
        const last = ctx.db
          .prepare<[string], { n: number | null }>(
            "SELECT MAX(CAST(substr(number, 10) AS INTEGER)) AS n FROM complaints WHERE number LIKE 'REC-' || ? || '-%'",
          )
          .get(year);
        // "REC-2030-" is nine characters long, so substr from 10 reads the counter: after
        // REC-2030-0041 comes REC-2030-0042. The first of a year finds null and gets 0001. The
        // comparison is on integers, so 9999 is followed by 10000, simply one digit wider.
        const number = `REC-${year}-${String((last?.n ?? 0) + 1).padStart(4, '0')}`;
        // One stamp serves the creation, the first update and the stored photos, so they agree
        // exactly.
        const stamp = now.toISOString();
        const info = ctx.db
          .prepare(
            `INSERT INTO complaints (number, unit_id, tenant_id, category_id, title, description, urgency, status, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'Nouveau', ?, ?, ?)`,
          )
          .run(
            number,
            unit.id,
            tenant?.tenant_id ?? null,
            categoryId,
            title,
            description,
            urgency,
            user.id,
            stamp,
            stamp,
          );
        const id = Number(info.lastInsertRowid);
        // The complaint is inserted first because each link row needs its id.
        for (const file of ctx.files.store(photos, user.id, stamp))
          ctx.db
            .prepare('INSERT INTO complaint_photos (complaint_id, file_id) VALUES (?, ?)')
            .run(id, file.id);
        return id;
      })();
      // The names are looked up after the transaction has committed, from the category the
      // complaint was filed under.
      return reply.send({ data: { id: created }, message: alertMessage(alerted(ctx, categoryId)) });
    },
  );

  api.patch(
    '/complaints/:id/status',
    {
      config: { roles: MAY.writeWorks },
      schema: { params: ComplaintParams, body: ComplaintStatusBody, response: answers(Done) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { status } = request.body;
      // The row is read and updated in one transaction, so the status compared is the one being
      // replaced.
      ctx.db.transaction(() => {
        const row = complaintOf(ctx, user, request.params.id);
        // Setting the current status again is a conflict and leaves updated_at untouched.
        if (row.status === status) throw conflict(`La réclamation est déjà « ${status} ».`);
        ctx.db
          .prepare('UPDATE complaints SET status = ?, updated_at = ? WHERE id = ?')
          .run(status, ctx.now().toISOString(), row.id);
      })();
      return reply.send({ message: `Réclamation marquée « ${status} ».` });
    },
  );
}
