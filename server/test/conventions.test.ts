/*
 * Starts real server instances in test mode and checks over HTTP the behaviour their routes share:
 * paging, refusals, number parsing, headers, static files, answer delay and cross-origin calls.
 * Each test opens its own server with startServer, signs in for one token per role, then sends
 * requests through server.api for paths below /api/admin/ or through app.inject for full URLs. The
 * larger tests build a table of cases first and loop over it, passing the URL or body as the
 * assertion message so that a failure names its case. The tests on body and form numbers also read
 * the database before and after the refusals, then send the same forms well written, which proves
 * that the number alone was at fault.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CONTENT_SECURITY_POLICY } from '../src/app.ts';
import { multipart, PASSWORD, startServer } from './helpers.ts';

/**
 * A complete image, attached to the multipart forms below. The well-formed forms are accepted with
 * it, so a refusal there cannot be blamed on the attachment.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a list answers in pages of 20 with meta; unknown query keys are ignored; filters and search narrow it', async (t) => {
  // The demo business: about sixty tenants, so three pages.
  const server = await startServer(t, { seed: 'demo', now: () => new Date() });
  const token = await server.login('gestionnaire@orvane.ci', PASSWORD);
  const pages = [];
  for (const page of [1, 2, 3]) {
    // The keys sort and foo[bar] belong to no filter of the list. They go with each page request,
    // so a schema that rejected unknown keys would turn these 200s into refusals.
    const res = await server.api('GET', `tenants?page=${page}&sort=whatever&foo[bar]=1`, { token });
    assert.equal(res.statusCode, 200);
    pages.push(res.json());
  }
  // The total comes from the first page and is then required of all three, so a count that
  // depended on the page would fail.
  const total = pages[0].meta.total as number;
  // From 41 to 60 rows is exactly the range that fills three pages of 20, which the fixed
  // last_page of 3 and the final length of total - 40 rely on. With 57 tenants the pages hold 20,
  // 20 and 17.
  assert.ok(total > 40 && total <= 60, `total ${total}`);
  for (const [index, body] of pages.entries()) {
    assert.deepEqual(Object.keys(body).sort(), ['data', 'meta']);
    assert.deepEqual(body.meta, { current_page: index + 1, last_page: 3, per_page: 20, total });
  }
  assert.deepEqual(
    pages.map((p) => p.data.length),
    [20, 20, total - 40],
  );
  // Page lengths alone would not reveal an unstable sort, which can repeat one row on two pages
  // and lose another. Counting distinct ids does.
  const ids = pages.flatMap((p) => p.data.map((row: { id: number }) => row.id));
  assert.equal(new Set(ids).size, total, 'no tenant on two pages');

  // A page past the end is no error: the rows are empty, current_page still echoes the 9 asked for
  // and last_page stays at 3.
  const beyond = (await server.api('GET', 'tenants?page=9', { token })).json();
  assert.deepEqual([beyond.data, beyond.meta.current_page, beyond.meta.last_page], [[], 9, 3]);

  const late = (await server.api('GET', 'tenants?filter=late', { token })).json();
  assert.ok(late.meta.total > 0 && late.meta.total < total);
  // Only the first page of the filtered list is looked at here; the comparison of totals that
  // follows covers the rows beyond it.
  assert.ok(late.data.every((row: { balance_due: number }) => row.balance_due > 0));
  // The three pages together hold all the tenants, so the size of the late list can be worked out
  // again from the unfiltered rows.
  const all = pages.flatMap((p) => p.data);
  assert.equal(
    late.meta.total,
    all.filter((row: { balance_due: number }) => row.balance_due > 0).length,
  );
  // A lease under notice still counts as active for this filter. Reading row.lease.status without
  // a null check also makes the test fail if a tenant with no lease gets in.
  const active = (await server.api('GET', 'tenants?filter=active', { token })).json();
  assert.ok(
    active.data.every((row: { lease: { status: string } }) =>
      ['active', 'notice'].includes(row.lease.status),
    ),
  );

  // The search uses the second word of the name, so this tenant's name needs at least two. Others
  // may share that word, hence some rather than every below.
  const someone = all[7] as { name: string; lease: { unit: { reference: string } } | null };
  const byName = (
    await server.api(
      'GET',
      `tenants?search=${encodeURIComponent(someone.name.split(' ')[1] as string)}`,
      { token },
    )
  ).json();
  assert.ok(byName.data.some((row: { name: string }) => row.name === someone.name));
  // A unit reference finds its tenant, not everyone whose phone holds its digits.
  const reference = someone.lease?.unit.reference as string;
  // This tenant must hold a lease: without one, reference would be undefined and the search would
  // look for the text "undefined".
  const byUnit = (
    await server.api('GET', `tenants?search=${encodeURIComponent(reference)}`, { token })
  ).json();
  // Needed because every is true of an empty list, so a search that found nothing would pass the
  // next assertion.
  assert.ok(byUnit.meta.total >= 1);
  assert.ok(
    byUnit.data.every(
      (row: { lease: { unit: { reference: string } } | null }) =>
        row.lease?.unit.reference === reference,
    ),
    JSON.stringify(byUnit.data.map((row: { name: string }) => row.name)),
  );
  // Only the last eight characters are searched, which shows that the end of a number is enough to
  // find its tenant.
  const phone = (all[3] as { phone: string }).phone;
  const byPhone = (
    await server.api('GET', `tenants?search=${encodeURIComponent(phone.slice(-8))}`, { token })
  ).json();
  assert.ok(byPhone.data.some((row: { phone: string }) => row.phone === phone));
  // LIKE wildcards typed by the user are taken literally.
  assert.equal((await server.api('GET', 'tenants?search=%25', { token })).json().meta.total, 0);
  // Unescaped, % matches any text in LIKE and _ any one character, so both searches would list the
  // tenants instead of none. The %25 above is a percent sign once decoded.
  assert.equal((await server.api('GET', 'tenants?search=_', { token })).json().meta.total, 0);
});

test('roles the server refuses get 403; unknown paths 404, both in French JSON', async (t) => {
  const server = await startServer(t);
  const technician = await server.login('technicien@orvane.ci');
  const res = await server.api('GET', 'tenants', { token: technician });
  assert.equal(res.statusCode, 403);
  assert.deepEqual(res.json(), { message: 'Vous n’êtes pas autorisé à effectuer cette action.' });
  // The same technician gets 404 here and not 403, since no route exists whose role check could
  // refuse the call.
  const missing = await server.api('GET', 'no-such-thing', { token: technician });
  assert.equal(missing.statusCode, 404);
  assert.equal(missing.json().message, 'Ressource introuvable.');
  // Addresses refused before routing answer the same way, with the usual headers.
  const refused: [string, number, string][] = [
    ['tenants/%zz', 400, 'Adresse de la requête invalide.'],
    [`documents/receipts/${'1'.repeat(150)}`, 414, 'Adresse trop longue.'],
  ];
  // %zz is not a valid percent escape, so that address cannot be decoded; the second one fails on
  // the length of its last segment.
  for (const [url, status, message] of refused) {
    const res = await server.api('GET', url, { token: technician });
    // The whole body is compared, so an extra key, such as an error code added by the framework,
    // would fail as well as a wrong sentence.
    assert.deepEqual([res.statusCode, res.json()], [status, { message }], url);
    // The headers must be set outside the route handlers, because no handler runs for these two
    // addresses.
    assert.equal(res.headers['x-frame-options'], 'DENY');
  }
});

test('a request its schema refuses: a garbled id is its route’s 404, a bad query a 422 in a French sentence, a refused role 403 first', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const technician = await server.login('technicien@orvane.ci');
  // One sentence serves every bad page number, whether it is text, zero, negative, a decimal or
  // padded with spaces.
  const PAGE = 'Numéro de page invalide.';
  // [who, method, url, status, message, field of the 422]
  const cases: [string, 'GET' | 'POST', string, number, string, string?][] = [
    [manager, 'GET', 'tenants/abc', 404, 'Locataire introuvable.'],
    [manager, 'GET', 'tenants/0', 404, 'Locataire introuvable.'],
    [manager, 'GET', 'tenants/-3', 404, 'Locataire introuvable.'],
    [manager, 'GET', 'tenants/1.5', 404, 'Locataire introuvable.'],
    [manager, 'GET', 'tenants/1e3', 404, 'Locataire introuvable.'],
    [manager, 'GET', `tenants/${'9'.repeat(20)}`, 404, 'Locataire introuvable.'],
    [manager, 'GET', 'tenants/999999', 404, 'Locataire introuvable.'],
    [manager, 'GET', 'tenants?page=abc', 422, PAGE, 'page'],
    [manager, 'GET', 'tenants?page=0', 422, PAGE, 'page'],
    [manager, 'GET', 'tenants?page=2.5', 422, PAGE, 'page'],
    [manager, 'GET', 'tenants?filter=retard', 422, 'Filtre non reconnu.', 'filter'],
    [
      manager,
      'GET',
      `tenants?search=${'a'.repeat(101)}`,
      422,
      '100 caractères au maximum.',
      'search',
    ],
    [manager, 'GET', 'online-payments?page=-1', 422, PAGE, 'page'],
    [manager, 'GET', 'transactions?page=x', 422, PAGE, 'page'],
    [
      manager,
      'GET',
      `alerts?category=${'a'.repeat(41)}`,
      422,
      '40 caractères au maximum.',
      'category',
    ],
    [manager, 'GET', 'operations/abc', 404, 'Opération introuvable.'],
    // Only an id written as one names a record: no hex, sign, decimals, spaces or exponents.
    ...['0x1', '+1', '1.0', '%201', '1%20', '01', '1e0', 'Infinity'].map(
      (id): [string, 'GET', string, number, string] => [
        manager,
        'GET',
        `operations/${id}`,
        404,
        'Opération introuvable.',
      ],
    ),
    [manager, 'GET', 'documents/receipts/1e2', 404, 'Quittance introuvable.'],
    // A number of a query is finite and written in digits alone: no spaces around them
    // (a "+" of a query is one).
    ...[
      'Infinity',
      '-Infinity',
      '1e400',
      '1e2',
      '0x2',
      'NaN',
      '2.0',
      '2%20',
      '%202',
      '%092',
      '+2',
    ].flatMap((page): [string, 'GET', string, number, string, string][] => [
      [manager, 'GET', `tenants?page=${page}`, 422, PAGE, 'page'],
      [manager, 'GET', `operations?page=${page}`, 422, PAGE, 'page'],
    ]),
    ...['Infinity', '1e400', '-Infinity', '12%20', '%0912', '%2012', '12%0A'].map(
      (months): [string, 'GET', string, number, string, string] => [
        manager,
        'GET',
        `treasury/trend?months=${months}`,
        422,
        'Le nombre de mois va de 1 à 24.',
        'months',
      ],
    ),
    // A role the route refuses learns nothing from its schema.
    [
      technician,
      'GET',
      'tenants?page=abc',
      403,
      'Vous n’êtes pas autorisé à effectuer cette action.',
    ],
    [technician, 'GET', 'tenants/abc', 403, 'Vous n’êtes pas autorisé à effectuer cette action.'],
    [
      technician,
      'GET',
      'online-payments?page=abc',
      403,
      'Vous n’êtes pas autorisé à effectuer cette action.',
    ],
    [
      technician,
      'POST',
      'online-payments/sync',
      403,
      'Vous n’êtes pas autorisé à effectuer cette action.',
    ],
  ];
  // The field is given only for the 422 cases; the 403 and 404 cases are checked on status and
  // message alone.
  for (const [token, method, url, status, message, field] of cases) {
    const res = await server.api(method, url, { token });
    const body = res.json();
    assert.deepEqual([res.statusCode, body.message], [status, message], url);
    if (status === 422) {
      // The sentence must open with a capital, accented ones included, or with a digit as in "100
      // caractères au maximum.", contain a lower-case letter and end with a full stop. A raw
      // validator message such as "must be integer" fails on both ends.
      assert.match(body.message, /^[A-ZÀ-Ý0-9].*[a-zà-ÿ].*\.$/u, url);
      // The errors object maps the field to a list of messages. Here the list holds exactly one,
      // the same sentence as the top-level message.
      assert.deepEqual(body.errors[field as string], [message], url);
    }
  }
  // The same lists read well-formed queries as before; a filter or a search may be left blank.
  for (const url of [
    'tenants?page=2&filter=late',
    'treasury/trend?months=3',
    'tenants?search=%20%20',
    'alerts?category=',
    'online-payments?page=1',
  ]) {
    // Blank values count as absent: two encoded spaces as a search and an empty category both give
    // a normal answer, while a blank number has no such case here.
    assert.equal((await server.api('GET', url, { token: manager })).statusCode, 200, url);
  }
});

/** Every route of the API with its methods, read from Fastify's own table. */
function apiRoutes(app: FastifyInstance): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  // Holds the path pieces from the root of the printed tree down to the current line, one per
  // depth.
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Group 1 is the indentation, made of bars and spaces, group 2 the piece of path and group 3
    // the methods in brackets, which a node without a handler of its own lacks.
    const match = /^([│ ]*)[├└]── (\S+)(?: \((.+)\))?$/.exec(line);
    // Lines that are not nodes of the tree, such as the empty one after the last line break, are
    // skipped.
    if (!match) continue;
    // Each level is indented by four characters, either a bar and three spaces or four spaces, so
    // eight characters before the branch mean depth 2.
    const depth = (match[1] as string).length / 4;
    // Shortening the array drops the pieces left by a deeper or sibling branch, so that only the
    // ancestors of this node remain before its own piece is pushed.
    stack.length = depth;
    stack.push(match[2] as string);
    // The pieces carry their own slashes, so they are joined with nothing between them:
    // "/api/admin/", "tenants" and "/:id" would give "/api/admin/tenants/:id".
    const url = stack.join('');
    // A node without methods splits into one empty string, which filter(Boolean) removes, so it
    // adds no route but still serves as an ancestor. HEAD is left out because Fastify derives it
    // from the GET routes.
    for (const method of (match[3] ?? '').split(', ').filter(Boolean))
      if (url.startsWith('/api/admin/') && method !== 'HEAD') routes.push({ method, url });
  }
  return routes;
}

