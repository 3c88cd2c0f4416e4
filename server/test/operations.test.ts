/*
 * Drives the operations API over HTTP: creating a request for money, pricing its lines, deciding
 * on it, listing it and reading its attachments. Each test except the first, which calls the line
 * calculation directly, starts its own server, logs in under one or more roles and asserts on the
 * JSON it gets back. The tests lean on a fixture with five operations, OP-T1 to OP-T5, so counts
 * and totals are relative to those rows. Some steps go straight to the database or to
 * `createOperation`, either to see what a refusal left behind or to set up what the form would not
 * accept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { lineAmount } from '../src/ledger/line-amount.ts';
import { createOperation } from '../src/ledger/operation-store.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

/**
 * One buffer serves as the content of each upload; the quote test below expects the server to
 * report it with `is_image` true.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A part of the multipart form is either a text field or a file. Numbers travel as text too, which
 * is why amounts and ids are quoted strings in these tests.
 */
type Part = { name: string; value: string } | { name: string; filename: string; data: Buffer };

const ACCOUNTS = {
  superadmin: 'superadmin@orvane.ci',
  admin: 'admin@orvane.ci',
  gestionnaire: 'gestionnaire@orvane.ci',
  proprietaire: 'proprietaire@orvane.ci',
  responsable_travaux: 'travaux@orvane.ci',
  technicien: 'technicien@orvane.ci',
} as const;

/**
 * Builds the parts of a creation form: one text part per entry, then `files` copies of the image.
 * The default is one file because a form without an attachment is refused; pass 0 to test that
 * refusal or to add a file under a name of your own.
 */
function fields(values: Record<string, string>, files = 1): Part[] {
  const parts: Part[] = Object.entries(values).map(([name, value]) => ({ name, value }));
  // The names carry the index, so two files give photo-0.png and photo-1.png, both under the same
  // repeated field.
  for (let i = 0; i < files; i++)
    parts.push({ name: 'attachments[]', filename: `photo-${i}.png`, data: PNG });
  return parts;
}

/**
 * A form that is valid except for its amount, left out on purpose: a test adds either `amount` or
 * item lines, and the "no amount" case sends it as it stands. Changing a value here changes what
 * nearly every creation below sends.
 */
const BASE = {
  operation_type: 'travaux',
  title: 'Réparation du portail',
  charge_type: 'Entretien et réparations',
  description: 'Le portail ne ferme plus.',
  property_id: '1',
};

/**
 * Returns the raw response without checking its status, so the same helper serves accepted and
 * refused forms. A caller that goes on to read `data` relies on the creation having succeeded.
 */
async function create(server: TestServer, token: string, parts: Part[]) {
  return server.api('POST', 'operations', { token, ...multipart(parts) });
}

/**
 * The table name is put into the SQL text because an identifier cannot be bound as a parameter, so
 * pass only literal names from the tests.
 */
