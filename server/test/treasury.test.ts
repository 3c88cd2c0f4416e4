import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { tenantBalanceDue } from '../src/ledger/figures.ts';
import { insert, setSetting } from '../src/seed/builder.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PHOTO = { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' };

// Fixture ids (src/seed/fixture.ts): accounts Caisse 1, Banque 2, Ancienne banque 3 (inactive);
// tenant Alpha Un 1 on lease 1; schedules of lease 1: January 1 (paid), February 2 (unpaid,
// overdue), March 3 (40 000 of 100 000 paid, overdue); lease 2: February 4 (written off), March 5
// (paid); lease 3: March 6 (80 000, due on the 17th); operations OP-T1..T5 are ids 1..5, OP-T3 approved.
const CAISSE = 1;
const BANQUE = 2;
const OLD_BANK = 3;

type Fields = Record<string, string | number>;
const form = (fields: Fields, files = [PHOTO]) =>
  multipart([
    ...Object.entries(fields).map(([name, value]) => ({ name, value: String(value) })),
    ...files,
  ]);

/** Every figure a movement may change, read through the API (and the tenant's debt from its figure). */
async function figures(server: TestServer, token: string) {
  const treasury = (await server.api('GET', 'treasury', { token })).json().data;
  const ledger = (await server.api('GET', 'transactions', { token })).json();
  const dashboard = (await server.api('GET', 'dashboard', { token })).json().data.finances;
  const db = server.app.ctx.db;
  const remaining = Object.fromEntries(
    (
      db.prepare('SELECT id, remaining FROM schedule_balances').all() as {
        id: number;
        remaining: number;
      }[]
    ).map((r) => [r.id, r.remaining]),
  );
  return {
    balance: treasury.balance as number,
    caisse: treasury.accounts.find((a: { id: number }) => a.id === CAISSE).balance as number,
    banque: treasury.accounts.find((a: { id: number }) => a.id === BANQUE).balance as number,
    in: ledger.summary.in as number,
    out: ledger.summary.out as number,
    entries: ledger.meta.total as number,
    dashboardBalance: dashboard.balance as number,
    collected: dashboard.collected as number,
    spent: dashboard.spent as number,
    alphaDue: tenantBalanceDue(server.app.ctx, 1),
    remaining,
  };
}

type Figures = Awaited<ReturnType<typeof figures>>;

function moved(before: Figures, after: Figures) {
  const delta: Record<string, number> = {};
  for (const key of [
    'balance',
    'caisse',
    'banque',
    'in',
    'out',
    'collected',
    'spent',
    'alphaDue',
  ] as const) {
    if (after[key] !== before[key]) delta[key] = after[key] - before[key];
  }
  for (const [id, value] of Object.entries(after.remaining)) {
    const was = before.remaining[id] as number;
    if (value !== was) delta[`schedule ${id}`] = value - was;
  }
  return delta;
}

