// Restorations ("mises en état") of vacated units: the request and its quote by sections, the
// owner's decision, the works tracked line by line, the revised quote and the final inspection.
// Every action is checked against the same flags the client is sent (rules.ts); each part of the
// work registers its routes from its own module of this room.

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../platform/context.ts';
import { typed } from '../platform/schemas.ts';
import { restorationInspectionRoutes } from './inspection.ts';
import { registerLineAmount } from './queries.ts';
import { restorationQuoteRoutes } from './quote.ts';
import { restorationReadRoutes } from './reads.ts';
import { restorationDesk } from './record.ts';
import { restorationRevisionRoutes } from './revision.ts';
import { restorationWorkflowRoutes } from './workflow.ts';

export function restorationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  registerLineAmount(ctx.db);
  const desk = restorationDesk(ctx);
  restorationReadRoutes(api, desk);
  restorationQuoteRoutes(api, desk);
  restorationWorkflowRoutes(api, desk);
  restorationRevisionRoutes(api, desk);
  restorationInspectionRoutes(api, desk);
}