function count(server: TestServer, table: string): number {
  return (server.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

// The cases where binary floating point goes wrong matter most: 1.005 * 100 gives
// 100.49999999999999 in JavaScript and would round to 100, while the exact product 100.5 must give
// 101. Likewise 1.15 × 50 is 57.5 and must give 58. A decimal comma is read like a point ('2,5' ×
// 333 = 832.5, so 833), and text that is not a plain decimal, exponent notation included, gives
// null instead of a number.
test('a line is quantity × unit price on the decimal digits, halves away from zero', () => {
  const cases: [string | number, number, number | null][] = [
    ['1.5', 333, 500],
    [1.5, 333, 500],
    ['2.5', 4000, 10_000],
    ['1.005', 100, 101],
    ['1.15', 50, 58],
    [1.15, 50, 58],
    ['2,5', 333, 833],
    ['0.5', 1, 1],
    ['0.25', 2, 1],
    ['3', 0, 0],
    ['1e3', 5, null],
    ['abc', 5, null],
  ];
  for (const [quantity, price, expected] of cases)
    assert.equal(lineAmount(quantity, price), expected, `${quantity} × ${price}`);
});

// The form sends a misleading amount of 999 next to two lines. The server must price them itself:
// 2.5 × 4000 = 10 000 and 1.5 × 333 = 499.5, rounded to 500, which makes 10 500. Rounding happens
// per line before the sum, so the total matches the line amounts shown. No file comes from
// `fields` here, since the quote is attached under its own name.
test('a detailed quote is priced by the server: its lines and their sum, no "amount" read', async (t) => {
  const server = await startServer(t);
  const token = await server.login(ACCOUNTS.gestionnaire);
  const res = await create(server, token, [
    ...fields({ ...BASE, amount: '999', unit_id: '2' }, 0),
    { name: 'items[0][designation]', value: 'Ciment' },
    { name: 'items[0][quantity]', value: '2.5' },
    { name: 'items[0][unit_price]', value: '4000' },
    { name: 'items[1][designation]', value: 'Main-d’œuvre' },
    { name: 'items[1][quantity]', value: '1.5' },
    { name: 'items[1][unit_price]', value: '333' },
    { name: 'attachments[]', filename: 'devis.png', data: PNG },
  ]);
  assert.equal(res.statusCode, 200, res.body);
  const { message, data } = res.json();
  // The number starts at 0001 although the fixture already holds five operations: their OP-T
  // references do not count in the sequence.
  assert.match(message, /^Opération OP-2026-0001 soumise pour validation\.$/);
  assert.equal(data.reference, 'OP-2026-0001');
  assert.equal(data.amount, 10_500);
  // Quantities went in as text and must come back as numbers, 2.5 and not '2.5'; the strict
  // comparison tells them apart.
  assert.deepEqual(
    data.items.map((i: Record<string, unknown>) => [
      i.designation,
      i.quantity,
      i.unit_price,
      i.amount,
    ]),
    [
      ['Ciment', 2.5, 4000, 10_000],
      ['Main-d’œuvre', 1.5, 333, 500],
    ],
  );
  assert.equal(data.status, 'pending_validation');
  assert.equal(data.status_label, 'En attente de validation');
  assert.equal(data.requester.name, 'Fatou Diabaté');
  assert.deepEqual(data.property, { id: 1, name: 'Résidence Test' });
  assert.deepEqual(data.unit, { id: 2, reference: 'A2' });
  assert.deepEqual(
    data.attachments.map((a: Record<string, unknown>) => [a.file_name, a.is_image]),
    [['devis.png', true]],
  );
  // The reader of the client is strict: texts or null, objects, JSON numbers, true flags.
  assert.equal(typeof data.charge_type, 'string');
  assert.equal(data.decision_reason, null);
  assert.equal(data.payment_method_label, null);
  // The manager may still add files to a pending request, but paying it out has to wait for
  // approval, and the decision is not his.
  assert.deepEqual(data.can, { attach: true, disburse: false });
  assert.equal(data.can_decide, false);

  // Without lines the typed amount is taken as it is, and `items` is an empty array, not null. The
  // second creation also shows the reference moving on by one.
  const again = await create(server, token, fields({ ...BASE, amount: '15000' }));
  assert.equal(again.json().data.reference, 'OP-2026-0002');
  assert.equal(again.json().data.amount, 15_000);
  assert.deepEqual(again.json().data.items, []);
});

test('the creation form is refused under its field, and a refusal stores nothing', async (t) => {
  const server = await startServer(t);
  const token = await server.login(ACCOUNTS.gestionnaire);
  const line = (i: number, designation: string, quantity: string, price: string): Part[] => [
    { name: `items[${i}][designation]`, value: designation },
    { name: `items[${i}][quantity]`, value: quantity },
    { name: `items[${i}][unit_price]`, value: price },
  ];
  // Each case is a label, the form and the complete set of errors expected. A title of spaces
  // counts as empty. A quote whose lines are valid but add up to nothing (1.0 × 0 = 0) is refused
  // under `items`, not under `amount`. When the lines themselves are wrong, only their own fields
  // are named and no error on the total is added.
  const cases: [string, Part[], Record<string, string>][] = [
    [
      'no title, no description',
      fields({ ...BASE, title: '  ', description: '', amount: '100' }),
      { title: 'Le titre est obligatoire.', description: 'La description est obligatoire.' },
    ],
    [
      'an expense type that is not offered',
      fields({ ...BASE, charge_type: 'Cadeaux', amount: '100' }),
      { charge_type: 'Type de dépense non reconnu.' },
    ],
    ['a single amount of 0', fields({ ...BASE, amount: '0' }), { amount: 'Montant requis' }],
    ['no amount', fields({ ...BASE }), { amount: 'Montant requis' }],
    [
      'works without a property',
      fields({ ...BASE, property_id: '', amount: '100' }),
      { property_id: 'Choisissez le bien.' },
    ],
    [
      'a unit of another property',
      fields({ ...BASE, property_id: '1', unit_id: '999', amount: '100' }),
      { unit_id: 'Logement introuvable.' },
    ],
    [
      'a complaint that does not exist',
      fields({ ...BASE, operation_type: 'reclamation', complaint_id: '99', amount: '100' }),
      { complaint_id: 'Réclamation introuvable.' },
    ],
    [
      'a restoration expense without its restoration',
      fields({ ...BASE, operation_type: 'mise_en_etat', amount: '100' }),
      { restoration_id: 'Choisissez la mise en état.' },
    ],
    [
      'no attachment',
      fields({ ...BASE, amount: '100' }, 0),
      { attachments: 'Ajoutez au moins une pièce jointe (reçu, devis, facture…).' },
    ],
    [
      'a detailed quote with empty prices totals below 1 FCFA',
      [...fields(BASE), ...line(0, 'Ciment', '1.0', '0')],
      { items: 'Montant requis' },
    ],
    [
      'a quantity of 0 and one that is not a number',
      [...fields(BASE), ...line(0, 'Ciment', '0', '500'), ...line(1, '', 'x', '500')],
      {
        'items.0.quantity': 'La quantité doit être supérieure à 0.',
        'items.1.designation': 'Requis',
        'items.1.quantity': 'Quantité invalide.',
      },
    ],
    [
      'a salary typed into the form',
      fields({ ...BASE, operation_type: 'salaire', amount: '100' }),
      { operation_type: 'Valeur non reconnue.' },
    ],
  ];
  for (const [name, parts, expected] of cases) {
    // The cases share one server, so a form wrongly accepted here would also show in the row
    // counts after the loop.
    const res = await create(server, token, parts);
    assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
    const errors = res.json().errors as Record<string, string[]>;
    // A field carries a list of messages and only the first is compared. The set of fields is
    // compared whole, so an unexpected error on another field fails the case as well.
    assert.deepEqual(
      Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, v[0]])),
      expected,
      name,
    );
  }
  // Five is the number of fixture operations. The file count matters as much: nearly every refused
  // form carried an image, so an upload stored before validation had finished would be found here.
  assert.equal(count(server, 'operations'), 5);
  assert.equal(count(server, 'files'), 0);
  // The owner decides; he does not ask for money.
  const owner = await server.login(ACCOUNTS.proprietaire);
  // The form is valid this time, so the 403 comes from the role and not from the fields.
  assert.equal((await create(server, owner, fields({ ...BASE, amount: '100' }))).statusCode, 403);
});

