/*
 * Exercises complaints and work orders through the HTTP API, each test on its own freshly started
 * server. `as` logs a role in and returns request functions bound to its token, while the lookup
 * helpers read ids straight from the database so that tests need not rely on fixed numbers. The
 * tests follow a record from creation through status changes to the expense it produces in
 * `operations`, checking which role may see or change it. After a refusal they often reread the
 * tables, because the status code alone does not prove that nothing was written.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createUser } from '../src/seed/accounts.ts';
import { insert } from '../src/seed/builder.ts';
import { multipart, PASSWORD, startServer, type TestServer } from './helpers.ts';

// A 1×1 PNG and a minimal PDF: the server tells them apart by their content.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/**
 * Takes the part of the address before the @, logs in once and keeps the token in the returned
 * closures. Several sessions can therefore be used side by side in one test.
 */
async function as(server: TestServer, who: string) {
  const token = await server.login(`${who}@orvane.ci`);
  return {
    get: (path: string) => server.api('GET', path, { token }),
    // The payload is typed `unknown` and cast, so tests can send bodies that break the API's types
    // on purpose.
    send: (method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, payload?: unknown) =>
      server.api(method, path, { token, payload: payload as never }),
    // Forwards the headers along with the body, since they go together in a multipart request: the
    // boundary that separates the parts is announced in the content type.
    upload: (path: string, parts: Parameters<typeof multipart>[0]) => {
      const body = multipart(parts);
      return server.api('POST', path, { token, payload: body.payload, headers: body.headers });
    },
  };
}

/**
 * A number that does not exist makes `.get` return undefined, so reading `.id` throws here rather
 * than letting a test go on with a missing id.
 */
function idByNumber(server: TestServer, number: string): number {
  return (
    server.app.ctx.db.prepare('SELECT id FROM complaints WHERE number = ?').get(number) as {
      id: number;
    }
  ).id;
}

function unitId(server: TestServer, reference: string): number {
  return (
    server.app.ctx.db.prepare('SELECT id FROM units WHERE reference = ?').get(reference) as {
      id: number;
    }
  ).id;
}

/**
 * Expects the full address, unlike `as`, which adds the domain itself.
 */
function userId(server: TestServer, email: string): number {
  return (
    server.app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }
  ).id;
}

/**
 * Returns the expenses tied to one order, or an empty array if there are none. The query sets no
 * order, so callers should not depend on the position of a row when several are returned.
 */
const operationsOf = (server: TestServer, workOrderId: number) =>
  server.app.ctx.db
    .prepare(
      'SELECT operation_type, amount, status, complaint_id, unit_id, property_id FROM operations WHERE work_order_id = ?',
    )
    .all(workOrderId) as {
    operation_type: string;
    amount: number;
    status: string;
    complaint_id: number | null;
    unit_id: number | null;
    property_id: number | null;
  }[];

// Relies on the fixture's four complaints and changes nothing, so its expectations can name them
// directly.
test('complaints: status filter, search with wildcards taken as text, one record with its work orders', async (t) => {
  const server = await startServer(t);
  const manager = await as(server, 'gestionnaire');

  const all = (await manager.get('complaints')).json();
  assert.equal(all.meta.total, 4);
  assert.deepEqual(
    all.data.map((c: { number: string }) => c.number),
    ['REC-T1', 'REC-T2', 'REC-T3', 'REC-T4'],
  );
  const fresh = (await manager.get('complaints?status=Nouveau')).json();
  assert.deepEqual(
    fresh.data.map((c: { status: string }) => c.status),
    ['Nouveau', 'Nouveau'],
  );
  // Each pair is a search text and the numbers it must find. In an SQL LIKE, an unescaped % would
  // match all four complaints and _ would match any single character; both must find nothing here.
  // The last case checks that a quote in the text cannot alter the query.
  const cases: [string, string[]][] = [
    ['Porte', ['REC-T3']],
    ['A1', ['REC-T1', 'REC-T4']],
    ['Résidence Test', ['REC-T1', 'REC-T2', 'REC-T3', 'REC-T4']],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
  ];
  for (const [search, numbers] of cases) {
    // Encoding is required: a bare % starts an escape sequence in a URL, so the wildcard case
    // would otherwise not reach the search as typed.
    const res = await manager.get(`complaints?search=${encodeURIComponent(search)}`);
    assert.equal(res.statusCode, 200, search);
    assert.deepEqual(
      res.json().data.map((c: { number: string }) => c.number),
      numbers,
      search,
    );
  }

  // Index 2 is REC-T3, as the order checked above establishes; the expectations on unit A3, its
  // category and its single work order depend on that position.
  const first = all.data[2];
  // The property's id is copied from the answer itself, so this checks the shape and the name, not
  // the id's value. The category below is compared in the same way.
  assert.deepEqual(first.unit, {
    id: unitId(server, 'A3'),
    reference: 'A3',
    property: { id: first.unit.property.id, name: 'Résidence Test' },
  });
  assert.deepEqual(first.category, {
    id: first.category.id,
    name: 'Plomberie',
    responsibility: 'Bailleur',
  });
  // The single record is read for what the detail page needs: photos, work orders and the `can`
  // flags that tell the app which actions to offer this user.
  const detail = (await manager.get(`complaints/${first.id}`)).json().data;
  assert.deepEqual(detail.photos, []);
  assert.equal(detail.work_orders.length, 1);
  assert.equal(detail.work_orders[0].status, 'Planifié');
  assert.deepEqual(detail.can, { change_status: true, create_work_order: true });
  assert.equal((await manager.get('complaints/999')).statusCode, 404);
  // An id that is not a number gets the same answer as an unknown one.
  assert.equal((await manager.get('complaints/abc')).statusCode, 404);
});