test('the treasury of the fixture: balance, accounts, approved operations, rents still due', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const res = await server.api('GET', 'treasury', { token });
  assert.equal(res.statusCode, 200);
  const data = res.json().data;
  assert.equal(data.balance, 1_255_000);
  assert.deepEqual(
    data.accounts.map((a: { name: string; type: string; is_active: boolean; balance: number }) => [
      a.name,
      a.type,
      a.is_active,
      a.balance,
    ]),
    [
      ['Caisse', 'caisse', true, 95_000],
      ['Banque', 'banque', true, 1_160_000],
      ['Ancienne banque', 'banque', false, 500_000],
    ],
  );
  assert.deepEqual(
    data.to_disburse.map((o: { reference: string; status: string }) => [o.reference, o.status]),
    [['OP-T3', 'approved']],
  );
  // This month's rents still due, and apart the arrears of earlier months: February's is not hidden.
  const row = (s: {
    id: number;
    label: string;
    remaining: number;
    is_overdue: boolean;
    status: string;
  }) => [s.id, s.label, s.remaining, s.is_overdue, s.status];
  assert.deepEqual(data.overdue_schedules.map(row), [
    [2, 'février 2026', 100_000, true, 'pending'],
  ]);
  assert.deepEqual(data.pending_schedules.map(row), [
    [3, 'mars 2026', 60_000, true, 'partial'],
    [6, 'mars 2026', 80_000, false, 'pending'],
  ]);
  assert.deepEqual(data.overdue_schedules[0].tenant, { id: 1, name: 'Alpha Un' });
  assert.equal(data.overdue_schedules[0].unit.reference, 'A1');

  const ledger = (await server.api('GET', 'transactions', { token })).json();
  assert.deepEqual(ledger.summary, { in: 195_000, out: 40_000, transfer: 20_000 });
  assert.deepEqual(
    ledger.data.map((e: { date: string; type: string }) => [e.date, e.type]).slice(0, 3),
    [
      ['2026-03-12', 'transfer'],
      ['2026-03-09', 'in'],
      ['2026-03-06', 'in'],
    ],
  );
  const transfer = ledger.data[0];
  assert.deepEqual([transfer.account.name, transfer.to_account.name], ['Caisse', 'Banque']);
  assert.equal(ledger.data[1].has_receipt, true);
  for (const [type, summary, count] of [
    ['in', { in: 195_000, out: 0, transfer: 0 }, 4],
    ['out', { in: 0, out: 40_000, transfer: 0 }, 2],
    // The transfers are counted apart: the filter shows what it lists.
    ['transfer', { in: 0, out: 0, transfer: 20_000 }, 1],
  ] as const) {
    const page = (await server.api('GET', `transactions?type=${type}`, { token })).json();
    assert.deepEqual([page.summary, page.meta.total], [summary, count], type);
  }
  // An unknown type is refused by the list's schema rather than matching nothing.
  const nonsense = await server.api('GET', 'transactions?type=nonsense', { token });
  assert.deepEqual(
    [nonsense.statusCode, nonsense.json().errors],
    [422, { type: ['Valeur non reconnue.'] }],
  );

  const options = (await server.api('GET', 'treasury/options', { token })).json().data;
  assert.deepEqual(
    options.accounts.map((a: { name: string }) => a.name),
    ['Caisse', 'Banque'],
  );
  assert.equal(options.caution_account_id, null);
  assert.ok(options.payment_methods.some((m: { key: string }) => m.key === 'virement'));
  assert.ok(options.expense_categories.length > 0 && options.income_categories.length > 0);
});

