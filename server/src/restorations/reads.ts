// The restorations read: the list with its counters, the units a new one may take with the
// final checklist, and one record with its quote, history and flags.

import { answers, Data } from '@orvane/contract/envelope';
import {
  RestorationListQuery,
  RestorationOptions,
  RestorationPage,
  RestorationParams,
  Restoration,
  type RestorationListItem,
  type RestorationSummary,
} from '@orvane/contract/restorations';
import { MAY } from '@orvane/contract/roles';

import { userOf } from '../auth/auth.ts';
import { propertyScope } from '../auth/scope.ts';
import { likePattern, paginate } from '../platform/http.ts';
import { type Api, orNull } from '../platform/schemas.ts';
import { RESTORATION_CHECKLIST } from '../platform/vocabulary.ts';
import {
  availableUnitsSql,
  detailJson,
  listJson,
  RESTORATION_FROM,
  RESTORATION_SELECT,
  type RestorationRow,
} from './queries.ts';
import type { RestorationDesk } from './record.ts';
import { AWAITING_OWNER_SQL, OPEN_RESTORATION } from './rules.ts';

/**
 * Registers the three GET routes that read restorations without changing them. Each route names
 * its roles in its config. The list and the single record are also narrowed to the properties the
 * user may see, the list by adding propertyScope's condition to its own SQL, the record through
 * desk.load. Rows come out flat from joined tables, and listJson, detailJson or a local map shape
 * them for the answer. The status rules are not rewritten here: the SQL fragments come from
 * rules.ts and queries.ts.
 */
export function restorationReadRoutes(api: Api, desk: RestorationDesk): void {
  const { ctx } = desk;

  api.get(
    '/restorations',
    {
      config: { roles: MAY.readRestorations },
      schema: { querystring: RestorationListQuery, response: answers(RestorationPage) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const status = orNull(request.query.status);
      const search = orNull(request.query.search);
      const scope = propertyScope(ctx, user);
      // The conditions and their values grow side by side, since placeholders are bound by
      // position. With a status of 'work_in_progress' and a search, params holds the scope's
      // values, then the status, then the pattern three times. The 'pending_owner' case pushes a
      // condition without a value, as its SQL has no placeholder.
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
        // The outer parentheses matter: AND binds tighter than OR, so without them a match on the
        // property's name would let a row in whatever the scope and the status say.
        where.push(
          "(r.reference LIKE ? ESCAPE '\\' OR u.reference LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\')",
        );
        params.push(like, like, like);
      }
      const page = paginate<RestorationRow, RestorationListItem>(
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
      const summary = ctx.db
        .prepare<unknown[], RestorationSummary>(
          `SELECT
             COALESCE(SUM(r.status = 'work_in_progress'), 0) AS in_progress,
             COALESCE(SUM(r.status = 'pending_inspection'), 0) AS pending_inspection,
             COUNT(DISTINCT CASE WHEN r.${OPEN_RESTORATION} THEN r.unit_id END) AS blocking
           FROM restorations r JOIN units u ON u.id = r.unit_id JOIN properties p ON p.id = u.property_id
           WHERE ${scope.sql}`,
        )
        .get(...scope.params) ?? { in_progress: 0, pending_inspection: 0, blocking: 0 };
      // In summary, COALESCE turns the NULL that SUM gives over no rows into 0. The blocking
      // counter counts units, not restorations: two open ones on the same unit count once, and a
      // closed one yields NULL, which COUNT skips.
      return reply.send({ ...page, summary });
    },
  );

  api.get(
    '/restorations/options',
    {
      config: { roles: MAY.leadRestorations },
      schema: { response: answers(Data(RestorationOptions)) },
    },
    async (_request, reply) => {
      const units = ctx.db
        .prepare<[], { id: number; reference: string; property_id: number; property_name: string }>(
          `SELECT u.id, u.reference, p.id AS property_id, p.name AS property_name
           FROM units u JOIN properties p ON p.id = u.property_id
           WHERE ${availableUnitsSql()} ORDER BY p.name COLLATE NOCASE, u.reference COLLATE NOCASE`,
        )
        .all();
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

  api.get(
    '/restorations/:id',
    {
      config: { roles: MAY.readRestorations },
      schema: { params: RestorationParams, response: answers(Data(Restoration)) },
    },
    async (request, reply) => {
      const user = userOf(request);
      // The load throws a 404 both for an id that does not exist and for one outside the user's
      // scope, so the two cases answer alike.
      return reply.send({ data: detailJson(ctx, user, desk.load(user, request.params.id)) });
    },
  );
}
