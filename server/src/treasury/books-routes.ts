// The lock date of the books, read by whoever moves money and set by an administrator.

import { answers } from '@orvane/contract/envelope';
import { MAY } from '@orvane/contract/roles';
import { type BooksLock, BooksLockAnswer, BooksLockBody } from '@orvane/contract/treasury';
import type { FastifyInstance } from 'fastify';

import { hasAnyRole, userOf } from '../auth/auth.ts';
import { firstOpenDay, lockedUntil, setLockedUntil } from '../ledger/books-lock.ts';
import { frDateLong } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { conflict, validationError } from '../platform/http.ts';
import { typed } from '../platform/schemas.ts';

export function bookRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  const answer = (user: AuthUser): BooksLock => ({
    locked_until: lockedUntil(ctx),
    first_open_day: firstOpenDay(ctx),
    can: { lock: hasAnyRole(user, MAY.lockBooks) },
  });

  api.get(
    '/books/lock',
    { config: { roles: MAY.readBooksLock }, schema: { response: answers(BooksLockAnswer) } },
    async (request) => ({ data: answer(userOf(request)) }),
  );

  api.put(
    '/books/lock',
    {
      config: { roles: MAY.lockBooks },
      schema: { body: BooksLockBody, response: answers(BooksLockAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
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
