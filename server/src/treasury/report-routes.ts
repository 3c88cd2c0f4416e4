// The treasury over time and the ledger as a spreadsheet file, scoped like every money answer:
// the company's for managers, his properties' for an owner, nothing for the works roles.

import { answers, FileAnswer } from '@orvane/contract/envelope';
import { MAY } from '@orvane/contract/roles';
import { LedgerFileQuery, TrendAnswer, TrendQuery } from '@orvane/contract/treasury';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import type { Ctx } from '../platform/context.ts';
import { sendBytes } from '../platform/files.ts';
import { treasuryScopeOf } from '../ledger/ledger.ts';
import {
  checkPeriod,
  currentMonth,
  ledgerCsvStream,
  ledgerFileName,
  treasuryTrend,
} from './reports.ts';
import { typed } from '../platform/schemas.ts';
import { scopeOf } from '../auth/scope.ts';

/**
 * Registers two read-only routes open to the same roles, `MAY.readTreasury`: one answers the
 * monthly trend as JSON, the other streams the ledger as CSV. Both derive the treasury scope from
 * the signed-in user, so the query chooses months, dates or type but not whose entries are read.
 */
export function reportRoutes(server: FastifyInstance, ctx: Ctx): void {
  const api = typed(server);

  api.get(
    '/treasury/trend',
    {
      config: { roles: MAY.readTreasury },
      schema: { querystring: TrendQuery, response: answers(TrendAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const entries = treasuryScopeOf(user);
      // Two scopes go in: `entries` selects the money in and out, the other the rents. With the
      // default 12, a December request covers January to December.
      const months = treasuryTrend(ctx, scopeOf(ctx, user), entries, request.query.months ?? 12);
      return reply.send({ data: { months } });
    },
  );

  api.get(
    '/documents/ledger',
    {
      config: { roles: MAY.readTreasury },
      schema: { querystring: LedgerFileQuery, response: answers(FileAnswer) },
    },
    async (request, reply) => {
      const scope = treasuryScopeOf(userOf(request));
      const month = currentMonth(ctx);
      // Each bound defaults separately, so a lone `from` beyond this month's end gives a reversed
      // period, refused below.
      const period = {
        from: request.query.from ?? month.from,
        to: request.query.to ?? month.to,
        type: request.query.type ?? null,
      };
      // Must precede the stream, which does not check the period itself: 1098 days (3 × 366)
      // between the bounds pass, 1099 do not.
      checkPeriod(period.from, period.to);
      return sendBytes(
        reply,
        ledgerCsvStream(ctx, scope, period),
        'text/csv; charset=utf-8',
        ledgerFileName(period),
      );
    },
  );
}
