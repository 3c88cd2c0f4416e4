/*
 * Follows move-in and move-out inspections through the API: recording, listing, refusal, who may
 * read them, photos and the PDF report. The tests record inspections by posting POINTS, either as
 * JSON or, when photos go along, as the form built by inspectionForm, then read the result back
 * through the list, the document route or the database. Rows the fixture lacks, such as a lease
 * long ended or a second owner's property, are inserted straight into the database. The dates
 * depend on the fixture's fixed day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { insert } from '../src/seed/builder.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

// The fixture's "today" is 2026-03-15: leases BAIL-T-1..3 are in use, BAIL-T-4 ended on
// 2026-02-28 (inside the 90 days).
function leaseId(server: TestServer, contract: string): number {
  // An unknown contract number makes the read of id throw, so a misspelt lease stops the test at
  // once.
  return (
    server.app.ctx.db.prepare('SELECT id FROM leases WHERE contract_number = ?').get(contract) as {
      id: number;
    }
  ).id;
}

/**
 * Two valid points, the first with an empty comment, which is allowed. Their positions matter: the
 * photo tests address them as items[0] and items[1].
 */
const POINTS = [
  { room: 'Séjour', element: 'Sol', condition: 'Bon', comments: '' },
  { room: 'Cuisine', element: 'Évier', condition: 'Mauvais', comments: 'Fuite sous l’évier' },
];

test('a recorded inspection is listed with its labels and its points, and its report is a PDF', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const lease = leaseId(server, 'BAIL-T-4');

  const options = await server.api('GET', 'inspections/options', { token });
  assert.equal(options.statusCode, 200);
  const { leases, default_items } = options.json().data;
  assert.ok(default_items.length > 0);
  // A suggested point gives only a room and an element; its condition and comments are left for
  // whoever inspects.
  assert.deepEqual(Object.keys(default_items[0]).sort(), ['element', 'room']);
  // Sorted before comparing, so the order of the choices is left open. The ended BAIL-T-4 is still
  // offered, as 15 days have passed since its end.
  assert.deepEqual(leases.map((l: { contract_number: string }) => l.contract_number).sort(), [
    'BAIL-T-1',
    'BAIL-T-2',
    'BAIL-T-3',
    'BAIL-T-4',
  ]);
  assert.deepEqual(leases.find((l: { id: number }) => l.id === lease).unit.property, {
    id: 1,
    name: 'Résidence Test',
  });

  const created = await server.api('POST', 'inspections', {
    token,
    payload: {
      lease_id: lease,
      type: 'out',
      inspection_date: '2026-03-14',
      notes: 'Clés rendues.',
      items: POINTS,
    },
  });
  assert.equal(created.statusCode, 200, created.body);
  assert.equal(created.json().message, 'État des lieux transmis au propriétaire.');
  const id = created.json().data.id as number;

  // Reads the inspection back through the status filter, which shows both that it was recorded and
  // that it starts out waiting for the owner.
  const list = await server.api('GET', 'inspections?status=pending_owner', { token });
  const first = list.json().data[0];
  assert.equal(first.id, id);
  assert.equal(first.type_label, 'Sortie');
  assert.equal(first.status_label, 'Chez le propriétaire');
  assert.equal(first.inspection_date, '2026-03-14');
  assert.equal(first.tenant.name, 'Delta Quatre');
  assert.equal(first.unit.reference, 'A5');
  // Each point comes back as it was sent, with an empty photos list added even though the request
  // had no such key.
  assert.deepEqual(
    first.items,
    POINTS.map((point) => ({ ...point, photos: [] })),
  );
  // The other half of the filter check: the new inspection must not appear under a status it has
  // not reached.
  assert.equal(
    (await server.api('GET', 'inspections?status=validated', { token })).json().data.length,
    0,
  );

  const pdf = await server.api('GET', `documents/inspections/${id}`, { token });
  assert.equal(pdf.statusCode, 200);
  assert.equal(pdf.headers['content-type'], 'application/pdf');
  assert.match(
    String(pdf.headers['content-disposition']),
    new RegExp(`etat-des-lieux-${id}\\.pdf`),
  );
  assert.equal(pdf.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.equal((await server.api('GET', 'documents/inspections/9999', { token })).statusCode, 404);
});