test('on every route an id is written as one: any other spelling of a real id is a 404', async (t) => {
  const server = await startServer(t);
  // Four accounts with different rights, tried in this order on each route below, so that routes
  // closed to one role can still be reached by another.
  const tokens = await Promise.all(
    ['superadmin', 'travaux', 'technicien', 'proprietaire'].map((who) =>
      server.login(`${who}@orvane.ci`),
    ),
  );
  const routes = apiRoutes(server.app).filter((r) => r.url.includes('/:'));
  // Guards against an empty run: if the printed tree changed its format, apiRoutes would find
  // nothing and the loops would pass without sending a request.
  assert.ok(routes.length > 40, `${routes.length} routes with ids`);
  for (const { method, url } of routes) {
    // Apart from Infinity, Number() reads each of these as 1 once the URL is decoded. A route that
    // merely converted its parameter would therefore find the real record 1 instead of answering
    // 404.
    for (const spelling of ['0x1', '+1', '1.0', '%201', '1e0', '01', 'Infinity']) {
      // Each id in turn spelled oddly, the others as 1; the first role the route lets in.
      for (const param of url.match(/:\w+/g) ?? []) {
        // The first replace puts the odd spelling in one parameter and the second fills the others
        // with 1. For "/api/admin/a/:x/b/:y" with ":y" and "0x1" this gives "a/1/b/0x1", the
        // prefix being cut because server.api takes paths relative to it.
        const path = url.replace(param, spelling).replace(/:\w+/g, '1').slice('/api/admin/'.length);
        // Starting from 403 means that a route which refuses all four roles ends in a failed
        // assertion and is not skipped unnoticed.
        let status = 403;
        for (const token of tokens) {
          // Methods that take a body receive an empty object, so the 404 for the id must win over
          // any complaint about missing fields.
          status = (
            await server.api(method as 'GET', path, {
              token,
              payload: method === 'GET' || method === 'DELETE' ? undefined : {},
            })
          ).statusCode;
          // The role is checked before the id, so a 403 says nothing about the spelling and the
          // next account is tried. Any other status is the verdict.
          if (status !== 403) break;
        }
        assert.equal(status, 404, `${method} ${path}`);
      }
    }
  }
});

