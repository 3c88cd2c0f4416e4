/*
 * Checks that an owner reads the same money figures wherever the server shows them: treasury,
 * dashboard, trend, transaction list, ledger file and monthly PDF. `ownerMonth` first writes a
 * fixed set of movements into the database, and the expected totals are worked out by hand from
 * those and the fixture's rents. The statement mixes his income with tenants' deposits and agency
 * fees on the same accounts, so most assertions are about what counts for him and what is left
 * out. The last test stands apart and checks, on the demo seed, how unpaid rents are split between
 * this month and earlier ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { insert } from '../src/seed/builder.ts';
import { startServer, type TestServer } from './helpers.ts';
import { pdfPages } from './pdf-text.ts';

// An owner's statement on the fixture. His property "Résidence Test" holds leases 1 to 4, at
// a commission of 10 %; the rents collected on it are January's 100 000 (lease 1) and March's
// 40 000 (lease 1) and 50 000 (lease 2). The movements below add what the agency holds for
// his tenants and for itself, an expense, a deposit refund that kept 25 000, and a payout.
const CAISSE = 1;
const BANQUE = 2;

/**
 * Writes the rows directly with `insert`, bypassing the API, so dates in the past and finished
 * refunds can be set freely. Call it once per server, before the first reading.
 */
function ownerMonth(server: TestServer) {
  const ctx = server.app.ctx;
  const owner = (ctx.db.prepare('SELECT id FROM owners LIMIT 1').get() as { id: number }).id;
  // Creates what a lease owes and returns its id, which the payment then carries as
  // `lease_entry_id`. The label doubles as the category.
  const entry = (lease: number, kind: string, label: string, due: number) =>
    insert(ctx, 'lease_entries', { lease_id: lease, kind, label, category: label, due });
  // Builds the reference from amount and date, for example TRX-O160000-2026-03-02, so two
  // movements of the same amount on the same day would share one. The row is spread last and can
  // therefore override these defaults.
  const tx = (row: Record<string, string | number | null>) =>
    insert(ctx, 'transactions', {
      reference: `TRX-O${row.amount}-${row.date}`,
      created_at: `${String(row.date)}T09:00:00.000Z`,
      ...row,
    });
  // Lease 3's deposit and agency fee: his tenant's money, and the agency's.
  const caution3 = entry(3, 'caution', 'Caution', 160_000);
  const fee3 = entry(3, 'frais_agence', 'Frais d’agence', 80_000);
  tx({
    type: 'in',
    amount: 160_000,
    date: '2026-03-02',
    category: 'Caution',
    account_id: BANQUE,
    tenant_id: 3,
    lease_id: 3,
    lease_entry_id: caution3,
  });
  tx({
    type: 'in',
    amount: 80_000,
    date: '2026-03-02',
    category: 'Frais d’agence',
    account_id: BANQUE,
    tenant_id: 3,
    lease_id: 3,
    lease_entry_id: fee3,
  });
  // Lease 4 left: 140 000 paid in 2025, 115 000 refunded in March, 25 000 kept.
  const caution4 = entry(4, 'caution', 'Caution', 140_000);
  // Dated 2025 so that the deposit is already held when March 2026 opens; it is the 140 000 of the
  // opening balance checked below.
  tx({
    type: 'in',
    amount: 140_000,
    date: '2025-01-02',
    category: 'Caution',
    account_id: BANQUE,
    tenant_id: 4,
    lease_id: 4,
    lease_entry_id: caution4,
  });
  const departure = (
    ctx.db.prepare('SELECT id FROM departures WHERE lease_id = 4').get() as { id: number }
  ).id;
  // The refund is an operation linked to the departure, and the outgoing payment points to it
  // through `operation_id`. Its category and that link distinguish it from an expense on the
  // property.
  const refund = insert(ctx, 'operations', {
    reference: 'OP-O1',
    operation_type: 'caution',
    title: 'Remboursement de caution',
    amount: 115_000,
    status: 'disbursed',
    departure_id: departure,
    created_at: '2026-03-10T09:00:00.000Z',
  });
  tx({
    type: 'out',
    amount: 115_000,
    date: '2026-03-12',
    category: 'Remboursement de caution',
    account_id: BANQUE,
    tenant_id: 4,
    lease_id: 4,
    operation_id: refund,
  });
  // The kept part is a transfer between two of the agency's accounts, so no money comes in or goes
  // out there. For the owner it must nevertheless appear as 25 000 received. With the refund it
  // uses up the deposit: 115 000 + 25 000 = 140 000.
  tx({
    type: 'transfer',
    amount: 25_000,
    date: '2026-03-12',
    category: 'Retenue sur caution',
    account_id: BANQUE,
    to_account_id: CAISSE,
    tenant_id: 4,
    lease_id: 4,
  });
  // A repair on his property, and 50 000 paid out to him.
  tx({
    type: 'out',
    amount: 30_000,
    date: '2026-03-13',
    category: 'Entretien',
    description: 'Serrure A1',
    account_id: CAISSE,
    lease_id: 1,
  });
  // This payment names the owner and no lease, because it settles his balance and not a single
  // tenancy.
  tx({
    type: 'out',
    amount: 50_000,
    date: '2026-03-14',
    category: 'Reversement propriétaires',
    description: 'Reversement',
    account_id: BANQUE,
    owner_id: owner,
  });
}