test('an inspection is refused without points, outside the picker’s days or on a lease long ended', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  const lease = leaseId(server, 'BAIL-T-1');
  const tenant = (db.prepare('SELECT id FROM tenants LIMIT 1').get() as { id: number }).id;
  const unit = (db.prepare("SELECT id FROM units WHERE reference = 'A4'").get() as { id: number })
    .id;
  // Inserted directly because the fixture has no lease this old. From 2025-12-01 to 2026-03-15 is
  // 104 days, past the 90 during which an ended lease still accepts an inspection.
  const old = insert(server.app.ctx, 'leases', {
    contract_number: 'BAIL-OLD',
    unit_id: unit,
    tenant_id: tenant,
    status: 'ended',
    rent_amount: 1,
    start_date: '2024-01-01',
    end_date: '2025-12-01',
    created_at: '2024-01-01T00:00:00Z',
  });
  // A request that is valid as it stands. Each case below replaces one field of it, so the refusal
  // can only come from that field.
  const base = {
    lease_id: lease,
    type: 'in',
    inspection_date: '2026-03-15',
    notes: '',
    items: POINTS,
  };
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['no point', { items: [] }, 'items', 'Ajoutez au moins un point de contrôle.'],
    ['items missing', { items: undefined }, 'items', 'Ajoutez au moins un point de contrôle.'],
    [
      'a point without room',
      { items: [{ ...POINTS[0], room: ' ' }] },
      'items.0.room',
      'Indiquez la pièce.',
    ],
    [
      'unknown condition',
      { items: [{ ...POINTS[0], condition: 'Neuf' }] },
      'items.0.condition',
      'Valeur non reconnue.',
    ],
    [
      '366 days back',
      { inspection_date: '2025-03-14' },
      'inspection_date',
      'La date ne peut pas remonter à plus d’un an.',
    ],
    [
      '61 days ahead',
      { inspection_date: '2026-05-15' },
      'inspection_date',
      'La date ne peut pas dépasser 60 jours à venir.',
    ],
    [
      'lease ended 104 days ago',
      { lease_id: old },
      'lease_id',
      'Ce bail ne peut plus recevoir d’état des lieux.',
    ],
    ['unknown type', { type: 'mid' }, 'type', 'Valeur non reconnue.'],
  ];
  for (const [name, change, field, message] of cases) {
    // The change is spread last and wins over the base. An items value of undefined disappears
    // when the payload becomes JSON, which is how the case of missing items is sent.
    const res = await server.api('POST', 'inspections', { token, payload: { ...base, ...change } });
    assert.equal(res.statusCode, 422, name);
    // Errors are keyed by the path to the value, such as items.0.room for the first point, and
    // each key holds a list, here with exactly one message.
    assert.deepEqual(res.json().errors[field], [message], name);
  }
  // The last days still accepted on either side: 365 days back and 60 days ahead (16 in March, 30
  // in April, 14 in May). The table above refuses the day just beyond each.
  for (const day of ['2025-03-15', '2026-05-14']) {
    const res = await server.api('POST', 'inspections', {
      token,
      payload: { ...base, inspection_date: day },
    });
    assert.equal(res.statusCode, 200, day);
  }
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM inspections').get() as { n: number };
  // Only the two accepted days left a row; the eight refused requests recorded nothing.
  assert.equal(n, 2);
});

