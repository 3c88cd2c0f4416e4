/*
 * Drives the restoration endpoints of a test server and checks statuses, amounts, rights and
 * stored rows. Each test starts its own server and logs in through `tokens`, then either creates a
 * restoration over the API or has `seedRestoration` write one directly in the status it needs. The
 * long walk test carries a single restoration through the workflow, so its steps depend on their
 * order: the quote is settled before it is submitted, approval comes before the start, and the
 * last finished line opens the inspection. The other tests isolate one rule each, such as access
 * to nested records, upper bounds, rounding or numbering. Several of them read the database or the
 * detail again after a refusal, to show that nothing was kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { insert } from '../src/seed/builder.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

/**
 * Each key is also the local part of a fixture account's login, which is how `tokens` builds the
 * login from it. A key added here must be added to the array in `tokens` as well, because the cast
 * there hides a missing one from the type checker.
 */
type Tokens = Record<
  'superadmin' | 'admin' | 'gestionnaire' | 'proprietaire' | 'travaux' | 'technicien',
  string
>;

async function tokens(server: TestServer): Promise<Tokens> {
  // The logins run in parallel, and one that rejects makes the whole `Promise.all` reject, so a
  // test does not go on with part of its tokens.
  const entries = await Promise.all(
    (['superadmin', 'admin', 'gestionnaire', 'proprietaire', 'travaux', 'technicien'] as const).map(
      async (who) => [who, await server.login(`${who}@orvane.ci`)] as const,
    ),
  );
  // `Object.fromEntries` is typed as an index by any string; the cast gives the known keys back.
  return Object.fromEntries(entries) as Tokens;
}

/** A restoration written straight into the database, with one section of `lines` lines. */
function seedRestoration(server: TestServer, status: string, lines = 1, unitRef = 'A4'): number {
  const ctx = server.app.ctx;
  // The unit must already exist under this reference. For an unknown one the query yields no row
  // and reading `.id` throws, which stops the test here instead of inserting a restoration without
  // a unit.
  const unit = (
    ctx.db.prepare('SELECT id FROM units WHERE reference = ?').get(unitRef) as { id: number }
  ).id;
  // Writing the row directly skips the workflow and the checks of the creation route, so any
  // status can be set at once and several restorations can share one unit. The random suffix keeps
  // references apart when a test seeds the same status twice.
  const id = insert(ctx, 'restorations', {
    reference: `MEE-S-${status}-${Math.random().toString(36).slice(2, 7)}`,
    unit_id: unit,
    status,
    priority: 'normale',
    motif: 'Test',
    created_at: '2026-03-01T09:00:00Z',
  });
  // The section is written even when `lines` is 0, which gives a draft that has a section but
  // nothing to price.
  const section = insert(ctx, 'restoration_sections', {
    restoration_id: id,
    position: 0,
    title: 'Peinture',
  });
  // Positions count from 0, and each line is 1 × 1000, still to do. With `lines` = 2 the section
  // holds `Ligne 0` and `Ligne 1`.
  for (let k = 0; k < lines; k++)
    insert(ctx, 'restoration_items', {
      restoration_id: id,
      section_id: section,
      position: k,
      designation: `Ligne ${k}`,
      quantity: 1,
      unit_price: 1000,
      status: 'a_faire',
    });
  return id;
}

/**
 * Two sections, so that one can be emptied while the other still carries the quote. The quantity
 * 2.5 at 301 gives a fraction on purpose of the rounding check, and the plumbing line outweighs
 * the rest, which makes its removal matter for the discount.
 */
const QUOTE = [
  {
    title: 'Peinture',
    items: [
      { designation: 'Murs', room_location: '', quantity: 2.5, unit: 'm²', unit_price: 301 },
      { designation: 'Plafond', room_location: '', quantity: 1.0, unit: 'u', unit_price: 100 },
    ],
  },
  {
    title: 'Plomberie',
    items: [
      { designation: 'Mitigeur', room_location: '', quantity: 1.0, unit: 'u', unit_price: 28000 },
    ],
  },
];

