import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';

export function tenantRoutes(_api: FastifyInstance, _ctx: Ctx): void {}
