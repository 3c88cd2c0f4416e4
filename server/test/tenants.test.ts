/*
 * Checks what the API says about tenants, their leases, schedules, payments and documents, and
 * about the properties they live in. Each test starts its own server on the fixture, signs in
 * under one or more roles, and compares answers with exact amounts or with other routes that must
 * agree. Where the fixture lacks a case, rows are inserted straight into the database, past the
 * routes and their validation. The same figures are read from several places on purpose: a balance
 * has to match in the list, the detail and the dashboard.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TenantsAnswer } from '@orvane/contract/tenants';

import { answerDifferences } from '../src/platform/answer-check.ts';
import { insert } from '../src/seed/builder.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Stored and then downloaded again in the lease documents test, which compares the bytes one by
 * one.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** An answer's JSON, untyped as it comes off the wire. */
type Json = Record<string, ReturnType<typeof JSON.parse>>;

/**
 * Finds a tenant through the search and then by exact name, since a search may also return partial
 * matches. A missing tenant fails here, with the name as message, and not later on an undefined
 * id.
 */
async function tenantByName(server: TestServer, token: string, name: string): Promise<Json> {
  const list = await server.api('GET', `tenants?search=${encodeURIComponent(name)}`, { token });
  const item = (list.json().data as Json[]).find((t) => t.name === name);
  assert.ok(item, name);
  return item;
}

// The fixture on 15 March 2026: Alpha Un owes February (100 000) and the rest of March (60 000);
// Bravo Deux's February was written off and March paid; Charlie Trois's March falls due on the 17th.
test('balance_due is the same in the list, the detail and the dashboard', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const list = (await server.api('GET', 'tenants', { token })).json().data as Json[];
  // Comparing the whole map also proves that tenants who owe nothing are listed with 0 and that
  // nobody else is in the list.
  const balances = Object.fromEntries(list.map((t) => [t.name, t.balance_due]));
  assert.deepEqual(balances, {
    'Alpha Un': 160_000,
    'Bravo Deux': 0,
    'Charlie Trois': 0,
    'Delta Quatre': 0,
  });

  let sum = 0;
  for (const item of list) {
    const detail = (await server.api('GET', `tenants/${item.id}`, { token })).json().data;
    assert.equal(detail.balance_due, item.balance_due, item.name);
    // Only overdue schedules count. For Alpha Un that is 60 000 for March plus 100 000 for
    // February, the 160 000 shown in the list; a month not yet due would add nothing.
    const overdue = (detail.leases as Json[])
      .flatMap((l) => l.schedules as Json[])
      .filter((s) => s.is_overdue)
      .reduce((total, s) => total + s.remaining, 0);
    assert.equal(
      overdue,
      detail.balance_due,
      `${item.name}: the overdue schedules add up to the balance`,
    );
    sum += detail.balance_due;
  }
  const dashboard = (await server.api('GET', 'dashboard', { token })).json().data;
  // The dashboard computes its figure for the whole portfolio; it must equal the sum of the
  // balances shown one tenant at a time.
  assert.equal(sum, dashboard.finances.overdue_amount);

  const late = (await server.api('GET', 'tenants?filter=late', { token })).json().data as Json[];
  assert.deepEqual(
    late.map((t) => t.name),
    ['Alpha Un'],
  );
  // Delta Quatre is in the full list but not in this one.
  const active = (await server.api('GET', 'tenants?filter=active', { token })).json()
    .data as Json[];
  assert.deepEqual(
    active.map((t) => t.name),
    ['Alpha Un', 'Bravo Deux', 'Charlie Trois'],
  );
});

