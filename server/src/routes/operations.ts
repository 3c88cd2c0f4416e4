import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';

export function operationRoutes(_api: FastifyInstance, _ctx: Ctx): void {}