// All time: 190 000 of rent and 25 000 kept, less 19 000 of commission, 30 000 of expenses
// (the refund is no expense of his) and 50 000 paid out.
const HELD = 190_000 + 25_000 - 19_000 - 30_000 - 50_000;

// HELD comes to 116 000. The commission is 10 % of the 190 000 of rent only; the 25 000 kept from
// a deposit bears none.
test('the owner is told what is due to him: rent and kept deposits, less commission, expenses and payouts; deposits apart', async (t) => {
  const server = await startServer(t);
  ownerMonth(server);
  const owner = await server.login('proprietaire@orvane.ci');
  const treasury = (await server.api('GET', 'treasury', { token: owner })).json().data;
  const dashboard = (await server.api('GET', 'dashboard', { token: owner })).json().data;
  const figures = {
    rent_collected: 190_000,
    kept_deposits: 25_000,
    commission: 19_000,
    expenses: 30_000,
    paid_out: 50_000,
    held: HELD,
    // Lease 3's deposit; lease 4's was refunded and kept: nothing is held for a tenant who left.
    deposits_held: 160_000,
  };
  // The same object is compared with both answers, so the treasury and the dashboard cannot drift
  // apart. The general balance shown to the owner is also what is due to him, not the content of
  // the agency's accounts.
  assert.deepEqual(treasury.owner, figures);
  assert.deepEqual(dashboard.finances.owner, figures);
  assert.deepEqual([treasury.balance, dashboard.finances.balance], [HELD, HELD]);

  // March: 90 000 of rent and 25 000 kept in; 9 000 + 30 000 + 50 000 out.
  const trend = (await server.api('GET', 'treasury/trend?months=3', { token: owner })).json().data
    .months as { month: number; in: number; out: number }[];
  const march = trend.find((m) => m.month === 3)!;
  assert.deepEqual([march.in, march.out], [115_000, 89_000]);

  const page = (
    await server.api('GET', 'transactions?from=2026-03-01&to=2026-03-31', { token: owner })
  ).json();
  // Here the outgoing total is 80 000 (30 000 + 50 000) with the commission given apart; adding
  // its 9 000 gives the 89 000 of the trend. Transfers are 0 because the kept deposit is shown to
  // him as income.
  assert.deepEqual(
    [page.summary.in, page.summary.out, page.summary.commission, page.summary.transfer],
    [115_000, 80_000, 9_000, 0],
  );
  // His list holds his statement's entries: no deposit, no agency fee, no refund.
  const categories = (page.data as { category: string; type: string }[]).map((e) => [
    e.category,
    e.type,
  ]);
  assert.deepEqual(
    categories.sort(),
    [
      ['Entretien', 'out'],
      ['Loyer', 'in'],
      ['Loyer', 'in'],
      ['Reversement propriétaires', 'out'],
      ['Retenue sur caution', 'in'],
    ].sort(),
  );
  // His opening 90 000 is January's rent of 100 000 less 10 %, and 90 000 + 115 000 − 89 000 = 116
  // 000. Deposits go from 140 000 to 160 000: lease 3's comes in and lease 4's leaves in full.
  assert.deepEqual(
    page.summary.accounts.map((a: { name: string; opening: number; closing: number }) => [
      a.name,
      a.opening,
      a.closing,
    ]),
    [
      ['Dû au propriétaire', 90_000, HELD],
      ['Cautions détenues pour vos locataires', 140_000, 160_000],
    ],
  );

  // His file of March: the commission under each rent, Entrée less Sortie his month.
  const file = await server.api('GET', 'documents/ledger?from=2026-03-01&to=2026-03-31', {
    token: owner,
  });
  assert.equal(file.statusCode, 200);
  // One leading character is dropped, then the first line is skipped as the header. The entries
  // run up to the first empty line; the account totals searched for below lie outside them.
  const lines = file.rawPayload.toString('utf8').slice(1).split('\r\n');
  const entries = lines.slice(1, lines.indexOf('')).map((l) => l.split(';'));
  // Sums one column, reading an empty cell as 0. Columns 6 and 7 are money in and money out,
  // compared with the trend of the same month.
  const total = (col: number) => entries.reduce((n, r) => n + Number(r[col] || 0), 0);
  assert.deepEqual([total(6), total(7)], [march.in, march.out]);
  // The 4 000 is 10 % of lease 1's March rent of 40 000, so the commission is written per rent and
  // not as a single monthly sum.
  assert.ok(entries.some((r) => r[3] === 'Commission de gestion' && r[7] === '4000'));
  assert.ok(lines.includes(`Dû au propriétaire;90000;115000;89000;0;0;${HELD}`));
  // Filtered on expenses, his file holds the commissions and no rent: its Sortie is his month's.
  const outs = await server.api('GET', 'documents/ledger?type=out&from=2026-03-01&to=2026-03-31', {
    token: owner,
  });
  const outLines = outs.rawPayload.toString('utf8').slice(1).split('\r\n');
  const outRows = outLines.slice(1, outLines.indexOf('')).map((l) => l.split(';'));
  assert.ok(outRows.every((r) => r[2] === 'Décaissement'));
  // The commissions count as outgoing here: 4 000 + 5 000 + 30 000 + 50 000 = 89 000, the same as
  // the unfiltered month.
  assert.equal(
    outRows.reduce((n, r) => n + Number(r[7] || 0), 0),
    march.out,
  );
  // Opening 140 000, plus 160 000 received, less 140 000 (refunded and kept), closes at 160 000.
  assert.ok(
    lines.includes('Cautions détenues pour vos locataires;140000;160000;140000;0;0;160000'),
  );
});