// Each triple reads can_decide, can.disburse, can.attach, in that order. A rejected operation is
// closed to everyone, an approved one can be disbursed by the managing roles, and a disbursed one
// still takes attachments from them. The owner may decide on OP-T1 but neither pays nor attaches.
test('flags per role and status: decide, disburse, attach', async (t) => {
  const server = await startServer(t);
  // OP-T1 pending on the owner's property, OP-T2 pending without property,
  // T3 approved, T4 rejected, T5 disbursed; all asked for by the manager.
  const expected: Record<string, Record<string, [boolean, boolean, boolean]> | 'none'> = {
    superadmin: {
      'OP-T1': [true, false, true],
      'OP-T2': [true, false, true],
      'OP-T3': [false, true, true],
      'OP-T4': [false, false, false],
      'OP-T5': [false, false, true],
    },
    admin: {
      'OP-T1': [true, false, true],
      'OP-T2': [true, false, true],
      'OP-T3': [false, true, true],
      'OP-T4': [false, false, false],
      'OP-T5': [false, false, true],
    },
    gestionnaire: {
      'OP-T1': [false, false, true],
      'OP-T2': [false, false, true],
      'OP-T3': [false, true, true],
      'OP-T4': [false, false, false],
      'OP-T5': [false, false, true],
    },
    proprietaire: {
      'OP-T1': [true, false, false],
      'OP-T3': [false, false, false],
      'OP-T4': [false, false, false],
      'OP-T5': [false, false, false],
    },
    responsable_travaux: {},
    technicien: {},
  };
  // The comparison covers which operations are listed as well as their flags: OP-T2 has no
  // property and must be absent for the owner, and the two works roles must get an empty list with
  // status 200, not a refusal.
  for (const [role, ops] of Object.entries(expected)) {
    const token = await server.login(ACCOUNTS[role as keyof typeof ACCOUNTS]);
    const res = await server.api('GET', 'operations', { token });
    assert.equal(res.statusCode, 200, role);
    const seen = Object.fromEntries(
      (res.json().data as Record<string, unknown>[]).map((op) => {
        const can = op.can as Record<string, unknown>;
        // Comparing with `=== true` turns an absent flag into false, so this table does not depend
        // on whether the server omits a flag or sends it as false.
        return [op.reference, [op.can_decide === true, can.disburse === true, can.attach === true]];
      }),
    );
    assert.deepEqual(seen, ops, role);
  }
});

