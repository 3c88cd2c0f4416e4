// The rules an accountant signs the books on: a decision binds the amount its decider saw,
// nobody decides the payment of a payslip he wrote, the works of a restoration stay within the
// quote its owner approved, an owner's payout is his, and closed books take no entry.

import assert from 'node:assert/strict';
import test from 'node:test';

import { bookEntry } from '../src/ledger/ledger.ts';
import { createUser } from '../src/seed/accounts.ts';
import { insert } from '../src/seed/builder.ts';
import { multipart, PASSWORD, startServer, type TestServer } from './helpers.ts';

// Fixture (src/seed/fixture.ts): today 2026-03-15; Caisse 1, Banque 2; OP-T1 (id 1, 10 000) and
// OP-T2 (id 2, 20 000) pending, OP-T3 (id 3, 30 000) approved; unit A4 of the owner's property;
// a work order planned for the technician on REC-T3; lease 1 (schedule 2 unpaid).
const CAISSE = 1;
const BANQUE = 2;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const PROOF = { name: 'attachments[]', filename: 'preuve.png', data: PNG, type: 'image/png' };

type Fields = Record<string, string | number>;

/**
 * Logs an account in and ties its token to three helpers, so that a test can act as several people
 * on one server.
 */
async function as(server: TestServer, who: string) {
  const token = await server.login(`${who}@orvane.ci`);
  return {
    token,
    // Returns the `data` member without looking at the status, so a refused read gives undefined.
    // One test below relies on that.
    get: async (path: string) => (await server.api('GET', path, { token })).json().data,
    send: (method: 'POST' | 'PUT' | 'PATCH', path: string, payload?: object) =>
      server.api(method, path, { token, payload: payload as never }),
    // Proof is attached unless the caller passes other files. Numbers are sent as text, as a
    // browser form would send them.
    form: (path: string, fields: Fields, files = [PROOF]) => {
      const body = multipart([
        ...Object.entries(fields).map(([name, value]) => ({ name, value: String(value) })),
        ...files,
      ]);
      return server.api('POST', path, { token, payload: body.payload, headers: body.headers });
    },
  };
}

/**
 * The type is asserted, not checked, and a query without a result gives undefined despite `T`.
 */
const one = <T>(server: TestServer, sql: string, ...params: unknown[]) =>
  server.app.ctx.db.prepare(sql).get(...params) as T;
/**
 * Compared before and after a refused request, to show that nothing was booked.
 */
const entryCount = (server: TestServer) =>
  one<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM transactions').n;