test('each movement changes exactly its figures, and the dashboard keeps the treasury balance', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  const caution = insert(server.app.ctx, 'lease_entries', {
    lease_id: 1,
    kind: 'caution',
    label: 'Caution (2 mois)',
    category: 'Caution',
    due: 200_000,
  });

  const cases: [string, string, Fields, Record<string, number>][] = [
    [
      'a partial rent of an overdue month lowers the tenant’s debt',
      'transactions',
      {
        type: 'in',
        category: 'Loyer',
        payment_schedule_id: 2,
        lease_id: 1,
        account_id: BANQUE,
        amount: 20_000,
        date: '2026-03-15',
        handled_by: 'Fatou',
      },
      {
        balance: 20_000,
        banque: 20_000,
        in: 20_000,
        collected: 20_000,
        alphaDue: -20_000,
        'schedule 2': -20_000,
      },
    ],
    [
      'a rent not yet due leaves the debt alone',
      'transactions',
      {
        type: 'in',
        category: 'Loyer',
        payment_schedule_id: 6,
        lease_id: 3,
        account_id: CAISSE,
        amount: 80_000,
        date: '2026-03-14',
      },
      { balance: 80_000, caisse: 80_000, in: 80_000, collected: 80_000, 'schedule 6': -80_000 },
    ],
    [
      'an expense',
      'transactions',
      {
        type: 'out',
        amount: 15_000,
        date: '2026-03-15',
        description: 'Peinture',
        category: 'Entretien',
        account_id: CAISSE,
        handled_by: 'Kouamé',
      },
      { balance: -15_000, caisse: -15_000, out: 15_000, spent: 15_000 },
    ],
    [
      'a receipt other than rent',
      'transactions',
      {
        type: 'in',
        amount: 7_000,
        date: '2026-03-10',
        description: 'Pénalité',
        category: 'Pénalités',
        account_id: CAISSE,
        handled_by: 'Kouamé',
      },
      { balance: 7_000, caisse: 7_000, in: 7_000, collected: 7_000 },
    ],
    [
      'a transfer changes no total',
      'transactions',
      {
        type: 'transfer',
        amount: 30_000,
        date: '2026-03-15',
        description: 'Retrait',
        from_account_id: BANQUE,
        to_account_id: CAISSE,
      },
      { banque: -30_000, caisse: 30_000 },
    ],
    [
      'a deposit collected on a lease entry',
      'leases/1/entries',
      {
        category: 'Caution',
        account_id: BANQUE,
        amount: 50_000,
        date: '2026-03-15',
        handled_by: 'Fatou',
      },
      { balance: 50_000, banque: 50_000, in: 50_000, collected: 50_000 },
    ],
    [
      'a disbursement books the operation’s amount',
      'operations/3/disburse',
      {
        account_id: BANQUE,
        date: '2026-03-15',
        payment_method: 'virement',
        payment_reference: 'VIR-1',
        amount: 30_000,
      },
      { balance: -30_000, banque: -30_000, out: 30_000, spent: 30_000 },
    ],
  ];
  for (const [name, url, fields, expected] of cases) {
    const before = await figures(server, token);
    const res = await server.api('POST', url, { token, ...form(fields) });
    assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
    assert.equal(typeof res.json().message, 'string');
    const after = await figures(server, token);
    assert.deepEqual(moved(before, after), expected, name);
    assert.equal(after.dashboardBalance, after.balance, name);
    assert.equal(after.entries, before.entries + 1, name);
  }

  const paid = db.prepare('SELECT paid FROM lease_entry_balances WHERE id = ?').get(caution) as {
    paid: number;
  };
  assert.equal(paid.paid, 50_000);
  const op = db
    .prepare('SELECT status, payment_method, payment_reference FROM operations WHERE id = 3')
    .get();
  assert.deepEqual(
    { ...(op as object) },
    {
      status: 'disbursed',
      payment_method: 'virement',
      payment_reference: 'VIR-1',
    },
  );
  const entry = db
    .prepare('SELECT category, description, operation_id FROM transactions WHERE operation_id = 3')
    .get() as { description: string; operation_id: number };
  assert.equal(entry.description, 'Opération OP-T3');
});

