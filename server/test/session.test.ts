/*
 * Exercises sign-in, sessions and the user's own profile over HTTP, against a server started by
 * each test. Much of it concerns three budgets of failed sign-ins: one for an account seen from
 * one address, one for unknown logins from an address, and one for an account across all
 * addresses. A checked and wrong guess answers 422, a held one 429 with a `retry-after` in
 * seconds. The tests that need exact waits freeze `Date` before starting the server, while the
 * token test passes its own clock through `now`.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import {
  LOGIN_LOCK_SECONDS,
  ACCOUNT_MEMORY_SECONDS,
  FREE_ACCOUNT_FAILURES,
  MAX_ACCOUNT_DELAY_SECONDS,
  MAX_FAILED_LOGINS,
  MAX_FAILED_PER_ADDRESS,
} from '../src/auth/session-routes.ts';
import { PASSWORD, startServer } from './helpers.ts';

test('sign-in by e-mail or phone yields a token and the user', async (t) => {
  const server = await startServer(t);
  // One account under four spellings: case and outer spaces do not matter in an e-mail, nor do
  // spaces and the country code in a phone number.
  for (const login of [
    'admin@orvane.ci',
    ' ADMIN@orvane.ci ',
    '+225 07 10 00 00 02',
    '0710000002',
  ]) {
    const res = await server.api('POST', 'login', {
      payload: { login, password: PASSWORD, device_name: 'Android — ORVANE Gestion' },
    });
    assert.equal(res.statusCode, 200, login);
    const body = res.json();
    assert.match(body.token, /^[0-9a-f]{64}$/, 'a 256-bit token');
    // The id is taken from the answer itself and so is not checked. The comparison is there for
    // the other values, and to prove that no further field, such as a password hash, is sent
    // along.
    assert.deepEqual(body.user, {
      id: body.user.id,
      name: 'Yao Kouassi',
      display_name: 'Yao Kouassi',
      email: 'admin@orvane.ci',
      phone: '+225 07 10 00 00 02',
      roles: ['admin'],
    });
    // The token works at once, and `me` describes the user exactly as the sign-in did.
    const me = await server.api('GET', 'me', { token: body.token });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(me.json(), { data: body.user });
  }
  // Only the digest of a token is stored.
  const token = await server.login('admin@orvane.ci');
  const stored = (
    server.app.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
  ).map((row) => row.token_hash);
  // The digest is taken over the 64 hexadecimal characters as text, not over the bytes they stand
  // for; a lookup has to hash the token in the same way.
  assert.ok(!stored.includes(token));
  assert.ok(stored.includes(createHash('sha256').update(token).digest('hex')));
});

test('refused sign-ins are 422 with a French field message, the same for unknown logins', async (t) => {
  const server = await startServer(t);
  // The first two cases must be indistinguishable, or the answer would tell which logins exist. A
  // login made only of spaces counts as missing.
  const cases = [
    {
      payload: { login: 'admin@orvane.ci', password: 'wrong-one' },
      field: 'login',
      message: 'Identifiant ou mot de passe incorrect.',
    },
    {
      payload: { login: 'nobody@orvane.ci', password: PASSWORD },
      field: 'login',
      message: 'Identifiant ou mot de passe incorrect.',
    },
    {
      payload: { login: '   ', password: PASSWORD },
      field: 'login',
      message: 'Saisissez votre e-mail ou téléphone.',
    },
    {
      payload: { login: 'admin@orvane.ci' },
      field: 'password',
      message: 'Saisissez votre mot de passe.',
    },
  ];
  for (const { payload, field, message } of cases) {
    const res = await server.api('POST', 'login', { payload });
    assert.equal(res.statusCode, 422, JSON.stringify(payload));
    // The whole body is compared: the top message repeats the field's message, and no second field
    // is mentioned.
    assert.deepEqual(res.json(), { message, errors: { [field]: [message] } });
  }
});

test('wrong passwords hold one account back from one address only, until the window ends', async (t) => {
  // Only `Date` is replaced, so real timers still run and requests complete as usual. From here on
  // time moves only through `tick`, which is what makes the exact `retry-after` values below
  // possible.
  t.mock.timers.enable({ apis: ['Date'], now: new Date('2026-03-15T10:00:00').getTime() });
  const server = await startServer(t);
  const STRANGER = '10.0.0.66';
  const OWNER = '10.0.0.7';
  // `from` sets the address the request appears to come from, the second half of the key that this
  // budget counts by.
  const attempt = (login: string, password: string, from: string) =>
    server.api('POST', 'login', { payload: { login, password }, from });
  for (let i = 0; i < MAX_FAILED_LOGINS; i++)
    assert.equal((await attempt('admin@orvane.ci', 'bad', STRANGER)).statusCode, 422);

  // Even the right password is refused now; otherwise a held guesser could still learn when he had
  // found it.
  const held = await attempt('admin@orvane.ci', PASSWORD, STRANGER);
  assert.equal(held.statusCode, 429);
  assert.equal(held.json().message, 'Trop de tentatives de connexion. Réessayez dans 15 minutes.');
  // The clock has not moved since the first failure, so the whole window is still to run.
  assert.equal(held.headers['retry-after'], String(LOGIN_LOCK_SECONDS));
  // Whatever spelling of the login is typed from that address.
  for (const login of ['ADMIN@orvane.ci', '+225 07 10 00 00 02', '07-10-00-00-02'])
    assert.equal((await attempt(login, PASSWORD, STRANGER)).statusCode, 429, login);
  // The owner on his own device, and the stranger on another account, are not held back.
  assert.equal((await attempt('admin@orvane.ci', PASSWORD, OWNER)).statusCode, 200);
  // A right password on another account passes from the same address, so the hold belongs to the
  // pair and not to the address.
  assert.equal((await attempt('gestionnaire@orvane.ci', PASSWORD, STRANGER)).statusCode, 200);
  // Held back attempts do not renew the hold: it ends with its window.
  t.mock.timers.tick(LOGIN_LOCK_SECONDS * 1000 - 60_000);
  // The clock stands 60 seconds before the end of the window. Had the held attempts above renewed
  // it, the header would show the full window again.
  const later = await attempt('admin@orvane.ci', 'bad', STRANGER);
  assert.deepEqual([later.statusCode, later.headers['retry-after']], [429, '60']);
  assert.equal(later.json().message, 'Trop de tentatives de connexion. Réessayez dans 1 minute.');
  // 61 seconds on, the clock is one second past the end of the window.
  t.mock.timers.tick(61_000);
  assert.equal((await attempt('admin@orvane.ci', PASSWORD, STRANGER)).statusCode, 200);
  // Successes do not count: four failures around a success are still ordinary 422s.
  for (let i = 0; i < 4; i++)
    assert.equal((await attempt('admin@orvane.ci', 'bad', OWNER)).statusCode, 422);
  // Four failures stay below the limit, so the right password is still accepted after them.
  assert.equal((await attempt('admin@orvane.ci', PASSWORD, OWNER)).statusCode, 200);
  assert.equal((await attempt('admin@orvane.ci', 'bad', OWNER)).statusCode, 422);
});

test('an address has a budget of unknown logins only: colleagues behind it still sign in', async (t) => {
  const server = await startServer(t);
  const office = '10.0.0.99';
  const attempt = (login: string, password: string, from = office) =>
    server.api('POST', 'login', { payload: { login, password }, from });
  // Four wrong passwords on each of five accounts from one office: twenty failures.
  const accounts = ['proprietaire', 'travaux', 'admin', 'superadmin', 'gestionnaire'];
  // Four failures keep each account below its own limit. Together they would use up the address's
  // budget if known accounts counted towards it, and the first unknown login of the next loop
  // would then be held.
  for (const who of accounts)
    for (let i = 0; i < 4; i++)
      assert.equal((await attempt(`${who}@orvane.ci`, `x${i}`)).statusCode, 422, who);
  // Then twenty unknown logins: the office's budget of guesses is spent.
  for (let i = 0; i < MAX_FAILED_PER_ADDRESS; i++)
    assert.equal((await attempt(`inconnu-${i}@orvane.ci`, 'x')).statusCode, 422, `${i}`);
  // This login was never tried before, so only the address can be the reason for the hold.
  const unknown = await attempt('encore-un@orvane.ci', 'x');
  assert.equal(unknown.statusCode, 429);
  assert.ok(Number(unknown.headers['retry-after']) > 0);
  // The same login from a neighbouring address is checked as usual: the budget follows the address
  // and not the text typed.
  assert.equal((await attempt('encore-un@orvane.ci', 'x', '10.0.0.100')).statusCode, 422);
  // A right password from the office is never refused for what others failed there.
  for (const who of ['technicien', ...accounts])
    assert.equal((await attempt(`${who}@orvane.ci`, PASSWORD)).statusCode, 200, who);
});

test('one account has a budget across every address, with a wait that grows', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: new Date('2026-03-15T10:00:00').getTime() });
  const server = await startServer(t);
  const attempt = (password: string, from: string) =>
    server.api('POST', 'login', { payload: { login: 'admin@orvane.ci', password }, from });
  // Thirty addresses, five guesses each: only the free failures are even checked.
  const codes: number[] = [];
  // That makes 150 guesses while the clock stands still. No wait can end in between, so once the
  // free failures are used up every later guess is held, whatever address it comes from.
  for (let a = 0; a < 30; a++)
    for (let i = 0; i < 5; i++)
      codes.push((await attempt(`g-${a}-${i}`, `10.1.0.${a}`)).statusCode);
  assert.equal(codes.filter((c) => c === 422).length, FREE_ACCOUNT_FAILURES, String(codes));
  assert.equal(codes.filter((c) => c === 429).length, 150 - FREE_ACCOUNT_FAILURES);
  // Each further guess waits twice as long as the one before: 1 s, 2 s, 4 s…
  const waits: number[] = [];
  // Each round reads the current wait from a held attempt, lets exactly that time pass and guesses
  // again. The guess is then checked and fails, which doubles the next wait; the held attempt
  // itself adds nothing.
  for (let k = 0; k < 5; k++) {
    const held = await attempt('encore', '10.2.0.1');
    assert.equal(held.statusCode, 429);
    const wait = Number(held.headers['retry-after']);
    waits.push(wait);
    t.mock.timers.tick(wait * 1000);
    assert.equal((await attempt('encore', '10.2.0.1')).statusCode, 422);
  }
  assert.deepEqual(waits, [1, 2, 4, 8, 16]);
  // The five checked guesses above bring the wait to 2^5 = 32 seconds. It holds even the right
  // password from a fresh address, because this budget belongs to the account alone.
  const held = await attempt(PASSWORD, '10.2.0.2');
  assert.deepEqual([held.statusCode, held.headers['retry-after']], [429, '32']);
  assert.equal(held.json().message, 'Trop de tentatives de connexion. Réessayez dans 32 secondes.');
  // The wait never passes a quarter of an hour; the right password is taken once it ends.
  t.mock.timers.tick(32_000);
  assert.equal((await attempt(PASSWORD, '10.2.0.2')).statusCode, 200);
  for (let k = 0; k < 12; k++) {
    // A guess that is checked at once carries no `retry-after`, hence the fallback to 0, which
    // leaves the clock where it is. Doubling without a ceiling would pass the quarter of an hour
    // at 2^10 = 1,024 seconds.
    const wait = Number((await attempt('x', '10.2.0.3')).headers['retry-after'] ?? 0);
    assert.ok(wait <= MAX_ACCOUNT_DELAY_SECONDS, `${wait}`);
    t.mock.timers.tick(wait * 1000);
    await attempt('x', '10.2.0.3');
  }
  // Other accounts are untouched, and an hour without failure forgets them all.
  assert.equal(
    (
      await server.api('POST', 'login', {
        payload: { login: 'gestionnaire@orvane.ci', password: PASSWORD },
        from: '10.1.0.1',
      })
    ).statusCode,
    200,
  );
  // A wrong password is used on purpose: 422 shows that it was checked and not held, so the
  // account's earlier failures no longer weigh on it.
  t.mock.timers.tick(ACCOUNT_MEMORY_SECONDS * 1000);
  assert.equal((await attempt('x', '10.3.0.1')).statusCode, 422);
});

test('behind a trusted proxy the budgets count the forwarded address; otherwise the header is ignored', async (t) => {
  // The header counts only when the connecting peer is listed in `trustProxy`. The same requests
  // therefore run against two servers, one that trusts the local address and one that trusts
  // nobody.
  for (const [trustProxy, separate] of [
    ['127.0.0.1', true],
    [undefined, false],
  ] as const) {
    const server = await startServer(t, trustProxy ? { trustProxy } : {});
    let n = 0;
    // The counter gives each attempt a new unknown login, so no account budget can interfere and
    // only the address is being counted.
    const attempt = (forwarded: string) =>
      server.api('POST', 'login', {
        payload: { login: `personne-${n++}@orvane.ci`, password: 'x' },
        headers: { 'x-forwarded-for': forwarded },
      });
    for (let i = 0; i < MAX_FAILED_PER_ADDRESS; i++)
      assert.equal((await attempt('10.9.9.9')).statusCode, 422);
    assert.equal((await attempt('10.9.9.9')).statusCode, 429);
    assert.equal((await attempt('10.9.9.8')).statusCode, separate ? 422 : 429, String(trustProxy));
  }
});

test('guesses sent in parallel, under several spellings of one phone, pass no more than the limit', async (t) => {
  const server = await startServer(t);
  // Twelve guesses over four spellings make three for each. Counted by the text typed, none would
  // reach the limit; they have to be counted by the account they lead to.
  const spellings = ['+225 07 10 00 00 03', '0710000003', '07 10 00 00 03', '2250710000003'];
  // All requests start before any has answered. If a failure were counted only after the slow
  // password check, many guesses could slip past the limit together.
  const answers = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      server.api('POST', 'login', {
        payload: { login: spellings[i % spellings.length], password: `mauvais-${i}` },
      }),
    ),
  );
  // Which of the twelve get checked is not fixed, so only the totals are compared.
  const codes = answers.map((res) => res.statusCode);
  assert.equal(codes.filter((code) => code === 422).length, MAX_FAILED_LOGINS, String(codes));
  assert.equal(codes.filter((code) => code === 429).length, 12 - MAX_FAILED_LOGINS);
  // The e-mail of the same account is held too, even with the right password.
  const byEmail = await server.api('POST', 'login', {
    payload: { login: 'gestionnaire@orvane.ci', password: PASSWORD },
  });
  assert.equal(byEmail.statusCode, 429);
});

test('missing, malformed, unknown, expired and revoked tokens are 401 with a French message', async (t) => {
  // The server reads the time through the closure below, so adding to `clock` ages its sessions
  // without any waiting.
  let clock = new Date('2026-03-15T10:00:00').getTime();
  const server = await startServer(t, { now: () => new Date(clock), tokenTtlSeconds: 3600 });
  const revoked = await server.login('admin@orvane.ci');
  assert.equal(
    (await server.api('POST', 'logout', { token: revoked })).json().message,
    'Vous êtes déconnecté.',
  );
  // Both tokens are issued at the same moment, but only `expiring` is used before the clock moves.
  // Both must be refused afterwards: using a token does not prolong it.
  const expiring = await server.login('admin@orvane.ci');
  const alive = await server.login('admin@orvane.ci');
  assert.equal((await server.api('GET', 'me', { token: expiring })).statusCode, 200);
  // Exactly the lifetime has passed, so a token is already expired at the instant its 3,600
  // seconds are up.
  clock += 3600 * 1000;
  const fresh = await server.login('admin@orvane.ci');

  // The Basic case carries a valid token, so only the scheme can be what is refused. The unknown
  // token has the right shape, 64 hexadecimal characters, and fails because it was never issued.
  const cases: [string, Record<string, string>][] = [
    ['no header', {}],
    ['not bearer', { authorization: `Basic ${fresh}` }],
    ['unknown', { authorization: `Bearer ${'a'.repeat(64)}` }],
    ['revoked', { authorization: `Bearer ${revoked}` }],
    ['expired', { authorization: `Bearer ${expiring}` }],
    ['expired too', { authorization: `Bearer ${alive}` }],
  ];
  for (const [name, headers] of cases) {
    const res = await server.api('GET', 'me', { headers });
    assert.equal(res.statusCode, 401, name);
    assert.equal(
      res.json().message,
      'Votre session a expiré ou n’est pas valide. Veuillez vous reconnecter.',
      name,
    );
  }
  // The token that was refused under Basic works as a bearer token, which shows that the 401s
  // above are not a general failure.
  assert.equal((await server.api('GET', 'me', { token: fresh })).statusCode, 200);
  // Logging out twice: the second call no longer has a session.
  assert.equal((await server.api('POST', 'logout', { token: revoked })).statusCode, 401);

  // A disabled account is refused with its reason (403), not as an expired session.
  server.app.ctx.db.prepare("UPDATE users SET is_active = 0 WHERE email = 'admin@orvane.ci'").run();
  // This token was accepted a moment ago and has not expired, so the account's state is read on
  // each request and not only at sign-in.
  const refused = await server.api('GET', 'me', { token: fresh });
  assert.deepEqual(
    [refused.statusCode, refused.json().message],
    [403, 'Ce compte est désactivé. Contactez l’administration SCI ORVANE.'],
  );
  // Signing in afresh does not get round it: the right password also answers 403.
  assert.equal(
    (
      await server.api('POST', 'login', {
        payload: { login: 'admin@orvane.ci', password: PASSWORD },
      })
    ).statusCode,
    403,
  );
});

test('PUT me validates and saves the contact details', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  // Each entry pairs a body with the full error map. The number '+225 0710000002' is spaced
  // differently from the admin's stored one, so duplicates cannot be found by comparing raw text.
  // The last body has no phone and gets no phone error: the field may be left out.
  const refused: [Record<string, unknown>, Record<string, string[]>][] = [
    [{ email: '', phone: '' }, { email: ['L’adresse e-mail est obligatoire.'] }],
    [
      { email: 'pas-une-adresse', phone: '01 02' },
      { email: ['Adresse e-mail invalide.'], phone: ['Numéro de téléphone invalide.'] },
    ],
    [
      { email: 'admin@orvane.ci', phone: '+225 0710000002' },
      {
        email: ['Cette adresse e-mail est déjà utilisée.'],
        phone: ['Ce numéro est déjà utilisé par un autre compte.'],
      },
    ],
    // Without the country code it is still the admin's line, which signs in with it.
    [
      { email: 'fatou.d@orvane.ci', phone: '07 10 00 00 02' },
      { phone: ['Ce numéro est déjà utilisé par un autre compte.'] },
    ],
    [{ email: { adresse: 'x@y.ci' } }, { email: ['Un texte est attendu.'] }],
  ];
  for (const [payload, errors] of refused) {
    const res = await server.api('PUT', 'me', { token, payload });
    assert.equal(res.statusCode, 422, JSON.stringify(payload));
    assert.deepEqual(res.json().errors, errors);
    // The top message is the first error of the first field, so the order of keys in the expected
    // maps matters: e-mail before phone.
    assert.equal(res.json().message, Object.values(errors)[0]?.[0]);
  }
  const saved = await server.api('PUT', 'me', {
    token,
    payload: { email: ' fatou.d@orvane.ci ', phone: '+225 05 55 55 55 55' },
  });
  assert.equal(saved.statusCode, 200);
  assert.equal(saved.json().message, 'Coordonnées mises à jour.');
  assert.equal(saved.json().data.email, 'fatou.d@orvane.ci');
  const me = (await server.api('GET', 'me', { token })).json().data;
  // The e-mail is saved without its outer spaces, while the phone keeps the spacing it was typed
  // with.
  assert.deepEqual([me.email, me.phone], ['fatou.d@orvane.ci', '+225 05 55 55 55 55']);
  // An empty phone clears it; the new e-mail signs in.
  await server.api('PUT', 'me', { token, payload: { email: 'fatou.d@orvane.ci', phone: '' } });
  // The empty text is stored as null, so no phone is left to sign in with.
  assert.equal((await server.api('GET', 'me', { token })).json().data.phone, null);
  await server.login('fatou.d@orvane.ci');
});

test('PUT me/password checks the current one, the length and the confirmation, then signs out the other devices', async (t) => {
  const server = await startServer(t);
  // Two sessions of the same account stand for two devices; the password change below is sent from
  // the first.
  const here = await server.login('technicien@orvane.ci');
  const elsewhere = await server.login('technicien@orvane.ci');
  // Each body breaks one rule only. '1234567' is one character short and matches its confirmation,
  // so only the length can be at fault. A confirmation that differs is reported under `password`,
  // not under its own field.
  const refused: [Record<string, string>, string, string][] = [
    [
      { current_password: 'wrong', password: 'nouveau-mdp', password_confirmation: 'nouveau-mdp' },
      'current_password',
      'Le mot de passe actuel est incorrect.',
    ],
    [
      { current_password: PASSWORD, password: '1234567', password_confirmation: '1234567' },
      'password',
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      { current_password: PASSWORD, password: 'nouveau-mdp', password_confirmation: 'autre-mdp' },
      'password',
      'La confirmation du mot de passe ne correspond pas.',
    ],
  ];
  for (const [payload, field, message] of refused) {
    const res = await server.api('PUT', 'me/password', { token: here, payload });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { [field]: [message] });
  }
  // This has to be checked before the successful change, which signs out the other device on
  // purpose.
  assert.equal(
    (await server.api('GET', 'me', { token: elsewhere })).statusCode,
    200,
    'refusals revoke nothing',
  );

  const ok = await server.api('PUT', 'me/password', {
    token: here,
    payload: {
      current_password: PASSWORD,
      password: 'nouveau-mdp',
      password_confirmation: 'nouveau-mdp',
    },
  });
  assert.equal(ok.statusCode, 200);
  assert.equal(
    (await server.api('GET', 'me', { token: here })).statusCode,
    200,
    'this device stays signed in',
  );
  assert.equal(
    (await server.api('GET', 'me', { token: elsewhere })).statusCode,
    401,
    'the other device is signed out',
  );
  // The old password now fails like any wrong one, with 422.
  assert.equal(
    (
      await server.api('POST', 'login', {
        payload: { login: 'technicien@orvane.ci', password: PASSWORD },
      })
    ).statusCode,
    422,
  );
  await server.login('technicien@orvane.ci', 'nouveau-mdp');
});

test('PUT me/password has a budget of wrong current passwords per account and address', async (t) => {
  // The budgets run on the wall clock: held still, the wait is told exactly.
  t.mock.timers.enable({ apis: ['Date'], now: new Date('2026-03-15T10:00:00').getTime() });
  const server = await startServer(t);
  // Two sessions of one account, used below from two addresses: the budget counts the account with
  // the address, not the token.
  const stolen = await server.login('admin@orvane.ci');
  const own = await server.login('admin@orvane.ci');
  const change = (token: string, current: string, from: string) =>
    server.api('PUT', 'me/password', {
      token,
      from,
      payload: {
        current_password: current,
        password: 'nouveau-mdp',
        password_confirmation: 'nouveau-mdp',
      },
    });
  for (let i = 0; i < MAX_FAILED_LOGINS; i++)
    assert.equal((await change(stolen, `essai-${i}`, '10.0.0.66')).statusCode, 422);
  // The current password is right this time and is still refused, so the budget is consulted
  // before the password. The message speaks of password attempts, not of sign-ins.
  const held = await change(stolen, PASSWORD, '10.0.0.66');
  assert.equal(held.statusCode, 429);
  assert.equal(
    held.json().message,
    'Trop de tentatives de mot de passe. Réessayez dans 15 minutes.',
  );
  assert.equal(held.headers['retry-after'], String(LOGIN_LOCK_SECONDS));
  // The owner, on his own device, still changes it.
  assert.equal((await change(own, PASSWORD, '10.0.0.7')).statusCode, 200);
});

test('malformed bodies are 422, never 500', async (t) => {
  const server = await startServer(t);
  // One token serves the whole table. The logout comes at the very end because it revokes this
  // token.
  const token = await server.login('admin@orvane.ci');
  // The payloads are raw strings so that broken JSON can be sent as it stands. They cover text
  // that does not parse, valid JSON that is no object, an object where text is expected, content
  // types the route does not take, no body at all, and a form that breaks off before its closing
  // boundary.
  const cases: [string, string, string | undefined, Record<string, string>][] = [
    ['POST', 'login', '{"login":', { 'content-type': 'application/json' }],
    ['POST', 'login', '[1,2]', { 'content-type': 'application/json' }],
    ['POST', 'login', '"texte"', { 'content-type': 'application/json' }],
    [
      'POST',
      'login',
      'login=a&password=b',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['POST', 'login', undefined, {}],
    ['PUT', 'me', 'null', { 'content-type': 'application/json' }],
    ['PUT', 'me/password', '{"password": {"$ne": 1}}', { 'content-type': 'application/json' }],
    ['POST', 'operations/1/attachments', '{}', { 'content-type': 'application/json' }],
    [
      'POST',
      'operations/1/attachments',
      '--x\r\nbroken',
      { 'content-type': 'multipart/form-data; boundary=x' },
    ],
  ];
  for (const [method, url, payload, headers] of cases) {
    const res = await server.api(method as 'POST', url, { token, payload, headers });
    // The answer's body goes into the failure message, since the status alone would not tell which
    // check refused the request.
    assert.equal(res.statusCode, 422, `${method} ${url} ${payload}: ${res.body}`);
    assert.equal(typeof res.json().message, 'string');
  }
  // Without a session the answer is 401 whatever the body.
  const anonymous = await server.api('PUT', 'me', {
    payload: '{"email":',
    headers: { 'content-type': 'application/json' },
  });
  // With a session this broken JSON would answer 422, so the session is checked before the body is
  // judged.
  assert.equal(anonymous.statusCode, 401);
  // A POST without any body is fine where no body is needed.
  assert.equal(
    (await server.api('POST', 'logout', { token, headers: { 'content-type': 'application/json' } }))
      .statusCode,
    200,
  );
});