test('a body number that is not finite or not written in digits is refused on its field; nothing is stored', async (t) => {
  const server = await startServer(t);
  const db = server.app.ctx.db;
  const admin = await server.login('admin@orvane.ci');
  const works = await server.login('travaux@orvane.ci');
  // Takes the id of the first row found. The query must select id and match at least one row,
  // since reading id from undefined throws.
  const first = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  const unit = (await server.api('GET', 'restorations/options', { token: works })).json().data
    .units[0].id as number;
  // A restoration is created through the API to obtain both a record whose discount can be changed
  // and a section that can receive items.
  const created = await server.api('POST', 'restorations', {
    token: works,
    payload: {
      unit_id: unit,
      motif: 'Départ',
      priority: 'normale',
      quote: [
        {
          title: 'Peinture',
          items: [{ designation: 'Murs', quantity: 2, unit: 'm²', unit_price: 1000 }],
        },
      ],
    },
  });
  // The response body is the assertion message, so a failed setup shows the server's reason rather
  // than a bare status.
  assert.equal(created.statusCode, 200, created.body);
  // The new restoration is read back because its section id, needed for adding items, is taken
  // from the full record.
  const restoration = (
    await server.api('GET', `restorations/${created.json().data.id}`, { token: works })
  ).json().data;
  const section = restoration.sections[0].id as number;
  // This body, like order and line below, is valid as it stands. Each case then spoils one field
  // only, so the refusal can be pinned on that field.
  const payslip = {
    employee_id: first('SELECT id FROM employees'),
    period_month: 4,
    period_year: 2026,
    base_amount: 100_000,
  };
  const order = {
    complaint_id: first("SELECT id FROM complaints WHERE number = 'REC-T1'"),
    assigned_technician_id: first("SELECT id FROM users WHERE email = 'technicien@orvane.ci'"),
    contractor_name: 'Équipe interne',
    estimated_cost: 15000,
    scheduled_date: '2026-03-16',
    status: 'Planifié',
  };
  const line = { section_id: section, designation: 'Plinthes', quantity: 1, unit_price: 500 };
  // [token, url, body, field, a value the field takes]
  const fields: [string, string, object, string, string][] = [
    [works, `restorations/${restoration.id}/discount`, {}, 'discount', '500'],
    [works, `restorations/${restoration.id}/items`, line, 'quantity', '1.5'],
    [admin, 'salaries', payslip, 'period_month', '3'],
    [admin, 'salaries', payslip, 'period_year', '2026'],
    [admin, 'salaries', payslip, 'base_amount', '120000'],
    [works, 'work-orders', order, 'estimated_cost', '15000'],
  ];
  // [token, url, body, field]; the bodies are JSON text, so that 1e400 reaches the server as sent.
  const cases: [string, string, string, string][] = [];
  // Six fields, each with seven malformed numbers and five padded ones, give 72 cases.
  for (const [token, url, body, field, taken] of fields) {
    // The value the field takes, with the spaces of a form around it, is not written in digits.
    const padded = [` ${taken}`, `${taken} `, ` ${taken} `, `\t${taken}`, `${taken}\n`];
    // The entries are JSON source text, not values: those with inner quotes arrive as strings,
    // while 1e400 arrives as a bare number that JSON.parse turns into Infinity.
    for (const bad of [
      ...['"Infinity"', '"-Infinity"', '1e400', '-1e400', '"1e2"', '"0x10"', '"NaN"'],
      ...padded.map((text) => JSON.stringify(text)),
    ])
      cases.push([
        token,
        url,
        JSON.stringify({ ...body, [field]: '@' }).replace('"@"', bad),
        field,
      ]);
  }
  // Payslips, work orders and items are counted because those routes add rows. The discount itself
  // is read because its route changes an existing row, which no count would show.
  const before = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM payslips) AS p, (SELECT COUNT(*) FROM work_orders) AS w, (SELECT COUNT(*) FROM restoration_items) AS i, (SELECT discount FROM restorations WHERE id = ?) AS d',
    )
    .get(restoration.id);
  for (const [token, url, payload, field] of cases) {
    // The payload is already text, so the JSON content type has to be stated; it is not inferred
    // as it is for an object.
    const res = await server.api('POST', url, {
      token,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 422, `${url} ${payload}: ${res.body}`);
    // A 422 is not enough on its own: the error must sit under the spoiled field, or another rule
    // could be the one refusing the body.
    assert.ok(res.json().errors?.[field], `${url} ${payload}: ${res.body}`);
  }
  // The same query must give the same row after all the cases, so no refused request left a
  // partial write.
  assert.deepEqual(
    db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM payslips) AS p, (SELECT COUNT(*) FROM work_orders) AS w, (SELECT COUNT(*) FROM restoration_items) AS i, (SELECT discount FROM restorations WHERE id = ?) AS d',
      )
      .get(restoration.id),
    before,
  );
  // The same forms written plainly are taken.
  for (const [token, url, body] of [
    [works, `restorations/${restoration.id}/discount`, { discount: '500' }],
    [works, `restorations/${restoration.id}/items`, { ...line, quantity: '1.5' }],
    [admin, 'salaries', { ...payslip, period_month: '5' }],
    [works, 'work-orders', order],
  ] as const) {
    // Numbers sent as text, such as "500" and "1.5", are accepted here, so the refusals above
    // concern how the text is written and not its being a string.
    const res = await server.api('POST', url, { token, payload: body });
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  }
});