test('refusals answer 422 under their field (or 403) and leave every figure as it was', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  insert(server.app.ctx, 'lease_entries', {
    lease_id: 1,
    kind: 'caution',
    label: 'Caution',
    category: 'Caution',
    due: 200_000,
  });
  const rent = (over: Fields) => ({
    type: 'in',
    category: 'Loyer',
    payment_schedule_id: 3,
    lease_id: 1,
    account_id: BANQUE,
    amount: 10_000,
    date: '2026-03-15',
    ...over,
  });
  const expense = (over: Fields) => ({
    type: 'out',
    amount: 10_000,
    date: '2026-03-15',
    description: 'Achat',
    category: 'Entretien',
    account_id: CAISSE,
    handled_by: 'Kouamé',
    ...over,
  });
  const transfer = (over: Fields) => ({
    type: 'transfer',
    amount: 10_000,
    date: '2026-03-15',
    description: 'Versement',
    from_account_id: CAISSE,
    to_account_id: BANQUE,
    ...over,
  });
  // The amount the screen showed: OP-T3's 30 000 unless told.
  const disburse = (over: Fields) => ({
    account_id: BANQUE,
    date: '2026-03-15',
    payment_method: 'virement',
    amount: 30_000,
    ...over,
  });
  const technicien = await server.login('technicien@orvane.ci');
  const proprietaire = await server.login('proprietaire@orvane.ci');

  const cases: [
    string,
    string,
    Fields,
    number,
    string | null,
    { files?: never[]; token?: string }?,
  ][] = [
    ['amount 0', 'transactions', rent({ amount: 0 }), 422, 'amount'],
    ['amount above the remaining', 'transactions', rent({ amount: 60_001 }), 422, 'amount'],
    [
      'a rent already paid',
      'transactions',
      rent({ payment_schedule_id: 5, lease_id: 2 }),
      422,
      'amount',
    ],
    [
      'a written-off rent',
      'transactions',
      rent({ payment_schedule_id: 4, lease_id: 2 }),
      422,
      null,
    ],
    ['a schedule of another lease', 'transactions', rent({ lease_id: 2 }), 422, null],
    [
      'an unknown schedule',
      'transactions',
      rent({ payment_schedule_id: 999 }),
      422,
      'payment_schedule_id',
    ],
    ['a date in the future', 'transactions', rent({ date: '2026-03-16' }), 422, 'date'],
    ['a day that does not exist', 'transactions', expense({ date: '2026-02-30' }), 422, 'date'],
    ['a rent without proof', 'transactions', rent({}), 422, 'attachments', { files: [] }],
    ['an expense without proof', 'transactions', expense({}), 422, 'attachments', { files: [] }],
    ['an inactive account', 'transactions', expense({ account_id: OLD_BANK }), 422, 'account_id'],
    ['an unknown account', 'transactions', expense({ account_id: 99 }), 422, 'account_id'],
    ['an expense without category', 'transactions', expense({ category: '' }), 422, 'category'],
    [
      'a transfer to the same account',
      'transactions',
      transfer({ to_account_id: CAISSE }),
      422,
      'to_account_id',
    ],
    [
      'a transfer to an inactive account',
      'transactions',
      transfer({ to_account_id: OLD_BANK }),
      422,
      'to_account_id',
    ],
    [
      'a lease entry above its remaining',
      'leases/1/entries',
      {
        category: 'Caution',
        account_id: BANQUE,
        amount: 200_001,
        date: '2026-03-15',
        handled_by: 'F',
      },
      422,
      'amount',
    ],
    [
      'a lease entry without proof',
      'leases/1/entries',
      {
        category: 'Caution',
        account_id: BANQUE,
        amount: 1_000,
        date: '2026-03-15',
        handled_by: 'F',
      },
      422,
      'attachments',
      { files: [] },
    ],
    [
      'a lease without such an entry',
      'leases/2/entries',
      {
        category: 'Caution',
        account_id: BANQUE,
        amount: 1_000,
        date: '2026-03-15',
        handled_by: 'F',
      },
      422,
      null,
    ],
    ['a pending operation', 'operations/1/disburse', disburse({ amount: 10_000 }), 422, null],
    ['a rejected operation', 'operations/4/disburse', disburse({ amount: 40_000 }), 422, null],
    [
      'an operation already disbursed',
      'operations/5/disburse',
      disburse({ amount: 50_000 }),
      422,
      null,
    ],
    [
      'a disbursement without proof',
      'operations/3/disburse',
      disburse({}),
      422,
      'attachments',
      { files: [] },
    ],
    [
      'an unknown payment method',
      'operations/3/disburse',
      disburse({ payment_method: 'Virement bancaire' }),
      422,
      'payment_method',
    ],
    ['a technician collecting', 'transactions', rent({}), 403, null, { token: technicien }],
    [
      'an owner recording an expense',
      'transactions',
      expense({}),
      403,
      null,
      { token: proprietaire },
    ],
    [
      'an owner disbursing',
      'operations/3/disburse',
      disburse({}),
      403,
      null,
      { token: proprietaire },
    ],
  ];
  const uploads = path.join(server.dataDir, 'uploads');
  const filesBefore = fs.readdirSync(uploads).length;
  const before = await figures(server, token);
  const opBefore = db.prepare('SELECT status FROM operations WHERE id = 3').get();
  for (const [name, url, fields, status, field, opts] of cases) {
    const res = await server.api('POST', url, {
      token: opts?.token ?? token,
      ...form(fields, opts?.files ?? [PHOTO]),
    });
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    const body = res.json();
    assert.equal(typeof body.message, 'string', name);
    if (field) assert.ok(body.errors?.[field]?.length > 0, `${name}: ${res.body}`);
  }
  const after = await figures(server, token);
  assert.deepEqual(moved(before, after), {});
  assert.equal(after.entries, before.entries);
  assert.deepEqual(db.prepare('SELECT status FROM operations WHERE id = 3').get(), opBefore);
  assert.equal(fs.readdirSync(uploads).length, filesBefore, 'a refused form stores no file');
});