test('a decision applies to the amount its decider was shown; a decided amount never moves', async (t) => {
  const server = await startServer(t);
  const technician = await as(server, 'technicien');
  const admin = await as(server, 'admin');
  const order = one<{ id: number }>(server, 'SELECT id FROM work_orders LIMIT 1').id;
  // Sends the whole closing again with a chosen cost, which is how the amount of the expense is
  // moved below.
  const close = (cost: number) =>
    technician.send('PATCH', `work-orders/${order}/status`, {
      status: 'Terminé',
      estimated_cost: cost,
      notes: 'Serrure changée.',
    });
  assert.equal((await close(15_000)).statusCode, 200);
  // A function rather than a value, so that each use reads the row as it is at that moment.
  const expense = () =>
    one<{ id: number; amount: number; status: string }>(
      server,
      'SELECT id, amount, status FROM operations WHERE work_order_id = ?',
      order,
    );
  // `shown` is kept on purpose after the amount changes: it stands for the screen that has not
  // been reloaded.
  const shown = await admin.get(`operations/${expense().id}`);
  assert.deepEqual([shown.amount, shown.can_decide], [15_000, true]);

  // The same close sent again with another cost, while the admin's screen still shows 15 000.
  assert.equal((await close(9_000_000)).statusCode, 200);
  // Both decisions send 15 000 while the stored amount is 9 000 000, and both must answer 409 with
  // the two figures.
  for (const verb of ['approve', 'reject']) {
    const stale = await admin.send('POST', `operations/${expense().id}/${verb}`, {
      amount: shown.amount,
      reason: verb === 'reject' ? 'Trop cher' : null,
    });
    assert.deepEqual(
      [stale.statusCode, stale.json().message],
      [
        409,
        'Le montant a changé : 9 000 000 FCFA au lieu de 15 000 FCFA. Vérifiez-le avant de décider.',
      ],
      verb,
    );
  }
  // The row is compared with itself except for two members, so this checks the amount and the
  // status, whatever the id is.
  assert.deepEqual(expense(), { ...expense(), amount: 9_000_000, status: 'pending_validation' });
  // Leaving the amount out is an invalid form (422), not a conflict (409): the decider has to say
  // what he saw.
  const missing = await admin.send('POST', `operations/${expense().id}/approve`, {});
  assert.equal(missing.statusCode, 422);
  assert.deepEqual(Object.keys(missing.json().errors), ['amount']);

  // Shown again, it is decided on what is now asked; from then on no close moves it.
  const approved = await admin.send('POST', `operations/${expense().id}/approve`, {
    amount: 9_000_000,
  });
  assert.equal(approved.statusCode, 200, approved.body);
  // One cost below the approved amount and one just above it, 9 000 001, so that neither direction
  // gets through.
  for (const cost of [12_000, 9_000_000 + 1]) {
    const late = await close(cost);
    assert.equal(late.statusCode, 422, `close at ${cost}`);
  }
  assert.deepEqual([expense().amount, expense().status], [9_000_000, 'approved']);
  assert.equal((await close(9_000_000)).statusCode, 200, 'the same close again changes nothing');

  // A payout names what it pays, too.
  const before = entryCount(server);
  // Operation 3 is approved for 30 000. Sending 20 000 must be refused as a changed amount, not
  // booked as a partial payment.
  const payout = await admin.form('operations/3/disburse', {
    account_id: BANQUE,
    date: '2026-03-15',
    payment_method: 'virement',
    amount: 20_000,
  });
  assert.deepEqual(
    [payout.statusCode, payout.json().message],
    [
      409,
      'Le montant a changé : 30 000 FCFA au lieu de 20 000 FCFA. Vérifiez-le avant de décider.',
    ],
  );
  assert.equal(entryCount(server), before);
});

test('the owner answers the quote he was shown: one changed since is refused with its new amount', async (t) => {
  const server = await startServer(t);
  const owner = await as(server, 'proprietaire');
  const works = await as(server, 'travaux');
  const options = await works.get('restorations/options');
  // One line of 1 × 222 000, so the quote that the owner first sees is 222 000.
  const created = await works.send('POST', 'restorations', {
    unit_id: options.units[0].id,
    priority: 'normale',
    motif: 'Peinture',
    description: '',
    quote: [
      {
        title: 'Peinture',
        items: [
          { designation: 'Murs', room_location: '', quantity: 1, unit: 'u', unit_price: 222_000 },
        ],
      },
    ],
  });
  assert.equal(created.statusCode, 200, created.body);
  const id = created.json().data.id as number;
  assert.equal((await works.send('POST', `restorations/${id}/submit`)).statusCode, 200);
  const seen = (await owner.get(`restorations/${id}`)).amount_quote;
  assert.equal(seen, 222_000);

  // In another window he asks for changes; the quote comes back higher.
  const changes = await owner.send('POST', `restorations/${id}/request-changes`, {
    comment: 'Ajoutez le plafond',
    amount: seen,
  });
  assert.equal(changes.statusCode, 200, changes.body);
  const detail = await works.get(`restorations/${id}`);
  // Adds 78 000 to the 222 000 already quoted, so the quote submitted again amounts to 300 000.
  const added = await works.send('POST', `restorations/${id}/items`, {
    section_id: detail.sections[0].id,
    designation: 'Plafond',
    quantity: 1,
    unit: 'u',
    unit_price: 78_000,
  });
  assert.equal(added.statusCode, 200, added.body);
  assert.equal((await works.send('POST', `restorations/${id}/submit`)).statusCode, 200);

  // Each answer open to the owner is tried with the old amount, along with the reason or comment
  // it takes, so that the amount is the only thing out of date.
  for (const [verb, body] of [
    ['approve', {}],
    ['reject', { reason: 'Trop cher' }],
    ['request-changes', { comment: 'Encore' }],
  ] as const) {
    const stale = await owner.send('POST', `restorations/${id}/${verb}`, { ...body, amount: seen });
    assert.deepEqual(
      [stale.statusCode, stale.json().message],
      [
        409,
        'Le montant a changé : 300 000 FCFA au lieu de 222 000 FCFA. Vérifiez-le avant de décider.',
      ],
      verb,
    );
  }
  // Three refusals later the quote still waits, so the approval that follows starts from the same
  // state.
  assert.equal((await owner.get(`restorations/${id}`)).status, 'pending_owner');
  const approved = await owner.send('POST', `restorations/${id}/approve`, { amount: 300_000 });
  assert.equal(approved.statusCode, 200, approved.body);
  // The approved figure is stored on the restoration itself; this is the ceiling that later
  // expenses are held to.
  assert.equal(
    one<{ approved_quote: number }>(
      server,
      'SELECT approved_quote FROM restorations WHERE id = ?',
      id,
    ).approved_quote,
    300_000,
  );
});