test('a number of a multipart form is its digits alone: with spaces around them it is refused on its field', async (t) => {
  const server = await startServer(t);
  const db = server.app.ctx.db;
  const admin = await server.login('admin@orvane.ci');
  const manager = await server.login('gestionnaire@orvane.ci');
  // The name ends in [] because the form field takes a list of files.
  const photo = { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' };
  // All values are strings, since the parts of a multipart form carry no number type. The server
  // has to convert amount and account_id itself.
  const expense = {
    type: 'out',
    amount: '1000',
    date: '2026-03-15',
    description: 'Peinture',
    category: 'Entretien',
    account_id: '1',
    handled_by: 'Kouamé',
  };
  // Nested values are flattened into bracketed names: items[0][quantity] is the quantity of the
  // first item.
  const operation = {
    operation_type: 'travaux',
    title: 'Réparation du portail',
    charge_type: 'Entretien et réparations',
    description: 'Le portail ne ferme plus.',
    property_id: '1',
    'items[0][designation]': 'Ciment',
    'items[0][quantity]': '2.5',
    'items[0][unit_price]': '4000',
  };
  // Turns the record into form parts, puts the photo last and spreads the encoded form into the
  // request options.
  const send = (token: string, url: string, fields: Record<string, string>) =>
    server.api('POST', url, {
      token,
      ...multipart([...Object.entries(fields).map(([name, value]) => ({ name, value })), photo]),
    });
  // A function rather than a stored row, because the same counts are needed before the refusals
  // and again after them.
  const booked = () =>
    db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM transactions) AS entries, (SELECT COUNT(*) FROM operations) AS operations',
      )
      .get();
  const before = booked();
  // [token, url, form, field]
  const cases: [string, string, Record<string, string>, string][] = [
    [admin, 'transactions', expense, 'amount'],
    [admin, 'transactions', expense, 'account_id'],
    [manager, 'operations', operation, 'property_id'],
    [manager, 'operations', operation, 'items[0][quantity]'],
    [manager, 'operations', operation, 'items[0][unit_price]'],
  ];
  for (const [token, url, form, field] of cases) {
    const taken = form[field] as string;
    for (const padded of [` ${taken}`, `${taken} `, `\t${taken}`, `${taken}\n`]) {
      const res = await send(token, url, { ...form, [field]: padded });
      // Errors use dotted paths where the form uses brackets: items[0][quantity] becomes
      // items.0.quantity, and a plain name such as amount is left as it is.
      const named = field.replace(/\[(\w+)\]/g, '.$1');
      assert.equal(res.statusCode, 422, `${url} ${field}=${JSON.stringify(padded)}: ${res.body}`);
      assert.ok(
        res.json().errors?.[named],
        `${url} ${field}=${JSON.stringify(padded)}: ${res.body}`,
      );
    }
  }
  // Five fields with four paddings each make 20 refused forms, after which neither table may have
  // gained a row.
  assert.deepEqual(booked(), before);
  // The same forms in digits are taken.
  for (const [token, url, form] of [
    [admin, 'transactions', expense],
    [manager, 'operations', operation],
  ] as const) {
    const res = await send(token, url, form);
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  }
});