test('the messages the forms show under their fields', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const res = await server.api('POST', 'transactions', {
    token,
    ...form(
      {
        type: 'in',
        payment_schedule_id: 3,
        lease_id: 1,
        account_id: BANQUE,
        amount: 70_000,
        date: '2026-03-15',
      },
      [],
    ),
  });
  assert.deepEqual(res.json().errors, {
    attachments: ['Joignez la preuve de paiement (reçu, capture Mobile Money…).'],
  });
  const over = await server.api('POST', 'transactions', {
    token,
    ...form({
      type: 'in',
      payment_schedule_id: 3,
      lease_id: 1,
      account_id: BANQUE,
      amount: 70_000,
      date: '2026-03-15',
    }),
  });
  assert.deepEqual(over.json().errors, { amount: ['Maximum 60 000 FCFA (reste à encaisser).'] });
});

test('two collections of the last remaining amount at once: one is booked, the other refused', async (t) => {
  const server = await startServer(t);
  const [first, second] = [
    await server.login('gestionnaire@orvane.ci'),
    await server.login('admin@orvane.ci'),
  ];
  const fields = {
    type: 'in',
    category: 'Loyer',
    payment_schedule_id: 3,
    lease_id: 1,
    account_id: BANQUE,
    amount: 60_000,
    date: '2026-03-15',
  };
  const answers = await Promise.all(
    [first, second].map((token) => server.api('POST', 'transactions', { token, ...form(fields) })),
  );
  assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 422]);
  const refused = answers.find((a) => a.statusCode === 422);
  assert.deepEqual(refused?.json().errors, { amount: ['Cette échéance est déjà soldée.'] });
  const row = server.app.ctx.db
    .prepare('SELECT remaining, paid FROM schedule_balances WHERE id = 3')
    .get();
  assert.deepEqual({ ...(row as object) }, { remaining: 0, paid: 100_000 });
});

