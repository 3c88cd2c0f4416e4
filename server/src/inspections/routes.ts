// Move-in and move-out inspections ("états des lieux"): the list, the choices of
// the form, the creation, and the PDF report drawn from the recorded points.

import { answers, Data, Done, FileAnswer, Page } from '@orvane/contract/envelope';
import {
  Inspection,
  InspectionCreated,
  type InspectableLease,
  type InspectionItem,
  InspectionOptions,
  InspectionParams,
  InspectionPhotoParams,
  InspectionRefusal,
  InspectionsQuery,
  NewInspection,
  UNKNOWN_INSPECTION,
} from '@orvane/contract/inspections';
import {
  INSPECTION_STATUS_LABELS,
  INSPECTION_TYPE_LABELS,
  type InspectionStatus,
} from '@orvane/contract/inspections-vocabulary';
import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { addDays, isoDay } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { DEFAULT_INSPECTION_ITEMS } from '../platform/vocabulary.ts';
import { OPEN_LEASE } from '../ledger/figures.ts';
import { conflict, forbidden, notFound, paginate, validationError } from '../platform/http.ts';
import { makeDocument } from '../documents/pool.ts';
import { sendPdf } from '../documents/pdf.ts';
import {
  photosByPoint,
  photosOfPoints,
  pointPhotoOf,
  printableFiles,
  storePointPhotos,
} from '../documents/point-photos.ts';
import { fingerprintOf, onceForKey, requestKeyOf } from '../platform/request-keys.ts';
import { type Api, orNull, readBodyOrForm, typed } from '../platform/schemas.ts';
import { propertyScope } from '../auth/scope.ts';

/** The days an inspection may carry: the bounds of the form's date picker. */
export const INSPECTION_DAYS_BACK = 365;
/**
 * Both bounds are inclusive and count whole days from today: on 2025-03-01 the form accepts
 * 2025-04-30 and refuses 2025-05-01. The refusal message of the creation route spells out the 60,
 * so the two change together.
 */
export const INSPECTION_DAYS_AHEAD = 60;
/** How long after its end a lease can still receive its move-out inspection. */
export const ENDED_LEASE_DAYS = 90;

/**
 * One row as SELECT and FROM return it. The database does not check this shape, so an alias
 * changed there must change here too. `owner_user_id` is null when the property has no owner or
 * the owner has no user account.
 */
interface InspectionRow {
  id: number;
  type: string;
  status: string;
  inspection_date: string;
  notes: string;
  decision_reason: string | null;
  tenant_id: number;
  tenant_name: string;
  tenant_phone: string | null;
  unit_id: number;
  reference: string;
  property_id: number;
  property_name: string;
  address: string | null;
  city: string | null;
  contract_number: string;
  inspector_id: number | null;
  inspector_name: string | null;
  owner_user_id: number | null;
}

/**
 * The recording route reuses this shape without `id`, which exists once the point is inserted.
 */
interface ItemRow {
  id: number;
  room: string;
  element: string;
  condition: string;
  comments: string;
}

/**
 * The owner's user comes from a scalar subquery rather than a join, so an inspection whose
 * property has no owner still appears, with null there.
 */
const SELECT = `i.id, i.type, i.status, i.inspection_date, i.notes, i.decision_reason,
  te.id AS tenant_id, te.name AS tenant_name, te.phone AS tenant_phone,
  u.id AS unit_id, u.reference, p.id AS property_id, p.name AS property_name, p.address, p.city,
  l.contract_number, us.id AS inspector_id, us.name AS inspector_name,
  (SELECT o.user_id FROM owners o WHERE o.id = p.owner_id) AS owner_user_id`;
/**
 * Callers append their own WHERE, including the scope fragment, so the aliases used here must keep
 * their names. The LEFT JOIN keeps inspections whose inspector is unset or no longer found.
 */