test('keys a JSON body does not name are dropped, never stored', async (t) => {
  const server = await startServer(t);
  const admin = await server.login('admin@orvane.ci');
  const employee = server.app.ctx.db.prepare('SELECT id FROM employees').get() as { id: number };
  // The last five keys are ones a client might use to mark its own payslip as paid or to choose
  // its author. The first four are what the route needs.
  const res = await server.api('POST', 'salaries', {
    token: admin,
    payload: {
      employee_id: employee.id,
      period_month: 4,
      period_year: 2026,
      base_amount: 100_000,
      id: 999,
      status: 'paid',
      paid_at: '2026-04-01',
      net_amount: 1,
      created_by: 1,
    },
  });
  // The extra keys do not cause a refusal: the request succeeds as if they had not been sent.
  assert.equal(res.statusCode, 200, res.body);
  const slip = res.json().data;
  assert.notEqual(slip.id, 999);
  // The net amount comes out as 100 000, equal to the base amount, and not as the 1 that was sent.
  assert.deepEqual([slip.status, slip.paid_at, slip.net_amount], ['draft', null, 100_000]);
  // The row is read from the table as well, because an answer can look right while the stored
  // columns differ.
  const stored = server.app.ctx.db
    .prepare('SELECT status, paid_at, created_by FROM payslips WHERE id = ?')
    .get(slip.id) as { status: string; paid_at: string | null; created_by: number };
  // The author must be the account behind the token, so its id is looked up for comparison.
  const adminId = server.app.ctx.db
    .prepare("SELECT id FROM users WHERE email = 'admin@orvane.ci'")
    .get() as { id: number };
  assert.deepEqual(stored, { status: 'draft', paid_at: null, created_by: adminId.id });
});