test('whoever wrote a payslip never decides its payment, nor does its requester', async (t) => {
  const server = await startServer(t);
  const admin = await as(server, 'admin');
  const manager = await as(server, 'gestionnaire');
  const superadmin = await as(server, 'superadmin');
  const employee = one<{ id: number }>(server, 'SELECT id FROM employees LIMIT 1').id;
  // The payslip comes to 120 000 + 5 000 000 = 5 120 000, and the administrator is its author.
  const slip = await admin.send('POST', 'salaries', {
    employee_id: employee,
    period_month: 5,
    period_year: 2026,
    base_amount: 120_000,
    bonus_amount: 5_000_000,
  });
  assert.equal(slip.statusCode, 200, slip.body);
  // The manager asks for the payment, so the author and the requester are two different people
  // here.
  const asked = await manager.form(`salaries/${slip.json().data.id}/request-payment`, {});
  assert.equal(asked.statusCode, 200, asked.body);
  // `can_decide` depends on who is reading, hence the parameter. Month 5 picks out the payslip
  // created above among the pending requests.
  const pending = async (who: typeof admin) =>
    (
      (await who.get('salary-requests?status=pending')) as {
        id: number;
        can_decide: boolean;
        salary: { period_month: number };
      }[]
    ).find((r) => r.salary.period_month === 5)!;
  const request = await pending(admin);
  assert.equal(request.can_decide, false);
  for (const verb of ['approve', 'reject']) {
    // The amount is the right one, so the 403 can only come from having written the payslip and
    // not from a stale figure.
    const res = await admin.send('POST', `salary-requests/${request.id}/${verb}`, {
      amount: 5_120_000,
    });
    assert.deepEqual(
      [res.statusCode, res.json().message],
      [403, 'Vous ne pouvez pas décider du paiement d’un bulletin que vous avez établi.'],
      verb,
    );
  }
  // A request that was never approved must not have produced an expense.
  assert.equal(
    one<{ n: number }>(
      server,
      'SELECT COUNT(*) AS n FROM operations WHERE salary_request_id = ?',
      request.id,
    ).n,
    0,
  );
  assert.equal((await pending(superadmin)).can_decide, true);
  // Sends the base salary without the bonus, 120 000 instead of 5 120 000: being allowed to decide
  // does not exempt anyone from naming the right amount.
  const stale = await superadmin.send('POST', `salary-requests/${request.id}/approve`, {
    amount: 120_000,
  });
  assert.equal(stale.statusCode, 409);
  const approved = await superadmin.send('POST', `salary-requests/${request.id}/approve`, {
    amount: 5_120_000,
  });
  assert.equal(approved.statusCode, 200, approved.body);
});