test('the flags as computed for every status and role', async (t) => {
  const server = await startServer(t);
  const who = await tokens(server);
  // These four roles are expected to hold exactly the same flags. The technician and the owner
  // follow other rules and are checked apart, inside the same loop.
  const ACTOR = ['superadmin', 'admin', 'gestionnaire', 'travaux'] as const;
  // status → flags an actor holds (technicians: track_items only; the unit's owner: his
  // decision on a quote that waits for him, nothing else).
  const table: [string, string[]][] = [
    ['draft', ['submit', 'edit_quote', 'delete', 'cancel']],
    ['pending_owner', ['cancel']],
    ['changes_requested', ['submit', 'edit_quote', 'cancel']],
    // Once its quote is approved and until the works end, a revised quote may go to the owner.
    ['owner_approved', ['start_works', 'cancel', 'revise_quote']],
    // Refused by its owner: reworked and sent again, or cancelled.
    ['owner_rejected', ['submit', 'edit_quote', 'cancel']],
    ['work_in_progress', ['track_items', 'revise_quote']],
    ['pending_inspection', ['inspect', 'revise_quote']],
    ['revision_required', ['track_items', 'inspect', 'revise_quote']],
    ['completed', []],
    ['cancelled', []],
  ];
  for (const [status, flags] of table) {
    // One restoration per status, all on the default unit, which only the direct insert makes
    // possible.
    const id = seedRestoration(server, status);
    for (const role of ACTOR) {
      const can = (await server.api('GET', `restorations/${id}`, { token: who[role] })).json().data
        .can;
      // Both lists are sorted because the order of the flags does not matter. The whole key set is
      // compared, so a flag too many fails just like a missing one.
      assert.deepEqual(Object.keys(can).sort(), [...flags].sort(), `${status} ${role}`);
      // A right that is not held is absent from `can` rather than false, so a key that is present
      // must hold exactly `true`.
      assert.ok(Object.values(can).every((v) => v === true));
    }
    const technician = (
      await server.api('GET', `restorations/${id}`, { token: who.technicien })
    ).json().data.can;
    // No sorting is needed, since at most one flag survives the filter: `work_in_progress` gives
    // `['track_items']`, `draft` gives an empty list.
    assert.deepEqual(
      Object.keys(technician),
      flags.filter((f) => f === 'track_items'),
      status,
    );
    const owner = (
      await server.api('GET', `restorations/${id}`, { token: who.proprietaire })
    ).json().data.can;
    // The owner's object is compared whole, so `cancel`, which the four roles hold on the same
    // status, must not show up for him.
    assert.deepEqual(owner, status === 'pending_owner' ? { decide: true } : {}, status);
  }
  // A draft without any line cannot be submitted yet.
  const empty = seedRestoration(server, 'draft', 0);
  const can = (await server.api('GET', `restorations/${empty}`, { token: who.gestionnaire })).json()
    .data.can;
  assert.equal(can.submit, undefined);
  // The missing flag is not the only guard: the call itself must be refused too, with a message
  // that tells the user what to add.
  const refused = await server.api('POST', `restorations/${empty}/submit`, {
    token: who.gestionnaire,
  });
  assert.equal(refused.statusCode, 422);
  assert.equal(
    refused.json().message,
    'Ajoutez au moins une désignation avant de soumettre le devis.',
  );
});

