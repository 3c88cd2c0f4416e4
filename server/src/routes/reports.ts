// The treasury over time and the ledger as a spreadsheet file, scoped like every money answer:
// the company's for managers, his properties' for an owner, nothing for the works roles.

import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth.ts';
import { daysBetween } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { sendBytes } from '../files.ts';
import { Checker, type Json } from '../http.ts';
import { treasuryScopeOf } from '../ledger.ts';
import { currentMonth, ledgerCsv, ledgerFileName, ledgerRows, treasuryTrend } from '../reports.ts';
import { scopeOf } from '../scope.ts';

const ENTRY_TYPES = ['in', 'out', 'transfer'] as const;
/** Long enough for a fiscal year and its neighbours; short enough to stay one quick query. */
const MAX_EXPORT_DAYS = 3 * 366;

export function reportRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.get('/treasury/trend', async (request, reply) => {
    const user = userOf(request);
    treasuryScopeOf(user);
    const check = new Checker((request.query ?? {}) as Json);
    const months = check.integer('months', { min: 1, max: 24 }) ?? 12;
    check.done();
    return reply.send({ data: { months: treasuryTrend(ctx, scopeOf(ctx, user), months) } });
  });

  api.get('/documents/ledger', async (request, reply) => {
    const scope = treasuryScopeOf(userOf(request));
    const check = new Checker((request.query ?? {}) as Json);
    const type = check.oneOf('type', ENTRY_TYPES);
    const month = currentMonth(ctx);
    const from = check.day('from') ?? month.from;
    const to = check.day('to') ?? month.to;
    if (!check.has('from') && !check.has('to')) {
      if (from > to) check.fail('to', 'La fin de la période précède son début.');
      else if (daysBetween(from, to) > MAX_EXPORT_DAYS)
        check.fail('to', 'La période ne peut pas dépasser trois ans.');
    }
    check.done();
    const period = { from, to, type };
    const csv = ledgerCsv(ledgerRows(ctx, scope, period));
    return sendBytes(
      reply,
      Buffer.from(csv, 'utf8'),
      'text/csv; charset=utf-8',
      ledgerFileName(period),
    );
  });
}