test('the expenses of a restoration never exceed the quote its owner approved', async (t) => {
  const server = await startServer(t);
  const manager = await as(server, 'gestionnaire');
  const admin = await as(server, 'admin');
  const owner = await as(server, 'proprietaire');
  const unit = one<{ id: number }>(server, "SELECT id FROM units WHERE reference = 'A4'").id;
  // Inserts a restoration directly in the wanted status, without going through the routes that
  // lead to it.
  const restoration = (status: string) =>
    insert(server.app.ctx, 'restorations', {
      reference: `MEE-Q-${status}`,
      unit_id: unit,
      status,
      priority: 'normale',
      motif: 'Peinture',
      created_at: '2026-03-01T09:00:00Z',
    });
  const quoted = restoration('pending_owner');
  // This single line is what makes the quote worth 222 000.
  insert(server.app.ctx, 'restoration_items', {
    restoration_id: quoted,
    position: 0,
    designation: 'Murs',
    quantity: 1,
    unit_price: 222_000,
    status: 'a_faire',
  });
  // Approved through the route rather than by an insert, so that the approved amount is recorded
  // the way the application does it.
  assert.equal(
    (await owner.send('POST', `restorations/${quoted}/approve`, { amount: 222_000 })).statusCode,
    200,
  );
  // `money` holds either a plain `amount` or the fields of priced lines; the cases below use both
  // forms.
  const expense = (restorationId: number, money: Fields) =>
    manager.form('operations', {
      operation_type: 'mise_en_etat',
      title: 'Travaux de peinture',
      description: 'Peinture des murs',
      charge_type: 'Remise en état',
      restoration_id: restorationId,
      ...money,
    });
  const QUOTE = 'Le devis approuvé par le propriétaire est de 222 000 FCFA';
  // The order matters, because accepted cases use up the quote. The lines ask for 2 × 120 000 =
  // 240 000, above 222 000. Once 200 000 is accepted, 22 000 remains: 22 001 is refused and
  // exactly 22 000 passes. Refused cases must not count towards the total.
  const cases: [string, number, Fields, number, string | null, RegExp | null][] = [
    [
      'far above',
      quoted,
      { amount: 50_000_000 },
      422,
      'amount',
      new RegExp(`^${QUOTE} : 222 000 FCFA au plus`),
    ],
    [
      'lines above',
      quoted,
      {
        'items[0][designation]': 'Murs',
        'items[0][quantity]': '2',
        'items[0][unit_price]': '120000',
      },
      422,
      'items',
      new RegExp(`^${QUOTE}`),
    ],
    [
      'a quote not approved',
      restoration('draft'),
      { amount: 1_000 },
      422,
      'restoration_id',
      /pas de devis approuvé/,
    ],
    ['part of it', quoted, { amount: 200_000 }, 200, null, null],
    [
      'the rest and one more',
      quoted,
      { amount: 22_001 },
      422,
      'amount',
      /dont 200 000 FCFA déjà demandés : 22 000 FCFA au plus/,
    ],
    ['the rest', quoted, { amount: 22_000 }, 200, null, null],
  ];
  for (const [name, restorationId, money, status, field, message] of cases) {
    const res = await expense(restorationId, money);
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    if (field) {
      const errors = res.json().errors as Record<string, string[]>;
      // Exactly one field is at fault. A request with priced lines gets its error on `items`,
      // because it has no amount field to attach it to.
      assert.deepEqual(Object.keys(errors), [field], name);
      assert.match(errors[field]![0]!, message!, name);
    }
  }
  // An expense beyond the quote that came in by another road is not approved either.
  const legacy = insert(server.app.ctx, 'operations', {
    reference: 'OP-Q-1',
    operation_type: 'mise_en_etat',
    title: 'Hors devis',
    amount: 50_000_000,
    status: 'pending_validation',
    restoration_id: quoted,
    created_at: '2026-03-10T09:00:00Z',
  });
  // The amount sent equals the stored one, so the refusal comes from the ceiling (422) and not
  // from a changed amount (409).
  const approve = await admin.send('POST', `operations/${legacy}/approve`, { amount: 50_000_000 });
  assert.equal(approve.statusCode, 422);
  assert.match(approve.json().message, new RegExp(`^${QUOTE}`));
  assert.equal(
    one<{ status: string }>(server, 'SELECT status FROM operations WHERE id = ?', legacy).status,
    'pending_validation',
  );
});

