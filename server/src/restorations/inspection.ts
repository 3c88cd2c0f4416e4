// The final inspection that completes a restoration: point by point with their photos, it ends
// the works ("conforme", the unit free again) or records reserves (the unit stays blocked and
// the lines are taken up again); and the photos of its points, read back.

import { answers, Done, FileAnswer } from '@orvane/contract/envelope';
import {
  FinalInspectionBody,
  RESTORATION_NOT_FOUND,
  RestorationParams,
  RestorationPhotoParams,
} from '@orvane/contract/restorations';
import { FLAG_RULES } from '@orvane/contract/restorations-vocabulary';
import { MAY } from '@orvane/contract/roles';

import { userOf } from '../auth/auth.ts';
import { photosByPoint, storePointPhotos } from '../documents/point-photos.ts';
import { notFound } from '../platform/http.ts';
import { fingerprintOf, onceForKey, requestKeyOf } from '../platform/request-keys.ts';
import { type Api, readBodyOrForm } from '../platform/schemas.ts';
import type { RestorationDesk } from './record.ts';

/**
 * Registers two routes on the shared desk. The POST prepares everything from the body first, then
 * does its reads and writes inside one `desk.write`; the GET serves a photo only after tying its
 * file id to the restoration in the path.
 */
export function restorationInspectionRoutes(api: Api, desk: RestorationDesk): void {
  const { ctx } = desk;
  const { db } = ctx;

  // JSON, or multipart when points carry photos ("items[<n>][photos][]"; a form's "conforme"
  // comes as the text "true" or "false"). A retry under its Idempotency-Key records it once.
  api.post(
    '/restorations/:id/inspection',
    {
      // A role that never inspects is refused before its form is read (the guard checks the stage).
      config: { roles: FLAG_RULES.inspect.roles },
      schema: { params: RestorationParams, response: answers(Done) },
    },
    async (request, reply) => {
      const { fields: body, files } = await readBodyOrForm(request, FinalInspectionBody);
      // JSON brings a boolean and a form brings text, so both spellings of true are accepted;
      // every other value counts as reserves.
      const conforme = body.conforme === true || body.conforme === 'true';
      const notes = body.notes ?? '';
      // Photos are grouped by the index of their point, the same index `points` keeps below, so
      // neither list may be filtered or reordered on its own.
      const photos = photosByPoint(files, (body.items ?? []).length);
      const points = (body.items ?? []).map((point) => ({
        element: point.element,
        condition: point.condition,
        comments: point.comments ?? '',
      }));
      // Kept as a function so that `onceForKey` decides whether it runs. The guard sits inside it,
      // so the stage is checked in the same write that changes it.
      const record = () => {
        const { user, row } = desk.guard(request, request.params.id, 'inspect');
        const now = ctx.now().toISOString();
        const inspectionId = Number(
          db
            .prepare<[number, number, string, number, string]>(
              'INSERT INTO restoration_inspections (restoration_id, conforme, notes, inspector_id, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(row.id, conforme ? 1 : 0, notes, user.id, now).lastInsertRowid,
        );
        const insert = db.prepare<[number, number, string, string, string]>(
          'INSERT INTO restoration_inspection_items (restoration_inspection_id, position, element, condition, comments) VALUES (?, ?, ?, ?, ?)',
        );
        // The index is stored as `position`, the order in which the detail reads the points back.
        // Each point needs its row first, because its photos are linked to the new row's id. A
        // point without photos passes an empty list.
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
        // The status goes first: `syncUnitBlock` receives only the unit, so it can take account of
        // the outcome only if that is already stored.
        desk.setStatus(row.id, conforme ? 'completed' : 'revision_required');
        desk.syncUnitBlock(row.unit_id);
        desk.event(
          row.id,
          user,
          'inspection',
          conforme ? 'Contrôle final conforme' : 'Contrôle final avec réserves',
          notes === '' ? null : notes,
        );
        return { id: inspectionId };
      };
      // The key is scoped to the user and to this restoration's route, and the fingerprint covers
      // both fields and files. The lookup and the recording share one write, so a failure in any
      // step leaves no half-recorded inspection.
      desk.write(() =>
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
      schema: { params: RestorationPhotoParams, response: answers(FileAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const row = desk.load(user, request.params.id);
      const { file } = request.params;
      // Walks from the photo to its point, its inspection and its restoration. A file id that
      // exists but belongs elsewhere finds no row and gets the same 404 as an unknown one. Photos
      // of earlier inspections still match, since the query does not look for the latest.
      const linked = db
        .prepare<[number, number], 1>(
          `SELECT 1 FROM restoration_inspection_item_photos pp
           JOIN restoration_inspection_items it ON it.id = pp.item_id
           JOIN restoration_inspections ri ON ri.id = it.restoration_inspection_id
           WHERE ri.restoration_id = ? AND pp.file_id = ?`,
        )
        .get(row.id, file);
      if (linked === undefined) throw notFound(RESTORATION_NOT_FOUND.photo);
      return ctx.files.send(reply, file);
    },
  );
}