test('schedules: remaining never below 0, 0 once written off, overdue only when due before today and unpaid', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const alpha = await tenantByName(server, token, 'Alpha Un');
  const bravo = await tenantByName(server, token, 'Bravo Deux');
  const charlie = await tenantByName(server, token, 'Charlie Trois');
  // An overpayment of Bravo's March must not make its remaining negative.
  const db = server.app.ctx.db;
  // Found by contract and month, so the test does not rely on the ids the fixture happens to give.
  const march = db
    .prepare(
      "SELECT s.id, s.lease_id FROM rent_schedules s JOIN leases l ON l.id = s.lease_id WHERE l.contract_number = 'BAIL-T-2' AND s.period_month = 3",
    )
    .get() as { id: number; lease_id: number };
  // March is already paid in full with 50 000, so this brings the money booked on it to 57 000. A
  // plain subtraction would then give a remaining amount of -7 000.
  insert(server.app.ctx, 'transactions', {
    reference: 'TRX-OVER',
    type: 'in',
    amount: 7_000,
    date: '2026-03-14',
    account_id: 1,
    tenant_id: bravo.id,
    lease_id: march.lease_id,
    payment_schedule_id: march.id,
    created_at: '2026-03-14T10:00:00Z',
  });

  // Flattens the schedules of a tenant's leases into rows in the order the API gives them, so the
  // comparisons below also fix that order: latest month first.
  const pick = async (id: number) =>
    ((await server.api('GET', `tenants/${id}`, { token })).json().data.leases as Json[]).flatMap(
      (l) =>
        (l.schedules as Json[]).map((s) => [
          s.label,
          s.amount,
          s.paid,
          s.remaining,
          s.status,
          s.is_overdue,
        ]),
    );
  assert.deepEqual(await pick(alpha.id), [
    ['mars 2026', 100_000, 40_000, 60_000, 'partial', true],
    ['février 2026', 100_000, 0, 100_000, 'pending', true],
    ['janvier 2026', 100_000, 100_000, 0, 'paid', false],
  ]);
  // The overpaid month shows 50 000 paid and 0 remaining. The month written off also has 0
  // remaining although nothing was paid, so its status is what tells the two apart.
  assert.deepEqual(await pick(bravo.id), [
    ['mars 2026', 50_000, 50_000, 0, 'paid', false],
    ['février 2026', 50_000, 0, 0, 'write_off', false],
  ]);
  // Unpaid, yet not overdue: the due date is the 17th and the fixture's day is the 15th. The whole
  // 80 000 still counts as remaining.
  assert.deepEqual(await pick(charlie.id), [['mars 2026', 80_000, 0, 80_000, 'pending', false]]);
});

test('a tenant: leases with charges, documents, entries and schedules; payments newest first', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const alpha = await tenantByName(server, token, 'Alpha Un');
  const ctx = server.app.ctx;
  insert(ctx, 'lease_charges', { lease_id: alpha.lease.id, name: 'Eau', amount: 5_000 });
  // `insert` returns the new row's id, which the payment below uses to attach itself to this entry
  // and not to a month's rent.
  const entry = insert(ctx, 'lease_entries', {
    lease_id: alpha.lease.id,
    kind: 'caution',
    label: 'Caution (2 mois)',
    category: 'Caution',
    due: 200_000,
  });
  insert(ctx, 'transactions', {
    reference: 'TRX-CAU',
    type: 'in',
    amount: 150_000,
    date: '2025-11-28',
    account_id: 1,
    tenant_id: alpha.id,
    lease_id: alpha.lease.id,
    lease_entry_id: entry,
    created_at: '2025-11-28T10:00:00Z',
  });

  const res = await server.api('GET', `tenants/${alpha.id}`, { token });
  assert.equal(res.statusCode, 200);
  const data = res.json().data;
  assert.equal(data.name, 'Alpha Un');
  assert.equal(data.phone, '+225 01 00 00 00 01');
  const lease = data.leases[0] as Json;
  assert.equal(lease.contract_number, 'BAIL-T-1');
  assert.equal(lease.status_label, 'En cours');
  assert.deepEqual(lease.unit, {
    id: lease.unit.id,
    reference: 'A1',
    property: { id: lease.unit.property.id, name: 'Résidence Test' },
  });
  assert.deepEqual(
    (lease.charges as Json[]).map((c) => [c.name, c.amount]),
    [['Eau', 5_000]],
  );
  // The amount paid is worked out from the linked payment: 150 000 of the 200 000 due.
  assert.deepEqual(
    (lease.entries as Json[]).map((e) => [e.label, e.category, e.due, e.paid]),
    [['Caution (2 mois)', 'Caution', 200_000, 150_000]],
  );
  // The deposit payment was inserted last but has the oldest date, so its place at the end shows
  // that the order follows the date and not the id.
  assert.deepEqual(
    (data.transactions as Json[]).map((tx) => [tx.date, tx.amount, tx.has_receipt]),
    [
      ['2026-03-06', 40_000, true],
      ['2026-01-05', 100_000, true],
      ['2025-11-28', 150_000, true],
    ],
  );
  assert.equal(data.transactions[0].unit.reference, 'A1');

  // An id that is not a number gets the same answer as an unknown one, not a validation or server
  // error.
  for (const [url, status] of [
    ['tenants/9999', 404],
    ['tenants/abc', 404],
  ] as const) {
    const refused = await server.api('GET', url, { token });
    assert.equal(refused.statusCode, status);
    assert.equal(refused.json().message, 'Locataire introuvable.');
  }
});

