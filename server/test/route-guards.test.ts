// Every API route says who may call it (`config.roles`) or that it is open (`config.public`);
// one hook checks the roles right after the sign-in, before the body is read.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EVERYONE, MAY, type RoleSet } from '@orvane/contract/roles';
import Fastify from 'fastify';

import { guardRoutes, type RouteGuard } from '../src/auth/auth.ts';
import { startServer } from './helpers.ts';

/** A Fastify with the API's route guard, and one route declared with `config`. */
async function serverWith(config: { roles?: RoleSet; public?: boolean } | undefined) {
  // A bare instance without the real API's routes, so one faulty declaration can be tried on its
  // own.
  const app = Fastify();
  const table: RouteGuard[] = [];
  // Callers expect a bad declaration to reject this await, since ready() is not called in this
  // helper.
  await app.register(
    async (api) => {
      // The guard goes in before the route is declared, because Fastify's route hooks see only the
      // routes added after them.
      guardRoutes(api, table);
      api.get('/x', config ? { config } : {}, async () => ({ ok: true }));
    },
    { prefix: '/api/admin' },
  );
  return { app, table };
}

test('a route that says neither who may call it nor that it is public stops the server', async () => {
  await assert.rejects(
    serverWith(undefined),
    /GET \/api\/admin\/x declares neither config\.roles nor config\.public/,
  );
  await assert.rejects(
    serverWith({ roles: EVERYONE, public: true }),
    /GET \/api\/admin\/x declares both config\.roles and config\.public/,
  );
  for (const config of [{ roles: MAY.readSalaries }, { public: true }]) {
    const { app, table } = await serverWith(config);
    await app.ready();
    // Fastify adds a HEAD route for a GET by default. It carries the same config, so one api.get
    // call must leave two entries in the table.
    assert.deepEqual(
      table.map((route) => [route.method, route.url]),
      [
        ['GET', '/api/admin/x'],
        ['HEAD', '/api/admin/x'],
      ],
    );
    await app.close();
  }
});

test('each route of the API declares exactly one of its roles and public; only sign-in is open', async (t) => {
  const { app } = await startServer(t);
  const routes = app.routeGuards;
  // A floor on the count: with an empty table the loop below would check nothing and still pass.
  assert.ok(routes.length > 80, `${routes.length} routes`);
  for (const route of routes) {
    const name = `${[route.method].flat().join(',')} ${route.url}`;
    assert.ok(route.url.startsWith('/api/admin/'), name);
    // With roles null and public true this is false !== true, which holds. Both set gives true !==
    // true, and neither gives false !== false, so both of those fail.
    assert.equal((route.roles !== null) !== route.public, true, name);
    // An empty role list is not null, so it would get past the check above.
    if (route.roles) assert.ok(route.roles.length > 0, `${name} names no role`);
  }
  assert.deepEqual(
    routes.filter((route) => route.public).map((route) => `${route.method} ${route.url}`),
    ['POST /api/admin/login'],
  );
});

test('a refused role gets its 403 before its body is read; an allowed one has it checked', async (t) => {
  const server = await startServer(t);
  const technician = await server.login('technicien@orvane.ci');
  const manager = await server.login('gestionnaire@orvane.ci');
  // Cut-off JSON shows how far a request got: a 422 means the body was parsed, a 403 means it was
  // refused before that.
  const garbled = { payload: '{"amount": ', headers: { 'content-type': 'application/json' } };
  for (const path of ['salaries', 'transactions', 'departures/1/accept']) {
    const refused = await server.api('POST', path, { token: technician, ...garbled });
    assert.equal(refused.statusCode, 403, path);
    assert.equal(refused.json().message, 'Vous n’êtes pas autorisé à effectuer cette action.');
    // Fastify parses the body before it runs the handler, so departure 1 need not exist for this
    // answer.
    const read = await server.api('POST', path, { token: manager, ...garbled });
    assert.equal(read.statusCode, 422, path);
    assert.equal(read.json().message, 'Le corps de la requête n’est pas un JSON valide.');
  }
  // Without a session it stays a 401, whatever the roles.
  assert.equal((await server.api('POST', 'salaries', garbled)).statusCode, 401);
});