test('the owner downloads his "Relevé de gestion" of a month as a PDF; nobody else reads it', async (t) => {
  const server = await startServer(t);
  ownerMonth(server);
  const owner = await server.login('proprietaire@orvane.ci');
  const res = await server.api('GET', 'documents/owner-statement?year=2026&month=3', {
    token: owner,
  });
  assert.equal(res.statusCode, 200, res.body);
  // The month is padded to two digits in the file name although the query sends a plain 3.
  assert.match(
    String(res.headers['content-disposition']),
    /filename="releve-de-gestion-2026-03\.pdf"/,
  );
  const text = pdfPages(res.rawPayload).flat().join('\n');
  // Whitespace, line breaks included, becomes single spaces, so a label and its amount match
  // however the page lays them out. The expected lines are flattened likewise, and the narrow
  // no-break space of French number formatting is replaced in the computed total.
  const flat = text.replace(/\s+/g, ' ');
  for (const line of [
    'Relevé de gestion',
    'Dû au début du mois\n90 000 FCFA',
    'Loyers et charges encaissés\n90 000 FCFA',
    'Retenues sur caution\n25 000 FCFA',
    'Commission de l’agence\n− 9 000 FCFA',
    'Dépenses sur vos biens\n− 30 000 FCFA',
    'Reversé à vous\n− 50 000 FCFA',
    `Dû à la fin du mois\n${HELD.toLocaleString('fr-FR').replace(/\u202f/g, ' ')} FCFA`,
    'Cautions détenues pour vos locataires\n160 000 FCFA',
  ])
    assert.ok(flat.includes(line.replace(/\n/g, ' ')), line);
  // Matched on the unflattened text to keep the cells of one table row together. The property
  // received 115 000, but its commission is 9 000, since only the 90 000 of rent is charged.
  assert.match(text, /Résidence Test\n115 000 FCFA\n10 %\n9 000 FCFA\n30 000 FCFA/);

  // Even the admin is refused: the statement is reserved for the owner's own login.
  for (const [who, status] of [
    ['admin@orvane.ci', 403],
    ['technicien@orvane.ci', 403],
  ] as const) {
    const token = await server.login(who);
    const refused = await server.api('GET', 'documents/owner-statement?year=2026&month=3', {
      token,
    });
    assert.equal(refused.statusCode, status, who);
  }
  // A month after the one covered is refused with 422 instead of producing an empty statement.
  const future = await server.api('GET', 'documents/owner-statement?year=2026&month=4', {
    token: owner,
  });
  assert.equal(future.statusCode, 422);
});

test("the rents expected this month are this month's; earlier unpaid ones are overdue, apart", async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const admin = await server.login('admin@orvane.ci');
  const data = (await server.api('GET', 'treasury', { token: admin })).json().data;
  // The month comes from the server's own date, not from the machine running the test, and is cut
  // to year and month.
  const month = server.app.ctx.today().slice(0, 7);
  // Both lists must hold something, since the loops below would pass unnoticed on empty ones.
  assert.ok(data.pending_schedules.length > 0 && data.overdue_schedules.length > 0);
  for (const s of data.pending_schedules) assert.equal(s.due_date.slice(0, 7), month);
  for (const s of data.overdue_schedules) {
    // Dates written year first and padded with zeros sort as text in the order of time, so a plain
    // string comparison is enough.
    assert.ok(s.due_date.slice(0, 7) < month, `${s.due_date} is of an earlier month`);
    assert.ok(s.remaining > 0 && s.is_overdue);
  }
  const dates = data.overdue_schedules.map((s: { due_date: string }) => s.due_date);
  // The array is copied before sorting because `sort` works in place; otherwise the list would be
  // compared with itself and pass in any order.
  assert.deepEqual(dates, [...dates].sort());
});
