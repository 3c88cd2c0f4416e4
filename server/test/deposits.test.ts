/*
 * Follows a tenant's deposit from its collection to its refund, checking the receipts, the account
 * balances and the amount still held. The first test pays it in two parts through the API and
 * reads the text of the PDF receipts. The second refunds part of it and checks that the rest is
 * booked as kept, once. Both work on the same fixture lease, and both insert its 'caution' entry
 * before collecting, as that entry carries the amount due.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { depositHeld } from '../src/tenants/deposits.ts';
import { insert, setSetting } from '../src/seed/builder.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';
import { pdfPages } from './pdf-text.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Account ids that must match the fixture's accounts: the tests use them in settings, in payments
 * and as keys of the balances.
 */
const CAISSE = 1;
const BANQUE = 2;
// Fixture: lease 4 (Delta Quatre, A5) ended on 2026-02-28 with a move-out, its departure
// "moved_out" and its inspection conforming.
const LEASE = 4;

/**
 * The supporting file sent with the collections and disbursements below; one constant serves them
 * all.
 */
const proof = { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' };

/**
 * Collects through the API, so the payment takes the same path as a user's. The form names a
 * category and no entry id, so the 'caution' entry has to exist beforehand for the receipt to show
 * what remains due.
 */
function collectDeposit(server: TestServer, token: string, amount: number, date: string) {
  return server.api('POST', `leases/${LEASE}/entries`, {
    token,
    ...multipart([
      { name: 'category', value: 'Caution' },
      { name: 'account_id', value: String(BANQUE) },
      { name: 'amount', value: String(amount) },
      { name: 'date', value: date },
      { name: 'handled_by', value: 'Fatou Diabaté' },
      proof,
    ]),
  });
}

/**
 * Joins the text pieces of all pages with line breaks, so a label and its value are matched as two
 * successive lines, such as 'Reste à régler' then '40 000 FCFA'.
 */
async function receiptText(server: TestServer, token: string, id: number) {
  const res = await server.api('GET', `documents/receipts/${id}`, { token });
  assert.equal(res.statusCode, 200, res.body);
  return pdfPages(res.rawPayload).flat().join('\n');
}

test('a deposit paid in two parts: each receipt says what of the deposit remains to collect', async (t) => {
  const server = await startServer(t);
  insert(server.app.ctx, 'lease_entries', {
    lease_id: LEASE,
    kind: 'caution',
    label: 'Caution (2 mois)',
    category: 'Caution',
    due: 140_000,
  });
  const token = await server.login('gestionnaire@orvane.ci');
  const first = await collectDeposit(server, token, 100_000, '2026-03-10');
  assert.equal(first.statusCode, 200, first.body);
  const text = await receiptText(server, token, first.json().data.id);
  assert.match(text, /Montant dû \(Caution \(2 mois\)\)\n140 000 FCFA/);
  assert.match(text, /Reste à régler\n40 000 FCFA/);
  // Whitespace is collapsed first because a sentence can be split over several lines of the PDF,
  // at places the test should not depend on.
  assert.match(
    text.replace(/\s+/g, ' '),
    /Il reste 40 000 FCFA à régler sur « Caution \(2 mois\) »/,
  );

  // The second part closes the deposit: 140 000 due less 100 000 leaves exactly 40 000. Its
  // receipt counts as already paid what came before it, so 100 000 and not 140 000.
  const last = await collectDeposit(server, token, 40_000, '2026-03-12');
  assert.equal(last.statusCode, 200, last.body);
  const done = await receiptText(server, token, last.json().data.id);
  assert.match(done, /Déjà réglé\n100 000 FCFA/);
  assert.match(done, /Reste à régler\n0 FCFA/);
  assert.match(
    done.replace(/\s+/g, ' '),
    /Le montant dû pour « Caution \(2 mois\) » est entièrement réglé/,
  );
});

test('a refund that keeps part of the deposit books the part kept: the deposits account holds nothing for the tenant', async (t) => {
  const server = await startServer(t);
  const ctx = server.app.ctx;
  // Deposits and rents are set to different accounts so that the part kept shows as a movement
  // between them; on a single account the transfer would cancel out.
  setSetting(ctx, 'caution_account_id', BANQUE);
  setSetting(ctx, 'rent_account_id', CAISSE);
  insert(ctx, 'lease_entries', {
    lease_id: LEASE,
    kind: 'caution',
    label: 'Caution (2 mois)',
    category: 'Caution',
    due: 140_000,
  });
  const token = await server.login('admin@orvane.ci');
  assert.equal((await collectDeposit(server, token, 140_000, '2026-01-05')).statusCode, 200);
  const departure = ctx.db.prepare('SELECT id FROM departures WHERE lease_id = ?').get(LEASE) as {
    id: number;
  };
  // Request and approval are written straight to the database to start at the payment. The two
  // rows must agree: the departure's refund_amount and the operation's amount are both 115 000,
  // and departure_id links them.
  ctx.db
    .prepare(
      "UPDATE departures SET status = 'refund_requested', refund_amount = 115000 WHERE id = ?",
    )
    .run(departure.id);
  const refund = insert(ctx, 'operations', {
    reference: 'OP-T9',
    operation_type: 'caution',
    title: 'Remboursement de caution',
    charge_type: 'Remboursement de caution',
    amount: 115_000,
    status: 'approved',
    departure_id: departure.id,
    approved_at: '2026-03-10T09:00:00.000Z',
    created_at: '2026-03-10T09:00:00.000Z',
  });
  // A function, so the balances are read again at each call, keyed by account id.
  const balances = () =>
    Object.fromEntries(
      (
        ctx.db.prepare('SELECT id, balance FROM account_balances').all() as {
          id: number;
          balance: number;
        }[]
      ).map((a) => [a.id, a.balance]),
    );
  // Taken once the deposit is in, so its 140 000 is not part of the differences measured later.
  const before = balances();
  assert.equal(depositHeld(ctx, LEASE), 140_000);

  const paid = await server.api('POST', `operations/${refund}/disburse`, {
    token,
    ...multipart([
      { name: 'account_id', value: String(BANQUE) },
      { name: 'date', value: '2026-03-14' },
      { name: 'payment_method', value: 'virement' },
      { name: 'amount', value: '115000' },
      proof,
    ]),
  });
  assert.equal(paid.statusCode, 200, paid.body);

  // 25 000 kept: it leaves the deposits account for the rents account, tied to the tenant.
  assert.equal(depositHeld(ctx, LEASE), 0);
  // Selected by category, without a limit, so a second retention would appear as an extra row and
  // fail the comparison.
  const kept = ctx.db
    .prepare(
      `SELECT type, amount, date, account_id, to_account_id, category, description, tenant_id, lease_id
       FROM transactions WHERE category = 'Retenue sur caution'`,
    )
    .all();
  assert.deepEqual(
    kept.map((k) => ({ ...(k as object) })),
    [
      {
        type: 'transfer',
        amount: 25_000,
        date: '2026-03-14',
        account_id: BANQUE,
        to_account_id: CAISSE,
        category: 'Retenue sur caution',
        description: 'Retenue sur caution · Delta Quatre',
        tenant_id: 4,
        lease_id: LEASE,
      },
    ],
  );
  const after = balances();
  // The deposits account loses the whole 140 000, 115 000 to the tenant and 25 000 to the rents
  // account. Over both accounts just the 115 000 has left, as the part kept is a transfer and not
  // new income.
  assert.deepEqual(
    [after[BANQUE]! - before[BANQUE]!, after[CAISSE]! - before[CAISSE]!],
    [-115_000 - 25_000, 25_000],
  );
  // Kept once: the refund paid again is refused and keeps nothing more.
  const again = await server.api('POST', `operations/${refund}/disburse`, {
    token,
    ...multipart([
      { name: 'account_id', value: String(BANQUE) },
      { name: 'date', value: '2026-03-14' },
      { name: 'payment_method', value: 'virement' },
      { name: 'amount', value: '115000' },
      proof,
    ]),
  });
  assert.deepEqual(
    [again.statusCode, again.json().message],
    [422, 'Cette opération a déjà été décaissée.'],
  );
  // The refusal is checked in the ledger as well: one retention, so the second attempt did not
  // move another 25 000 before it was turned down.
  assert.equal(
    (
      ctx.db
        .prepare("SELECT COUNT(*) AS n FROM transactions WHERE category = 'Retenue sur caution'")
        .get() as { n: number }
    ).n,
    1,
  );
});