test('above an approved quote, the owner approves a revised quote first; he alone decides it', async (t) => {
  const server = await startServer(t);
  const manager = await as(server, 'gestionnaire');
  const works = await as(server, 'travaux');
  const admin = await as(server, 'admin');
  const owner = await as(server, 'proprietaire');
  // An owner to whom this unit does not belong, used to tell "may not decide" from "does not know
  // of it".
  await createUser(server.app.ctx, {
    name: 'Autre Propriétaire',
    email: 'autre.proprietaire@orvane.ci',
    phone: null,
    roles: ['proprietaire'],
    password: PASSWORD,
  });
  const otherOwner = await as(server, 'autre.proprietaire');
  const unit = one<{ id: number }>(server, "SELECT id FROM units WHERE reference = 'A4'").id;
  const id = insert(server.app.ctx, 'restorations', {
    reference: 'MEE-R-1',
    unit_id: unit,
    status: 'pending_owner',
    priority: 'normale',
    motif: 'Peinture',
    created_at: '2026-03-01T09:00:00Z',
  });
  const section = insert(server.app.ctx, 'restoration_sections', {
    restoration_id: id,
    position: 0,
    title: 'Peinture',
  });
  // The room, and the progress set a little further down, are there to be found unchanged after
  // the revision is approved.
  const walls = insert(server.app.ctx, 'restoration_items', {
    restoration_id: id,
    section_id: section,
    position: 1,
    designation: 'Murs',
    room_location: 'Salon',
    quantity: 1,
    unit_price: 222_000,
    status: 'a_faire',
  });
  assert.equal(
    (await owner.send('POST', `restorations/${id}/approve`, { amount: 222_000 })).statusCode,
    200,
  );
  // Starts the works and moves the line on, so that the revision meets a restoration in progress
  // and not an untouched quote.
  assert.equal((await works.send('POST', `restorations/${id}/start`)).statusCode, 200);
  assert.equal(
    (
      await works.send('PATCH', `restorations/${id}/items/${walls}/progress`, {
        status: 'en_cours',
      })
    ).statusCode,
    200,
  );
  // The same request of 50 000 000 is sent four times: before any revision, while one waits, after
  // it is rejected and after one is approved. Only the last may pass.
  const expense = () =>
    manager.form('operations', {
      operation_type: 'mise_en_etat',
      title: 'Gros œuvre',
      description: 'Reprise de la dalle',
      charge_type: 'Remise en état',
      restoration_id: id,
      amount: 50_000_000,
    });
  const refused = await expense();
  assert.equal(refused.statusCode, 422);
  assert.match(refused.json().errors.amount[0], /faites-lui approuver un nouveau devis/);

  // The first line carries the id of the existing one, which marks it as the same line; the second
  // has none and is new. The total is 222 000 + 2 × 30 000 000 = 60 222 000, less the discount.
  // The proposal sends neither the room nor the progress of the existing line.
  const revise = (who: typeof works, discount: number, designation = 'Dalle') =>
    who.send('POST', `restorations/${id}/revision`, {
      discount,
      quote: [
        {
          title: 'Peinture',
          items: [{ id: walls, designation: 'Murs', quantity: 1, unit_price: 222_000 }],
        },
        {
          title: 'Gros œuvre',
          items: [{ designation, quantity: '2', unit_price: 30_000_000 }],
        },
      ],
    });
  const state = () =>
    one<{ status: string; approved_quote: number; discount: number }>(
      server,
      'SELECT status, approved_quote, discount FROM restorations WHERE id = ?',
      id,
    );
  const lines = () =>
    server.app.ctx.db
      .prepare(
        'SELECT id, designation, room_location, unit_price, status FROM restoration_items WHERE restoration_id = ? ORDER BY position',
      )
      .all(id);
  // Taken once the line is in progress, so later comparisons cover its status as well as its
  // price.
  const before = lines();

  // Proposed: the restoration keeps its status, its approved quote and lines; the owner sees it.
  assert.equal((await revise(works, 222_000)).statusCode, 200);
  // The proposed discount of 222 000 does not show here: a proposal leaves the restoration's own
  // row alone until the owner decides.
  assert.deepEqual(state(), { status: 'work_in_progress', approved_quote: 222_000, discount: 0 });
  assert.deepEqual(lines(), before);
  const shown = await owner.get(`restorations/${id}`);
  assert.equal(shown.approved_quote, 222_000);
  // The discount is taken off the whole and not off a section: 222 000 + 60 000 000 − 222 000 = 60
  // 000 000, while the subtotals below stay undiscounted.
  assert.equal(shown.revision.amount, 60_000_000);
  assert.deepEqual(
    shown.revision.sections.map((s: { subtotal: number }) => s.subtotal),
    [222_000, 60_000_000],
  );
  assert.equal(shown.can.decide_revision, true);
  // A right that is not granted is absent rather than false, hence the comparison with undefined.
  // The works role loses this one while a proposal waits.
  assert.equal(shown.can.revise_quote, undefined);
  assert.equal((await works.get(`restorations/${id}`)).can.revise_quote, undefined);
  assert.equal((await expense()).statusCode, 422, 'still capped while it waits');
  // One at a time.
  const second = await revise(manager, 0);
  assert.equal(second.statusCode, 422);
  assert.match(second.json().message, /attend déjà/);
  const awaiting = async () => (await owner.get('dashboard')).pending.restorations_awaiting_owner;
  assert.equal(Number(await awaiting()), 1);
  // The filter must also find a restoration whose own status is `work_in_progress`, because its
  // revision waits for the owner.
  const list = (
    await server.api('GET', 'restorations?status=pending_owner', { token: owner.token })
  ).json();
  assert.deepEqual(
    list.data.map((r: { id: number }) => r.id),
    [id],
  );

  // Nobody but the unit's owner decides it; a stale amount changes nothing.
  for (const [who, status] of [
    [admin, 403],
    [works, 403],
    [otherOwner, 404],
  ] as const) {
    const res = await who.send('POST', `restorations/${id}/revision/approve`, {
      amount: 60_000_000,
    });
    assert.equal(res.statusCode, status, res.body);
  }
  assert.equal(await otherOwner.get(`restorations/${id}`), undefined);
  for (const [verb, body] of [
    ['approve', {}],
    ['reject', { reason: 'Trop cher' }],
  ] as const) {
    // The stale figure is the quote approved earlier, 222 000, where the proposal stands at 60 000
    // 000.
    const stale = await owner.send('POST', `restorations/${id}/revision/${verb}`, {
      ...body,
      amount: 222_000,
    });
    assert.equal(stale.statusCode, 409);
    assert.match(
      stale.json().message,
      /^Le montant a changé : 60 000 000 FCFA au lieu de 222 000 FCFA/,
    );
  }
  assert.deepEqual(state(), { status: 'work_in_progress', approved_quote: 222_000, discount: 0 });

  // Refused: the approved quote and its lines stay, and a new one may be proposed.
  const reject = await owner.send('POST', `restorations/${id}/revision/reject`, {
    reason: 'Trop cher',
    amount: 60_000_000,
  });
  assert.equal(reject.statusCode, 200, reject.body);
  assert.deepEqual(state(), { status: 'work_in_progress', approved_quote: 222_000, discount: 0 });
  assert.deepEqual(lines(), before);
  const after = await owner.get(`restorations/${id}`);
  assert.equal(after.revision, null);
  assert.equal(after.can.decide_revision, undefined);
  assert.equal((await expense()).statusCode, 422);
  // The amount matches the rejected proposal, yet nothing is waiting any more, so the answer is
  // 422 and not a conflict.
  assert.equal(
    (await owner.send('POST', `restorations/${id}/revision/approve`, { amount: 60_000_000 }))
      .statusCode,
    422,
  );

  // Approved: its total caps the works, its lines are the quote's; a line revised keeps its
  // progress and room.
  assert.equal((await revise(works, 0)).statusCode, 200);
  const approve = await owner.send('POST', `restorations/${id}/revision/approve`, {
    amount: 60_222_000,
  });
  assert.equal(approve.statusCode, 200, approve.body);
  assert.deepEqual(state(), {
    status: 'work_in_progress',
    approved_quote: 60_222_000,
    discount: 0,
  });
  const detail = await works.get(`restorations/${id}`);
  assert.equal(detail.amount_quote, 60_222_000);
  assert.deepEqual(
    detail.sections.map((s: { title: string; subtotal: number }) => [s.title, s.subtotal]),
    [
      ['Peinture', 222_000],
      ['Gros œuvre', 60_000_000],
    ],
  );
  // The whole row is compared: the same id, the room and the progress survive, although the
  // proposal did not repeat them.
  assert.deepEqual(lines()[0], before[0]);
  // 50 000 000 now fits under 60 222 000. This accepted expense also sets the floor for the next
  // check.
  assert.equal((await expense()).statusCode, 200);
  assert.equal(Number(await awaiting()), 0);

  // Never below what the works already ask for.
  const below = await revise(works, 60_000_000);
  assert.equal(below.statusCode, 422);
  assert.match(
    below.json().errors.quote[0],
    /50 000 000 FCFA : le devis révisé ne peut pas être inférieur/,
  );
});