test('decisions: the requester never decides, an owner only on his property, once only', async (t) => {
  const server = await startServer(t);
  const db = server.app.ctx.db;
  // Reads the row directly, so the status is known whatever the logged-in role may see. An unknown
  // reference makes the property access throw, which fails the test at once.
  const statusOf = (ref: string) =>
    (db.prepare('SELECT status FROM operations WHERE reference = ?').get(ref) as { status: string })
      .status;
  const idOf = (ref: string) =>
    (db.prepare('SELECT id FROM operations WHERE reference = ?').get(ref) as { id: number }).id;
  const [admin, superadmin, owner, manager, technician] = await Promise.all([
    server.login(ACCOUNTS.admin),
    server.login(ACCOUNTS.superadmin),
    server.login(ACCOUNTS.proprietaire),
    server.login(ACCOUNTS.gestionnaire),
    server.login(ACCOUNTS.technicien),
  ]);
  // Each decision names the amount it was shown: the operation's own.
  const amountOf = (id: number) =>
    (
      db.prepare('SELECT amount FROM operations WHERE id = ?').get(id) as
        { amount: number } | undefined
    )?.amount ?? 1;
  // Posts `approve` or `reject` with the amount read from the database just before the call, so a
  // refusal below is due to the role, the scope or the status and not to a stale figure. The
  // fallback of 1 in `amountOf` only keeps a number in the body when the id matches no row.
  const decide = (token: string, id: number, verb: string, reason: string | null = null) =>
    server.api('POST', `operations/${id}/${verb}`, {
      token,
      payload: { reason, amount: amountOf(id) },
    });

  // The admin asks for money: he may not grant it himself; the superadmin may.
  const mine = (await create(server, admin, fields({ ...BASE, amount: '7000' }))).json().data;
  // The admin can decide on the pending fixture operations, as the flags test shows; being the
  // requester is what removes the right here. The flag and the route must agree, so both are
  // checked.
  assert.equal(mine.can_decide, false);
  const self = await decide(admin, mine.id, 'approve');
  assert.equal(self.statusCode, 403);
  assert.equal(
    self.json().message,
    'Vous ne pouvez pas décider d’une opération que vous avez demandée.',
  );
  // The same operation is granted by another user, which proves that the earlier 403 concerned the
  // person and left the request open.
  assert.equal(
    (await decide(superadmin, mine.id, 'approve')).json().message,
    'Opération accordée.',
  );

  // Roles without the right, and the owner out of his properties.
  assert.equal((await decide(manager, idOf('OP-T1'), 'approve')).statusCode, 403);
  assert.equal((await decide(technician, idOf('OP-T1'), 'reject')).statusCode, 403);
  // The owner's role may decide, but this operation belongs to no property of his, so it answers
  // 404, as if it did not exist, and not 403.
  assert.equal((await decide(owner, idOf('OP-T2'), 'approve')).statusCode, 404);
  // Checked before the real approval: the refused attempts must have left the operation pending,
  // or the next step would prove nothing.
  assert.equal(statusOf('OP-T1'), 'pending_validation');

  const granted = await decide(owner, idOf('OP-T1'), 'approve');
  assert.equal(granted.statusCode, 200, granted.body);
  const detail = (await server.api('GET', `operations/${idOf('OP-T1')}`, { token: admin })).json()
    .data;
  assert.equal(detail.status, 'approved');
  assert.equal(detail.approver.name, 'Jean-Marc N’Guessan');
  assert.deepEqual(detail.can, { attach: true, disburse: true });

  // A second decision, either way, changes nothing.
  for (const verb of ['approve', 'reject']) {
    // Both verbs are tried on the approved operation, by an admin who could have decided earlier.
    // The 422 therefore comes from the status and not from his role.
    const again = await decide(admin, idOf('OP-T1'), verb, 'Trop tard');
    assert.equal(again.statusCode, 422, verb);
    assert.equal(again.json().message, 'Cette opération a déjà été décidée.');
  }
  assert.equal(statusOf('OP-T1'), 'approved');
  // The two rows are the superadmin's approval of the admin's request and the owner's approval of
  // OP-T1. The refused and repeated attempts must add none.
  assert.equal(
    (db.prepare('SELECT COUNT(*) AS n FROM operation_decisions').get() as { n: number }).n,
    2,
  );

  // A refusal keeps its trimmed reason; an empty one is no reason.
  const refused = await decide(admin, idOf('OP-T2'), 'reject', '  Devis trop élevé  ');
  assert.equal(refused.json().message, 'Opération refusée.');
  const t2 = (await server.api('GET', `operations/${idOf('OP-T2')}`, { token: admin })).json().data;
  assert.equal(t2.status_label, 'Refusée');
  assert.equal(t2.decision_reason, 'Devis trop élevé');
  assert.equal(t2.can.attach, false);
  // A fresh request is needed for the empty reason, because OP-T2 has been decided by now and
  // would answer 422.
  const bare = (await create(server, manager, fields({ ...BASE, amount: '100' }))).json().data;
  await decide(admin, bare.id, 'reject', '');
  const reread = (await server.api('GET', `operations/${bare.id}`, { token: admin })).json().data;
  assert.equal(reread.decision_reason, null);

  // The flag `can.attach` is false just above; this checks that the route enforces it too. The
  // manager may attach to his open operations, so the 422 comes from the rejection. The form holds
  // one file and no text field.
  const attach = await server.api('POST', `operations/${idOf('OP-T2')}/attachments`, {
    token: manager,
    ...multipart(fields({}, 1)),
  });
  assert.equal(attach.statusCode, 422);
});

