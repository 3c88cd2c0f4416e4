/*
 * Runs the request schemas inside small Fastify apps, so the HTTP tests see the status, French
 * message and error map that a client gets. `probe` builds an app that echoes the parsed request,
 * the multipart test builds one around `readForm`, and two other tests call `isCalendarDay` and
 * `priceLines` directly. JSON bodies and forms share the same error keys, dotted paths such as
 * `items.0.quantity`. No database or signed-in user is involved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Fastify from 'fastify';
import multipartPlugin from '@fastify/multipart';

import { installErrorHandling } from '../src/platform/http.ts';
import { multipart } from './helpers.ts';
import { priceLines } from '../src/ledger/line-amount.ts';
import {
  AJV_SETUP,
  Body,
  Day,
  IdParams,
  isCalendarDay,
  Money,
  OneOf,
  optional,
  PAGE,
  Quantity,
  readForm,
  Query,
  schemaErrorFormatter,
  Text,
  Type,
  typed,
} from '../src/platform/schemas.ts';

/**
 * The route hands back what validation left in params, query and body, so a test can see coercion,
 * trimming and dropped keys as well as refusals.
 */
async function probe() {
  const app = Fastify({ ajv: AJV_SETUP, schemaErrorFormatter });
  installErrorHandling(app);
  const api = typed(app);
  api.post(
    '/things/:id',
    {
      schema: {
        params: IdParams('Chose introuvable.'),
        querystring: Query({ ...PAGE, kind: Type.Optional(OneOf(['a', 'b'] as const)) }),
        body: Body({
          title: Text(20, 'Le titre est obligatoire.'),
          note: optional(Text(10)),
          color: optional(OneOf(['red', 'blue'] as const)),
          amount: Money({ required: 'Montant requis.' }),
          day: Day(),
          items: Type.Optional(Type.Array(Body({ quantity: Quantity() }), { maxItems: 3 })),
        }),
      },
    },
    async (request) => ({ params: request.params, query: request.query, body: request.body }),
  );
  // Fastify compiles the route schemas while getting ready, so a schema that cannot compile fails
  // here and not in the first request.
  await app.ready();
  return app;
}