test('owners read only the inspections of their units; technicians read them all; only staff record', async (t) => {
  const server = await startServer(t);
  const ctx = server.app.ctx;
  const staff = await server.login('gestionnaire@orvane.ci');
  const owner = await server.login('proprietaire@orvane.ci');
  const technician = await server.login('technicien@orvane.ci');
  const lease = leaseId(server, 'BAIL-T-1');
  // A second owner's property, with its own inspection.
  const otherOwner = insert(ctx, 'owners', { name: 'Autre' });
  // The rows are inserted from owner to lease because each needs the id of the one before. This
  // chain is what ties an inspection to its owner.
  const property = insert(ctx, 'properties', { name: 'Autre bien', owner_id: otherOwner });
  const unit = insert(ctx, 'units', { property_id: property, reference: 'Z1', rent_amount: 1 });
  const tenant = insert(ctx, 'tenants', { name: 'Zoé', created_at: '2025-01-01T00:00:00Z' });
  const foreignLease = insert(ctx, 'leases', {
    contract_number: 'BAIL-Z',
    unit_id: unit,
    tenant_id: tenant,
    status: 'active',
    rent_amount: 1,
    start_date: '2026-01-01',
    created_at: '2026-01-01T00:00:00Z',
  });
  // Filled in the order of the loop: ids[0] is on the signed-in owner's unit, ids[1] on the other
  // owner's. The checks below count on it.
  const ids: number[] = [];
  for (const l of [lease, foreignLease]) {
    const res = await server.api('POST', 'inspections', {
      token: staff,
      payload: { lease_id: l, type: 'in', inspection_date: '2026-03-15', notes: '', items: POINTS },
    });
    ids.push(res.json().data.id);
  }
  const seen = (await server.api('GET', 'inspections', { token: owner })).json().data;
  assert.deepEqual(
    seen.map((i: { id: number }) => i.id),
    [ids[0]],
  );
  // Another owner's report answers 404 and not 403, just as an id that does not exist would, so
  // the owner does not learn that it is there.
  assert.equal(
    (await server.api('GET', `documents/inspections/${ids[1]}`, { token: owner })).statusCode,
    404,
  );
  assert.equal(
    (await server.api('GET', `documents/inspections/${ids[0]}`, { token: owner })).statusCode,
    200,
  );
  const all = (await server.api('GET', 'inspections', { token: technician })).json().data;
  // Both sides are sorted the same way, so only the set of inspections counts and not the order of
  // the list.
  assert.deepEqual(all.map((i: { id: number }) => i.id).sort(), [...ids].sort());
  // The same body was accepted from staff for this lease, so only the role can explain the
  // refusal, here and for the owner below.
  const recorded = await server.api('POST', 'inspections', {
    token: technician,
    payload: {
      lease_id: lease,
      type: 'in',
      inspection_date: '2026-03-15',
      notes: '',
      items: POINTS,
    },
  });
  assert.equal(recorded.statusCode, 403);
  const refused = await server.api('POST', 'inspections', {
    token: owner,
    payload: {
      lease_id: lease,
      type: 'in',
      inspection_date: '2026-03-15',
      notes: '',
      items: POINTS,
    },
  });
  assert.equal(refused.statusCode, 403);
  // The choices for the form are closed to an owner as well, not just the recording itself.
  assert.equal((await server.api('GET', 'inspections/options', { token: owner })).statusCode, 403);
});

// A 1×1 PNG: the server knows an image by its content.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Recognisable as a PDF, and so a file of a known kind that is still not a photo.
 */
const PDF_FILE = Buffer.from('%PDF-1.4\n%%EOF\n');

/**
 * A multipart form carries flat text fields, so the lease id becomes a string and each value of a
 * point gets a bracketed name: the room of the second point is sent as items[1][room] with the
 * value Cuisine. A photo says which point it belongs to by the same index in its own name, which
 * is why the caller supplies that name.
 */
function inspectionForm(lease: number, photos: { name: string; filename: string; data: Buffer }[]) {
  const fields: Record<string, string> = {
    lease_id: String(lease),
    type: 'out',
    inspection_date: '2026-03-14',
    notes: '',
  };
  POINTS.forEach((point, i) => {
    for (const [key, value] of Object.entries(point)) fields[`items[${i}][${key}]`] = value;
  });
  return multipart([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    ...photos,
  ]);
}

