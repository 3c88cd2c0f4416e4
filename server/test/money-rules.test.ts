// The rules that keep money where it belongs: no account below zero, every date after what
// it belongs to, categories from the list, a reused request key refused.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createOperation, setPendingAmount } from '../src/ledger/operation-store.ts';
import { insert } from '../src/seed/builder.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PHOTO = { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' };
// Fixture (src/seed/fixture.ts): today 2026-03-15; accounts Caisse 1, Banque 2; lease 1 began
// 2025-12-01, its February schedule 2 is unpaid; OP-T3 (id 3, 30 000) is approved.
const CAISSE = 1;
const BANQUE = 2;

type Fields = Record<string, string | number>;
/**
 * Multipart values are text, so numbers are converted here. The photo goes along by default, so a
 * refusal in these tests can't come from a missing attachment.
 */
const form = (fields: Fields, files = [PHOTO]) =>
  multipart([
    ...Object.entries(fields).map(([name, value]) => ({ name, value: String(value) })),
    ...files,
  ]);

/**
 * Taken before and after a refused request, this count shows whether an entry was booked despite
 * the error status.
 */
const entries = (server: TestServer) =>
  (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n;

/**
 * The form's own headers have to be kept beside the key, since they describe the multipart body.
 * Without a key the header is left out entirely, not sent empty.
 */
async function post(server: TestServer, token: string, path: string, fields: Fields, key?: string) {
  const body = form(fields);
  return server.api('POST', path, {
    token,
    payload: body.payload,
    headers: { ...body.headers, ...(key ? { 'idempotency-key': key } : {}) },
  });
}

/**
 * Reads the stored balance, not a sum made by the test. An unknown account id has no row, so
 * reading its balance throws.
 */
function balanceOf(server: TestServer, account: number): number {
  return (
    server.app.ctx.db.prepare('SELECT balance FROM account_balances WHERE id = ?').get(account) as {
      balance: number;
    }
  ).balance;
}

/**
 * Puts a separator before each group of three digits counted from the right, so 10000 reads as 10
 * 000 FCFA. The \B keeps one from appearing in front of the first digit, as it otherwise would for
 * 100000.
 */
const grouped = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

test('no account goes below zero: an expense, a transfer or a payout beyond the balance is refused', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const caisse = balanceOf(server, CAISSE);
  // A second account with a known 10 000 makes the limits exact: a transfer of 10 001 is one too
  // many, and the 30 000 payout of operation 3 is well beyond it.
  const low = insert(server.app.ctx, 'treasury_accounts', {
    name: 'Petite caisse',
    type: 'caisse',
    opening_balance: 10_000,
    is_active: 1,
  });
  const refusal = (name: string, balance: number) =>
    `Solde insuffisant : le compte « ${name} » dispose de ${grouped(balance)}.`;
  // Each case gives a name, a path, the fields, the field that must carry the error and its
  // message. For a payout the error sits on the account, for the other two on the amount.
  const cases: [string, string, Fields, string, string][] = [
    [
      'an expense',
      'transactions',
      {
        type: 'out',
        account_id: CAISSE,
        amount: caisse + 1,
        date: '2026-03-15',
        category: 'Entretien',
        description: 'Peinture',
        handled_by: 'Awa',
      },
      'amount',
      refusal('Caisse', caisse),
    ],
    [
      'a transfer',
      'transactions',
      {
        type: 'transfer',
        from_account_id: low,
        to_account_id: BANQUE,
        amount: 10_001,
        date: '2026-03-15',
        description: 'Versement',
      },
      'amount',
      refusal('Petite caisse', 10_000),
    ],
    [
      'a payout',
      'operations/3/disburse',
      { account_id: low, date: '2026-03-15', payment_method: 'especes', amount: 30_000 },
      'account_id',
      refusal('Petite caisse', 10_000),
    ],
  ];
  const before = entries(server);
  for (const [name, path, fields, field, message] of cases) {
    const res = await post(server, token, path, fields);
    assert.equal(res.statusCode, 422, name);
    // Comparing the whole errors object also proves that no other field was refused, so the
    // balance is the sole reason for the 422.
    assert.deepEqual(res.json().errors, { [field]: [message] }, name);
    assert.equal(res.json().message, message, name);
  }
  assert.equal(entries(server), before, 'nothing booked');
  assert.equal(balanceOf(server, CAISSE), caisse);

  // Down to exactly zero is allowed.
  const all = await post(server, token, 'transactions', {
    type: 'out',
    account_id: CAISSE,
    amount: caisse,
    date: '2026-03-15',
    category: 'Entretien',
    description: 'Tout',
    handled_by: 'Awa',
  });
  assert.equal(all.statusCode, 200, all.body);
  // Together with the refusal of one more than the balance above, this pins the limit at exactly
  // zero.
  assert.equal(balanceOf(server, CAISSE), 0);
});