test('every answer carries the security headers, refusals before routing included', async (t) => {
  const server = await startServer(t, { corsOrigins: ['http://localhost:8081'] });
  // Rebuilds each directive as it appears in the header, the name followed by its values:
  // "default-src" with ["'self'"] gives "default-src 'self'".
  const policy = Object.entries(CONTENT_SECURITY_POLICY).map(([name, values]) =>
    [name, ...values].join(' '),
  );
  // The list mixes a call without a token, a GET on the login path, the root page and an address
  // that cannot be decoded. Statuses are not checked, as the headers must not depend on them.
  for (const url of ['/api/admin/me', '/api/admin/login', '/', '/api/admin/tenants/%zz']) {
    const res = await server.app.inject({ method: 'GET', url });
    const header = String(res.headers['content-security-policy']);
    // Splitting on the semicolon and any blanks after it compares the directives one by one, in
    // the same order as the constant.
    assert.deepEqual(header.split(/;\s*/), policy, url);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(res.headers['x-frame-options'], 'DENY', url);
    assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
    assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin', url);
    // Plain HTTP on the loopback: no HSTS; files are fetched with a token: no CORP.
    assert.equal(res.headers['strict-transport-security'], undefined, url);
    assert.equal(res.headers['cross-origin-resource-policy'], undefined, url);
  }
  // The header was compared with the constant itself, so loosening the constant would go
  // unnoticed. These literal directives fix the ones that matter.
  for (const directive of [
    "default-src 'self'",
    "connect-src 'self' blob:",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ]) {
    assert.ok(policy.includes(directive), directive);
  }
  // Neither a wildcard nor an http: or https: source may appear in any directive. The blob: scheme
  // is not matched by this pattern.
  assert.ok(!/\*|https?:/.test(policy.join(';')), 'no outside origin is allowed');
});