test('a rent goes to the rents account of the settings; deposit refunds and salaries settle what they pay', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const ctx = server.app.ctx;
  setSetting(ctx, 'rent_account_id', BANQUE);
  setSetting(ctx, 'caution_account_id', BANQUE);
  const res = await server.api('POST', 'transactions', {
    token,
    ...form({
      type: 'in',
      category: 'Loyer',
      payment_schedule_id: 2,
      lease_id: 1,
      account_id: CAISSE,
      amount: 5_000,
      date: '2026-03-15',
    }),
  });
  assert.equal(res.statusCode, 200, res.body);
  const booked = ctx.db
    .prepare('SELECT account_id, description, category, tenant_id FROM transactions WHERE id = ?')
    .get(res.json().data.id);
  assert.deepEqual(
    { ...(booked as object) },
    {
      account_id: BANQUE,
      description: 'Loyer février 2026',
      category: 'Loyer',
      tenant_id: 1,
    },
  );
  assert.equal(
    (await server.api('GET', 'treasury/options', { token })).json().data.caution_account_id,
    BANQUE,
  );
  // The receipt of that rent is a PDF, like every rent received.
  const receipt = await server.api('GET', `documents/receipts/${res.json().data.id}`, { token });
  assert.equal(receipt.statusCode, 200);
  assert.equal(receipt.headers['content-type'], 'application/pdf');

  const departure = ctx.db
    .prepare("SELECT id FROM departures WHERE status = 'moved_out'")
    .get() as { id: number };
  const refund = insert(ctx, 'operations', {
    reference: 'OP-T6',
    operation_type: 'caution',
    title: 'Remboursement de caution',
    amount: 70_000,
    status: 'approved',
    departure_id: departure.id,
    created_at: '2026-03-10T09:00:00.000Z',
  });
  const payslip = ctx.db
    .prepare(
      "SELECT p.id, r.id AS request FROM payslips p JOIN salary_requests r ON r.payslip_id = p.id WHERE p.status = 'requested'",
    )
    .get() as { id: number; request: number };
  const salary = insert(ctx, 'operations', {
    reference: 'OP-T7',
    operation_type: 'salaire',
    title: 'Salaire mars',
    amount: 90_000,
    status: 'approved',
    salary_request_id: payslip.request,
    created_at: '2026-03-14T09:00:00.000Z',
  });
  for (const [id, amount] of [
    [refund, 70_000],
    [salary, 90_000],
  ] as const) {
    const paid = await server.api('POST', `operations/${id}/disburse`, {
      token,
      ...form({ account_id: BANQUE, date: '2026-03-15', payment_method: 'especes', amount }),
    });
    assert.equal(paid.statusCode, 200, paid.body);
  }
  assert.equal(
    (
      ctx.db.prepare('SELECT status FROM departures WHERE id = ?').get(departure.id) as {
        status: string;
      }
    ).status,
    'refunded',
  );
  const slip = ctx.db
    .prepare('SELECT status, paid_at FROM payslips WHERE id = ?')
    .get(payslip.id) as {
    status: string;
    paid_at: string | null;
  };
  assert.equal(slip.status, 'paid');
  assert.ok(slip.paid_at);
});

test('an entry’s files are served only through that entry, to those who may read it', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const res = await server.api('POST', 'transactions', {
    token,
    ...form({
      type: 'out',
      amount: 1_000,
      date: '2026-03-15',
      description: 'Clés',
      category: 'Entretien',
      account_id: CAISSE,
      handled_by: 'K',
    }),
  });
  const id = res.json().data.id as number;
  const entry = (await server.api('GET', 'transactions?type=out', { token }))
    .json()
    .data.find((e: { id: number }) => e.id === id);
  assert.equal(entry.attachments.length, 1);
  assert.equal(entry.has_receipt, false);
  const file = entry.attachments[0].id as number;
  const download = await server.api('GET', `transactions/${id}/attachments/${file}`, { token });
  assert.equal(download.statusCode, 200);
  assert.deepEqual(download.rawPayload, PNG);
  for (const [url, who, status] of [
    [`transactions/1/attachments/${file}`, token, 404],
    [`transactions/${id}/attachments/abc`, token, 404],
    [`transactions/${id}/attachments/${file}`, await server.login('technicien@orvane.ci'), 403],
  ] as const) {
    assert.equal((await server.api('GET', url, { token: who })).statusCode, status, url);
  }
});

test('who reads the treasury: the owner sees his properties’ money and no company account; works roles nothing', async (t) => {
  const server = await startServer(t);
  const owner = await server.login('proprietaire@orvane.ci');
  const treasury = (await server.api('GET', 'treasury', { token: owner })).json().data;
  // Rents of his leases: 100 000 + 40 000 + 50 000, less the agency's 10 %; the penalty and
  // the office expenses are the company's.
  assert.equal(treasury.balance, 171_000);
  assert.deepEqual(treasury.accounts, []);
  assert.equal(treasury.pending_schedules.length + treasury.overdue_schedules.length, 3);
  assert.deepEqual(treasury.owner, {
    rent_collected: 190_000,
    kept_deposits: 0,
    commission: 19_000,
    expenses: 0,
    paid_out: 0,
    held: 171_000,
    deposits_held: 0,
  });
  const ledger = (await server.api('GET', 'transactions', { token: owner })).json();
  assert.deepEqual(
    [ledger.meta.total, ledger.summary],
    [3, { in: 190_000, out: 0, transfer: 0, commission: 19_000 }],
  );
  assert.ok(ledger.data.every((e: { account: unknown }) => e.account === null));
  assert.equal((await server.api('GET', 'treasury/options', { token: owner })).statusCode, 403);

  for (const who of ['technicien@orvane.ci', 'travaux@orvane.ci']) {
    const token = await server.login(who);
    for (const url of ['treasury', 'treasury/options', 'transactions', 'online-payments']) {
      assert.equal((await server.api('GET', url, { token })).statusCode, 403, `${who} ${url}`);
    }
    assert.equal((await server.api('POST', 'online-payments/sync', { token })).statusCode, 403);
  }
});