test('dates: an entry is a real day not after today, a rent not before its lease, a payout not before its approval', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const ctx = server.app.ctx;
  // Fixes the approval on a known day, so that 9 March falls just before it and 10 March on it.
  ctx.db
    .prepare("UPDATE operations SET approved_at = '2026-03-10T09:00:00.000Z' WHERE id = 3")
    .run();
  const lease = ctx.db.prepare('SELECT id FROM lease_entries WHERE lease_id = 1 LIMIT 1').get() as
    { id: number } | undefined;
  if (!lease)
    insert(ctx, 'lease_entries', {
      lease_id: 1,
      kind: 'caution',
      label: 'Caution',
      category: 'Caution',
      due: 100_000,
    });
  // This base and the rent below leave out the date. Each case adds its own, so the date is the
  // only thing that can be refused.
  const manual = {
    type: 'in',
    account_id: CAISSE,
    amount: 1_000,
    category: 'Apport',
    description: 'Apport',
    handled_by: 'Awa',
  };
  const rent = {
    type: 'in',
    payment_schedule_id: 2,
    lease_id: 1,
    account_id: CAISSE,
    amount: 1_000,
  };
  // The first two dates have the right shape but name no acceptable day, so a pattern check alone
  // would let them through. 16 March is one day after the fixture's today.
  const cases: [string, string, Fields, string][] = [
    [
      'year zero',
      'transactions',
      { ...manual, date: '0000-01-01' },
      'Date invalide (AAAA-MM-JJ attendu).',
    ],
    [
      'no such day',
      'transactions',
      { ...manual, date: '2026-02-31' },
      'Date invalide (AAAA-MM-JJ attendu).',
    ],
    [
      'tomorrow',
      'transactions',
      { ...manual, date: '2026-03-16' },
      'La date ne peut pas être dans le futur.',
    ],
    [
      'a rent before its lease',
      'transactions',
      { ...rent, date: '2025-06-01' },
      'La date ne peut pas précéder le début du bail (1 déc. 2025).',
    ],
    [
      'a payout before its approval',
      'operations/3/disburse',
      { account_id: BANQUE, date: '2026-03-09', payment_method: 'especes', amount: 30_000 },
      'La date ne peut pas précéder l’accord de l’opération (10 mars 2026).',
    ],
  ];
  const before = entries(server);
  for (const [name, path, fields, message] of cases) {
    const res = await post(server, token, path, fields);
    assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
    assert.deepEqual(res.json().errors, { date: [message] }, name);
  }
  assert.equal(entries(server), before);
  // The first allowed days, the lease's start and the day of approval, are both accepted.
  // Operation 3 can still be paid here because its earlier payout was refused and left it
  // approved.
  for (const [path, fields] of [
    ['transactions', { ...rent, date: '2025-12-01' }],
    [
      'operations/3/disburse',
      { account_id: BANQUE, date: '2026-03-10', payment_method: 'especes', amount: 30_000 },
    ],
  ] as const) {
    const res = await post(server, token, path, fields);
    assert.equal(res.statusCode, 200, res.body);
  }
});