test('the list filters by status; its summary covers all statuses and equals the dashboard', async (t) => {
  const server = await startServer(t);
  const token = await server.login(ACCOUNTS.gestionnaire);
  const all = (await server.api('GET', 'operations', { token })).json();
  // The two pending operations are OP-T1 and OP-T2. The amount to disburse counts approved
  // operations not yet paid, and OP-T3 is the only approved one in the fixture.
  assert.deepEqual(all.summary, { pending_validation: 2, to_disburse_total: 30_000 });
  // Sorted before comparing, so the test fixes which operations are listed and not their order.
  assert.deepEqual(all.data.map((op: { reference: string }) => op.reference).sort(), [
    'OP-T1',
    'OP-T2',
    'OP-T3',
    'OP-T4',
    'OP-T5',
  ]);
  const rejected = (await server.api('GET', 'operations?status=rejected', { token })).json();
  assert.deepEqual(
    rejected.data.map((op: { reference: string }) => op.reference),
    ['OP-T4'],
  );
  // The filter narrows the rows but not the summary: with only OP-T4 listed, the figures must
  // still be those of the full list.
  assert.deepEqual(rejected.summary, all.summary);
  const dashboard = (await server.api('GET', 'dashboard', { token })).json().data;
  assert.equal(dashboard.pending.operations_awaiting, all.summary.pending_validation);
});