test('a payout to an owner names him, and his balance, ledger and figures follow', async (t) => {
  const server = await startServer(t);
  const manager = await as(server, 'gestionnaire');
  const owner = await as(server, 'proprietaire');
  const options = await manager.get('treasury/options');
  assert.equal(options.owner_payout_category, 'Reversement propriétaires');
  assert.ok(options.expense_categories.includes(options.owner_payout_category));
  const ownerId = one<{ id: number }>(server, 'SELECT id FROM owners LIMIT 1').id;
  assert.deepEqual(options.owners, [{ id: ownerId, name: 'Propriétaire Test' }]);

  // A complete payout except for its owner; `extra` adds one, or leaves him out.
  const payout = (extra: Fields) =>
    manager.form('transactions', {
      type: 'out',
      account_id: BANQUE,
      amount: 25_000,
      date: '2026-03-15',
      category: 'Reversement propriétaires',
      description: 'Reversement mars',
      handled_by: 'Fatou',
      ...extra,
    });
  // The balance before the payout, so that the check below measures a difference and does not
  // depend on what the fixture already holds.
  const before = (await owner.get('treasury')).owner;
  // Asks for a single month, so the first entry is the one in which the payout falls.
  const trendOut = async () =>
    ((await owner.get('treasury/trend?months=1')).months as { out: number }[])[0]!.out;
  const outBefore = await trendOut();
  const entries = entryCount(server);
  // A missing owner and an unknown one are told apart by their message, but both are reported on
  // the same field.
  for (const [extra, message] of [
    [{}, 'Choisissez le propriétaire payé.'],
    [{ owner_id: 9999 }, 'Propriétaire introuvable.'],
  ] as const) {
    const res = await payout(extra);
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { owner_id: [message] });
  }
  assert.equal(entryCount(server), entries);

  const paid = await payout({ owner_id: ownerId });
  assert.equal(paid.statusCode, 200, paid.body);
  const after = (await owner.get('treasury')).owner;
  // The same 25 000 is added to what was paid out and taken from what is still held for him.
  assert.deepEqual(
    { paid_out: after.paid_out, held: after.held },
    { paid_out: before.paid_out + 25_000, held: before.held - 25_000 },
  );
  const reference = paid.json().data.reference as string;
  const ledger = (await owner.get('transactions')) as { reference: string; amount: number }[];
  assert.ok(ledger.some((e) => e.reference === reference));
  // His month and his file count it too.
  assert.equal(await trendOut(), outBefore + 25_000);
  const file = await server.api('GET', 'documents/ledger', { token: owner.token });
  assert.equal(file.statusCode, 200);
  assert.ok(file.body.split('\n').some((line) => line.includes(reference)));
  // Another expense category names no owner, whatever the form sends.
  const other = await manager.form('transactions', {
    type: 'out',
    account_id: BANQUE,
    amount: 1_000,
    date: '2026-03-15',
    category: 'Entretien',
    description: 'Ampoules',
    handled_by: 'Fatou',
    owner_id: ownerId,
  });
  assert.equal(other.statusCode, 200, other.body);
  // The extra owner is dropped and not refused: the entry is booked with a null `owner_id`, so it
  // cannot reach his ledger.
  assert.equal(
    one<{ owner_id: number | null }>(
      server,
      'SELECT owner_id FROM transactions WHERE id = ?',
      other.json().data.id,
    ).owner_id,
    null,
  );
});

