// The home dashboard of the month and the alerts centre.

import type { FastifyInstance } from 'fastify';

import { monthLabel } from '../clock.ts';
import type { Ctx } from '../context.ts';
import {
  alertJson,
  computeAlerts,
  monthFinances,
  occupancy,
  pendingCounts,
  summarizeAlerts,
} from '../figures.ts';
import { queryText } from '../http.ts';

/**
 * Both handlers call the figures functions anew on each request and keep nothing here between
 * calls.
 */
export function dashboardRoutes(api: FastifyInstance, ctx: Ctx): void {
  // Every signed-in role lands on the dashboard; it only reads.
  api.get('/dashboard', async (_request, reply) => {
    // The clock is read once, so the label and the finances cannot fall in different months.
    // getMonth() counts from 0: January gives 0, hence the + 1.
    const now = ctx.now();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    return reply.send({
      data: {
        month_label: monthLabel(year, month),
        finances: monthFinances(ctx, year, month),
        portfolio: occupancy(ctx),
        pending: pendingCounts(ctx),
        alerts: summarizeAlerts(computeAlerts(ctx)),
      },
    });
  });

  api.get('/alerts', async (request, reply) => {
    // A null category lets every alert through; a category that matches none gives an empty list,
    // not an error.
    const category = queryText(request.query, 'category');
    const alerts = computeAlerts(ctx).filter((a) => category === null || a.category === category);
    return reply.send({ data: alerts.map(alertJson) });
  });
}