const FROM = `FROM inspections i
  JOIN leases l ON l.id = i.lease_id
  JOIN tenants te ON te.id = l.tenant_id
  JOIN units u ON u.id = l.unit_id
  JOIN properties p ON p.id = u.property_id
  LEFT JOIN users us ON us.id = i.inspector_id`;

/**
 * Points come back in the order in which the form sent them; `id` settles ties between equal
 * positions, so the list and the PDF show the same sequence.
 */
function itemsOf(ctx: Ctx, id: number): ItemRow[] {
  return ctx.db
    .prepare<[number], ItemRow>(
      'SELECT id, room, element, condition, comments FROM inspection_items WHERE inspection_id = ? ORDER BY position, id',
    )
    .all(id);
}

/**
 * One name for storing, listing, download and PDF: the photos saved with a point are found again
 * only if all of them pass the same value.
 */
const PHOTOS = 'inspection_item_photos';

/** The points as the client reads them, each with its photos (`inspections/{id}/photos/{file}`). */
function itemsJson(ctx: Ctx, inspectionId: number): InspectionItem[] {
  const items = itemsOf(ctx, inspectionId);
  // Photos are asked for in one call for all the points, then looked up by point id; a point
  // without any gets an empty list.
  const photos = photosOfPoints(
    ctx,
    PHOTOS,
    items.map((item) => item.id),
  );
  // The point's own id serves to find its photos and is then left out of the answer.
  return items.map(({ id, ...item }) => ({
    ...item,
    photos: (photos.get(id) ?? []).map((photo) => ({
      ...photo,
      path: `inspections/${inspectionId}/photos/${photo.id}`,
    })),
  }));
}

/**
 * Whether the user takes the owner's decision on an inspection now: he owns the unit's
 * property and the report waits for him. The decision endpoints check it in their
 * transaction; `can_decide` says it.
 */
function ownerMayDecide(user: AuthUser, row: Pick<InspectionRow, 'owner_user_id' | 'status'>) {
  // A null `owner_user_id` never equals a user's id, so nobody can decide where the property has
  // no linked owner. `satisfies` makes the type check fail if the status is renamed in the
  // vocabulary, since `row.status` is a plain string.
  return (
    user.roles.includes('proprietaire') &&
    row.owner_user_id === user.id &&
    row.status === ('pending_owner' satisfies InspectionStatus)
  );
}

/**
 * Used for each row of the page, and it reads that row's points and photos every time, so its cost
 * grows with the page size. `user` affects `can_decide` and nothing else. An unknown type or
 * status is shown as its raw code instead of failing.
 */
function inspectionJson(ctx: Ctx, row: InspectionRow, user: AuthUser): Inspection {
  return {
    id: row.id,
    type: row.type,
    type_label: INSPECTION_TYPE_LABELS[row.type] ?? row.type,
    status: row.status,
    status_label: INSPECTION_STATUS_LABELS[row.status] ?? row.status,
    inspection_date: row.inspection_date,
    notes: row.notes,
    decision_reason: row.decision_reason,
    can_decide: ownerMayDecide(user, row),
    tenant: { id: row.tenant_id, name: row.tenant_name, phone: row.tenant_phone },
    unit: {
      id: row.unit_id,
      reference: row.reference,
      property: { id: row.property_id, name: row.property_name },
    },
    inspector:
      row.inspector_id === null || row.inspector_name === null
        ? null
        : { id: row.inspector_id, name: row.inspector_name },
    items: itemsJson(ctx, row.id),
  };
}

interface LeaseRow {
  id: number;
  contract_number: string;
  unit_id: number;
  reference: string;
  property_id: number;
  property_name: string;
  tenant_id: number;
  tenant_name: string;
}

function leaseJson(l: LeaseRow): InspectableLease {
  return {
    id: l.id,
    contract_number: l.contract_number,
    unit: {
      id: l.unit_id,
      reference: l.reference,
      property: { id: l.property_id, name: l.property_name },
    },
    tenant: { id: l.tenant_id, name: l.tenant_name },
  };
}