test('synchronising online payments books each confirmed payment once, never beyond its schedule', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const ctx = server.app.ctx;
  const payment = (reference: string, schedule: number | null, amount: number) =>
    insert(ctx, 'online_payments', {
      reference,
      tenant_id: schedule ? 1 : null,
      lease_id: schedule ? 1 : null,
      payment_schedule_id: schedule,
      amount,
      period: 'mars 2026',
      status: 'pending',
      created_at: '2026-03-15T08:00:00.000Z',
    });
  // The stand-in gateway: a reference ending in an even digit is confirmed, an odd one failed.
  const february = payment('PP-260315-00012', 2, 100_000);
  const march = payment('PP-260315-00024', 3, 70_000);
  const failed = payment('PP-260315-00031', 3, 60_000);

  const before = await figures(server, token);
  const first = await server.api('POST', 'online-payments/sync', { token });
  assert.equal(first.statusCode, 200, first.body);
  assert.equal(first.json().message, 'Synchronisation terminée : 2 paiements confirmés, 1 échec.');
  const after = await figures(server, token);
  // March had 60 000 left: the 10 000 beyond it are not booked.
  assert.deepEqual(moved(before, after), {
    balance: 160_000,
    banque: 160_000,
    in: 160_000,
    collected: 160_000,
    alphaDue: -160_000,
    'schedule 2': -100_000,
    'schedule 3': -60_000,
  });
  const rows = ctx.db
    .prepare(
      'SELECT id, status, response_code, transaction_id, reason FROM online_payments ORDER BY id',
    )
    .all() as {
    id: number;
    status: string;
    response_code: string | null;
    transaction_id: number | null;
    reason: string | null;
  }[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  assert.equal(byId.get(february)?.status, 'success');
  assert.equal(byId.get(february)?.response_code, '0');
  assert.ok(byId.get(march)?.reason?.includes('10 000 FCFA'));
  assert.equal(byId.get(failed)?.status, 'failed');
  assert.notEqual(byId.get(failed)?.response_code, '0');
  assert.equal(byId.get(failed)?.transaction_id, null);

  const second = await server.api('POST', 'online-payments/sync', { token });
  assert.equal(second.json().message, 'Aucun paiement en attente : tout est à jour.');
  assert.deepEqual(moved(after, await figures(server, token)), {});

  const list = (await server.api('GET', 'online-payments', { token })).json();
  assert.equal(list.meta.total, 3);
  assert.deepEqual(list.data[0].tenant, { id: 1, name: 'Alpha Un' });
  assert.equal(list.data[0].unit.reference, 'A1');
});

// A phone that lost the answer sends the same form again under the same key.
const keyed = (key: string, fields: Fields, files = [PHOTO]) => {
  const sent = form(fields, files);
  return { ...sent, headers: { ...sent.headers, 'idempotency-key': key } };
};
const RENT = {
  type: 'in',
  payment_schedule_id: 3,
  lease_id: 1,
  account_id: BANQUE,
  date: '2026-03-15',
};

