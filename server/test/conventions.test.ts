import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { test } from 'node:test';

import { CONTENT_SECURITY_POLICY } from '../src/app.ts';
import { PASSWORD, startServer } from './helpers.ts';

test('a list answers in pages of 20 with meta; unknown query keys are ignored; filters and search narrow it', async (t) => {
  // The demo business: about sixty tenants, so three pages.
  const server = await startServer(t, { seed: 'demo', now: () => new Date() });
  const token = await server.login('gestionnaire@orvane.ci', PASSWORD);
  const pages = [];
  for (const page of [1, 2, 3]) {
    const res = await server.api('GET', `tenants?page=${page}&sort=whatever&foo[bar]=1`, { token });
    assert.equal(res.statusCode, 200);
    pages.push(res.json());
  }
  const total = pages[0].meta.total as number;
  assert.ok(total > 40 && total <= 60, `total ${total}`);
  for (const [index, body] of pages.entries()) {
    assert.deepEqual(Object.keys(body).sort(), ['data', 'meta']);
    assert.deepEqual(body.meta, { current_page: index + 1, last_page: 3, per_page: 20, total });
  }
  assert.deepEqual(
    pages.map((p) => p.data.length),
    [20, 20, total - 40],
  );
  const ids = pages.flatMap((p) => p.data.map((row: { id: number }) => row.id));
  assert.equal(new Set(ids).size, total, 'no tenant on two pages');

  const beyond = (await server.api('GET', 'tenants?page=9', { token })).json();
  assert.deepEqual([beyond.data, beyond.meta.current_page, beyond.meta.last_page], [[], 9, 3]);

  const late = (await server.api('GET', 'tenants?filter=late', { token })).json();
  assert.ok(late.meta.total > 0 && late.meta.total < total);
  assert.ok(late.data.every((row: { balance_due: number }) => row.balance_due > 0));
  const all = pages.flatMap((p) => p.data);
  assert.equal(
    late.meta.total,
    all.filter((row: { balance_due: number }) => row.balance_due > 0).length,
  );
  const active = (await server.api('GET', 'tenants?filter=active', { token })).json();
  assert.ok(
    active.data.every((row: { lease: { status: string } }) =>
      ['active', 'notice'].includes(row.lease.status),
    ),
  );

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
  const byUnit = (
    await server.api('GET', `tenants?search=${encodeURIComponent(reference)}`, { token })
  ).json();
  assert.ok(byUnit.meta.total >= 1);
  assert.ok(
    byUnit.data.every(
      (row: { lease: { unit: { reference: string } } | null }) =>
        row.lease?.unit.reference === reference,
    ),
    JSON.stringify(byUnit.data.map((row: { name: string }) => row.name)),
  );
  const phone = (all[3] as { phone: string }).phone;
  const byPhone = (
    await server.api('GET', `tenants?search=${encodeURIComponent(phone.slice(-8))}`, { token })
  ).json();
  assert.ok(byPhone.data.some((row: { phone: string }) => row.phone === phone));
  // LIKE wildcards typed by the user are taken literally.
  assert.equal((await server.api('GET', 'tenants?search=%25', { token })).json().meta.total, 0);
  assert.equal((await server.api('GET', 'tenants?search=_', { token })).json().meta.total, 0);
});

test('roles the server refuses get 403; unknown paths 404, both in French JSON', async (t) => {
  const server = await startServer(t);
  const technician = await server.login('technicien@orvane.ci');
  const res = await server.api('GET', 'tenants', { token: technician });
  assert.equal(res.statusCode, 403);
  assert.deepEqual(res.json(), { message: 'Vous n’êtes pas autorisé à effectuer cette action.' });
  const missing = await server.api('GET', 'no-such-thing', { token: technician });
  assert.equal(missing.statusCode, 404);
  assert.equal(missing.json().message, 'Ressource introuvable.');
  // Addresses refused before routing answer the same way, with the usual headers.
  const refused: [string, number, string][] = [
    ['tenants/%zz', 400, 'Adresse de la requête invalide.'],
    [`documents/receipts/${'1'.repeat(150)}`, 414, 'Adresse trop longue.'],
  ];
  for (const [url, status, message] of refused) {
    const res = await server.api('GET', url, { token: technician });
    assert.deepEqual([res.statusCode, res.json()], [status, { message }], url);
    assert.equal(res.headers['x-frame-options'], 'DENY');
  }
});

test('a request its schema refuses: a garbled id is its route’s 404, a bad query a 422 in a French sentence, a refused role 403 first', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const technician = await server.login('technicien@orvane.ci');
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
  for (const [token, method, url, status, message, field] of cases) {
    const res = await server.api(method, url, { token });
    const body = res.json();
    assert.deepEqual([res.statusCode, body.message], [status, message], url);
    if (status === 422) {
      assert.match(body.message, /^[A-ZÀ-Ý0-9].*[a-zà-ÿ].*\.$/u, url);
      assert.deepEqual(body.errors[field as string], [message], url);
    }
  }
  // The same lists read well-formed queries as before; a filter or a search may be left blank.
  for (const url of [
    'tenants?page=2&filter=late',
    'tenants?search=%20%20',
    'alerts?category=',
    'online-payments?page=1',
  ]) {
    assert.equal((await server.api('GET', url, { token: manager })).statusCode, 200, url);
  }
});

