// The home dashboard of the month and the alerts centre, each answered within the
// signed-in user's scope (src/auth/scope.ts): an owner reads his properties, the works
// roles read the works and no money.

import { MAY } from '@orvane/contract/roles';
import { AlertList, AlertsQuery } from '@orvane/contract/alerts';
import { DashboardAnswer, type Dashboard } from '@orvane/contract/dashboard';
import { answers } from '@orvane/contract/envelope';
import type { FastifyInstance } from 'fastify';

import { cachedJson, sendKept } from '../auth/answer-cache.ts';
import { userOf } from '../auth/auth.ts';
import { monthLabel } from '../platform/clock.ts';
import type { Ctx } from '../platform/context.ts';
import { alertJson, computeAlerts, computeAlertSet, summarizeAlerts } from './alerts.ts';
import { monthFinances, occupancy, ownerFigures, pendingCounts } from '../ledger/figures.ts';
import { awaitingViewer } from '../ledger/operation-store.ts';
import { typed } from '../platform/schemas.ts';
import { scopeOf } from '../auth/scope.ts';

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  // Every signed-in role lands on the dashboard; it only reads.
  api.get(
    '/dashboard',
    { config: { roles: MAY.readDashboard }, schema: { response: answers(DashboardAnswer) } },
    async (request, reply) => {
      const user = userOf(request);
      const scope = scopeOf(ctx, user);
      // Kept per decider: the operations awaiting his decision leave out his own requests.
      const json = cachedJson(
        ctx,
        scope,
        `${request.url}#${awaitingViewer(user) ?? ''}`,
        DashboardAnswer,
        (): {
          data: Dashboard;
        } => {
          const now = ctx.now();
          const year = now.getFullYear();
          const month = now.getMonth() + 1;
          // An owner's balance is what the company holds for him, beside the figures it comes from.
          const owner =
            scope.money && scope.propertyIds !== null ? ownerFigures(ctx, user.id) : null;
          return {
            data: {
              month_label: monthLabel(year, month),
              // Without money the treasury and rent figures are left out, not zeroed: the home
              // screen then shows its fallbacks rather than a balance of 0 FCFA passed off as real.
              finances: scope.money
                ? {
                    ...monthFinances(ctx, year, month, scope),
                    ...(owner ? { balance: owner.held, owner } : {}),
                  }
                : {},
              portfolio: occupancy(ctx, scope),
              pending: pendingCounts(ctx, scope, awaitingViewer(user)),
              alerts: summarizeAlerts(computeAlertSet(ctx, scope)),
            },
          };
        },
      );
      return sendKept(reply, json);
    },
  );

  api.get(
    '/alerts',
    {
      config: { roles: MAY.readDashboard },
      schema: { querystring: AlertsQuery, response: answers(AlertList) },
    },
    async (request, reply) => {
      const scope = scopeOf(ctx, userOf(request));
      const { category } = request.query;
      const alerts = computeAlerts(ctx, scope).filter((a) => !category || a.category === category);
      return reply.send({ data: alerts.map(alertJson) });
    },
  );
}