// The path is draft, pending_owner, owner_approved, work_in_progress, pending_inspection,
// revision_required, completed. At several stages a call that the stage or the role does not allow
// is tried as well, and it must leave the restoration where it was.
test('a restoration walks from its quote to a completed inspection that frees the unit', async (t) => {
  const server = await startServer(t);
  const who = await tokens(server);
  const db = server.app.ctx.db;
  const token = who.travaux;

  const options = (await server.api('GET', 'restorations/options', { token })).json().data;
  // At the start A4 is the one unit offered for a restoration. The later steps rely on that, since
  // they create on `units[0]` and read the block on A4.
  assert.deepEqual(
    options.units.map((u: { reference: string }) => u.reference),
    ['A4'],
  );
  assert.ok(options.checklist.length > 0);

  const created = await server.api('POST', 'restorations', {
    token,
    payload: {
      unit_id: options.units[0].id,
      motif: 'Départ',
      description: '',
      priority: 'haute',
      quote: QUOTE,
    },
  });
  assert.equal(created.statusCode, 200, created.body);
  const id = created.json().data.id as number;
  // `r` is a snapshot of the detail, not a live view. It has to be fetched again after a write
  // before its status, amounts or ids are checked.
  const get = async () => (await server.api('GET', `restorations/${id}`, { token })).json().data;
  let r = await get();
  assert.equal(r.status, 'draft');
  assert.match(r.reference, /^MEE-2026-\d{3}$/);
  // The subtotals add line amounts that are already rounded: 2.5 × 301 = 752.5 becomes 753, and
  // 753 + 100 = 853. With the plumbing at 28000 the quote comes to 28853.
  assert.deepEqual(
    r.sections.map((s: { title: string; subtotal: number }) => [s.title, s.subtotal]),
    [
      ['Peinture', 853],
      ['Plomberie', 28000],
    ],
  );
  assert.equal(r.sections[0].items[0].amount, 753);
  assert.equal(r.amount_quote, 28853);
  // The unit is no longer offered for a second restoration.
  assert.deepEqual(
    (await server.api('GET', 'restorations/options', { token })).json().data.units,
    [],
  );

  // The discount may run from 0 to the total of the lines. With 28853 in lines, −1 and 28854 fall
  // just outside, while 853 is accepted and brings the quote down to 28000.
  for (const [discount, status] of [
    [-1, 422],
    [28854, 422],
    [853, 200],
  ] as const) {
    const res = await server.api('POST', `restorations/${id}/discount`, {
      token,
      payload: { discount },
    });
    assert.equal(res.statusCode, status, `discount ${discount}`);
  }
  r = await get();
  assert.equal(r.discount, 853);
  assert.equal(r.amount_quote, 28000);
  // Removing a line that the discount depends on is refused until the discount is lowered.
  const plumbing = r.sections[1].items[0].id;
  // Without the plumbing the lines still add up to 853, which exactly covers the discount of 853,
  // so this removal passes with a net amount of 0.
  const tooMuch = await server.api('DELETE', `restorations/${id}/items/${plumbing}`, { token });
  assert.equal(tooMuch.statusCode, 200);
  const paint = r.sections[0];
  // Dropping the paint section would leave lines worth 0 under a discount of 853, a negative
  // quote, so this one is refused and the section stays.
  const stop = await server.api('DELETE', `restorations/${id}/sections/${paint.id}`, { token });
  assert.equal(stop.statusCode, 422);
  assert.match(stop.json().message, /réduisez-la/);
  // Put the plumbing back, as a new line of its section.
  const added = await server.api('POST', `restorations/${id}/items`, {
    token,
    payload: {
      section_id: r.sections[1].id,
      designation: 'Mitigeur',
      room_location: 'Cuisine',
      quantity: 1.0,
      unit: 'u',
      unit_price: 28000,
      provider: '',
    },
  });
  assert.equal(added.statusCode, 200, added.body);

  assert.equal((await server.api('POST', `restorations/${id}/submit`, { token })).statusCode, 200);
  r = await get();
  assert.equal(r.status, 'pending_owner');
  assert.ok(r.submitted_at);
  // An approved or submitted quote can no longer change.
  const line = r.sections[0].items[0].id;
  // Ten units at 301 would lift this line from 753 to 3010 while the owner is deciding on the
  // quote.
  const edit = await server.api('PUT', `restorations/${id}/items/${line}`, {
    token,
    payload: { designation: 'Murs', quantity: 10.0, unit: 'm²', unit_price: 301 },
  });
  assert.equal(edit.statusCode, 422);

  // The owner's side: only the unit's owner, and only while it waits for him.
  assert.equal((await server.api('POST', `restorations/${id}/approve`, { token })).statusCode, 403);
  // The approval carries the amount the owner was shown, 28000 at this point. The same body is
  // sent twice below, so only the status differs between the two calls.
  const seen = { amount: r.amount_quote };
  const answer = (payload: object) =>
    server.api('POST', `restorations/${id}/approve`, { token: who.proprietaire, payload });
  assert.equal((await answer(seen)).statusCode, 200);
  // The first answer moved the restoration on, so the second meets a status that no longer waits
  // for the owner and is refused as 422, not as a missing right.
  const again = await answer(seen);
  assert.deepEqual(
    [again.statusCode, again.json().message],
    [422, 'Cette demande n’attend pas votre décision.'],
  );
  // Setting the discount to 0 would raise an approved quote from 28000 to 28853.
  const editApproved = await server.api('POST', `restorations/${id}/discount`, {
    token,
    payload: { discount: 0 },
  });
  assert.equal(editApproved.statusCode, 422);

  assert.equal((await server.api('POST', `restorations/${id}/start`, { token })).statusCode, 200);
  // The start works once: the restoration is already under works, so the repeat is refused.
  assert.equal((await server.api('POST', `restorations/${id}/start`, { token })).statusCode, 422);
  // Reads the flag from the unit's row, since the block belongs to the unit and not to the
  // restoration.
  const blocked = () =>
    (
      db.prepare("SELECT is_blocked FROM units WHERE reference = 'A4'").get() as {
        is_blocked: number;
      }
    ).is_blocked;
  assert.equal(blocked(), 1);

  r = await get();
  // The ids are collected from the fresh detail because the plumbing line was deleted and added
  // again. Two paint lines and one plumbing line make three.
  const lines = r.sections.flatMap((s: { items: { id: number }[] }) => s.items.map((i) => i.id));
  assert.equal(lines.length, 3);
  for (const [k, itemId] of lines.entries()) {
    // The technician reports each line as finished. Conformity is given for the first line alone,
    // which shows that null is accepted and does not hold back the change of status.
    const res = await server.api('PATCH', `restorations/${id}/items/${itemId}/progress`, {
      token: who.technicien,
      payload: {
        status: 'termine',
        conformity: k === 0 ? 'conforme' : null,
        observation: '',
        provider: 'Équipe',
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    // With three lines, the status stays at work_in_progress after k = 0 and k = 1. The last one,
    // k = 2, moves it to pending_inspection without a separate call.
    assert.equal(
      (await get()).status,
      k < lines.length - 1 ? 'work_in_progress' : 'pending_inspection',
    );
  }
  assert.equal((await get()).status_label, 'À contrôler');
  // The technician may report on the lines but not judge the result, even though the restoration
  // is ready for its inspection.
  assert.equal(
    (
      await server.api('POST', `restorations/${id}/inspection`, {
        token: who.technicien,
        payload: { conforme: true, notes: '', items: [] },
      })
    ).statusCode,
    403,
  );

  const items = [{ element: 'Peintures', condition: 'Moyen', comments: 'Traces ' }];
  // An inspection that does not conform is still recorded with 200. It sends the restoration back
  // for rework instead of closing it, and the unit stays blocked meanwhile.
  const reservations = await server.api('POST', `restorations/${id}/inspection`, {
    token,
    payload: { conforme: false, notes: 'Reprendre la peinture', items },
  });
  assert.equal(reservations.statusCode, 200, reservations.body);
  r = await get();
  assert.equal(r.status, 'revision_required');
  assert.equal(blocked(), 1);
  assert.equal(r.can.inspect, true);
  assert.equal(r.can.track_items, true);

  // The new inspection is made straight from revision_required, with no line reported again in
  // between. A conforming result closes the restoration, removes every flag and lifts the block on
  // the unit.
  const done = await server.api('POST', `restorations/${id}/inspection`, {
    token,
    payload: { conforme: true, notes: '', items: [] },
  });
  assert.equal(done.statusCode, 200);
  r = await get();
  assert.equal(r.status, 'completed');
  assert.deepEqual(r.can, {});
  assert.equal(blocked(), 0);
  const saved = db
    .prepare(
      'SELECT comments FROM restoration_inspection_items ri JOIN restoration_inspections i ON i.id = ri.restoration_inspection_id WHERE i.restoration_id = ?',
    )
    .all(id) as { comments: string }[];
  // The second inspection had no points, so the join finds just the one row of the first. Its text
  // comes back as it was typed, trailing space included.
  assert.deepEqual(saved, [{ comments: 'Traces ' }]);
  // One event per action, in order.
  assert.deepEqual(
    r.events.map((e: { action: string }) => e.action),
    [
      'create',
      'discount',
      'item_delete',
      'item_add',
      'submit',
      'approve',
      'start',
      'progress',
      'progress',
      'works_done',
      'inspection',
      'inspection',
    ],
  );
  // The refused calls above left no event: of three discounts tried, one is listed. The third
  // finished line appears as `works_done` instead of a third `progress`. An event also carries the
  // user who acted.
  assert.equal(r.events[0].user.name, 'Moussa Traoré');
});

test('paths that name a section or line of another restoration are refused', async (t) => {
  const server = await startServer(t);
  const { gestionnaire: token } = await tokens(server);
  const db = server.app.ctx.db;
  // Three restorations on three units: `mine` is the one named in most paths, `other` supplies the
  // foreign ids, and `working` is needed for progress, which a draft does not take.
  const mine = seedRestoration(server, 'draft', 2);
  const other = seedRestoration(server, 'draft', 1, 'A5');
  // Lines of a restoration under works may be tracked, but only its own lines.
  const working = seedRestoration(server, 'work_in_progress', 1, 'A3');
  // Seeded restorations have a single section, so the first row found is the right one.
  const section = (id: number) =>
    (
      db.prepare('SELECT id FROM restoration_sections WHERE restoration_id = ?').get(id) as {
        id: number;
      }
    ).id;
  const line = (id: number) =>
    (
      db.prepare('SELECT id FROM restoration_items WHERE restoration_id = ?').get(id) as {
        id: number;
      }
    ).id;
  const body = { designation: 'X', quantity: 1.0, unit: 'u', unit_price: 1 };

  // Each case gives a name, a method, a path, a body and the expected status. A foreign id in the
  // path is answered with 404, as if it did not exist, whereas a foreign `section_id` in the body
  // counts as a bad field and gives 422. A path segment that is not a number gives 404 as well.
  const cases: [string, string, string, unknown, number][] = [
    ['line of another', 'PUT', `restorations/${mine}/items/${line(other)}`, body, 404],
    [
      'delete line of another',
      'DELETE',
      `restorations/${mine}/items/${line(other)}`,
      undefined,
      404,
    ],
    [
      'progress of another',
      'PATCH',
      `restorations/${working}/items/${line(other)}/progress`,
      { status: 'termine' },
      404,
    ],
    [
      'section of another',
      'DELETE',
      `restorations/${mine}/sections/${section(other)}`,
      undefined,
      404,
    ],
    [
      'new line in a section of another',
      'POST',
      `restorations/${mine}/items`,
      { ...body, section_id: section(other) },
      422,
    ],
    ['not an id', 'GET', 'restorations/abc', undefined, 404],
  ];
  for (const [name, method, url, payload, status] of cases) {
    const res = await server.api(method as 'GET', url, { token, payload: payload as object });
    assert.equal(res.statusCode, status, name);
  }
  // The other restoration is untouched.
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM restoration_items WHERE restoration_id = ?')
    .get(other) as { n: number };
  // `other` was seeded with one line. Its draft status would allow a deletion through its own
  // path, so the count shows that the mixed paths did not reach it.
  assert.equal(n, 1);

  // Deleting a section takes its lines along; nothing is left outside a section.
  const res = await server.api('DELETE', `restorations/${mine}/sections/${section(mine)}`, {
    token,
  });
  assert.equal(res.statusCode, 200);
  const left = db
    .prepare('SELECT COUNT(*) AS n FROM restoration_items WHERE restoration_id = ?')
    .get(mine) as { n: number };
  assert.equal(left.n, 0);
});

test('list: status filter, summary counters and the owner’s scope', async (t) => {
  const server = await startServer(t);
  const who = await tokens(server);
  const ctx = server.app.ctx;
  // Fixture: MEE-T1 on A5, pending_inspection. Add more, one on another owner's unit.
  seedRestoration(server, 'work_in_progress', 1, 'A4');
  seedRestoration(server, 'completed', 1, 'A4');
  seedRestoration(server, 'cancelled', 1, 'A1');
  // The inner insert runs first, as an argument, so the property is tied to a new owner. That puts
  // Z9 outside the scope of the account tested below.
  const property = insert(ctx, 'properties', {
    name: 'Ailleurs',
    owner_id: insert(ctx, 'owners', { name: 'Autre' }),
  });
  insert(ctx, 'units', { property_id: property, reference: 'Z9', rent_amount: 1 });
  seedRestoration(server, 'work_in_progress', 1, 'Z9');

  const all = (await server.api('GET', 'restorations', { token: who.admin })).json();
  // One restoration from the fixture and four seeded here.
  assert.equal(all.data.length, 5);
  // Completed and cancelled ones do not enter the counters. The two under works, on A4 and Z9, and
  // the one awaiting inspection make 2 + 1 = 3 blocking.
  assert.deepEqual(all.summary, { in_progress: 2, pending_inspection: 1, blocking: 3 });
  const filtered = (
    await server.api('GET', 'restorations?status=work_in_progress', { token: who.admin })
  ).json();
  assert.equal(filtered.data.length, 2);
  // The counters describe the whole scope of the user, so filtering the list down to two rows
  // leaves them unchanged.
  assert.deepEqual(filtered.summary, all.summary);
  assert.equal(
    (await server.api('GET', 'restorations?status=nope', { token: who.admin })).statusCode,
    422,
  );

  const owner = (await server.api('GET', 'restorations', { token: who.proprietaire })).json();
  // Without Z9 the owner is left with four rows, and his counters drop by the one restoration
  // under works there. The scope applies to the summary as well as to the rows.
  assert.equal(owner.data.length, 4);
  assert.deepEqual(owner.summary, { in_progress: 1, pending_inspection: 1, blocking: 2 });
  const foreign = all.data.find(
    (r: { unit: { reference: string } }) => r.unit.reference === 'Z9',
  ).id;
  // He gets 404 rather than 403, so the answer does not reveal that the id exists.
  assert.equal(
    (await server.api('GET', `restorations/${foreign}`, { token: who.proprietaire })).statusCode,
    404,
  );
  // The empty body would be invalid for anyone. The 403 shows that the role is checked before the
  // fields.
  assert.equal(
    (await server.api('POST', 'restorations', { token: who.proprietaire, payload: {} })).statusCode,
    403,
  );
  assert.equal(
    (await server.api('POST', 'restorations', { token: who.technicien, payload: {} })).statusCode,
    403,
  );
  assert.equal(
    (await server.api('GET', 'restorations/options', { token: who.technicien })).statusCode,
    403,
  );
});

test('creation refuses an occupied unit and names each bad field of the quote', async (t) => {
  const server = await startServer(t);
  const { gestionnaire: token } = await tokens(server);
  const occupied = (
    server.app.ctx.db.prepare("SELECT id FROM units WHERE reference = 'A1'").get() as { id: number }
  ).id;
  // A motif made of a single space counts as empty, a quantity of 0 is not positive, and a price
  // must be given. Nested fields are keyed by their path in the body, with indexes from 0.
  const res = await server.api('POST', 'restorations', {
    token,
    payload: {
      unit_id: occupied,
      motif: ' ',
      priority: 'normale',
      quote: [{ title: '', items: [{ designation: 'a', quantity: 0, unit: 'u', unit_price: '' }] }],
    },
  });
  assert.equal(res.statusCode, 422);
  // The whole object is compared and holds no `unit_id`, although the unit is occupied: that error
  // appears once the fields themselves are valid, as in the next request.
  assert.deepEqual(res.json().errors, {
    motif: ['Indiquez le motif.'],
    'quote.0.title': ['Indiquez l’intitulé de la rubrique.'],
    'quote.0.items.0.unit_price': ['Montant invalide : un nombre entier de FCFA est attendu.'],
    'quote.0.items.0.quantity': ['Quantité invalide : un nombre positif est attendu (ex. 2,5).'],
  });
  const unit = await server.api('POST', 'restorations', {
    token,
    payload: { unit_id: occupied, motif: 'x', priority: 'normale', quote: [] },
  });
  assert.equal(unit.statusCode, 422);
  assert.ok(unit.json().errors.unit_id);
  const { n } = server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM restorations').get() as {
    n: number;
  };
  // The one restoration left is the fixture's, so neither refusal stored anything.
  assert.equal(n, 1);
});

test('a quote is bounded: no line, section or total above 100 000 000 000 FCFA; the list never breaks', async (t) => {
  const server = await startServer(t);
  const { travaux: token, gestionnaire } = await tokens(server);
  const db = server.app.ctx.db;
  const free = () =>
    (db.prepare("SELECT id FROM units WHERE reference = 'A4'").get() as { id: number }).id;
  // The amount of a line is the product of the two arguments, which lets the cases below hit the
  // bound from either side.
  const line = (quantity: number, unit_price: number) => ({
    designation: 'Peinture',
    quantity,
    unit: 'm²',
    unit_price,
  });
  const create = (quote: unknown) =>
    server.api('POST', 'restorations', {
      token,
      payload: { unit_id: free(), motif: 'Remise en état', priority: 'normale', quote },
    });
  const count = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM restorations').get() as { n: number }).n;
  const before = count();

  // Each case breaks the bound at another level: the line, the unit price, the section, then the
  // whole quote. The third column is the key the error must stand under, so the checks have to
  // fail in the right place and not just fail.
  const cases: [string, unknown, string, RegExp][] = [
    [
      'the attack: 50 sections × 200 lines at 1 000 000 × 1 000 000 000',
      Array.from({ length: 50 }, (_, s) => ({
        title: `Rubrique ${s}`,
        items: Array.from({ length: 200 }, () => line(1_000_000, 1_000_000_000)),
      })),
      'quantity',
      /100 000 000 000 FCFA au plus/,
    ],
    [
      'a unit price beyond the bound',
      [{ title: 'A', items: [line(1, 100_000_000_001)] }],
      'quote.0.items.0.unit_price',
      /100 000 000 000 FCFA au plus/,
    ],
    [
      'a section of lines that each fit',
      [{ title: 'A', items: [line(1, 60_000_000_000), line(1, 60_000_000_000)] }],
      'section_id',
      /Total de la rubrique trop élevé/,
    ],
    [
      'a total over sections that each fit',
      [
        { title: 'A', items: [line(1, 60_000_000_000)] },
        { title: 'B', items: [line(1, 60_000_000_000)] },
      ],
      'quote',
      /Total du devis trop élevé/,
    ],
  ];
  // In the first case one line alone is worth 10^15, and the 10 000 lines together 10^19, more
  // than a signed 64-bit integer can hold. The two cases built on 60 000 000 000 use lines that
  // fit but add up to 120 000 000 000.
  for (const [name, quote, field, message] of cases) {
    const res = await create(quote);
    assert.equal(res.statusCode, 422, name);
    // When the expected key is missing, the empty text makes the match fail with the response body
    // in the message, instead of a TypeError.
    assert.match(res.json().errors[field]?.[0] ?? '', message, `${name}: ${res.body}`);
    assert.equal(res.json().message.endsWith('.'), true, name);
  }
  assert.equal(count(), before);

  // At the bound it is accepted; a line added or changed beyond it is refused, nothing kept.
  const made = await create([{ title: 'A', items: [line(1, 100_000_000_000)] }]);
  assert.equal(made.statusCode, 200, made.body);
  const id = made.json().data.id as number;
  const detail = async () => (await server.api('GET', `restorations/${id}`, { token })).json().data;
  const section = (await detail()).sections[0];
  // The section is exactly at its bound, so even a line worth 1 is too much.
  const added = await server.api('POST', `restorations/${id}/items`, {
    token,
    payload: { section_id: section.id, ...line(1, 1) },
  });
  assert.equal(added.statusCode, 422, added.body);
  // The unit price is itself within the bound; the quantity of 2 is what takes the line to 200 000
  // 000 000.
  const edited = await server.api('PUT', `restorations/${id}/items/${section.items[0].id}`, {
    token,
    payload: line(2, 100_000_000_000),
  });
  assert.equal(edited.statusCode, 422, edited.body);
  assert.equal((await detail()).amount_quote, 100_000_000_000);
  // Both roles must still be able to load the list while it holds a quote at the largest accepted
  // amount.
  for (const who of [token, gestionnaire]) {
    const list = await server.api('GET', 'restorations', { token: who });
    assert.equal(list.statusCode, 200, list.body);
  }
  const cancelled = await server.api('POST', `restorations/${id}/cancel`, { token, payload: {} });
  assert.equal(cancelled.statusCode, 200, cancelled.body);
});

test('a line’s amount is priced on its decimal digits, as an expense’s line is', async (t) => {
  const server = await startServer(t);
  const { travaux: token } = await tokens(server);
  const unit = (
    server.app.ctx.db.prepare("SELECT id FROM units WHERE reference = 'A4'").get() as { id: number }
  ).id;
  // In binary floating point 1.15 × 50 gives 57.49999999999999, which would round to 57. Worked
  // out on the decimal digits it is 57.5 and rounds to 58. The quantity sent as the text `2,5`,
  // with a comma, is read as 2.5, and 2.5 × 333 = 832.5 gives 833.
  const made = await server.api('POST', 'restorations', {
    token,
    payload: {
      unit_id: unit,
      motif: 'Remise en état',
      priority: 'normale',
      quote: [
        {
          title: 'Peinture',
          items: [
            { designation: 'Murs', quantity: 1.15, unit: 'm²', unit_price: 50 },
            { designation: 'Plafond', quantity: '2,5', unit: 'm²', unit_price: 333 },
          ],
        },
      ],
    },
  });
  assert.equal(made.statusCode, 200, made.body);
  const data = (await server.api('GET', `restorations/${made.json().data.id}`, { token })).json()
    .data;
  assert.deepEqual(
    data.sections[0].items.map((i: { amount: number }) => i.amount),
    [58, 833],
  );
  // The subtotal is the sum of the rounded amounts, 58 + 833.
  assert.equal(data.sections[0].subtotal, 891);
  assert.equal(data.amount_quote, 891);
});

test('a restoration’s reference is never given twice, even after a deletion', async (t) => {
  const server = await startServer(t);
  const { travaux: token } = await tokens(server);
  const db = server.app.ctx.db;
  const unit = (db.prepare("SELECT id FROM units WHERE reference = 'A4'").get() as { id: number })
    .id;
  // Asserts success itself, so a refused creation fails here and not later on a missing id. The
  // quote is left out, which a draft allows.
  const create = async () => {
    const res = await server.api('POST', 'restorations', {
      token,
      payload: { unit_id: unit, motif: 'Remise en état', priority: 'normale' },
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data.id as number;
  };
  const referenceOf = (id: number) =>
    (db.prepare('SELECT reference FROM restorations WHERE id = ?').get(id) as { reference: string })
      .reference;
  const first = await create();
  const given = referenceOf(first);
  assert.equal(given, 'MEE-2026-001');
  assert.equal((await server.api('DELETE', `restorations/${first}`, { token })).statusCode, 200);
  // The unit can be used again because the first draft is gone. A number taken from a count of the
  // remaining rows, or from the highest one left, would be 001 again; the expected 002 rules both
  // out.
  const second = await create();
  assert.equal(referenceOf(second), 'MEE-2026-002');
});

test('the final inspection: each point may carry photos, shown with its outcome in the detail; a retry records it once', async (t) => {
  const server = await startServer(t);
  const who = await tokens(server);
  const id = seedRestoration(server, 'pending_inspection');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // The bracketed names spell out nested fields: `items[1][photos][]` adds a file to the photos of
  // the second point. The first point sends no photo and must read back with an empty list.
  const form = multipart([
    { name: 'conforme', value: 'false' },
    { name: 'notes', value: 'Reprendre la peinture' },
    { name: 'items[0][element]', value: 'Sols' },
    { name: 'items[0][condition]', value: 'Bon' },
    { name: 'items[0][comments]', value: '' },
    { name: 'items[1][element]', value: 'Peintures' },
    { name: 'items[1][condition]', value: 'Mauvais' },
    { name: 'items[1][comments]', value: 'Coulures' },
    { name: 'items[1][photos][]', filename: 'coulures.png', data: png },
  ]);
  // The same key goes with both attempts. A restoration in revision_required accepts a further
  // inspection, so its status alone would not stop the second request from being recorded.
  const headers = { ...form.headers, 'idempotency-key': 'final-inspection-0001' };
  for (let attempt = 0; attempt < 2; attempt++) {
    const res = await server.api('POST', `restorations/${id}/inspection`, {
      token: who.travaux,
      payload: form.payload,
      headers,
    });
    assert.equal(res.statusCode, 200, res.body);
  }
  const count = server.app.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM restoration_inspections WHERE restoration_id = ?')
    .get(id) as { n: number };
  assert.equal(count.n, 1);

  // The owner of the unit reads it in the detail, with the photo under its point.
  const detail = (await server.api('GET', `restorations/${id}`, { token: who.proprietaire })).json()
    .data;
  assert.equal(detail.status, 'revision_required');
  const final = detail.final_inspection;
  assert.equal(final.conforme, false);
  assert.equal(final.notes, 'Reprendre la peinture');
  assert.deepEqual(
    final.items.map((p: { element: string; photos: unknown[] }) => [p.element, p.photos.length]),
    [
      ['Sols', 0],
      ['Peintures', 1],
    ],
  );
  // The photo is fetched through the path given in the detail, with the owner's token, so the link
  // must work for the reader it was shown to.
  const photo = await server.api('GET', final.items[1].photos[0].path, { token: who.proprietaire });
  assert.equal(photo.statusCode, 200);
  assert.equal(photo.headers['content-type'], 'image/png');
  const other = seedRestoration(server, 'draft', 1, 'A5');
  // The photo exists and this role may read both restorations, but the path pairs it with the
  // wrong parent, hence 404.
  assert.equal(
    (
      await server.api(
        'GET',
        `restorations/${other}/inspection/photos/${final.items[1].photos[0].id}`,
        {
          token: who.travaux,
        },
      )
    ).statusCode,
    404,
  );
  // Before any final inspection there is none to show.
  assert.equal(
    (await server.api('GET', `restorations/${other}`, { token: who.travaux })).json().data
      .final_inspection,
    null,
  );
});