test('a schema parses ids, trims texts, bounds amounts and days, and refuses in French', async (t) => {
  const app = await probe();
  t.after(() => app.close());
  // The cast only satisfies the type of `inject`; arrays pass through it too, which the last check
  // of this test relies on.
  const send = (url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, payload: payload as object });

  // One request covers the conversions that succeed: page '2' becomes 2, '5000' becomes 5000, the
  // title loses its outer spaces, `unknown` and `extra` vanish, and nulls stay null where the
  // field is optional.
  const good = await send('/things/7?page=2&unknown=1', {
    title: '  Fuite  ',
    note: null,
    color: null,
    amount: '5000',
    day: '2024-02-29',
    extra: 'dropped',
  });
  assert.equal(good.statusCode, 200, good.body);
  assert.deepEqual(good.json(), {
    params: { id: 7 },
    query: { page: 2 },
    body: { title: 'Fuite', note: null, color: null, amount: 5000, day: '2024-02-29' },
  });

  // The empty body would be refused as well, but Fastify validates params before the body, so the
  // id decides the answer. The last id is a whole number far above 2^53 - 1, beyond what a
  // JavaScript number holds exactly.
  for (const url of ['/things/abc', '/things/0', '/things/1.5', '/things/99999999999999999999']) {
    const res = await send(url, {});
    assert.deepEqual([res.statusCode, res.json()], [404, { message: 'Chose introuvable.' }], url);
  }

  // Each entry is a name, a body and the complete error map. The bodies are wrong only in the
  // fields listed: 100_000_000_001 is one above the highest amount, and a 21-letter title is one
  // over `Text(20)`.
  const cases: [string, unknown, Record<string, string[]>][] = [
    [
      'missing and blank',
      { title: '   ', day: '2024-01-01' },
      {
        title: ['Le titre est obligatoire.'],
        amount: ['Montant requis.'],
      },
    ],
    [
      'too much money',
      { title: 'a', amount: 100_000_000_001, day: '2024-01-01' },
      {
        amount: ['Montant trop élevé : 100 000 000 000 FCFA au plus.'],
      },
    ],
    [
      'no money',
      { title: 'a', amount: 0, day: '2024-01-01' },
      {
        amount: ['Le montant doit être d’au moins 1 FCFA.'],
      },
    ],
    [
      'not a whole amount',
      { title: 'a', amount: 12.5, day: '2024-01-01' },
      {
        amount: ['Montant invalide : un nombre entier de FCFA est attendu.'],
      },
    ],
    [
      'days that are none',
      { title: 'a', amount: 1, day: '2027-02-31' },
      {
        day: ['Date invalide (AAAA-MM-JJ attendu).'],
      },
    ],
    [
      'year zero',
      { title: 'a', amount: 1, day: '0000-01-01' },
      {
        day: ['Date invalide (AAAA-MM-JJ attendu).'],
      },
    ],
    [
      'a value off the list',
      { title: 'a', amount: 1, day: '2024-01-01', color: 'green' },
      { color: ['Valeur non reconnue.'] },
    ],
    [
      'long text, bad line',
      { title: 'x'.repeat(21), amount: 1, day: '2024-01-01', items: [{ quantity: '0' }] },
      {
        title: ['20 caractères au maximum.'],
        'items.0.quantity': ['La quantité doit être supérieure à 0.'],
      },
    ],
  ];
  for (const [name, payload, errors] of cases) {
    const res = await send('/things/1', payload);
    assert.equal(res.statusCode, 422, name);
    const body = res.json();
    // Equality over the whole map also proves that no other field is blamed, and that two faults
    // in one body are reported together.
    assert.deepEqual(body.errors, errors, name);
    assert.ok(Object.values(errors).flat().includes(body.message), `${name}: ${body.message}`);
    // The digit in the first character class is needed for messages such as "20 caractères au
    // maximum."
    assert.match(body.message, /^[A-ZÉ0-9].*\.$/, `${name}: a sentence`);
  }

  // The body is valid here because Fastify checks it before the query string; a fault in it would
  // hide the two query errors.
  const badQuery = await send('/things/1?page=abc&kind=c', {
    title: 'a',
    amount: 1,
    day: '2024-01-01',
  });
  assert.deepEqual(badQuery.json().errors, {
    page: ['Numéro de page invalide.'],
    kind: ['Valeur non reconnue.'],
  });
  // An array is valid JSON but has no fields to blame, so the message speaks of the body as a
  // whole.
  const notObject = await send('/things/1', [1, 2]);
  assert.deepEqual(
    [notObject.statusCode, notObject.json().message],
    [422, 'Le corps de la requête est invalide.'],
  );
});

test('calendar days exist and fall within the business years', () => {
  for (const day of ['2024-02-29', '2026-12-31', '1900-01-01'])
    assert.equal(isCalendarDay(day), true, day);
  // Each day fails for its own reason: 2023 is no leap year, February has no 31st, there is no
  // year 0, month 13 or month 0, and '2026-1-1' lacks its zeros. The last one does exist and is
  // refused for its year alone.
  for (const day of [
    '2023-02-29',
    '2027-02-31',
    '0000-01-01',
    '2026-13-01',
    '2026-00-10',
    '2026-1-1',
    '3000-01-01',
  ])
    assert.equal(isCalendarDay(day), false, day);
});