test('a money write retried under its key is answered again and booked once', async (t) => {
  const cases: { name: string; path: string; fields: Fields; moves: Record<string, number> }[] = [
    {
      name: 'a partial rent',
      path: 'transactions',
      fields: { ...RENT, amount: 30_000 },
      moves: {
        balance: 30_000,
        banque: 30_000,
        in: 30_000,
        collected: 30_000,
        alphaDue: -30_000,
        'schedule 3': -30_000,
      },
    },
    {
      // The first attempt used up the remaining: the retry must not be refused as "déjà soldée".
      name: 'the whole remaining of a rent',
      path: 'transactions',
      fields: { ...RENT, amount: 60_000 },
      moves: {
        balance: 60_000,
        banque: 60_000,
        in: 60_000,
        collected: 60_000,
        alphaDue: -60_000,
        'schedule 3': -60_000,
      },
    },
    {
      name: 'an expense',
      path: 'transactions',
      fields: {
        type: 'out',
        account_id: CAISSE,
        amount: 12_500,
        date: '2026-03-15',
        category: 'Entretien',
        description: 'Ampoules',
        handled_by: 'Fatou',
      },
      moves: { balance: -12_500, caisse: -12_500, out: 12_500, spent: 12_500 },
    },
    {
      name: 'a disbursement',
      path: 'operations/3/disburse',
      fields: {
        account_id: CAISSE,
        date: '2026-03-15',
        payment_method: 'virement',
        amount: 30_000,
      },
      moves: { balance: -30_000, caisse: -30_000, out: 30_000, spent: 30_000 },
    },
  ];
  for (const c of cases) {
    const server = await startServer(t);
    const token = await server.login('gestionnaire@orvane.ci');
    const before = await figures(server, token);
    const first = await server.api('POST', c.path, {
      token,
      ...keyed('retry-key-0001-abcdef', c.fields),
    });
    assert.equal(first.statusCode, 200, `${c.name}: ${first.body}`);
    const retried = await server.api('POST', c.path, {
      token,
      ...keyed('retry-key-0001-abcdef', c.fields),
    });
    assert.equal(retried.statusCode, 200, `${c.name}: ${retried.body}`);
    assert.deepEqual(retried.json(), first.json(), c.name);
    const after = await figures(server, token);
    assert.deepEqual(moved(before, after), c.moves, c.name);
    assert.equal(after.entries - before.entries, 1, c.name);
  }
});

test('a key answers again only the success of the same user on the same path; a refusal is not kept', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');
  const key = 'retry-key-0002-abcdef';
  const before = await figures(server, manager);

  // Refused (over the remaining), then corrected under the same key: checked afresh and booked.
  const over = await server.api('POST', 'transactions', {
    token: manager,
    ...keyed(key, { ...RENT, amount: 70_000 }),
  });
  assert.equal(over.statusCode, 422);
  const corrected = await server.api('POST', 'transactions', {
    token: manager,
    ...keyed(key, { ...RENT, amount: 20_000 }),
  });
  assert.equal(corrected.statusCode, 200, corrected.body);

  // Another user, or another path, with the same key is a write of its own.
  const other = await server.api('POST', 'transactions', {
    token: admin,
    ...keyed(key, { ...RENT, amount: 10_000 }),
  });
  assert.equal(other.statusCode, 200, other.body);
  const entry = await server.api('POST', 'leases/1/entries', {
    token: manager,
    ...keyed(key, {
      category: 'Caution',
      account_id: CAISSE,
      amount: 1_000,
      date: '2026-03-15',
      handled_by: 'Fatou',
    }),
  });
  // Whatever the fixture's entries allow, the key did not turn it into the rent's answer.
  assert.notDeepEqual(entry.json(), corrected.json());

  // A malformed key is refused, never taken as no key: two sends book nothing.
  for (let i = 0; i < 2; i++) {
    const res = await server.api('POST', 'transactions', {
      token: manager,
      ...keyed('x', { ...RENT, amount: 1_000 }),
    });
    assert.equal(res.statusCode, 422, res.body);
  }
  assert.equal(moved(before, await figures(server, manager))['schedule 3'], -30_000);
});