test('the web app is served with a single-page fallback; API paths never fall back to it', async (t) => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-'));
  // Registered right after the directory is created, so it is removed even when a later assertion
  // fails.
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, '.build-stamp'), 'secret-ish');
  const server = await startServer(t, { webDir });
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  // Only "/" corresponds to the index file. The other two are screens of the client-side router,
  // one with a query string, and must receive the same page to load directly.
  for (const url of ['/', '/tenants/12', '/alerts?category=impayes']) {
    const res = await get(url);
    assert.equal(res.statusCode, 200, url);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /id="root"/);
  }
  // A file that exists is served with its own type; the fallback must not replace it with the HTML
  // page.
  const script = await get('/_expo/app.js');
  assert.equal(script.statusCode, 200);
  assert.match(script.headers['content-type'] as string, /javascript/);
  // The second path lies outside /api/admin/ but under /api/, and still gets the JSON 404. An HTML
  // page with status 200 would mislead a client expecting JSON.
  for (const url of ['/api/admin/nothing', '/api/other']) {
    const res = await get(url);
    assert.equal(res.statusCode, 404, url);
    assert.equal(res.json().message, 'Ressource introuvable.');
  }
  // Climbing out of the web directory must not reveal a system file. Only the body is checked, so
  // a refusal and the fallback page both pass.
  assert.doesNotMatch((await get('/_expo/../../../../etc/passwd')).body, /root:/);
  assert.equal(
    (await get('/.build-stamp')).body.includes('secret-ish'),
    false,
    'dot files are not served',
  );
});