test('closed books: nothing is written on or before the lock date, nor before last year', async (t) => {
  const server = await startServer(t);
  const admin = await as(server, 'admin');
  const manager = await as(server, 'gestionnaire');
  // Everything but the date stays the same, so the date alone decides whether a receipt is
  // accepted.
  const receipt = (date: string) => ({
    type: 'in',
    account_id: CAISSE,
    amount: 1_000,
    date,
    category: 'Apport',
    description: 'Apport',
    handled_by: 'Awa',
  });

  // Without a lock: the years before the previous one are closed.
  assert.deepEqual(await manager.get('books/lock'), {
    locked_until: null,
    first_open_day: '2025-01-01',
    can: { lock: false },
  });
  const ancient = await manager.form('transactions', receipt('1900-01-02'));
  assert.equal(ancient.statusCode, 422);
  assert.deepEqual(ancient.json().errors, {
    date: [
      'La date ne peut pas précéder le 1 janvier 2025 : les exercices antérieurs sont fermés.',
    ],
  });
  // The first open day is itself open.
  assert.equal((await manager.form('transactions', receipt('2025-01-01'))).statusCode, 200);

  // Only an administrator closes, only past days, and never back.
  assert.equal(
    (await manager.send('PUT', 'books/lock', { locked_until: '2026-02-28' })).statusCode,
    403,
  );
  // The current day cannot be closed; the latest lock date possible is a day already past.
  const today = await admin.send('PUT', 'books/lock', { locked_until: '2026-03-15' });
  assert.equal(today.statusCode, 422);
  assert.deepEqual(Object.keys(today.json().errors), ['locked_until']);
  const closed = await admin.send('PUT', 'books/lock', { locked_until: '2026-02-28' });
  assert.equal(closed.statusCode, 200, closed.body);
  assert.equal(closed.json().message, 'Comptes clôturés jusqu’au 28 février 2026.');
  // The lock date is the last closed day, so the first open one is the day after: 28 February
  // gives 1 March.
  assert.deepEqual(closed.json().data, {
    locked_until: '2026-02-28',
    first_open_day: '2026-03-01',
    can: { lock: true },
  });
  assert.equal((await manager.get('treasury/options')).first_open_day, '2026-03-01');
  // An earlier date would reopen part of the closed books, so even the administrator is refused.
  const back = await admin.send('PUT', 'books/lock', { locked_until: '2026-01-31' });
  assert.deepEqual(
    [back.statusCode, back.json().message],
    [422, 'Les comptes sont déjà clôturés jusqu’au 28 février 2026.'],
  );

  // Every money write dated in closed books is refused, naming the date.
  const LOCKED =
    'Les comptes sont clôturés jusqu’au 28 février 2026 : choisissez une date postérieure.';
  // Each entry has a name, a path and a function that builds the form for a given date. The same
  // forms serve twice, first with closed dates and then with an open one.
  const writes: [string, string, (date: string) => Fields][] = [
    ['a receipt', 'transactions', receipt],
    [
      'a transfer',
      'transactions',
      (date) => ({
        type: 'transfer',
        from_account_id: BANQUE,
        to_account_id: CAISSE,
        amount: 1_000,
        date,
        description: 'Versement',
      }),
    ],
    [
      'a rent',
      'transactions',
      (date) => ({ payment_schedule_id: 2, lease_id: 1, account_id: CAISSE, amount: 1_000, date }),
    ],
    [
      'a payout',
      'operations/3/disburse',
      (date) => ({ account_id: BANQUE, date, payment_method: 'virement', amount: 30_000 }),
    ],
  ];
  const entries = entryCount(server);
  for (const [name, path, fields] of writes) {
    // The lock day itself, then a day well before it: the limit is inclusive.
    for (const date of ['2026-02-28', '2026-01-10']) {
      const res = await manager.form(path, fields(date));
      assert.equal(res.statusCode, 422, `${name} ${date}: ${res.body}`);
      assert.deepEqual(res.json().errors, { date: [LOCKED] }, name);
    }
  }
  assert.equal(entryCount(server), entries);
  // The booking itself refuses, whichever road reached it (an online payment, a refund…).
  assert.throws(
    () =>
      bookEntry(
        server.app.ctx,
        { type: 'in', amount: 1_000, date: '2026-02-28', accountId: CAISSE },
        [],
        null,
      ),
    (error: { statusCode: number }) => error.statusCode === 422,
  );
  // The same forms pass on the first open day, which shows that the date alone was at fault
  // before. Operation 3 can still be paid here because its earlier attempts were refused without
  // booking anything.
  for (const [name, path, fields] of writes) {
    const res = await manager.form(path, fields('2026-03-01'));
    assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
  }
});