test('keys a JSON body does not name are dropped, never stored', async (t) => {
  const server = await startServer(t);
  const admin = await server.login('admin@orvane.ci');
  const employee = server.app.ctx.db.prepare('SELECT id FROM employees').get() as { id: number };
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
  assert.equal(res.statusCode, 200, res.body);
  const slip = res.json().data;
  assert.notEqual(slip.id, 999);
  assert.deepEqual([slip.status, slip.paid_at, slip.net_amount], ['draft', null, 100_000]);
  const stored = server.app.ctx.db
    .prepare('SELECT status, paid_at, created_by FROM payslips WHERE id = ?')
    .get(slip.id) as { status: string; paid_at: string | null; created_by: number };
  const adminId = server.app.ctx.db
    .prepare("SELECT id FROM users WHERE email = 'admin@orvane.ci'")
    .get() as { id: number };
  assert.deepEqual(stored, { status: 'draft', paid_at: null, created_by: adminId.id });
});

test('every answer carries the security headers, refusals before routing included', async (t) => {
  const server = await startServer(t, { corsOrigins: ['http://localhost:8081'] });
  const policy = Object.entries(CONTENT_SECURITY_POLICY).map(([name, values]) =>
    [name, ...values].join(' '),
  );
  for (const url of ['/api/admin/me', '/api/admin/login', '/', '/api/admin/tenants/%zz']) {
    const res = await server.app.inject({ method: 'GET', url });
    const header = String(res.headers['content-security-policy']);
    assert.deepEqual(header.split(/;\s*/), policy, url);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(res.headers['x-frame-options'], 'DENY', url);
    assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
    assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin', url);
    // Plain HTTP on the loopback: no HSTS; files are fetched with a token: no CORP.
    assert.equal(res.headers['strict-transport-security'], undefined, url);
    assert.equal(res.headers['cross-origin-resource-policy'], undefined, url);
  }
  for (const directive of [
    "default-src 'self'",
    "connect-src 'self' blob:",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ]) {
    assert.ok(policy.includes(directive), directive);
  }
  assert.ok(!/\*|https?:/.test(policy.join(';')), 'no outside origin is allowed');
});

test('the web app is served with a single-page fallback; API paths never fall back to it', async (t) => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-'));
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, '.build-stamp'), 'secret-ish');
  const server = await startServer(t, { webDir });
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  for (const url of ['/', '/tenants/12', '/alerts?category=impayes']) {
    const res = await get(url);
    assert.equal(res.statusCode, 200, url);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /id="root"/);
  }
  const script = await get('/_expo/app.js');
  assert.equal(script.statusCode, 200);
  assert.match(script.headers['content-type'] as string, /javascript/);
  for (const url of ['/api/admin/nothing', '/api/other']) {
    const res = await get(url);
    assert.equal(res.statusCode, 404, url);
    assert.equal(res.json().message, 'Ressource introuvable.');
  }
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
  assert.equal(zlib.gunzipSync(zipped.rawPayload).toString(), source);
  assert.match(zipped.headers['cache-control'] as string, /immutable/);

  const plain = await server.app.inject({ method: 'GET', url });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body, source);

  const page = await server.app.inject({
    method: 'GET',
    url: '/',
    headers: { 'accept-encoding': 'gzip' },
  });
  assert.equal(page.headers['cache-control'], 'no-cache');
});

test('delayMs holds every API answer back', async (t) => {
  const server = await startServer(t, { delayMs: 150 });
  const started = Date.now();
  const res = await server.api('GET', 'me');
  assert.equal(res.statusCode, 401);
  assert.ok(Date.now() - started >= 140, `answered after ${Date.now() - started} ms`);
});

test('cross-origin calls are allowed only for the configured development origins', async (t) => {
  const server = await startServer(t, { corsOrigins: ['http://localhost:8081'] });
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
  const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
  for (const header of ['authorization', 'content-type', 'accept', 'idempotency-key'])
    assert.ok(allowed.includes(header), header);
  assert.match(String(preflight.headers['access-control-allow-methods']), /PATCH/);
  const signedIn = await server.app.inject({
    method: 'GET',
    url: '/api/admin/me',
    headers: { origin: 'http://localhost:8081' },
  });
  assert.equal(signedIn.statusCode, 401);
  assert.equal(signedIn.headers['access-control-allow-origin'], 'http://localhost:8081');
  assert.match(String(signedIn.headers['access-control-expose-headers']), /Content-Disposition/);
  assert.match(String(signedIn.headers.vary), /Origin/);
  const stranger = await server.app.inject({
    method: 'GET',
    url: '/api/admin/me',
    headers: { origin: 'https://evil.example' },
  });
  assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  const plain = await startServer(t);
  const none = await plain.app.inject({
    method: 'OPTIONS',
    url: '/api/admin/me',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
  });
  assert.equal(none.headers['access-control-allow-origin'], undefined);
});
