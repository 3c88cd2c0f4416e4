// Tenants and properties: the paged list with its search and its filters ("active",
// "late"), one tenant with his leases and payments, and the properties with their units.

import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import {
  PropertiesAnswer,
  TenantAnswer,
  TenantParams,
  TenantsAnswer,
  TenantsQuery,
} from '@orvane/contract/tenants';
import { answers } from '@orvane/contract/envelope';

import { cachedJson, sendKept } from '../auth/answer-cache.ts';
import { userOf } from '../auth/auth.ts';
import type { Ctx } from '../platform/context.ts';
import { typed } from '../platform/schemas.ts';
import { scopeOf } from '../auth/scope.ts';
import { propertiesOf } from './properties.ts';
import { tenantPage } from './tenant-list.ts';
import { tenantRecord } from './tenant-page.ts';

/**
 * Each handler takes the reader from the request and hands him to the function that builds the
 * answer. The role check only opens the route; which rows he gets is decided there, by his scope.
 */
export function tenantRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  api.get(
    '/tenants',
    {
      config: { roles: MAY.readTenants },
      schema: { querystring: TenantsQuery, response: answers(TenantsAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const query = request.query;
      // The answer depends on the reader's scope as well as on the page, filter and search in the
      // URL, so both are passed. Were `tenantPage` to use anything else about the user, that would
      // have to be passed too.
      const json = cachedJson(ctx, scopeOf(ctx, user), request.url, TenantsAnswer, () =>
        tenantPage(ctx, query, user),
      );
      return sendKept(reply, json);
    },
  );

  api.get(
    '/tenants/:id',
    {
      config: { roles: MAY.readTenants },
      schema: { params: TenantParams, response: answers(TenantAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      // A tenant outside the reader's scope ends in the same 404 as an unknown id, thrown by
      // `tenantRecord`.
      return reply.send({ data: tenantRecord(ctx, user, request.params.id) });
    },
  );

  // Not paged: the whole list the reader may see comes in one answer.
  api.get(
    '/properties',
    { config: { roles: MAY.readTenants }, schema: { response: answers(PropertiesAnswer) } },
    async (request, reply) => {
      const user = userOf(request);
      return reply.send({ data: propertiesOf(ctx, user) });
    },
  );
}
