/*
 * Compares the answer to a repeated URL with one computed for a URL never asked before, so that a
 * stale or wrongly shared answer shows as a difference. The helper `answers` asks for each path in
 * both ways and returns the two sets. The first test calls it after every write of an ordered
 * list; the others change the reader, the clock or the session instead. Each test starts its own
 * server, while the counter behind the `fresh` numbers is shared by the whole module and must only
 * grow.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIXTURE_TODAY } from '../src/seed/fixture.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

// The dashboard and the tenants list are answered from memory while nothing changed. A URL
// never asked before is always computed afresh, so `?fresh=n` is the reference each kept
// answer must equal.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PHOTO = { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' };
/**
 * The result is spread into the request options next to the token. Field values are turned into
 * text, since a multipart part carries no numbers, and the photo goes with every form.
 */
const form = (fields: Record<string, string | number>) =>
  multipart([
    ...Object.entries(fields).map(([name, value]) => ({ name, value: String(value) })),
    PHOTO,
  ]);

// Fixture ids (src/seed/fixture.ts): accounts Caisse 1, Banque 2; lease 1 of Alpha Un, its
// March instalment 3; complaint 1 is new; OP-T1 waits for a decision.
const READS = ['dashboard', 'tenants?page=1', 'tenants?filter=late', 'tenants?search=alpha'];

/**
 * Raised before each use. A number used twice for the same reader and path could itself be
 * answered from memory, and would no longer serve as a reference.
 */
let fresh = 0;
/**
 * The plain path is asked first, then its fresh twin, with no write between the two, so any
 * difference comes from the kept answer.
 */
async function answers(server: TestServer, token: string) {
  const kept: Record<string, unknown> = {};
  const computed: Record<string, unknown> = {};
  for (const read of READS) {
    const res = await server.api('GET', read, { token });
    assert.equal(res.statusCode, 200, read);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    kept[read] = res.json();
    fresh += 1;
    // On the first pass `dashboard` becomes `dashboard?fresh=1` and `tenants?page=1` becomes
    // `tenants?page=1&fresh=2`.
    const sep = read.includes('?') ? '&' : '?';
    computed[read] = (await server.api('GET', `${read}${sep}fresh=${fresh}`, { token })).json();
  }
  return { kept, computed };
}

test('every write is seen by the next dashboard and tenants list', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const operation = async (reference: string) =>
    (
      (await server.api('GET', 'operations?status=pending_validation', { token })).json().data as {
        id: number;
        reference: string;
      }[]
    ).find((o) => o.reference === reference)?.id;

  // The writes run in this order on one server, each on top of the previous ones. `moves` must be
  // one of the paths in `READS`, because it is used as a key into the collected answers.
  const writes: { name: string; moves: string; write: () => Promise<{ statusCode: number }> }[] = [
    {
      name: 'a rent collected',
      moves: 'tenants?page=1',
      write: () =>
        server.api('POST', 'transactions', {
          token,
          ...form({
            type: 'in',
            amount: 30_000,
            payment_schedule_id: 3,
            lease_id: 1,
            account_id: 2,
            date: FIXTURE_TODAY,
          }),
        }),
    },
    {
      name: 'an expense booked',
      moves: 'dashboard',
      write: () =>
        server.api('POST', 'transactions', {
          token,
          ...form({
            type: 'out',
            amount: 15_000,
            date: FIXTURE_TODAY,
            description: 'Peinture',
            category: 'Entretien',
            account_id: 1,
            handled_by: 'Kouamé',
          }),
        }),
    },
    {
      name: 'an operation approved',
      moves: 'dashboard',
      // The id is looked up when the write runs, not when the list is built. The search covers
      // pending operations only, so this must come before anything else decides OP-T1.
      write: async () =>
        server.api('POST', `operations/${await operation('OP-T1')}/approve`, {
          token,
          payload: { amount: 10_000 },
        }),
    },
    {
      name: 'a complaint taken up',
      moves: 'dashboard',
      write: () =>
        server.api('PATCH', 'complaints/1/status', { token, payload: { status: 'En cours' } }),
    },
    {
      name: 'the rest of the arrears collected',
      moves: 'tenants?filter=late',
      // Pays instalment 2 of the lease whose instalment 3 was paid by the first write; here it is
      // the late filter that has to change.
      write: () =>
        server.api('POST', 'transactions', {
          token,
          ...form({
            type: 'in',
            amount: 100_000,
            payment_schedule_id: 2,
            lease_id: 1,
            account_id: 2,
            date: FIXTURE_TODAY,
          }),
        }),
    },
  ];

  // This first round also fills the memory, so the first write already has kept answers to make
  // stale.
  let before = await answers(server, token);
  assert.deepEqual(before.kept, before.computed);
  for (const { name, moves, write } of writes) {
    const res = await write();
    assert.ok(res.statusCode < 300, `${name}: ${res.statusCode}`);
    const after = await answers(server, token);
    assert.deepEqual(after.kept, after.computed, name);
    // The write did change what is read: a kept answer would have shown the old one.
    assert.notDeepEqual(after.kept[moves], before.kept[moves], `${name} moves ${moves}`);
    // Each write is compared with the state just before it. Against the starting state, an earlier
    // change to the dashboard would satisfy the check for a later write that moved nothing.
    before = after;
  }
});

