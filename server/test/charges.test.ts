import assert from 'node:assert/strict';
import { test } from 'node:test';

import { billOpenInstalments } from '../src/tenants/lease-charges.ts';
import { insert } from '../src/seed/builder.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';
import { pdfPages } from './pdf-text.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Fixture: lease 1 (Alpha Un, A1, rent 100 000) has January paid in full (schedule 1),
// February unpaid (2) and March with 40 000 paid (3); lease 2's February is written off (4).
function chargeLeaseOne(server: TestServer) {
  const ctx = server.app.ctx;
  insert(ctx, 'lease_charges', { lease_id: 1, name: 'Eau', amount: 5_000 });
  insert(ctx, 'lease_charges', { lease_id: 1, name: 'Gardiennage', amount: 5_000 });
  insert(ctx, 'lease_charges', { lease_id: 2, name: 'Eau', amount: 5_000 });
  billOpenInstalments(ctx);
}

interface Schedule {
  id: number;
  amount: number;
  paid: number;
  remaining: number;
}

async function schedulesOf(server: TestServer, token: string, tenantId: number) {
  const res = await server.api('GET', `tenants/${tenantId}`, { token });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json().data.leases as { schedules: Schedule[] }[]).flatMap((l) => l.schedules);
}

test('an open instalment is the rent plus its lease’s charges; one already paid keeps its amount', async (t) => {
  const server = await startServer(t);
  chargeLeaseOne(server);
  // Billing again bills nothing twice.
  billOpenInstalments(server.app.ctx);
  const token = await server.login('gestionnaire@orvane.ci');
  const byId = new Map((await schedulesOf(server, token, 1)).map((s) => [s.id, s]));
  assert.deepEqual(
    [1, 2, 3].map((id) => {
      const s = byId.get(id);
      return s && [s.amount, s.paid, s.remaining];
    }),
    [
      [100_000, 100_000, 0],
      [110_000, 0, 110_000],
      [110_000, 40_000, 70_000],
    ],
  );
  const lines = server.app.ctx.db
    .prepare('SELECT schedule_id, name, amount FROM rent_schedule_charges ORDER BY id')
    .all();
  // Lease 2's February was written off and its March paid: neither is billed anything more.
  assert.deepEqual(
    lines.map((l) => Object.values(l as object)),
    [
      [2, 'Eau', 5_000],
      [2, 'Gardiennage', 5_000],
      [3, 'Eau', 5_000],
      [3, 'Gardiennage', 5_000],
    ],
  );
});

test('the quittance lists the rent and each charge with its amount, and is issued on its booking day', async (t) => {
  const server = await startServer(t);
  chargeLeaseOne(server);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  const receiptText = async (id: number) => {
    const res = await server.api('GET', `documents/receipts/${id}`, { token });
    assert.equal(res.statusCode, 200, res.body);
    return pdfPages(res.rawPayload).flat().join('\n');
  };

  // The 40 000 paid on March 6th now leaves the charges owed as well.
  const partial = (
    db
      .prepare("SELECT id FROM transactions WHERE date = '2026-03-06' AND payment_schedule_id = 3")
      .get() as { id: number }
  ).id;
  const first = await receiptText(partial);
  assert.match(
    first,
    /Loyer\n100 000 FCFA\nCharge : Eau\n5 000 FCFA\nCharge : Gardiennage\n5 000 FCFA/,
  );
  assert.match(first, /Total de la période\n110 000 FCFA/);
  assert.match(first, /Reste à payer\n70 000 FCFA/);
  assert.match(first, /émis le 6 mars 2026/);

  const rest = await server.api('POST', 'transactions', {
    token,
    ...multipart([
      { name: 'type', value: 'in' },
      { name: 'payment_schedule_id', value: '3' },
      { name: 'lease_id', value: '1' },
      { name: 'account_id', value: '2' },
      { name: 'amount', value: '70000' },
      { name: 'date', value: '2026-03-14' },
      { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' },
    ]),
  });
  assert.equal(rest.statusCode, 200, rest.body);
  const completing = (
    db.prepare('SELECT MAX(id) AS id FROM transactions WHERE payment_schedule_id = 3').get() as {
      id: number;
    }
  ).id;
  const quittance = await receiptText(completing);
  assert.match(quittance, /^Quittance de loyer$/m);
  assert.match(
    quittance.replace(/\s+/g, ' '),
    /la somme de 110 000 FCFA au titre du loyer \(100 000 FCFA\) et des charges \(Eau 5 000 FCFA, Gardiennage 5 000 FCFA\) de la période indiquée, dont 70 000 FCFA par ce dernier versement/,
  );
  // Booked today (the fixture's March 15th), for a payment of the 14th: issued the day it was booked.
  assert.match(quittance, /émis le 15 mars 2026/);

  // January was paid before the charges were billed: its quittance is for the rent alone, and
  // it was issued on January 5th, not on the day it is downloaded.
  const january = (
    db.prepare('SELECT id FROM transactions WHERE payment_schedule_id = 1').get() as { id: number }
  ).id;
  const old = await receiptText(january);
  assert.match(old, /émis le 5 janv\. 2026/);
  assert.doesNotMatch(old, /Charge :|Total de la période|des charges/);
  assert.match(old.replace(/\s+/g, ' '), /au titre du loyer de la période indiquée/);
});