test('a deposit refund is paid out no earlier than its "Remboursable le" day', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const ctx = server.app.ctx;
  const departure = ctx.db
    .prepare("SELECT id FROM departures WHERE status = 'moved_out'")
    .get() as {
    id: number;
  };
  // With a move-out on 10 February, the refund becomes payable on 10 March, the day named in the
  // expected message.
  ctx.db
    .prepare(
      "UPDATE departures SET actual_move_out_date = '2026-02-10', status = 'refund_requested' WHERE id = ?",
    )
    .run(departure.id);
  // Approved on 1 March, well before both payout dates, so the approval rule can't be what refuses
  // 9 March.
  const refund = insert(ctx, 'operations', {
    reference: 'OP-T6',
    operation_type: 'caution',
    title: 'Remboursement de caution',
    amount: 20_000,
    status: 'approved',
    departure_id: departure.id,
    approved_at: '2026-03-01T09:00:00.000Z',
    created_at: '2026-03-01T09:00:00.000Z',
  });
  const early = await post(server, token, `operations/${refund}/disburse`, {
    account_id: BANQUE,
    date: '2026-03-09',
    payment_method: 'virement',
    amount: 20_000,
  });
  assert.equal(early.statusCode, 422);
  assert.deepEqual(early.json().errors, {
    date: ['Remboursable le 10 mars 2026 : la caution ne peut pas être remboursée avant.'],
  });
  // The same request one day later goes through, and the day itself counts as allowed.
  const onTime = await post(server, token, `operations/${refund}/disburse`, {
    account_id: BANQUE,
    date: '2026-03-10',
    payment_method: 'virement',
    amount: 20_000,
  });
  assert.equal(onTime.statusCode, 200, onTime.body);
});

test('a manual entry’s category is one of the options for its type', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  // The lists come from the API that feeds the form, so the test follows them when categories are
  // added or reordered.
  const options = (await server.api('GET', 'treasury/options', { token })).json().data;
  const entry = (type: string, category: string) => ({
    type,
    account_id: BANQUE,
    amount: 1_000,
    date: '2026-03-15',
    category,
    description: 'Test',
    handled_by: 'Awa',
  });
  // Each type is tried with the first category of the opposite list. Rent is refused in both
  // directions, so a manual entry can't pass for a rent payment.
  for (const [type, category] of [
    ['out', 'Loyer'],
    ['out', options.income_categories[0]],
    ['in', options.expense_categories[0]],
    ['in', 'Loyer'],
  ]) {
    const res = await post(server, token, 'transactions', entry(type, category));
    assert.equal(res.statusCode, 422, `${type} ${category}`);
    assert.deepEqual(Object.keys(res.json().errors), ['category']);
  }
  // The same categories pass once paired with their own type, which shows that the pairing was
  // refused and not the names.
  for (const [type, category] of [
    ['out', options.expense_categories[0]],
    ['in', options.income_categories[0]],
  ]) {
    const res = await post(server, token, 'transactions', entry(type, category));
    assert.equal(res.statusCode, 200, res.body);
  }
});

test('an Idempotency-Key sent again with another body is refused; a true repeat gets the first answer', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const key = 'retry-key-0123456789';
  const fields = {
    type: 'out',
    account_id: BANQUE,
    amount: 5_000,
    date: '2026-03-15',
    category: 'Entretien',
    description: 'Serrure',
    handled_by: 'Awa',
  };
  const first = await post(server, token, 'transactions', fields, key);
  assert.equal(first.statusCode, 200, first.body);
  // Counted after the first booking, so any later request that books again makes the final
  // comparison fail.
  const booked = entries(server);
  // The repeat must return the first answer in full, so a client that lost the response can resend
  // without knowing whether the first attempt arrived.
  const again = await post(server, token, 'transactions', fields, key);
  assert.deepEqual([again.statusCode, again.json()], [200, first.json()]);
  // Only the amount differs. Returning the first answer here would tell the client that 50 000 was
  // booked when 5 000 was.
  const other = await post(server, token, 'transactions', { ...fields, amount: 50_000 }, key);
  assert.equal(other.statusCode, 422);
  assert.match(other.json().message, /déjà servi pour une autre demande/);
  assert.equal(entries(server), booked, 'booked once');
  // A key of the wrong shape is refused, not ignored: ignored, each retry would book again.
  for (const bad of [
    'court',
    'une clé avec des espaces',
    'x'.repeat(101),
    'retry-key-0123456789!',
  ]) {
    // Each bad key is sent twice, as a retrying client would do, and has to be refused both times.
    for (let attempt = 0; attempt < 2; attempt++) {
      const res = await post(server, token, 'transactions', { ...fields, amount: 7_000 }, bad);
      assert.equal(res.statusCode, 422, bad);
      assert.match(res.json().message, /^Clé de requête invalide/);
    }
  }
  assert.equal(entries(server), booked, 'nothing booked under a bad key');
});