test('what awaits a decision leaves out the user’s own requests, on the dashboard and the list alike', async (t) => {
  const server = await startServer(t);
  const owner = await server.login(ACCOUNTS.proprietaire);
  const admin = await server.login(ACCOUNTS.admin);
  const manager = await server.login(ACCOUNTS.gestionnaire);
  // Reads the same figure from its two sources, so that a rule applied to one and forgotten in the
  // other makes the comparisons below fail.
  const awaiting = async (token: string) => ({
    dashboard: (await server.api('GET', 'dashboard', { token })).json().data.pending
      .operations_awaiting as number,
    list: (await server.api('GET', 'operations', { token })).json().summary
      .pending_validation as number,
  });
  // Later checks are differences from these counts, so they hold whatever the fixture has pending.
  // They must be taken before the two requests are created.
  const before = { owner: await awaiting(owner), manager: await awaiting(manager) };
  // `requester_id` refers to a user, so the owner is looked up among the users by his login. The
  // request is then made through `createOperation` because the form answers 403 to his role.
  const ownerId = (
    server.app.ctx.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get(ACCOUNTS.proprietaire) as {
      id: number;
    }
  ).id;
  // The owner's own request for his property (he also holds a works role at times), then the admin's.
  createOperation(server.app.ctx, {
    type: 'travaux',
    title: 'Clôture',
    charge_type: 'Entretien et réparations',
    amount: 40_000,
    property_id: 1,
    requester_id: ownerId,
  });
  const mine = await create(server, admin, fields({ ...BASE, amount: '25000' }));
  assert.equal(mine.statusCode, 200, mine.body);

  // Two requests were added on his property and his count rises by one: the admin's, which he can
  // decide, and not his own.
  assert.deepEqual(
    await awaiting(owner),
    {
      dashboard: before.owner.dashboard + 1,
      list: before.owner.list + 1,
    },
    'the owner decides the admin’s request, not his own',
  );
  // The admin's count is measured against the manager's starting one, which covers the fixture's
  // pending operations, none of them asked for by the admin. It gains the owner's request and
  // leaves out his own.
  const forAdmin = await awaiting(admin);
  assert.deepEqual(forAdmin, {
    dashboard: before.manager.dashboard + 1,
    list: before.manager.list + 1,
  });
  // A manager who decides nothing reads every pending request.
  assert.deepEqual(await awaiting(manager), {
    dashboard: before.manager.dashboard + 2,
    list: before.manager.list + 2,
  });
});