test('search: name, unit, property, phone digits; wildcards are plain text', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const names = async (search: string) =>
    (
      (await server.api('GET', `tenants?search=${encodeURIComponent(search)}`, { token })).json()
        .data as Json[]
    ).map((t) => t.name);
  assert.deepEqual(await names('bravo'), ['Bravo Deux']);
  assert.deepEqual(await names('A3'), ['Charlie Trois']);
  // The digits are typed with spaces, as they appear in the number "+225 01 00 00 00 03" style of
  // the fixture, and match a part of it.
  assert.deepEqual(await names('00 00 03'), ['Charlie Trois']);
  assert.equal((await names('Résidence')).length, 4);
  // `%` and `_` are wildcards in SQL's LIKE; passed on unescaped, each would match every tenant
  // instead of none.
  assert.deepEqual(await names('%'), []);
  assert.deepEqual(await names('_'), []);
});

// A second owner with his own building: each owner sees his tenants, units, leases and files only.
async function secondOwner(server: TestServer) {
  // Parents are inserted before children, since each row needs the id of the one before it: user,
  // owner, property, unit, tenant, lease, schedule.
  const ctx = server.app.ctx;
  const userId = insert(ctx, 'users', {
    name: 'Autre Proprio',
    email: 'autre@orvane.ci',
    password_hash: 'x',
    created_at: '2025-01-01T00:00:00Z',
  });
  const owner = insert(ctx, 'owners', { name: 'Autre Proprio', user_id: userId });
  const property = insert(ctx, 'properties', { name: 'Villa Autre', owner_id: owner });
  const unit = insert(ctx, 'units', {
    property_id: property,
    reference: 'V1',
    rent_amount: 300_000,
  });
  const tenant = insert(ctx, 'tenants', {
    name: 'Zoulou Cinq',
    created_at: '2025-01-01T00:00:00Z',
  });
  const lease = insert(ctx, 'leases', {
    contract_number: 'BAIL-V-1',
    unit_id: unit,
    tenant_id: tenant,
    status: 'active',
    rent_amount: 300_000,
    start_date: '2025-06-01',
    payment_day: 5,
    created_at: '2025-06-01T00:00:00Z',
  });
  // Due on 5 February 2026, before the fixture's day, and never paid: this is the 300 000 the
  // manager is expected to see as the balance.
  insert(ctx, 'rent_schedules', {
    lease_id: lease,
    period_year: 2026,
    period_month: 2,
    due_date: '2026-02-05',
    amount: 300_000,
  });
  return { tenant, lease, property };
}

test('an owner reads only his own properties; the works roles are refused', async (t) => {
  const server = await startServer(t);
  const other = await secondOwner(server);
  const owner = await server.login('proprietaire@orvane.ci');
  const manager = await server.login('gestionnaire@orvane.ci');

  const ownerList = (await server.api('GET', 'tenants', { token: owner })).json();
  // Four is the number of fixture tenants, so the total must leave out the fifth as well: a count
  // taken before the owner filter would give 5.
  assert.equal(ownerList.meta.total, 4);
  assert.ok(!(ownerList.data as Json[]).some((t) => t.name === 'Zoulou Cinq'));
  // Another owner's tenant is answered like an unknown one, with 404; the 403 further down is for
  // roles that may not use the route at all.
  assert.equal(
    (await server.api('GET', `tenants/${other.tenant}`, { token: owner })).statusCode,
    404,
  );
  assert.equal(
    (await server.api('GET', `documents/leases/${other.lease}`, { token: owner })).statusCode,
    404,
  );
  const ownerProperties = (await server.api('GET', 'properties', { token: owner })).json()
    .data as Json[];
  assert.deepEqual(
    ownerProperties.map((p) => p.name),
    ['Résidence Test'],
  );

  const all = (await server.api('GET', 'properties', { token: manager })).json().data as Json[];
  assert.deepEqual(
    all.map((p) => p.name),
    ['Résidence Test', 'Villa Autre'],
  );
  assert.equal(
    (await server.api('GET', `tenants/${other.tenant}`, { token: manager })).json().data
      .balance_due,
    300_000,
  );

  // These ids do exist, and the answer is still 403: the role is refused whatever the record.
  for (const who of ['travaux@orvane.ci', 'technicien@orvane.ci']) {
    const token = await server.login(who);
    for (const url of [
      'tenants',
      `tenants/${other.tenant}`,
      'properties',
      `documents/leases/${other.lease}`,
    ]) {
      assert.equal((await server.api('GET', url, { token })).statusCode, 403, `${who} ${url}`);
    }
  }
});

