/*
 * Checks that what a route sends matches the answer it declares, and that a mismatch becomes a
 * plain 500 whose details go to the log. Small servers built by `serverAnswering` send a chosen
 * body under a known declaration, which allows bodies that a correct handler could not produce.
 * The last two tests use the real server instead: one reads the declarations of all its routes,
 * the other calls the answer cache directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Fastify from 'fastify';
import { Type } from 'typebox';

import { answers, Data, Nullable, Page, Shape } from '@orvane/contract/envelope';

import { cachedJson } from '../src/auth/answer-cache.ts';
import { scopeOf } from '../src/auth/scope.ts';
import { installAnswerCheck } from '../src/platform/answer-check.ts';
import { installErrorHandling } from '../src/platform/http.ts';
import { typed } from '../src/platform/schemas.ts';
import { startServer } from './helpers.ts';

/**
 * `notes` may be null but not absent, a difference the cases below rely on.
 */
const Payslip = Shape({ id: Type.Integer(), notes: Nullable(Type.String()) });

/** A server with one route answering `body` under the declared answer, as app.ts installs the check. */
async function serverAnswering(body: unknown) {
  const lines: string[] = [];
  // The log is collected in memory, so that a test can read what was written when an answer was
  // refused.
  const app = Fastify({
    logger: { level: 'error', stream: { write: (line) => lines.push(line) } },
  });
  installErrorHandling(app);
  installAnswerCheck(app);
  typed(app).get(
    '/payslips/:id',
    { schema: { response: answers(Data(Payslip)) } },
    // Cast: the test sends what a faulty handler would, which the compiler would refuse.
    async (_request, reply) => reply.send(body as never),
  );
  typed(app).get(
    '/payslips',
    { schema: { response: answers(Page(Payslip)) } },
    async (_request, reply) => reply.send(body as never),
  );
  await app.ready();
  return { app, lines };
}

test('an answer within its declaration is sent as it stands', async () => {
  const { app } = await serverAnswering({
    data: { id: 4, notes: null },
    message: 'Bulletin créé.',
  });
  const res = await app.inject({ method: 'GET', url: '/payslips/4' });
  assert.equal(res.statusCode, 200);
  assert.deepEqual(res.json(), { data: { id: 4, notes: null }, message: 'Bulletin créé.' });
  await app.close();
});

test('an answer that leaves its declaration is a 500, logged with its route and where it differs', async (t) => {
  // Each case holds a name, a URL, the body sent and a pattern for the logged position. A member
  // too many or missing is reported at its parent, `/data`; a wrong value is reported at the
  // member itself, `/data/id`.
  const cases: [string, string, unknown, RegExp][] = [
    [
      'a member left out of the contract',
      '/payslips/4',
      { data: { id: 4, notes: null, net: 9 } },
      /\/data/,
    ],
    ['a member of another type', '/payslips/4', { data: { id: '4', notes: null } }, /\/data\/id/],
    ['a member missing', '/payslips/4', { data: { id: 4 } }, /\/data/],
    [
      'null where the contract has none',
      '/payslips/4',
      { data: { id: null, notes: 'x' } },
      /\/data\/id/,
    ],
    ['a page without its paging', '/payslips', { data: [{ id: 1, notes: null }] }, /\//],
  ];
  for (const [name, url, body, where] of cases) {
    await t.test(name, async () => {
      const { app, lines } = await serverAnswering(body);
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 500);
      // The client learns nothing of the mismatch; only the log says where it is.
      assert.deepEqual(res.json(), { message: 'Erreur interne du serveur.' });
      const logged = lines.join('\n');
      // The log names the route's pattern, not the requested URL: `/payslips/4` is expected as
      // `/payslips/:id`, while `/payslips` has nothing to replace.
      assert.match(logged, new RegExp(`GET ${url.replace('/4', '/:id')} hors de son contrat`));
      assert.match(logged, where);
      await app.close();
    });
  }
});

test('every route of the API declares its answer, its refusals and its failures', async (t) => {
  const server = await startServer(t);
  // A route's method may be one name or a list of names; wrapping it and flattening handles both.
  const undeclared = server.app.routeGuards
    .filter((route) => !['200', '4xx', '5xx'].every((code) => route.answers.includes(code)))
    .map((route) => `${[route.method].flat().join(',')} ${route.url}`);
  // Without this floor an empty list of routes would pass the next check.
  assert.ok(server.app.routeGuards.length > 80);
  assert.deepEqual(undeclared, []);
});

test('a kept answer is checked when it is computed: one that leaves its declaration is never kept', async (t) => {
  const server = await startServer(t);
  const scope = scopeOf(server.app.ctx, { id: 1, roles: ['admin'] } as never);
  const answer = Data(Payslip);
  assert.throws(
    () =>
      cachedJson(
        server.app.ctx,
        scope,
        '/payslips/4',
        answer,
        () => ({ data: { id: 4 } }) as never,
      ),
    /Réponse de \/payslips\/4 hors de son contrat : \/data/,
  );
  // Same scope and same URL as the call that threw. Had the faulty body been kept, this call would
  // return it instead of computing the valid one.
  const kept = cachedJson(server.app.ctx, scope, '/payslips/4', answer, () => ({
    data: { id: 4, notes: null },
  }));
  assert.deepEqual(JSON.parse(kept), { data: { id: 4, notes: null } });
});