test('works roles read only what they asked for themselves; documents follow the same scope', async (t) => {
  const server = await startServer(t);
  const technician = await server.login(ACCOUNTS.technicien);
  const works = await server.login(ACCOUNTS.responsable_travaux);
  // The form names complaint 3 and no unit, yet the result must carry unit A3, taken from the
  // complaint.
  const created = await create(
    server,
    technician,
    fields({ ...BASE, operation_type: 'reclamation', complaint_id: '3', amount: '12000' }),
  );
  assert.equal(created.statusCode, 200, created.body);
  const op = created.json().data;
  // The place comes from the complaint.
  assert.deepEqual(op.unit, { id: 3, reference: 'A3' });
  assert.equal(op.property.name, 'Résidence Test');
  const list = (await server.api('GET', 'operations', { token: technician })).json();
  // No money figures for the works roles, as on their dashboard.
  assert.equal(list.summary, undefined);
  assert.deepEqual(
    list.data.map((o: { id: number }) => o.id),
    [op.id],
  );
  // Operation 1 is a fixture row asked for by the manager. Out of scope answers 404, so a works
  // role cannot tell it from an id that does not exist.
  assert.equal((await server.api('GET', 'operations/1', { token: technician })).statusCode, 404);
  assert.equal((await server.api('GET', `operations/${op.id}`, { token: works })).statusCode, 404);
  const file = op.attachments[0].id as number;
  assert.equal(
    (await server.api('GET', `operations/${op.id}/attachments/${file}`, { token: technician }))
      .statusCode,
    200,
  );
  // The attachment exists and its id is right, but it is reached through an operation this user
  // cannot see, so it must be hidden in the same way.
  assert.equal(
    (await server.api('GET', `operations/${op.id}/attachments/${file}`, { token: works }))
      .statusCode,
    404,
  );
});

test('options: the families, expense types with defaults, properties with units, open links', async (t) => {
  const server = await startServer(t);
  const token = await server.login(ACCOUNTS.gestionnaire);
  const data = (await server.api('GET', 'operations/options', { token })).json().data;
  // Salaries and deposit refunds are missing from the offered families: `createOperation` accepts
  // them from server code, as the next test shows, while the form refuses a typed `salaire`.
  assert.deepEqual(
    data.types.map((t: { key: string }) => t.key),
    ['travaux', 'reclamation', 'mise_en_etat', 'autre'],
  );
  // A default outside the offered list would prefill the form with an expense type that the
  // creation route then refuses.
  for (const value of Object.values(data.default_charge_types))
    assert.ok(data.charge_types.includes(value));
  assert.deepEqual(
    data.properties[0].units.map((u: { reference: string }) => u.reference),
    ['A1', 'A2', 'A3', 'A4', 'A5'],
  );
  // The finished complaint REC-T4 is not offered.
  assert.deepEqual(data.complaints.map((c: { label: string }) => c.label.split(' · ')[0]).sort(), [
    'REC-T1',
    'REC-T2',
    'REC-T3',
  ]);
  assert.deepEqual(
    data.restorations.map((r: { label: string }) => r.label),
    ['MEE-T1 · A5 · Remise en état'],
  );
  const owner = await server.login(ACCOUNTS.proprietaire);
  // The owner cannot create operations, so the data that feeds the form is closed to him as well.
  assert.equal((await server.api('GET', 'operations/options', { token: owner })).statusCode, 403);
});

test('createOperation joins the caller’s transaction: its failure leaves no operation', async (t) => {
  const server = await startServer(t);
  const ctx = server.app.ctx;
  // The insertion succeeds and the error comes afterwards, inside the same transaction. Had
  // `createOperation` committed by itself, a sixth row would remain after the rollback.
  assert.throws(() =>
    ctx.db.transaction(() => {
      createOperation(ctx, {
        type: 'caution',
        title: 'Remboursement de caution',
        amount: 70_000,
        departure_id: 2,
        requester_id: 3,
      });
      throw new Error('la suite du départ échoue');
    })(),
  );
  assert.equal(count(server, 'operations'), 5);
  // With `approved_by` set, the operation is born approved and skips the pending step. Its amount
  // comes from the lines, 1 × 90 000, as no amount is passed.
  const made = createOperation(ctx, {
    type: 'salaire',
    title: 'Salaire mars 2026',
    lines: [{ designation: 'Salaire de base', quantity: 1, unit_price: 90_000 }],
    requester_id: 3,
    approved_by: 2,
  });
  const row = ctx.db
    .prepare('SELECT status, amount, approver_id FROM operations WHERE id = ?')
    .get(made.id);
  // Strict deepEqual also compares prototypes, so the database row is copied into a plain object
  // first.
  assert.deepEqual({ ...(row as object) }, { status: 'approved', amount: 90_000, approver_id: 2 });
});