test('readers of different scopes never share an answer', async (t) => {
  const server = await startServer(t);
  // The order matters: the bodies and tokens below are picked by position, with the administrator
  // first, the owner second and the works role third.
  const readers = [
    'admin@orvane.ci',
    'proprietaire@orvane.ci',
    'travaux@orvane.ci',
    'technicien@orvane.ci',
  ];
  const tokens = await Promise.all(readers.map((who) => server.login(who)));
  // Each reader after the others asked the same URL: what he gets is his own computation.
  const bodies: string[] = [];
  for (const [i, token] of tokens.entries()) {
    const body = (await server.api('GET', 'dashboard', { token })).body;
    fresh += 1;
    // The raw text is compared, so even the order of the members must match.
    assert.equal(
      body,
      (await server.api('GET', `dashboard?fresh=${fresh}`, { token })).body,
      readers[i],
    );
    bodies.push(body);
  }
  // The owner and the works roles do not read the company's figures: a shared answer would show.
  assert.notEqual(bodies[1], bodies[0]);
  assert.notEqual(bodies[2], bodies[0]);

  const [admin, owner, works] = tokens as [string, string, string];
  // The administrator asks first, so an answer kept by URL alone would now be handed to the owner.
  await server.api('GET', 'tenants?page=1', { token: admin });
  fresh += 1;
  const own = await server.api('GET', 'tenants?page=1', { token: owner });
  assert.equal(
    own.body,
    (await server.api('GET', `tenants?page=1&fresh=${fresh}`, { token: owner })).body,
  );
  // A role that may not read the list keeps its refusal, whoever asked before.
  assert.equal((await server.api('GET', 'tenants?page=1', { token: works })).statusCode, 403);
});

test('a new day refreshes the kept answers', async (t) => {
  // The server reads the clock through a closure over `now`, so assigning a new date moves its
  // time without a restart.
  let now = new Date(`${FIXTURE_TODAY}T10:00:00`);
  const server = await startServer(t, { now: () => now });
  const token = await server.login('admin@orvane.ci');
  const dashboard = async () => (await server.api('GET', 'dashboard', { token })).json().data;
  const late = async () => (await server.api('GET', 'tenants?filter=late', { token })).json();

  const today = await dashboard();
  const lateToday = await late();
  now = new Date(`${FIXTURE_TODAY}T23:59:00`);
  // Thirteen hours and 59 minutes later it is still the same day, and nothing may have changed.
  assert.deepEqual(await dashboard(), today);
  // Charlie Trois's March instalment falls due on the 17th: two days later it is overdue.
  now = new Date('2026-03-18T08:00:00');
  const later = await dashboard();
  assert.ok(later.finances.overdue_amount > today.finances.overdue_amount);
  assert.ok((await late()).meta.total > lateToday.meta.total);
  // A larger overdue amount shows that the answer moved; the fresh twin shows that it moved to the
  // right figures.
  fresh += 1;
  assert.deepEqual(
    later,
    (await server.api('GET', `dashboard?fresh=${fresh}`, { token })).json().data,
  );
});

test('me shows a changed profile and a revoked token at once', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  // A second session of the same account, used to see what one session's change does to the other.
  const other = await server.login('gestionnaire@orvane.ci');
  // Both paths are asked beforehand so that answers can be kept; otherwise the checks below would
  // hold without testing any refresh.
  await server.api('GET', 'me', { token });
  await server.api('GET', 'dashboard', { token });
  const saved = await server.api('PUT', 'me', {
    token,
    payload: { email: 'g.nouvelle@orvane.ci', phone: '' },
  });
  assert.equal(saved.statusCode, 200);
  assert.equal(
    (await server.api('GET', 'me', { token: other })).json().data.email,
    'g.nouvelle@orvane.ci',
  );
  assert.equal((await server.api('POST', 'logout', { token })).statusCode, 200);
  // Logging out ends one token, not the account's sessions: the same two paths are refused to the
  // first token and still answered to the second.
  for (const read of ['me', 'dashboard']) {
    assert.equal((await server.api('GET', read, { token })).statusCode, 401, read);
    assert.equal((await server.api('GET', read, { token: other })).statusCode, 200, read);
  }
});
