// Expense operations: the attachments added after creation, and their download.

import type { FastifyInstance } from 'fastify';

import { requireRole, userOf } from '../auth.ts';
import type { Ctx, Role } from '../context.ts';
import { readMultipart } from '../files.ts';
import { conflict, notFound, validationError } from '../http.ts';

/** Who may add documents to an operation. */
export const OPERATION_EDITORS: readonly Role[] = [
  'superadmin',
  'admin',
  'gestionnaire',
  'responsable_travaux',
  'technicien',
];

export function operationRoutes(api: FastifyInstance, ctx: Ctx): void {
  const operation = (raw: string) => {
    const id = Number(raw);
    const row = Number.isSafeInteger(id)
      ? (ctx.db.prepare('SELECT id, status FROM operations WHERE id = ?').get(id) as
          { id: number; status: string } | undefined)
      : undefined;
    if (!row) throw notFound('Opération introuvable.');
    return row;
  };

  api.post<{ Params: { id: string } }>('/operations/:id/attachments', async (request, reply) => {
    const user = requireRole(request, OPERATION_EDITORS);
    const op = operation(request.params.id);
    const form = await readMultipart(request);
    if (form.files.length === 0)
      throw validationError({ attachments: ['Ajoutez au moins une pièce jointe.'] });
    if (op.status === 'rejected') throw conflict('Une opération refusée ne reçoit plus de pièces.');
    const now = ctx.now().toISOString();
    const stored = ctx.db.transaction(() => {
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
      userOf(request);
      const op = operation(request.params.id);
      const fileId = Number(request.params.attachment);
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