test('properties: units with their tenant; the sums equal the dashboard occupancy', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const properties = (await server.api('GET', 'properties', { token })).json().data as Json[];
  const residence = properties[0] as Json;
  assert.equal(residence.owner.name, 'Propriétaire Test');
  assert.deepEqual(
    (residence.units as Json[]).map((u) => [
      u.reference,
      u.status_label,
      u.tenant?.name ?? null,
      u.rent_amount,
    ]),
    [
      ['A1', 'Occupé', 'Alpha Un', 100_000],
      ['A2', 'Occupé', 'Bravo Deux', 50_000],
      ['A3', 'Occupé', 'Charlie Trois', 80_000],
      ['A4', 'Libre', null, 60_000],
      ['A5', 'Indisponible', null, 70_000],
    ],
  );
  // Rent of the occupied units only: 100 000 + 50 000 + 80 000. The free A4 and the unavailable A5
  // do not count, although both have a rent.
  assert.equal(residence.monthly_rent, 230_000);
  const { portfolio } = (await server.api('GET', 'dashboard', { token })).json().data;
  // Both screens count units by their own route, so the sums over the properties must give the
  // dashboard's totals.
  assert.equal(
    properties.reduce((n, p) => n + p.units_count, 0),
    portfolio.units,
  );
  assert.equal(
    properties.reduce((n, p) => n + p.occupied_count, 0),
    portfolio.occupied,
  );
});

test('lease documents: the contract as a PDF named after it; a file only through its own lease', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const ctx = server.app.ctx;
  const leases = ctx.db.prepare('SELECT id, contract_number FROM leases ORDER BY id').all() as {
    id: number;
    contract_number: string;
  }[];
  const [l1, l2] = leases as [
    { id: number; contract_number: string },
    { id: number; contract_number: string },
  ];

  const contract = await server.api('GET', `documents/leases/${l1.id}`, { token });
  assert.equal(contract.statusCode, 200);
  assert.equal(contract.headers['content-type'], 'application/pdf');
  assert.match(contract.headers['content-disposition'] as string, /filename="BAIL-T-1\.pdf"/);
  // A PDF begins with these five bytes, so this checks the content itself and not just the
  // declared type.
  assert.equal(contract.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');

  // Storing the file does not attach it to a lease; the `lease_documents` row below does, and the
  // download route depends on that link.
  const file = ctx.files.storeBuffer(
    PDF,
    'Pièce d’identité.pdf',
    'application/pdf',
    'pdf',
    null,
    '2026-01-01T00:00:00Z',
  );
  insert(ctx, 'lease_documents', {
    lease_id: l1.id,
    file_id: file.id,
    created_at: '2026-01-01T00:00:00Z',
  });
  const alpha = await tenantByName(server, token, 'Alpha Un');
  const detail = (await server.api('GET', `tenants/${alpha.id}`, { token })).json().data;
  assert.deepEqual(detail.leases[0].documents, [
    { id: file.id, file_name: 'Pièce d’identité.pdf' },
  ]);

  const own = await server.api('GET', `documents/leases/${l1.id}/files/${file.id}`, { token });
  assert.equal(own.statusCode, 200);
  assert.deepEqual(own.rawPayload, PDF);
  // In turn: a real file asked for through another lease, an unknown file, an encoded path in
  // place of an id, and a real file under an unknown lease. Each must give the same 404.
  for (const url of [
    `documents/leases/${l2.id}/files/${file.id}`,
    `documents/leases/${l1.id}/files/9999`,
    `documents/leases/${l1.id}/files/..%2F..%2Fdb.sqlite`,
    `documents/leases/9999/files/${file.id}`,
  ]) {
    assert.equal((await server.api('GET', url, { token })).statusCode, 404, url);
  }
});

// The list is sent from its kept text, which the answer check of the routes does not read:
// its pages are checked against the declared answer here, a tenant without a lease included.
test('the tenants list, kept or computed, is the answer its route declares', async (t) => {
  const server = await startServer(t);
  for (const email of ['gestionnaire@orvane.ci', 'proprietaire@orvane.ci']) {
    const token = await server.login(email);
    for (const query of ['', '?filter=active', '?filter=late', '?search=Alpha', '?page=2']) {
      // The same request is sent twice, so that the second can be served from the text kept by the
      // first. The label does not change the request; it only tells in a failure message which
      // pass went wrong.
      for (const read of ['computed', 'kept']) {
        const answer = await server.api('GET', `tenants${query}`, { token });
        assert.equal(answer.statusCode, 200, `${email} ${query}`);
        // The check returns a list of differences, so comparing it with an empty list prints them
        // when it fails.
        assert.deepEqual(
          answerDifferences(TenantsAnswer, answer.json()),
          [],
          `${email} tenants${query} (${read})`,
        );
      }
    }
  }
});