/** Leases that may receive an inspection today: in use, or ended less than 90 days ago. */
function inspectableLeaseSql(): string {
  // OPEN_LEASE begins with its column name, so the `l.` prefix yields `l.status IN
  // ('active','notice')`; the query must therefore alias leases as `l`. The single parameter is
  // the oldest accepted end day, included: on 2025-06-30 it is 2025-04-01. An ended lease with a
  // null `end_date` does not match.
  return `(l.${OPEN_LEASE} OR (l.status IN ('ended','terminated') AND l.end_date >= ?))`;
}

export function inspectionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  readingRoutes(api, ctx);
  decisionRoutes(api, ctx);
  recordingRoute(api, ctx);
  fileRoutes(api, ctx);
}

/** The list, and what the form offers. */
function readingRoutes(api: Api, ctx: Ctx): void {
  api.get(
    '/inspections',
    {
      config: { roles: MAY.readInspections },
      schema: { querystring: InspectionsQuery, response: answers(Page(Inspection)) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const status = orNull(request.query.status);
      const scope = propertyScope(ctx, user);
      // The fragments and their parameters grow side by side: placeholders are positional, so each
      // push to `where` needs its values pushed to `params` in the same order.
      const where = [scope.sql];
      const params = [...scope.params];
      if (status !== null) {
        where.push('i.status = ?');
        params.push(status);
      }
      // The `id` in the ordering separates inspections of the same day; without it, a row could
      // move from one page to another between two requests.
      const page = paginate<InspectionRow, Inspection>(
        ctx.db,
        {
          select: SELECT,
          from: `${FROM} WHERE ${where.join(' AND ')}`,
          orderBy: 'i.inspection_date DESC, i.id DESC',
          params,
        },
        request.query.page ?? 1,
        (row) => inspectionJson(ctx, row, user),
      );
      return reply.send(page);
    },
  );

  api.get(
    '/inspections/options',
    {
      config: { roles: MAY.writeInspections },
      schema: { response: answers(Data(InspectionOptions)) },
    },
    async (request, reply) => {
      // A unit with several eligible leases lists the latest start first, so the current lease
      // comes before the one that has just ended.
      const leases = ctx.db
        .prepare<[string], LeaseRow>(
          `SELECT l.id, l.contract_number, u.id AS unit_id, u.reference, p.id AS property_id, p.name AS property_name,
                te.id AS tenant_id, te.name AS tenant_name
         FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
         JOIN tenants te ON te.id = l.tenant_id
         WHERE ${inspectableLeaseSql()}
         ORDER BY u.reference COLLATE NOCASE, l.start_date DESC`,
        )
        .all(addDays(ctx.today(), -ENDED_LEASE_DAYS));
      return reply.send({
        data: {
          default_items: DEFAULT_INSPECTION_ITEMS.map((item) => ({ ...item })),
          leases: leases.map(leaseJson),
        },
      });
    },
  );
}

/** The owner's two decisions on a report of his property, taken while it waits for him. */
function decisionRoutes(api: Api, ctx: Ctx): void {
  // The checks and the update share one transaction, so a second decision finds the status already
  // changed and gets a conflict instead of overwriting the first. Any throw leaves the row as it
  // was.
  const decide = (
    user: AuthUser,
    id: number,
    status: 'validated' | 'rejected',
    reason: string | null,
  ) =>
    ctx.db.transaction(() => {
      const scope = propertyScope(ctx, user);
      const row = ctx.db
        .prepare<unknown[], InspectionRow>(
          `SELECT ${SELECT} ${FROM} WHERE i.id = ? AND ${scope.sql}`,
        )
        .get(id, ...scope.params);
      // An unknown id and an inspection outside the user's scope get the same answer, which does
      // not reveal that the latter exists.
      if (!row) throw notFound(UNKNOWN_INSPECTION);
      // Ownership is tested before the status, so a reader who is not the owner gets a 403
      // whatever the state of the report.
      if (row.owner_user_id !== user.id)
        throw forbidden('Seul le propriétaire du logement décide.');
      if (!ownerMayDecide(user, row))
        throw conflict('Cet état des lieux n’attend pas votre décision.');
      // The reason is written in both cases: a validation stores null, a refusal the owner's text.
      ctx.db
        .prepare(
          'UPDATE inspections SET status = ?, decision_reason = ?, decided_by = ?, decided_at = ? WHERE id = ?',
        )
        .run(status, reason, user.id, ctx.now().toISOString(), row.id);
    })();

  api.post(
    '/inspections/:id/validate',
    {
      config: { roles: MAY.decideAsOwner },
      schema: { params: InspectionParams, response: answers(Done) },
    },
    async (request, reply) => {
      const user = userOf(request);
      decide(user, request.params.id, 'validated', null);
      return reply.send({ message: 'État des lieux validé.' });
    },
  );

  api.post(
    '/inspections/:id/reject',
    {
      config: { roles: MAY.decideAsOwner },
      schema: { params: InspectionParams, body: InspectionRefusal, response: answers(Done) },
    },
    async (request, reply) => {
      const user = userOf(request);
      decide(user, request.params.id, 'rejected', request.body.reason);
      return reply.send({ message: 'État des lieux refusé.' });
    },
  );
}

/**
 * The recording of an inspection: JSON, or multipart when points carry photos
 * ("items[<n>][photos][]"). A retry of the same form under its Idempotency-Key gets the first
 * answer, not a second inspection.
 */
function recordingRoute(api: Api, ctx: Ctx): void {
  api.post(
    '/inspections',
    {
      config: { roles: MAY.writeInspections },
      schema: { response: answers(Data(InspectionCreated)) },
    },
    async (request, reply) => {
      const user = userOf(request);
      // The body is validated here against NewInspection, not in the route's schema, because it
      // may arrive as JSON or as multipart.
      const { fields: body, files } = await readBodyOrForm(request, NewInspection);
      const { lease_id: leaseId, type, inspection_date: day } = body;
      const notes = body.notes ?? '';
      // Photos are grouped by the point's index in the form, the same index that `record` uses as
      // `position` below.
      const photos = photosByPoint(files, body.items.length);
      const items: Omit<ItemRow, 'id'>[] = body.items.map((point) => ({
        room: point.room,
        element: point.element,
        condition: point.condition,
        comments: point.comments ?? '',
      }));
      // Read once, so the date bounds and the lease cutoff rest on the same day even if midnight
      // passes meanwhile.
      const today = ctx.today();
      // Days are compared as text, which follows the calendar because YYYY-MM-DD is zero-padded,
      // from year to day.
      if (day < addDays(today, -INSPECTION_DAYS_BACK))
        throw validationError({
          inspection_date: ['La date ne peut pas remonter à plus d’un an.'],
        });
      if (day > addDays(today, INSPECTION_DAYS_AHEAD))
        throw validationError({
          inspection_date: ['La date ne peut pas dépasser 60 jours à venir.'],
        });

      // Must run inside the transaction opened below: it writes the inspection, then its points,
      // then their photos, and a failure midway must undo the rows already inserted.
      const record = (): number => {
        // The lease is checked again here, since it may have left the eligible set after the form
        // loaded its choices.
        const lease = ctx.db
          .prepare(`SELECT l.id FROM leases l WHERE l.id = ? AND ${inspectableLeaseSql()}`)
          .get(leaseId, addDays(today, -ENDED_LEASE_DAYS));
        if (!lease)
          throw validationError({ lease_id: ['Ce bail ne peut plus recevoir d’état des lieux.'] });
        const now = ctx.now().toISOString();
        const info = ctx.db
          .prepare(
            `INSERT INTO inspections (lease_id, type, inspection_date, status, notes, inspector_id, created_at)
           VALUES (?, ?, ?, 'pending_owner', ?, ?, ?)`,
          )
          .run(leaseId, type, day, notes, user.id, now);
        // The driver types the row id as number or bigint; the conversion gives the plain number
        // that the JSON answer needs.
        const newId = Number(info.lastInsertRowid);
        const insert = ctx.db.prepare(
          'INSERT INTO inspection_items (inspection_id, position, room, element, condition, comments) VALUES (?, ?, ?, ?, ?, ?)',
        );
        // Positions start at 0: the second point is stored with position 1 and receives
        // `photos[1]`. Its row must come first, because the photos are attached to the new item
        // id.
        items.forEach((item, position) => {
          const itemId = Number(
            insert.run(newId, position, item.room, item.element, item.condition, item.comments)
              .lastInsertRowid,
          );
          storePointPhotos(ctx, PHOTOS, itemId, photos[position] ?? [], user.id, now);
        });
        return newId;
      };

      const key = requestKeyOf(request);
      // The key's handling and the inserts commit together, so a refused form leaves no inspection
      // behind. The fingerprint covers the fields and the files.
      const { id } = ctx.db.transaction(() =>
        onceForKey(
          ctx,
          {
            userId: user.id,
            route: 'inspections',
            key,
            fingerprint: fingerprintOf(body as Record<string, unknown>, files),
          },
          () => ({ id: record() }),
        ),
      )();
      return reply.send({ message: 'État des lieux transmis au propriétaire.', data: { id } });
    },
  );
}

/** A point's photo, and the report as a PDF with the points and their photos. */
function fileRoutes(api: Api, ctx: Ctx): void {
  api.get(
    '/inspections/:id/photos/:file',
    {
      config: { roles: MAY.readInspections },
      schema: { params: InspectionPhotoParams, response: answers(FileAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const scope = propertyScope(ctx, user);
      const row = ctx.db
        .prepare<unknown[], { id: number }>(`SELECT i.id ${FROM} WHERE i.id = ? AND ${scope.sql}`)
        .get(request.params.id, ...scope.params);
      if (!row) throw notFound(UNKNOWN_INSPECTION);
      const { file } = request.params;
      // The scope check covered the inspection, not the file: this ties the photo to that
      // inspection, so an id the user may read does not open another report's photos.
      if (!pointPhotoOf(ctx, PHOTOS, 'inspection_items', 'inspection_id', row.id, file))
        throw notFound('Photo introuvable.');
      return ctx.files.send(reply, file);
    },
  );

  api.get(
    '/documents/inspections/:id',
    {
      config: { roles: MAY.readInspections },
      schema: { params: InspectionParams, response: answers(FileAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const scope = propertyScope(ctx, user);
      const row = ctx.db
        .prepare<unknown[], InspectionRow>(
          `SELECT ${SELECT} ${FROM} WHERE i.id = ? AND ${scope.sql}`,
        )
        .get(request.params.id, ...scope.params);
      if (!row) throw notFound(UNKNOWN_INSPECTION);
      const points = itemsOf(ctx, row.id);
      // The map serves twice below: by point id for the layout, then flattened into the list of
      // files to print.
      const photos = photosOfPoints(
        ctx,
        PHOTOS,
        points.map((point) => point.id),
      );
      // The PDF is complete before any reply is sent, so a failed drawing ends as an error rather
      // than a truncated download.
      const pdf = await makeDocument(
        'inspection',
        {
          ...row,
          points: points.map((point) => ({ ...point, photos: photos.get(point.id) ?? [] })),
          issued: isoDay(ctx.now()),
        },
        printableFiles(ctx.files, [...photos.values()].flat()),
      );
      return sendPdf(reply, pdf, `etat-des-lieux-${row.id}.pdf`);
    },
  );
}
