// The lock date of the books, read by whoever moves money and set by an administrator.

import type { FastifyInstance } from 'fastify';

import { allowRoles, hasAnyRole, requireRole } from '../auth/auth.ts';
import { firstOpenDay, lockedUntil, setLockedUntil } from '../ledger/books-lock.ts';
import { frDateLong } from '../platform/clock.ts';
import type { AuthUser, Ctx, Role } from '../platform/context.ts';
import { conflict, validationError } from '../platform/http.ts';
import { MONEY_WRITERS } from '../ledger/ledger.ts';
import { Body, Day, typed } from '../platform/schemas.ts';

/** Who closes the books. */
const LOCKERS: readonly Role[] = ['superadmin', 'admin'];

export function bookRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  const answer = (user: AuthUser) => ({
    locked_until: lockedUntil(ctx),
    first_open_day: firstOpenDay(ctx),
    can: { lock: hasAnyRole(user, LOCKERS) },
  });

  api.get('/books/lock', { preValidation: allowRoles(MONEY_WRITERS) }, async (request, reply) =>
    reply.send({ data: answer(requireRole(request, MONEY_WRITERS)) }),
  );

  api.put(
    '/books/lock',
    {
      preValidation: allowRoles(LOCKERS),
      schema: { body: Body({ locked_until: Day({ required: 'Choisissez la date de clôture.' }) }) },
    },
    async (request, reply) => {
      const user = requireRole(request, LOCKERS);
      const day = request.body.locked_until;
      // Today stays open: the day's collections and online payments are still coming in.
      if (day >= ctx.today())
        throw validationError({
          locked_until: ['Seuls les jours passés se clôturent : choisissez une date antérieure.'],
        });
      ctx.db.transaction(() => {
        const current = lockedUntil(ctx);
        // Closed books stay closed: what was signed off is never reopened from the app.
        if (current !== null && day < current)
          throw conflict(`Les comptes sont déjà clôturés jusqu’au ${frDateLong(current)}.`);
        setLockedUntil(ctx, day);
      })();
      return reply.send({
        message: `Comptes clôturés jusqu’au ${frDateLong(day)}.`,
        data: answer(user),
      });
    },
  );
}