test('priced lines sum exactly; a line or a total above the bound is refused', () => {
  // 1.15 × 50 is 57.5, which rounds to 58, and 58 + 20 gives 78. In floating point the product is
  // 57.49999999999999, which would round to 57 and make the total 77.
  assert.deepEqual(
    priceLines([
      { quantity: '1.15', unit_price: 50 },
      { quantity: '2', unit_price: 10 },
    ]).total,
    78,
  );
  // 1,000,000 × 1,000,000,000 is 10^15, above the bound of 10^11, so the line itself is blamed
  // under its index.
  assert.throws(
    () => priceLines([{ quantity: '1000000', unit_price: 1_000_000_000 }]),
    (error: { statusCode: number; errors: Record<string, string[]> }) =>
      error.statusCode === 422 && 'items.0.quantity' in error.errors,
  );
  // Each line of 60,000,000,000 is within the bound, but two already make 120,000,000,000. No
  // single line is at fault, so the error sits on `items`.
  const many = Array.from({ length: 3 }, () => ({ quantity: '1', unit_price: 60_000_000_000 }));
  assert.throws(
    () => priceLines(many),
    (error: { errors: Record<string, string[]> }) =>
      error.errors.items?.[0] === 'Total trop élevé : 100 000 000 000 FCFA au plus.',
  );
});

test('a multipart form is checked like a body: blank parts are unsent, bracketed names nest', async (t) => {
  const app = Fastify({ ajv: AJV_SETUP, schemaErrorFormatter });
  installErrorHandling(app);
  // Fastify has no parser of its own for multipart/form-data; the plugin must be loaded before a
  // form is sent.
  await app.register(multipartPlugin);
  const schema = Body({
    amount: Money({ required: 'Montant requis.' }),
    note: Type.Optional(Text(10)),
    items: Type.Optional(Type.Array(Body({ quantity: Quantity() }), { maxItems: 2 })),
  });
  app.post('/form', async (request) => {
    // The route declares no body schema: the parts are read inside the handler, so `readForm`
    // receives the schema and does the checking there.
    const form = await readForm(request, schema);
    return { fields: form.fields, files: form.files.length };
  });
  t.after(() => app.close());
  const send = (parts: Parameters<typeof multipart>[0]) => {
    const body = multipart(parts);
    return app.inject({ method: 'POST', url: '/form', ...body });
  };
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  // The blank note leaves no key at all in the result, the amount becomes a number, and the
  // quantity stays text with its comma. The part with a filename is counted as a file and does not
  // appear among the fields.
  const good = await send([
    { name: 'amount', value: '1500' },
    { name: 'note', value: '   ' },
    { name: 'items[0][quantity]', value: '2,5' },
    { name: 'proof', filename: 'a.png', data: png },
  ]);
  assert.deepEqual(good.json(), {
    fields: { amount: 1500, items: [{ quantity: '2,5' }] },
    files: 1,
  });
  // The empty amount counts as unsent, hence the "required" message and not the one for an invalid
  // number. '-1' fails as a malformed quantity, whereas '0' in the JSON test is told it must be
  // above 0.
  const bad = await send([
    { name: 'amount', value: '' },
    { name: 'items[0][quantity]', value: '-1' },
  ]);
  assert.equal(bad.statusCode, 422);
  assert.deepEqual(bad.json().errors, {
    amount: ['Montant requis.'],
    'items.0.quantity': ['Quantité invalide : un nombre positif est attendu (ex. 2,5).'],
  });
  // A part's spaces are kept: a number with them is no number, as in a JSON body.
  const padded = await send([
    { name: 'amount', value: ' 1500 ' },
    { name: 'items[0][quantity]', value: '2,5 ' },
  ]);
  // `Number(' 1500 ')` is 1500 in JavaScript, so a plain conversion would accept these values; the
  // refusal has to come from a stricter check on the text.
  assert.equal(padded.statusCode, 422);
  assert.deepEqual(padded.json().errors, {
    amount: ['Montant invalide : un nombre entier de FCFA est attendu.'],
    'items.0.quantity': ['Quantité invalide : un nombre positif est attendu (ex. 2,5).'],
  });
});