test('hashed bundles are served gzipped when asked and cached for good; the page is revalidated', async (t) => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-'));
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const bundleDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(bundleDir, { recursive: true });
  const source = 'console.log("ORVANE");'.repeat(50);
  fs.writeFileSync(path.join(bundleDir, 'entry-abc.js'), source);
  // The compressed copy sits beside the original under the same name plus .gz, ready to be sent
  // without compressing on each request.
  fs.writeFileSync(path.join(bundleDir, 'entry-abc.js.gz'), zlib.gzipSync(source));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  const server = await startServer(t, { webDir });
  const url = '/_expo/static/js/web/entry-abc.js';

  const zipped = await server.app.inject({
    method: 'GET',
    url,
    headers: { 'accept-encoding': 'gzip' },
  });
  assert.equal(zipped.statusCode, 200);
  assert.equal(zipped.headers['content-encoding'], 'gzip');
  // inject does not decompress, so the raw bytes are unzipped here and must give back the original
  // source.
  assert.equal(zlib.gunzipSync(zipped.rawPayload).toString(), source);
  assert.match(zipped.headers['cache-control'] as string, /immutable/);

  // Without an accept-encoding header the uncompressed file is sent, as a client that has not
  // offered gzip may be unable to read it.
  const plain = await server.app.inject({ method: 'GET', url });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body, source);

  const page = await server.app.inject({
    method: 'GET',
    url: '/',
    headers: { 'accept-encoding': 'gzip' },
  });
  // The page has a fixed address but names bundles whose file names change with their content. If
  // it were cached like them, a browser could go on asking for an old bundle; no-cache makes it
  // check first.
  assert.equal(page.headers['cache-control'], 'no-cache');
});

test('delayMs holds every API answer back', async (t) => {
  const server = await startServer(t, { delayMs: 150 });
  const started = Date.now();
  // No token is sent, so this also shows that a refused call waits like any other.
  const res = await server.api('GET', 'me');
  assert.equal(res.statusCode, 401);
  // The limit is 140 and not 150 to leave room for timer and clock rounding.
  assert.ok(Date.now() - started >= 140, `answered after ${Date.now() - started} ms`);
});

test('cross-origin calls are allowed only for the configured development origins', async (t) => {
  const server = await startServer(t, { corsOrigins: ['http://localhost:8081'] });
  // This is the request a browser sends by itself before a cross-origin call that uses such
  // headers; the real call follows only if the answer permits it.
  const preflight = await server.app.inject({
    method: 'OPTIONS',
    url: '/api/admin/me',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, content-type, idempotency-key',
    },
  });
  assert.equal(preflight.statusCode, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
  assert.equal(preflight.headers['access-control-max-age'], '600');
  // Header names are case-insensitive, so the list is put in lower case before the search.
  const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
  for (const header of ['authorization', 'content-type', 'accept', 'idempotency-key'])
    assert.ok(allowed.includes(header), header);
  assert.match(String(preflight.headers['access-control-allow-methods']), /PATCH/);
  // No token is sent, so 401 is expected. The origin header must be present on refusals too, or
  // the browser would hide the status from the app.
  const signedIn = await server.app.inject({
    method: 'GET',
    url: '/api/admin/me',
    headers: { origin: 'http://localhost:8081' },
  });
  assert.equal(signedIn.statusCode, 401);
  assert.equal(signedIn.headers['access-control-allow-origin'], 'http://localhost:8081');
  // Scripts on another origin can read only a few response headers by default, so
  // Content-Disposition, which carries a file's name, has to be exposed.
  assert.match(String(signedIn.headers['access-control-expose-headers']), /Content-Disposition/);
  // The answer depends on the caller's origin, so Vary keeps a cache from handing one origin's
  // copy to another.
  assert.match(String(signedIn.headers.vary), /Origin/);
  const stranger = await server.app.inject({
    method: 'GET',
    url: '/api/admin/me',
    headers: { origin: 'https://evil.example' },
  });
  // An unlisted origin is turned away by the missing header, which makes the browser withhold the
  // answer.
  assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  // A second server with no origins configured: even the development origin accepted above gets no
  // permission there.
  const plain = await startServer(t);
  const none = await plain.app.inject({
    method: 'OPTIONS',
    url: '/api/admin/me',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
  });
  assert.equal(none.headers['access-control-allow-origin'], undefined);
});