/**
 * A header, one empty object, a trailer and an end marker, with no page: a small attachment for
 * the salary and operation requests below.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test('nobody pays himself: his own salary request, his own operation, whichever path made it', async (t) => {
  const server = await startServer(t);
  const admin = await server.login('admin@orvane.ci');
  const superadmin = await server.login('superadmin@orvane.ci');
  const ctx = server.app.ctx;
  const employee = (ctx.db.prepare('SELECT id FROM employees LIMIT 1').get() as { id: number }).id;
  // December is chosen so that the request can be recognised in the pending list further down, and
  // its name appears in the operation title.
  const slip = await server.api('POST', 'salaries', {
    token: admin,
    payload: { employee_id: employee, period_month: 12, period_year: 2026, base_amount: 90_000 },
  });
  assert.equal(slip.statusCode, 200, slip.body);
  // Asking for payment as the admin makes him the requester, which the refusals below depend on.
  const asked = await server.api('POST', `salaries/${slip.json().data.id}/request-payment`, {
    token: admin,
    ...multipart([{ name: 'attachments[]', filename: 'bulletin.pdf', data: PDF }]),
  });
  assert.equal(asked.statusCode, 200, asked.body);
  const list = (await server.api('GET', 'salary-requests?status=pending', { token: admin })).json();
  const own = list.data.find(
    (r: { salary: { period_month: number } }) => r.salary.period_month === 12,
  );
  assert.equal(own.can_decide, false, 'no decision offered to the requester');
  // Rejecting is refused like approving: the requester may take no decision at all on his own
  // request.
  for (const verb of ['approve', 'reject']) {
    const res = await server.api('POST', `salary-requests/${own.id}/${verb}`, {
      token: admin,
      payload: { amount: 90_000 },
    });
    assert.equal(res.statusCode, 403, verb);
  }
  // The refused approval must not have left an operation behind, since that row is what could
  // later be paid out.
  assert.equal(
    (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM operations WHERE salary_request_id = ?')
        .get(own.id) as { n: number }
    ).n,
    0,
  );
  // Another administrator decides; the operation's requester and approver differ.
  const other = await server.api('POST', `salary-requests/${own.id}/approve`, {
    token: superadmin,
    payload: { amount: 90_000 },
  });
  assert.equal(other.statusCode, 200, other.body);
  // The operation is found through its salary request, so this is the one created by the second
  // administrator's approval.
  const op = ctx.db
    .prepare('SELECT title, requester_id, approver_id FROM operations WHERE salary_request_id = ?')
    .get(own.id) as { title: string; requester_id: number; approver_id: number };
  assert.notEqual(op.requester_id, op.approver_id);
  // Titles name months in lowercase, like every other title.
  assert.match(op.title, / — décembre 2026$/);

  // The store itself refuses an operation created approved by its own requester.
  const me = (
    ctx.db.prepare("SELECT id FROM users WHERE email = 'admin@orvane.ci'").get() as {
      id: number;
    }
  ).id;
  // Calls the store without going through a route, so the rule holds for any caller. The same user
  // is given as requester and approver, and the error has to carry status 403.
  assert.throws(
    () =>
      createOperation(ctx, {
        type: 'autre',
        title: 'Moi-même',
        amount: 1_000,
        requester_id: me,
        approved_by: me,
      }),
    (error: { statusCode: number }) => error.statusCode === 403,
  );
});

test('whoever sets a pending expense’s amount becomes its requester and cannot decide it', async (t) => {
  const server = await startServer(t);
  const admin = await server.login('admin@orvane.ci');
  const ctx = server.app.ctx;
  const me = (
    ctx.db.prepare("SELECT id FROM users WHERE email = 'admin@orvane.ci'").get() as {
      id: number;
    }
  ).id;
  // OP-T2 (id 2, 20 000) was asked by the manager; the admin could decide it.
  assert.equal(
    (await server.api('GET', 'operations/2', { token: admin })).json().data.can_decide,
    true,
  );
  // Arguments are the acting user, the operation and the new amount. The admin didn't ask for
  // operation 2, but setting its amount puts his name on it.
  setPendingAmount(ctx, me, 2, 9_999_999);
  const after = (await server.api('GET', 'operations/2', { token: admin })).json().data;
  // The three values are checked together because they have to move together: a new amount under
  // the old requester would let the admin approve a figure he chose himself.
  assert.deepEqual([after.amount, after.requester.id, after.can_decide], [9_999_999, me, false]);
  const approve = await server.api('POST', 'operations/2/approve', {
    token: admin,
    payload: { amount: 9_999_999 },
  });
  // The block holds on the approval route too, not just in the can_decide flag shown to the
  // screen.
  assert.equal(approve.statusCode, 403);
  // Only a pending amount moves, and within the bound.
  assert.throws(
    () => setPendingAmount(ctx, me, 3, 1_000),
    (e: { statusCode: number }) => e.statusCode === 422,
  );
  // One more than the limit of 100 000 000 000, so the bound is tested at its edge.
  assert.throws(
    () => setPendingAmount(ctx, me, 1, 100_000_000_001),
    (e: { statusCode: number }) => e.statusCode === 422,
  );
});

test('every amount of an operation is bounded: a line, the lines’ sum, a plain amount', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const property = (
    server.app.ctx.db.prepare('SELECT id FROM properties LIMIT 1').get() as {
      id: number;
    }
  ).id;
  // Holds neither an amount nor lines. Each case adds one or the other, so the refusal can only
  // concern what it added.
  const base = [
    { name: 'operation_type', value: 'travaux' },
    { name: 'title', value: 'Toiture' },
    { name: 'description', value: 'Réfection' },
    { name: 'charge_type', value: 'Entretien et réparations' },
    { name: 'property_id', value: String(property) },
    { name: 'attachments[]', filename: 'devis.pdf', data: PDF },
  ];
  // The index in the field names ties the three values to one line. Quantity is passed as text so
  // that a decimal comma can be sent as a user would type it.
  const line = (i: number, quantity: string, price: number) => [
    { name: `items[${i}][designation]`, value: `Ligne ${i}` },
    { name: `items[${i}][quantity]`, value: quantity },
    { name: `items[${i}][unit_price]`, value: String(price) },
  ];
  const before = (
    server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM operations').get() as { n: number }
  ).n;
  // In the first case the price is within the bound, but 1 000 000 times 1 000 000 000 is not, so
  // the error falls on the quantity. In the third, each line of 60 000 000 000 is acceptable and
  // only their sum of 120 000 000 000 is too large.
  const cases: [string, { name: string; value: string }[], string][] = [
    ['a huge line', line(0, '1000000', 1_000_000_000), 'items.0.quantity'],
    ['a huge price', line(0, '1', 1_000_000_000_000), 'items.0.unit_price'],
    ['a huge sum', [...line(0, '1', 60_000_000_000), ...line(1, '1', 60_000_000_000)], 'items'],
    ['a huge amount', [{ name: 'amount', value: '100000000001' }], 'amount'],
  ];
  for (const [name, parts, field] of cases) {
    const res = await server.api('POST', 'operations', {
      token,
      ...multipart([...base, ...parts]),
    });
    assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
    // Only the presence of the expected field is checked here; the message test below makes sure
    // that the bound is the reason.
    assert.ok(field in res.json().errors, `${name}: ${res.body}`);
    assert.match(res.json().message, /100 000 000 000 FCFA au plus\.$/, name);
  }
  assert.equal(
    (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM operations').get() as { n: number }).n,
    before,
  );
  // 1,15 times 50 is 57.5, which rounds up to 58. In floating point the product comes out just
  // under 57.5 and would round to 57, so the amount has to be computed on exact decimals.
  const exact = await server.api('POST', 'operations', {
    token,
    ...multipart([...base, ...line(0, '1,15', 50)]),
  });
  assert.equal(exact.statusCode, 200, exact.body);
  assert.equal(exact.json().data.amount, 58);
});