test('creating a complaint: photos kept and served, who was alerted, refusals keep nothing', async (t) => {
  const server = await startServer(t);
  const manager = await as(server, 'gestionnaire');
  // The form's choices come from the API, and the ids found here feed the requests below, so the
  // test also shows that what is offered is accepted.
  const options = (await manager.get('complaints/options')).json().data;
  assert.deepEqual(options.urgencies, ['Basse', 'Moyenne', 'Haute', 'Urgente']);
  assert.equal(options.units.length, 5);
  const a1 = options.units.find((u: { reference: string }) => u.reference === 'A1');
  assert.deepEqual(a1.tenant, { id: a1.tenant.id, name: 'Alpha Un' });
  const plumbing = options.categories.find((c: { name: string }) => c.name === 'Plomberie');
  const painting = options.categories.find((c: { name: string }) => c.name === 'Peinture');

  // The title has spaces around it on purpose; the record read back must hold it trimmed. The
  // plumbing category decides who is alerted: here a technician, named in the answer's message.
  const created = await manager.upload('complaints', [
    { name: 'unit_id', value: String(a1.id) },
    { name: 'intervention_category_id', value: String(plumbing.id) },
    { name: 'title', value: '  Fuite au plafond ' },
    { name: 'description', value: 'Goutte sur le lit.' },
    { name: 'urgency', value: 'Haute' },
    { name: 'attachments[]', filename: 'fuite.png', data: PNG, type: 'image/png' },
  ]);
  assert.equal(created.statusCode, 200, created.body);
  assert.equal(
    created.json().message,
    'Réclamation enregistrée. Technicien prévenu : Ibrahim Coulibaly.',
  );
  const id = created.json().data.id as number;
  const detail = (await manager.get(`complaints/${id}`)).json().data;
  // This is the first complaint created through the API, so it takes 0001 for the year of the
  // server's clock, although the fixture already holds four with numbers of another form.
  assert.equal(detail.number, 'REC-2026-0001');
  assert.equal(detail.title, 'Fuite au plafond');
  assert.equal(detail.status, 'Nouveau');
  assert.equal(detail.tenant.name, 'Alpha Un');
  assert.equal(detail.photos_count, 1);
  // The path given in the record is requested as it stands, so the answer must hold one that the
  // API itself can serve.
  const photo = await manager.get(detail.photos[0].path);
  assert.equal(photo.statusCode, 200);
  assert.equal(photo.headers['content-type'], 'image/png');
  // Compares raw bytes: the decoded text of an image would not be a faithful copy.
  assert.deepEqual(photo.rawPayload, PNG);
  // A photo is served only under its own complaint.
  const other = idByNumber(server, 'REC-T1');
  // The photo exists and the manager may read both complaints, so the 404 comes from the mismatch
  // between the two ids in the path.
  assert.equal(
    (await manager.get(`complaints/${other}/photos/${detail.photos[0].id}`)).statusCode,
    404,
  );

  for (const [categoryId, message] of [
    [null, 'Réclamation enregistrée. Responsable des travaux prévenu : Moussa Traoré.'],
    [painting.id, 'Réclamation enregistrée. Responsable des travaux prévenu : Moussa Traoré.'],
  ] as const) {
    // Sent as JSON instead of a form. With no category, or with painting, the message names the
    // works manager rather than a technician.
    const res = await manager.send('POST', 'complaints', {
      unit_id: a1.id,
      intervention_category_id: categoryId,
      title: 'Mur fissuré',
      description: 'Fissure dans le séjour.',
      urgency: 'Moyenne',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().message, message);
  }

  const count = () =>
    (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
  const files = () =>
    (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
  // Taken after the three successful creations above, so the baseline is 4 + 3 = 7 complaints plus
  // the file rows stored by then.
  const before = [count(), files()];
  // Each entry holds a label, the form's parts and the key expected under `errors`. The last two
  // carry an attachment, which tests that a refused form leaves no file row behind, including when
  // the photo itself is valid and the unit is what fails.
  const refusals: [string, Parameters<typeof multipart>[0], string][] = [
    [
      'no unit',
      [
        { name: 'title', value: 'x' },
        { name: 'description', value: 'y' },
        { name: 'urgency', value: 'Moyenne' },
      ],
      'unit_id',
    ],
    [
      'blank title',
      [
        { name: 'unit_id', value: String(a1.id) },
        { name: 'title', value: '   ' },
        { name: 'description', value: 'y' },
        { name: 'urgency', value: 'Moyenne' },
      ],
      'title',
    ],
    [
      'unknown urgency',
      [
        { name: 'unit_id', value: String(a1.id) },
        { name: 'title', value: 'x' },
        { name: 'description', value: 'y' },
        { name: 'urgency', value: 'Extrême' },
      ],
      'urgency',
    ],
    [
      'a PDF as photo',
      [
        { name: 'unit_id', value: String(a1.id) },
        { name: 'title', value: 'x' },
        { name: 'description', value: 'y' },
        { name: 'urgency', value: 'Moyenne' },
        { name: 'attachments[]', filename: 'a.pdf', data: PDF },
      ],
      'attachments',
    ],
    [
      'unknown unit, with a photo',
      [
        { name: 'unit_id', value: '999' },
        { name: 'title', value: 'x' },
        { name: 'description', value: 'y' },
        { name: 'urgency', value: 'Moyenne' },
        { name: 'attachments[]', filename: 'p.png', data: PNG },
      ],
      'unit_id',
    ],
  ];
  // The parts are wrong in one respect per case, so the named field can be checked without other
  // errors hiding it.
  for (const [name, parts, field] of refusals) {
    const res = await manager.upload('complaints', parts);
    assert.equal(res.statusCode, 422, name);
    assert.ok(res.json().errors[field], `${name}: ${res.body}`);
  }
  // Checked once after the loop: a row kept by any one of the refusals would raise a total.
  assert.deepEqual([count(), files()], before);
});

// The steps build on each other: the complaint goes to "Terminé", refuses two changes, then
// returns to "En cours", which is the state the owner's attempts must leave untouched.
test('complaint status: the three steps, a repeat refused, the owner reads and writes nothing', async (t) => {
  const server = await startServer(t);
  const manager = await as(server, 'gestionnaire');
  const owner = await as(server, 'proprietaire');
  const id = idByNumber(server, 'REC-T2');

  const moved = await manager.send('PATCH', `complaints/${id}/status`, { status: 'Terminé' });
  assert.equal(moved.statusCode, 200);
  assert.equal(moved.json().message, 'Réclamation marquée « Terminé ».');
  // Asking for the status it already has is an error here, whereas closing a work order twice is
  // accepted in the tests on expenses.
  assert.equal(
    (await manager.send('PATCH', `complaints/${id}/status`, { status: 'Terminé' })).statusCode,
    422,
  );
  // This word is not one of the statuses accepted for a complaint.
  assert.equal(
    (await manager.send('PATCH', `complaints/${id}/status`, { status: 'Fermé' })).statusCode,
    422,
  );
  // A finished complaint can be reopened. This also sets up the last check, because the owner will
  // try to put it back to "Terminé".
  assert.equal(
    (await manager.send('PATCH', `complaints/${id}/status`, { status: 'En cours' })).statusCode,
    200,
  );

  assert.equal((await owner.get('complaints')).json().meta.total, 4);
  const seen = (await owner.get(`complaints/${id}`)).json().data;
  assert.deepEqual(seen.can, { change_status: false, create_work_order: false });
  // The four requests are awaited in turn while the array is built, before the first assertion.
  // The options are a read, yet they are refused too, since they serve a form the owner may not
  // submit.
  for (const res of [
    await owner.send('PATCH', `complaints/${id}/status`, { status: 'Terminé' }),
    await owner.get('complaints/options'),
    await owner.send('POST', 'complaints', {
      unit_id: 1,
      title: 'x',
      description: 'y',
      urgency: 'Basse',
    }),
    await owner.send('POST', 'work-orders', { contractor_name: 'X', status: 'Planifié' }),
  ]) {
    assert.equal(res.statusCode, 403);
  }
  // Read from the database rather than the API, to see what was really stored after the owner's
  // PATCH.
  assert.equal(
    (
      server.app.ctx.db.prepare('SELECT status FROM complaints WHERE id = ?').get(id) as {
        status: string;
      }
    ).status,
    'En cours',
  );
});

test('work orders: created on a new complaint, its technicians, the SMS stamp, the field refusals', async (t) => {
  const server = await startServer(t);
  const works = await as(server, 'travaux');
  const complaint = idByNumber(server, 'REC-T1');
  const technician = userId(server, 'technicien@orvane.ci');

  // The technicians offered depend on the complaint passed in the query.
  const offered = (await works.get(`work-orders/technicians?complaint_id=${complaint}`)).json()
    .data;
  assert.deepEqual(offered, [
    { id: technician, name: 'Ibrahim Coulibaly', phone: '+225 07 10 00 00 06' },
  ]);
  // An unknown complaint here is a wrong parameter, answered 422, not a missing page.
  assert.equal((await works.get('work-orders/technicians?complaint_id=999')).statusCode, 422);
  // REC-T4 is absent from the complaints offered for a new order; the refusal list below uses it
  // as the closed one.
  const open = (await works.get('work-orders/complaints')).json().data;
  assert.deepEqual(
    open.map((c: { number: string }) => c.number),
    ['REC-T1', 'REC-T2', 'REC-T3'],
  );

  // A complete, valid order that the cases below alter one field at a time. The spaces around the
  // contractor's name are deliberate and must be gone when the order is read back.
  const body = {
    complaint_id: complaint,
    assigned_technician_id: technician,
    contractor_name: ' Équipe interne ',
    estimated_cost: 15000,
    scheduled_date: '2026-03-16',
    status: 'Planifié',
    notes: 'Apporter un joint.',
  };
  // Each entry gives a label, the fields to replace and the field that must carry the error.
  // 2026-02-30 has the right form but is no calendar day, so checking the pattern alone would let
  // it pass.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['blank contractor', { contractor_name: '  ' }, 'contractor_name'],
    ['negative cost', { estimated_cost: -5 }, 'estimated_cost'],
    ['decimal cost', { estimated_cost: 12.5 }, 'estimated_cost'],
    ['cost as words', { estimated_cost: 'mille' }, 'estimated_cost'],
    ['a day that does not exist', { scheduled_date: '2026-02-30' }, 'scheduled_date'],
    ['a day in another form', { scheduled_date: '16/03/2026' }, 'scheduled_date'],
    [
      'a manager as technician',
      { assigned_technician_id: userId(server, 'gestionnaire@orvane.ci') },
      'assigned_technician_id',
    ],
    ['an unknown complaint', { complaint_id: 999 }, 'complaint_id'],
    ['a closed complaint', { complaint_id: idByNumber(server, 'REC-T4') }, 'complaint_id'],
    ['a status of the server', { status: 'En cours' }, 'status'],
  ];
  for (const [name, change, field] of refusals) {
    // `change` has to be spread last, otherwise the valid values of `body` would overwrite the
    // faulty one.
    const res = await works.send('POST', 'work-orders', { ...body, ...change });
    assert.equal(res.statusCode, 422, name);
    assert.ok(res.json().errors?.[field], `${name}: ${res.body}`);
  }
  // The one order left is the fixture's own; none of the refused requests added another.
  assert.equal(
    (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM work_orders').get() as { n: number }).n,
    1,
  );

  const created = await works.send('POST', 'work-orders', body);
  assert.equal(created.statusCode, 200, created.body);
  const id = created.json().data.id as number;
  const order = (await works.get(`work-orders/${id}`)).json().data;
  assert.equal(order.contractor_name, 'Équipe interne');
  assert.equal(order.technician.name, 'Ibrahim Coulibaly');
  // The fixture's clock: the SMS leaves when the order is saved.
  assert.equal(order.technician_notified_at, new Date('2026-03-15T10:00:00').toISOString());
  assert.equal(order.complaint.number, 'REC-T1');
  // The complaint's status was not part of the request: creating the order is what moved it to "En
  // cours".
  assert.equal(order.complaint.status, 'En cours');
  assert.deepEqual(order.can, { update: true, change_status: true, reassign: true, delete: true });

  // Editing without changing the technician sends no new SMS; removing him clears it.
  server.app.ctx.db
    .prepare('UPDATE work_orders SET technician_notified_at = ? WHERE id = ?')
    .run('2026-03-01T08:00:00.000Z', id);
  // The stamp was just set to 1 March by hand, while the server's clock says 15 March. A new SMS
  // would replace it with the later date, so finding it unchanged proves that none was sent.
  await works.send('PUT', `work-orders/${id}`, { ...body, notes: 'Joint acheté.' });
  assert.equal(
    (await works.get(`work-orders/${id}`)).json().data.technician_notified_at,
    '2026-03-01T08:00:00.000Z',
  );
  // Leaving the technician out clears the stamp, so it never describes an SMS sent to someone no
  // longer on the order.
  await works.send('PUT', `work-orders/${id}`, { ...body, assigned_technician_id: null });
  assert.equal((await works.get(`work-orders/${id}`)).json().data.technician_notified_at, null);
  // Editing keeps its complaint, even once the complaint is closed.
  server.app.ctx.db.prepare("UPDATE complaints SET status = 'Terminé' WHERE id = ?").run(complaint);
  // The complaint is now "Terminé", a state in which a new order on it is refused. The edit passes
  // because the complaint is the one the order already has.
  assert.equal((await works.send('PUT', `work-orders/${id}`, body)).statusCode, 200);
});

test('work orders: "mine", the status filter, and who may delete', async (t) => {
  const server = await startServer(t);
  const technician = await as(server, 'technicien');
  const works = await as(server, 'travaux');
  // This order has neither complaint nor technician, which makes it the counterexample for each of
  // the filters and rights checked below.
  const created = await works.send('POST', 'work-orders', {
    complaint_id: null,
    assigned_technician_id: null,
    contractor_name: 'Peintres Associés',
    estimated_cost: 0,
    scheduled_date: null,
    status: 'En attente',
    notes: '',
  });
  const other = created.json().data.id as number;

  const mine = (await technician.get('work-orders?mine=1')).json();
  // The technician's own list holds just the fixture's order on REC-T3, while the plain list below
  // also counts the new one.
  assert.equal(mine.meta.total, 1);
  assert.equal(mine.data[0].complaint.number, 'REC-T3');
  assert.equal((await technician.get('work-orders')).json().meta.total, 2);
  assert.deepEqual(
    (await technician.get('work-orders?status=En%20attente'))
      .json()
      .data.map((w: { id: number }) => w.id),
    [other],
  );
  // He reads every order but writes only to those assigned to him.
  assert.deepEqual((await technician.get(`work-orders/${other}`)).json().data.can, {
    update: false,
    change_status: false,
    reassign: false,
    delete: false,
  });
  // Deleting gets 403, although the technician can read the order. Writing to a colleague's order
  // gets 404 instead, as the test on technicians' own orders shows.
  assert.equal((await technician.send('DELETE', `work-orders/${other}`)).statusCode, 403);
  // An order without complaint belongs to no property: the owner does not see it.
  const owner = await as(server, 'proprietaire');
  // One order remains visible to the owner; the one without a complaint is left out of the total
  // and answers 404 when asked for by id.
  assert.equal((await owner.get('work-orders')).json().meta.total, 1);
  assert.equal((await owner.get(`work-orders/${other}`)).statusCode, 404);
  // The works manager deletes it last, since the checks above still need the order to exist.
  assert.equal((await works.send('DELETE', `work-orders/${other}`)).statusCode, 200);
  assert.equal((await works.get(`work-orders/${other}`)).statusCode, 404);
});

test('an owner reads the complaints and work orders of his own properties only, on every path', async (t) => {
  const server = await startServer(t);
  const ctx = server.app.ctx;
  const manager = await as(server, 'gestionnaire');
  // A second owner with one villa; a third account owns it too and runs the works.
  const second = await createUser(ctx, {
    name: 'Second Propriétaire',
    email: 'proprio2@orvane.ci',
    phone: null,
    roles: ['proprietaire'],
    password: PASSWORD,
  });
  // This account combines two roles that pull in opposite directions: the works role sees orders
  // in general, the owner role is limited to its properties. The end of the test checks which one
  // prevails.
  const both = await createUser(ctx, {
    name: 'Propriétaire Travaux',
    email: 'proprio-travaux@orvane.ci',
    phone: null,
    roles: ['proprietaire', 'responsable_travaux'],
    password: PASSWORD,
  });
  // `transaction` returns a function, which the trailing parentheses call at once. Its result is
  // the id of the new unit V1.
  const villaUnit = ctx.db.transaction(() => {
    const owner = insert(ctx, 'owners', { name: 'Second Propriétaire', user_id: second });
    const property = insert(ctx, 'properties', { name: 'Villa Deux', owner_id: owner });
    // Links the mixed account to an owner record to which no property is attached, so everything
    // it lists must come out empty.
    insert(ctx, 'owners', { name: 'Propriétaire Travaux', user_id: both });
    return insert(ctx, 'units', { property_id: property, reference: 'V1', rent_amount: 200_000 });
  })();
  // The manager creates the complaint so that the villa has a record, a photo and then a work
  // order, one for each kind of path tested below.
  const created = await manager.upload('complaints', [
    { name: 'unit_id', value: String(villaUnit) },
    { name: 'title', value: 'Portail grippé' },
    { name: 'description', value: 'Le portail ne ferme plus.' },
    { name: 'urgency', value: 'Moyenne' },
    { name: 'attachments[]', filename: 'portail.png', data: PNG, type: 'image/png' },
  ]);
  assert.equal(created.statusCode, 200, created.body);
  const villa = created.json().data.id as number;
  const photo = (await manager.get(`complaints/${villa}`)).json().data.photos[0].path as string;
  const order = (
    await manager.send('POST', 'work-orders', {
      complaint_id: villa,
      assigned_technician_id: null,
      contractor_name: 'Serrurerie Kodjo',
      estimated_cost: 0,
      scheduled_date: null,
      status: 'En attente',
      notes: '',
    })
  ).json().data.id as number;
  const fixtureComplaint = idByNumber(server, 'REC-T1');

  // Returns record ids, not the REC numbers. An account that sees nothing gives an empty array.
  const numbers = async (who: Awaited<ReturnType<typeof as>>) =>
    (await who.get('complaints')).json().data.map((c: { id: number }) => c.id) as number[];
  const orders = async (who: Awaited<ReturnType<typeof as>>) =>
    (await who.get('work-orders')).json().data.map((w: { id: number }) => w.id) as number[];

  // Of the fixture's owner, the villa is none of his.
  const first = await as(server, 'proprietaire');
  // Tests for absence rather than for an exact list, because the first owner also sees the
  // fixture's own records.
  assert.equal((await numbers(first)).includes(villa), false);
  assert.equal((await orders(first)).includes(order), false);
  for (const path of [`complaints/${villa}`, photo, `work-orders/${order}`])
    assert.equal((await first.get(path)).statusCode, 404, path);

  // The villa's owner sees the villa alone, its photo and its work order included.
  const owner2 = await as(server, 'proprio2');
  // Here the whole list is compared: one extra id from another owner's property would fail the
  // test.
  assert.deepEqual(await numbers(owner2), [villa]);
  assert.deepEqual(await orders(owner2), [order]);
  const seen = (await owner2.get(`complaints/${villa}`)).json().data;
  assert.deepEqual(
    seen.work_orders.map((w: { id: number }) => w.id),
    [order],
  );
  assert.equal((await owner2.get(photo)).statusCode, 200);
  assert.equal((await owner2.get(`work-orders/${order}`)).json().data.complaint.id, villa);
  // The reverse direction: the fixture's complaint must be as invisible to the second owner as the
  // villa is to the first.
  assert.equal((await owner2.get(`complaints/${fixtureComplaint}`)).statusCode, 404);

  // One scope rule on every path: an owner who also runs the works is held to his properties
  // (he owns none here), for reading and for what the forms offer him.
  const ownerWorks = await as(server, 'proprio-travaux');
  // The owner role prevails: an account that could run the works everywhere sees none of the
  // records present, neither the fixture's nor the villa's.
  assert.equal((await ownerWorks.get('complaints')).json().meta.total, 0);
  assert.equal((await ownerWorks.get('work-orders')).json().meta.total, 0);
  assert.deepEqual((await ownerWorks.get('complaints/options')).json().data.units, []);
  assert.deepEqual((await ownerWorks.get('work-orders/complaints')).json().data, []);
  // The answer is 422 on `unit_id`, not the 403 a plain owner receives. The works role may create
  // complaints, but this unit lies outside the account's properties.
  const refused = await ownerWorks.send('POST', 'complaints', {
    unit_id: villaUnit,
    title: 'x',
    description: 'y',
    urgency: 'Basse',
  });
  assert.equal(refused.statusCode, 422);
  assert.ok(refused.json().errors.unit_id);
});

test('the money of a work order: one expense when finished with a cost, following it until approved', async (t) => {
  const server = await startServer(t);
  const works = await as(server, 'travaux');
  const db = server.app.ctx.db;
  const complaint = idByNumber(server, 'REC-T2');
  // Starts open with an estimate of 20 000, so no expense is due until a later step finishes the
  // order.
  const body = {
    complaint_id: complaint,
    assigned_technician_id: null,
    contractor_name: 'Équipe interne',
    estimated_cost: 20000,
    scheduled_date: null,
    status: 'En attente',
    notes: 'Devis reçu.',
  };
  const id = (await works.send('POST', 'work-orders', body)).json().data.id as number;
  // Reads the row afresh at each call, so the loops below compare the state after each request and
  // not an earlier copy.
  const order = () =>
    db
      .prepare('SELECT status, estimated_cost, notes FROM work_orders WHERE id = ?')
      .get(id) as Record<string, unknown>;

  // Each step holds a label, the request, the expected status code, the columns to check and the
  // full list of expenses. The order matters, as each step starts from the state the previous one
  // left.
  const steps: [
    string,
    () => Promise<{ statusCode: number; body: string }>,
    number,
    Record<string, unknown>,
    { amount: number; status: string }[],
  ][] = [
    [
      'planning keeps the estimate and the notes',
      () =>
        works.send('PATCH', `work-orders/${id}/status`, {
          status: 'Planifié',
          estimated_cost: null,
          notes: null,
        }),
      200,
      { status: 'Planifié', estimated_cost: 20000, notes: 'Devis reçu.' },
      [],
    ],
    [
      'done with a cost: one pending expense',
      () =>
        works.send('PATCH', `work-orders/${id}/status`, {
          status: 'Terminé',
          estimated_cost: 18000,
          notes: 'Siphon changé.',
        }),
      200,
      { status: 'Terminé', estimated_cost: 18000, notes: 'Siphon changé.' },
      [{ amount: 18000, status: 'pending_validation' }],
    ],
    [
      'done a second time (a double tap): still one',
      () =>
        works.send('PATCH', `work-orders/${id}/status`, {
          status: 'Terminé',
          estimated_cost: null,
          notes: null,
        }),
      200,
      { status: 'Terminé', estimated_cost: 18000, notes: 'Siphon changé.' },
      [{ amount: 18000, status: 'pending_validation' }],
    ],
    [
      'the form changes the cost: the pending expense follows',
      () =>
        works.send('PUT', `work-orders/${id}`, {
          ...body,
          status: 'Terminé',
          estimated_cost: 21000,
        }),
      200,
      { status: 'Terminé', estimated_cost: 21000 },
      [{ amount: 21000, status: 'pending_validation' }],
    ],
  ];
  // The cost goes from 20 000 to 18 000 at closing, stays there on the repeat because null keeps
  // the stored value, then rises to 21 000 through the form. From the closing on there is one
  // expense, and its amount follows.
  for (const [name, call, status, stored, expenses] of steps) {
    const res = await call();
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    const now = order();
    for (const [key, value] of Object.entries(stored))
      assert.equal(now[key], value, `${name}: ${key}`);
    // The whole list is compared, so a second expense booked by a repeated closing would fail even
    // with the right amount.
    assert.deepEqual(
      operationsOf(server, id).map(({ amount, status: s }) => ({ amount, status: s })),
      expenses,
      name,
    );
  }
  const [expense] = operationsOf(server, id);
  assert.equal(expense?.operation_type, 'reclamation');
  assert.equal(expense?.complaint_id, complaint);
  // The expense takes its unit from the complaint: REC-T2 concerns A2, although the order's body
  // never mentioned a unit.
  assert.equal(expense?.unit_id, unitId(server, 'A2'));
  assert.ok(expense?.property_id);

  // The flag offered to the app follows the delete rule: deletable while its expense waits.
  const deletable = async () =>
    ((await works.get(`work-orders/${id}`)).json().data.can as { delete: boolean }).delete;
  assert.equal(await deletable(), true);
  // The approval is written directly to the table, which sets the state the next checks need
  // without going through the approval route and its rules.
  db.prepare("UPDATE operations SET status = 'approved' WHERE work_order_id = ?").run(id);
  assert.equal(await deletable(), false);
  // Four ways to make the order disagree with an approved expense: a new cost through the form or
  // through the status route, a return to "Planifié", and deletion. Each must fail and leave the
  // order as it was.
  for (const [name, call] of [
    [
      'a new cost',
      () =>
        works.send('PUT', `work-orders/${id}`, {
          ...body,
          status: 'Terminé',
          estimated_cost: 30000,
        }),
    ],
    [
      'a new cost by status',
      () =>
        works.send('PATCH', `work-orders/${id}/status`, {
          status: 'Terminé',
          estimated_cost: 30000,
          notes: null,
        }),
    ],
    [
      'reopening',
      () =>
        works.send('PATCH', `work-orders/${id}/status`, {
          status: 'Planifié',
          estimated_cost: null,
          notes: null,
        }),
    ],
    ['deleting', () => works.send('DELETE', `work-orders/${id}`)],
  ] as const) {
    const res = await call();
    assert.equal(res.statusCode, 422, name);
    // 21 000 is the amount approved above; the refused requests asked for 30 000.
    assert.equal(order().estimated_cost, 21000, name);
    assert.equal(order().status, 'Terminé', name);
  }
  // The expense must survive as well, in particular after the refused deletion.
  assert.equal(operationsOf(server, id).length, 1);
  // The same cost again changes nothing and is accepted.
  assert.equal(
    (
      await works.send('PUT', `work-orders/${id}`, {
        ...body,
        status: 'Terminé',
        estimated_cost: 21000,
        notes: 'Facture jointe.',
      })
    ).statusCode,
    200,
  );
});

test('the money of a work order: no complaint means works; a pending expense goes with the order', async (t) => {
  const server = await startServer(t);
  const works = await as(server, 'travaux');
  const db = server.app.ctx.db;
  // Has no complaint, hence no unit or property to derive. Status and cost are left out because
  // each request supplies its own.
  const base = {
    complaint_id: null,
    assigned_technician_id: null,
    contractor_name: 'Peintres Associés',
    scheduled_date: '2026-03-20',
    notes: '',
  };
  const free = (
    await works.send('POST', 'work-orders', { ...base, status: 'Terminé', estimated_cost: 0 })
  ).json().data.id;
  assert.deepEqual(operationsOf(server, free), [], 'done at no cost: nothing to pay');
  const paid = (
    await works.send('POST', 'work-orders', { ...base, status: 'Terminé', estimated_cost: 50000 })
  ).json().data.id;
  // Without a complaint the expense has the type "travaux" instead of "reclamation", and its unit
  // and property are null.
  assert.deepEqual(
    operationsOf(server, paid).map((o) => [o.operation_type, o.amount, o.unit_id, o.property_id]),
    [['travaux', 50000, null, null]],
  );
  // Deletion is allowed because the expense is still pending; once it is approved, the same
  // request is refused, as the previous test shows.
  const deleted = await works.send('DELETE', `work-orders/${paid}`);
  assert.equal(deleted.statusCode, 200);
  // Searches by title instead of by `work_order_id`, since an expense that merely lost its link to
  // the deleted order would escape `operationsOf`.
  assert.equal(
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM operations WHERE title LIKE ?')
        .get(`Intervention #OT${paid}%`) as { n: number }
    ).n,
    0,
  );
});

test('a technician’s "mine" lists the work still to do first, soonest first, finished work after', async (t) => {
  const server = await startServer(t);
  const technician = await as(server, 'technicien');
  const works = await as(server, 'travaux');
  const base = {
    complaint_id: null,
    assigned_technician_id: userId(server, 'technicien@orvane.ci'),
    contractor_name: 'Équipe interne',
    estimated_cost: 0,
    notes: '',
  };
  // Creates an order for the same technician, varying the three values that matter here: a name to
  // tell it by, the status and the day.
  const make = async (contractor: string, status: string, day: string | null) =>
    (
      await works.send('POST', 'work-orders', {
        ...base,
        contractor_name: contractor,
        status,
        scheduled_date: day,
      })
    ).json().data.id as number;
  // The creation order is chosen so that simpler sorts fail. The finished order has both the
  // lowest id and the earliest date, yet it must come last, and the order planned for the 25th is
  // created before the one for the 17th.
  const done = await make('Fini tôt', 'Terminé', '2026-03-01');
  const later = await make('Plus tard', 'Planifié', '2026-03-25');
  const soon = await make('Bientôt', 'Planifié', '2026-03-17');
  // No date at all: it belongs after the dated work but before the finished work.
  const unplanned = await make('À planifier', 'En attente', null);
  const ids = (await technician.get('work-orders?mine=1'))
    .json()
    .data.map((o: { id: number }) => o.id) as number[];
  // Drops the orders that this test did not create, such as the fixture's, while keeping the
  // sequence the server returned.
  const ours = ids.filter((id) => [done, later, soon, unplanned].includes(id));
  assert.deepEqual(ours, [soon, later, unplanned, done]);
  // Uses the unfiltered list, so the finished order has to come after the fixture's one too.
  assert.equal(ids.at(-1), done, 'finished work comes last');
});

test('a technician writes only to his own work orders; the others answer 404, unchanged', async (t) => {
  const server = await startServer(t);
  const db = server.app.ctx.db;
  await createUser(server.app.ctx, {
    name: 'Second Technicien',
    email: 'technicien2@orvane.ci',
    phone: '+225 07 10 00 00 09',
    roles: ['technicien'],
    password: PASSWORD,
  });
  const mine = await as(server, 'technicien');
  const other = await as(server, 'technicien2');
  const theirs = userId(server, 'technicien@orvane.ci');
  const ownId = userId(server, 'technicien2@orvane.ci');
  // Finds the order through the first technician's id; it is the one the second technician will
  // try to take over.
  const id = (
    db.prepare('SELECT id FROM work_orders WHERE technician_id = ?').get(theirs) as { id: number }
  ).id;
  // Apart from who sends it, this is a plausible edit. It would reassign the order to the sender
  // and close it at 5 000 000, so if it were accepted both the order and the expenses would
  // change.
  const body = {
    complaint_id: idByNumber(server, 'REC-T3'),
    assigned_technician_id: ownId,
    contractor_name: 'Équipe interne',
    estimated_cost: 5_000_000,
    scheduled_date: null,
    status: 'Terminé',
    notes: '',
  };
  const stored = () =>
    db
      .prepare('SELECT technician_id, status, estimated_cost FROM work_orders WHERE id = ?')
      .get(id);
  const before = stored();

  // The order does appear in the other technician's list, since reading is allowed; the flags then
  // tell the app to offer no action on it.
  const listed = (await other.get('work-orders'))
    .json()
    .data.find((o: { id: number }) => o.id === id);
  assert.deepEqual(listed.can, {
    update: false,
    change_status: false,
    reassign: false,
    delete: false,
  });
  for (const [name, call] of [
    ['reassigning it to himself', () => other.send('PUT', `work-orders/${id}`, body)],
    [
      'closing it with a cost',
      () =>
        other.send('PATCH', `work-orders/${id}/status`, {
          status: 'Terminé',
          estimated_cost: 5_000_000,
          notes: null,
        }),
    ],
  ] as const) {
    // The answer is 404 for an order he can read, and the stored row is compared after each
    // attempt.
    const res = await call();
    assert.equal(res.statusCode, 404, name);
    assert.deepEqual(stored(), before, name);
  }
  // No expense was booked either, although one of the attempts tried to close the order with a
  // cost.
  assert.deepEqual(operationsOf(server, id), []);

  // His own order: the flags say so and the writes go through.
  const own = (await mine.get(`work-orders/${id}`)).json().data;
  // On his own order he may edit and change the status, but not reassign or delete.
  assert.deepEqual(own.can, { update: true, change_status: true, reassign: false, delete: false });
  // Null for cost and notes leaves the stored values alone, so this changes the status and nothing
  // else.
  const planned = await mine.send('PATCH', `work-orders/${id}/status`, {
    status: 'En attente',
    estimated_cost: null,
    notes: null,
  });
  assert.equal(planned.statusCode, 200, planned.body);

  // Through the form he writes its status and report, never who does it nor what for.
  const kept = {
    complaint_id: own.complaint_id,
    assigned_technician_id: theirs,
    contractor_name: own.contractor_name,
    estimated_cost: own.estimated_cost,
    scheduled_date: own.scheduled_date,
    status: 'Planifié',
    notes: 'Pièce commandée.',
  };
  // Picks out the two columns a technician may not alter, so the comparison ignores the status and
  // notes he is allowed to change.
  const stays = () =>
    db.prepare('SELECT technician_id, complaint_id FROM work_orders WHERE id = ?').get(id);
  const placed = stays();
  // Each case changes one of the two protected fields, to another value or to null, because
  // removing a technician or a complaint counts as a change too.
  for (const [name, change, field] of [
    ['given to another technician', { assigned_technician_id: ownId }, 'assigned_technician_id'],
    ['given to nobody', { assigned_technician_id: null }, 'assigned_technician_id'],
    ['tied to another complaint', { complaint_id: idByNumber(server, 'REC-T2') }, 'complaint_id'],
    ['its complaint removed', { complaint_id: null }, 'complaint_id'],
  ] as const) {
    // `kept` repeats the order's current values, so the field in `change` is the sole reason for
    // the refusal.
    const res = await mine.send('PUT', `work-orders/${id}`, { ...kept, ...change });
    assert.equal(res.statusCode, 422, name);
    assert.match(res.json().errors[field][0], /Un technicien ne peut pas/, name);
    assert.deepEqual(stays(), placed, name);
  }
  // The same form without the change is accepted. Sending the protected fields is therefore fine
  // as long as they hold their current values.
  const reported = await mine.send('PUT', `work-orders/${id}`, kept);
  assert.equal(reported.statusCode, 200, reported.body);
  assert.deepEqual(db.prepare('SELECT status, notes FROM work_orders WHERE id = ?').get(id), {
    status: 'Planifié',
    notes: 'Pièce commandée.',
  });
  // The works manager still reassigns it.
  const lead = await as(server, 'travaux');
  // The works manager makes the very reassignment that was refused to the technician, so the limit
  // depends on the role and not on the order.
  const moved = await lead.send('PUT', `work-orders/${id}`, {
    ...kept,
    assigned_technician_id: ownId,
  });
  assert.equal(moved.statusCode, 200, moved.body);
});

test('who sets a pending expense’s amount becomes its requester and cannot decide it', async (t) => {
  const server = await startServer(t);
  const db = server.app.ctx.db;
  const works = await as(server, 'travaux');
  const admin = await as(server, 'admin');
  const superadmin = await as(server, 'superadmin');
  // Created already "Terminé" with a cost, so the expense exists at once, with the works manager
  // as its first requester.
  const body = {
    complaint_id: idByNumber(server, 'REC-T2'),
    assigned_technician_id: null,
    contractor_name: 'Équipe interne',
    estimated_cost: 18_000,
    scheduled_date: null,
    status: 'Terminé',
    notes: 'Siphon changé.',
  };
  const id = (await works.send('POST', 'work-orders', body)).json().data.id as number;
  // Queried anew at each call, since the edit below changes both the amount and the requester of
  // the same row.
  const expense = () =>
    db
      .prepare('SELECT id, amount, requester_id, status FROM operations WHERE work_order_id = ?')
      .get(id) as { id: number; amount: number; requester_id: number; status: string };
  assert.equal(expense().requester_id, userId(server, 'travaux@orvane.ci'));

  const edited = await admin.send('PUT', `work-orders/${id}`, {
    ...body,
    estimated_cost: 9_999_999,
  });
  assert.equal(edited.statusCode, 200, edited.body);
  // Changing the cost passes the request to whoever changed it. Without this, someone could set an
  // amount and then approve it under another person's name.
  assert.deepEqual(
    { amount: expense().amount, requester: expense().requester_id },
    { amount: 9_999_999, requester: userId(server, 'admin@orvane.ci') },
  );
  const seen = (await admin.get(`operations/${expense().id}`)).json().data;
  assert.equal(seen.can_decide, false);
  // The amount sent equals the one stored, so the 403 comes from who is asking and not from a
  // difference in figures.
  const approved = await admin.send('POST', `operations/${expense().id}/approve`, {
    amount: 9_999_999,
  });
  assert.equal(approved.statusCode, 403, approved.body);
  assert.equal(expense().status, 'pending_validation');
  // Another decider still may.
  const other = await superadmin.send('POST', `operations/${expense().id}/approve`, {
    amount: 9_999_999,
  });
  // The same request succeeds for the other account, which shows that the expense itself could be
  // approved all along.
  assert.equal(other.statusCode, 200, other.body);
});

test('work-order expenses: every way an order becomes "Terminé" with a cost bills it once, described by its report', async (t) => {
  const server = await startServer(t);
  const db = server.app.ctx.db;
  const works = await as(server, 'travaux');
  // Open, with an estimate of 20 000: the common starting point from which each path finishes a
  // new order.
  const body = {
    complaint_id: idByNumber(server, 'REC-T2'),
    assigned_technician_id: null,
    contractor_name: 'Équipe interne',
    estimated_cost: 20_000,
    scheduled_date: null,
    status: 'En attente',
    notes: 'Devis à confirmer',
  };
  // Includes the description, which must carry the closing report; `operationsOf` does not return
  // it.
  const expenses = (id: number) =>
    db.prepare('SELECT amount, description FROM operations WHERE work_order_id = ?').all(id) as {
      amount: number;
      description: string;
    }[];

  // Each path holds a label, the request that finishes the order and the amount to be billed. The
  // request takes the id as an argument because each path runs on an order of its own.
  const paths: [string, (id: number) => Promise<{ statusCode: number; body: string }>, number][] = [
    [
      'the edit form sets "Terminé", the cost unchanged',
      (id) => works.send('PUT', `work-orders/${id}`, { ...body, status: 'Terminé' }),
      20_000,
    ],
    [
      'the edit form sets "Terminé" and a new cost',
      (id) =>
        works.send('PUT', `work-orders/${id}`, {
          ...body,
          status: 'Terminé',
          estimated_cost: 45_000,
        }),
      45_000,
    ],
    [
      '"Terminer" with the real cost',
      (id) =>
        works.send('PATCH', `work-orders/${id}/status`, {
          status: 'Terminé',
          estimated_cost: 18_000,
          notes: null,
        }),
      18_000,
    ],
    [
      '"Terminer" with the cost left empty: the estimate it carries',
      (id) =>
        works.send('PATCH', `work-orders/${id}/status`, {
          status: 'Terminé',
          estimated_cost: null,
          notes: null,
        }),
      20_000,
    ],
  ];
  for (const [name, finish, amount] of paths) {
    // A new order for each path keeps an expense booked by one from being counted in the next.
    const id = (await works.send('POST', 'work-orders', body)).json().data.id as number;
    assert.deepEqual(expenses(id), [], `${name}: nothing billed while open`);
    const res = await finish(id);
    assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
    // Sent again (a double tap, the form saved twice): still the one request.
    assert.equal((await finish(id)).statusCode, 200, name);
    // Read after both sendings. For the second path the single amount must be 45 000: neither the
    // 20 000 estimate nor two rows.
    assert.deepEqual(
      expenses(id).map((e) => e.amount),
      [amount],
      name,
    );
  }
  // Creating an order that is already finished is one more way in, and it bills the estimate
  // straight away.
  const created = await works.send('POST', 'work-orders', { ...body, status: 'Terminé' });
  assert.deepEqual(
    expenses(created.json().data.id).map((e) => e.amount),
    [20_000],
    'created finished',
  );
  // Finished at no cost: nothing to pay, by either way.
  const free = (await works.send('POST', 'work-orders', { ...body, estimated_cost: 0 })).json().data
    .id as number;
  // Both routes are tried in turn on the same order. Zero has to be treated as a real cost of
  // nothing, so no expense row may appear.
  await works.send('PUT', `work-orders/${free}`, { ...body, estimated_cost: 0, status: 'Terminé' });
  await works.send('PATCH', `work-orders/${free}/status`, {
    status: 'Terminé',
    estimated_cost: 0,
    notes: null,
  });
  assert.deepEqual(expenses(free), []);

  // Closed with a cost: billed under the closing report, which it then follows.
  const billed = (await works.send('POST', 'work-orders', body)).json().data.id as number;
  // The notes sent here replace "Devis à confirmer", so the expense must describe the work done
  // and not the earlier estimate.
  await works.send('PATCH', `work-orders/${billed}/status`, {
    status: 'Terminé',
    estimated_cost: 18_000,
    notes: 'Joint remplacé.',
  });
  assert.equal(expenses(billed).length, 1);
  // The pattern is anchored at the end, so the report must be the last part of the description.
  // The empty-string fallback makes a missing row fail the match instead of throwing.
  assert.match(expenses(billed)[0]?.description ?? '', /Compte rendu : Joint remplacé\.$/);
  await works.send('PUT', `work-orders/${billed}`, {
    ...body,
    status: 'Terminé',
    estimated_cost: 18_000,
    notes: 'Joint et cartouche remplacés.',
  });
  // Takes the text after the "Compte rendu : " marker. The amount stays at 18 000 while the report
  // changes, so the expense follows the notes even when the cost is the same.
  assert.deepEqual(
    expenses(billed).map((e) => [e.amount, e.description.split('Compte rendu : ')[1]]),
    [[18_000, 'Joint et cartouche remplacés.']],
  );

  // A finished, already paid order: editing its notes books no second expense.
  db.prepare("UPDATE operations SET status = 'disbursed' WHERE work_order_id = ?").run(billed);
  // The cost is unchanged at 18 000, so the edit agrees with the money already paid and is
  // accepted.
  const notes = await works.send('PUT', `work-orders/${billed}`, {
    ...body,
    status: 'Terminé',
    estimated_cost: 18_000,
    notes: 'Facture jointe.',
  });
  assert.equal(notes.statusCode, 200, notes.body);
  // Still one row: saving a finished order again must not be mistaken for finishing it.
  assert.equal(expenses(billed).length, 1);
});

test('a work order’s cost above 100 000 000 000 FCFA is refused in French', async (t) => {
  const server = await startServer(t);
  const works = await as(server, 'travaux');
  const body = {
    complaint_id: null,
    assigned_technician_id: null,
    contractor_name: 'Équipe interne',
    scheduled_date: null,
    status: 'Terminé',
    notes: '',
  };
  // Exactly the limit is accepted, and one franc more is refused below, so the bound is inclusive.
  const ok = await works.send('POST', 'work-orders', { ...body, estimated_cost: 100_000_000_000 });
  assert.equal(ok.statusCode, 200, ok.body);
  const id = ok.json().data.id as number;
  // The limit is tested on both routes that can set a cost. The second value is
  // Number.MAX_SAFE_INTEGER, the top of the range in which JavaScript holds whole numbers exactly,
  // so the limit must apply there too.
  for (const [name, call] of [
    [
      'created',
      () => works.send('POST', 'work-orders', { ...body, estimated_cost: 100_000_000_001 }),
    ],
    [
      'closed',
      () =>
        works.send('PATCH', `work-orders/${id}/status`, {
          status: 'Terminé',
          estimated_cost: 9_007_199_254_740_991,
          notes: null,
        }),
    ],
  ] as const) {
    const res = await call();
    assert.equal(res.statusCode, 422, name);
    assert.match(
      res.json().errors.estimated_cost[0],
      /ne peut dépasser 100 000 000 000 FCFA/,
      name,
    );
  }
  // The refused closing left the expense at the amount accepted first.
  assert.deepEqual(
    operationsOf(server, id).map((o) => o.amount),
    [100_000_000_000],
  );
});

test('paths, bodies and roles of complaints, work orders, inspections and departures go through their schemas', async (t) => {
  const server = await startServer(t);
  const manager = await as(server, 'gestionnaire');
  const owner = await as(server, 'proprietaire');
  const technician = await as(server, 'technicien');

  // An id that cannot be one is answered like an unknown one, with the route's own message.
  const garbled: [string, 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', string, string][] = [
    ['a word', 'GET', 'complaints/abc', 'Réclamation introuvable.'],
    ['a photo of a garbled complaint', 'GET', 'complaints/x1/photos/1', 'Réclamation introuvable.'],
    [
      'a garbled photo',
      'GET',
      `complaints/${idByNumber(server, 'REC-T1')}/photos/1e3`,
      'Photo introuvable.',
    ],
    ['zero', 'GET', 'work-orders/0', 'Ordre de travail introuvable.'],
    ['a decimal', 'PATCH', 'work-orders/1.5/status', 'Ordre de travail introuvable.'],
    ['too large', 'DELETE', 'work-orders/99999999999999999999', 'Ordre de travail introuvable.'],
    ['negative', 'GET', 'documents/inspections/-3', 'État des lieux introuvable.'],
    ['a word', 'POST', 'departures/abc/accept', 'Départ introuvable.'],
  ];
  // `Number` would read 1e3 as 1000 and accept 1.5 or -3, so the cases would slip past a plain
  // conversion. The non-GET requests send the same small body whatever the route, as the id has to
  // be refused first.
  for (const [name, method, path, message] of garbled) {
    const res =
      method === 'GET'
        ? await manager.get(path)
        : await manager.send(method, path, { status: 'Planifié' });
    // The message is compared along with the code, because each route must name its own kind of
    // record.
    assert.deepEqual([res.statusCode, res.json().message], [404, message], `${name}: ${path}`);
  }

  // A role that may never write is refused before its body is read.
  const refusedRoles: [typeof owner, 'POST' | 'PUT' | 'PATCH', string][] = [
    [owner, 'POST', 'complaints'],
    [owner, 'POST', 'work-orders'],
    [owner, 'PATCH', 'complaints/1/status'],
    [technician, 'POST', 'inspections'],
    [technician, 'POST', 'departures/1/move-out'],
  ];
  // The body fits none of these routes. Receiving 403 rather than 422 shows that the role is
  // checked before the body's content.
  for (const [who, method, path] of refusedRoles) {
    const res = await who.send(method, path, { garbage: true });
    assert.equal(res.statusCode, 403, `${method} ${path}: ${res.body}`);
  }

  // A JSON complaint is checked like its form; every 422 reads as a sentence.
  const refusals: [string, string, unknown, string, string][] = [
    [
      'complaints',
      'a JSON complaint without its fields',
      { title: '  ' },
      'unit_id',
      'Choisissez le logement.',
    ],
    [
      'complaints',
      'an urgency off the list',
      { unit_id: unitId(server, 'A1'), title: 'x', description: 'y', urgency: 'Extrême' },
      'urgency',
      'Valeur non reconnue.',
    ],
    [
      'inspections',
      'a point without its element',
      {
        lease_id: 1,
        type: 'in',
        inspection_date: '2026-03-15',
        items: [{ room: 'Salon', condition: 'Bon' }],
      },
      'items.0.element',
      'Nommez le point de contrôle.',
    ],
    [
      'inspections',
      'a point that is a text',
      { lease_id: 1, type: 'in', inspection_date: '2026-03-15', items: ['Salon'] },
      'items.0',
      'Point de contrôle invalide.',
    ],
  ];
  for (const [path, name, payload, field, message] of refusals) {
    const res = await manager.send('POST', path, payload);
    assert.equal(res.statusCode, 422, name);
    // Errors are filed under a flat key that spells out the path, so "items.0.element" is one
    // property name pointing to the first item. Exactly one message is expected for it.
    assert.deepEqual(res.json().errors[field], [message], `${name}: ${res.body}`);
    // Requires a capital or É at the start and a full stop at the end, with no line break between,
    // so raw validator output would be unlikely to pass.
    assert.match(res.json().message, /^[A-ZÉ].*\.$/, `${name}: a sentence`);
  }
  // The fixture's four complaints are still the total, so neither the garbled paths nor the
  // refused bodies created one.
  assert.equal(
    (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n,
    4,
  );
});