test('each point may carry photos: stored with it, listed and served beside it, printed in the report', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const lease = leaseId(server, 'BAIL-T-4');
  const form = inspectionForm(lease, [
    { name: 'items[1][photos][]', filename: 'evier.png', data: PNG },
    { name: 'items[1][photos][]', filename: 'joint.png', data: PNG },
  ]);
  // The form's own headers must be kept, since they hold the boundary the payload was built with;
  // the key is added beside them.
  const headers = { ...form.headers, 'idempotency-key': 'inspection-photos-0001' };
  const created = await server.api('POST', 'inspections', {
    token,
    payload: form.payload,
    headers,
  });
  assert.equal(created.statusCode, 200, created.body);
  const id = created.json().data.id as number;
  // The same form sent again under its key (its answer was lost): the same inspection.
  const retried = await server.api('POST', 'inspections', {
    token,
    payload: form.payload,
    headers,
  });
  assert.equal(retried.json().data.id, id);
  // The same id in both answers is not enough: the count shows that the second request left no
  // extra row behind.
  assert.equal(
    (
      server.app.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM inspections WHERE lease_id = ?')
        .get(lease) as { n: number }
    ).n,
    1,
  );

  const listed = (await server.api('GET', 'inspections', { token }))
    .json()
    .data.find((i: { id: number }) => i.id === id);
  // The first point got no photo and must stay empty, so the photos went to the point their field
  // named and not to the whole inspection.
  assert.deepEqual(listed.items[0].photos, []);
  const photos = listed.items[1].photos as { id: number; file_name: string; path: string }[];
  assert.deepEqual(
    photos.map((p) => p.file_name),
    ['evier.png', 'joint.png'],
  );
  // The path is relative to the API's root, so it can be given to api unchanged, as the next
  // request does.
  assert.equal(photos[0]!.path, `inspections/${id}/photos/${photos[0]!.id}`);
  const photo = await server.api('GET', photos[0]!.path, { token });
  assert.equal(photo.statusCode, 200);
  assert.equal(photo.headers['content-type'], 'image/png');

  // Only its own photos are served through it: another stored file is unknown here.
  const stranger = server.app.ctx.files.storeBuffer(
    PNG,
    'autre.png',
    'image/png',
    'png',
    null,
    '2026-03-15T10:00:00Z',
  );
  // The file exists in the same store, so the 404 shows that being stored is not enough: it has to
  // be a photo of this inspection.
  assert.equal(
    (await server.api('GET', `inspections/${id}/photos/${stranger.id}`, { token })).statusCode,
    404,
  );

  // The report prints both photos under their point: pdfkit embeds each RGBA PNG as an image
  // and its transparency mask.
  const pdf = await server.api('GET', `documents/inspections/${id}`, { token });
  assert.equal(pdf.statusCode, 200);
  // match returns null when it finds nothing; the empty list turns that into a count of 0, so a
  // report without images fails on the number and not with a TypeError.
  const images = pdf.rawPayload.toString('latin1').match(/\/Subtype \/Image/g) ?? [];
  assert.equal(images.length, 2 * 2);
});

test('a photo that names no point, or is not a photo, is refused and nothing is recorded', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const lease = leaseId(server, 'BAIL-T-4');
  // The form has points 0 and 1 only, so items[5] leads nowhere. When no point can be identified
  // the error is put on items as a whole; when the point is known but its file is unsuitable, it
  // goes to that point's photos.
  for (const [name, photo, field] of [
    [
      'a point the form does not have',
      { name: 'items[5][photos][]', filename: 'a.png', data: PNG },
      'items',
    ],
    ['no point at all', { name: 'attachments[]', filename: 'a.png', data: PNG }, 'items'],
    ['a PDF', { name: 'items[0][photos][]', filename: 'a.pdf', data: PDF_FILE }, 'items.0.photos'],
  ] as const) {
    const form = inspectionForm(lease, [photo]);
    const res = await server.api('POST', 'inspections', { token, ...form });
    assert.equal(res.statusCode, 422, name);
    // Only the presence of the field's error is checked, not its wording; the body is shown if it
    // is missing.
    assert.ok(res.json().errors[field], `${name}: ${res.body}`);
  }
  // Counted once after the three refusals, on the table that links photos to points, where a
  // partly saved form would show.
  assert.equal(
    (
      server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM inspection_item_photos').get() as {
        n: number;
      }
    ).n,
    0,
  );
});
