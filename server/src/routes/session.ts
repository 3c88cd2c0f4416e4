// Sign-in, sign-out and the signed-in user's own account.

import type { FastifyInstance } from 'fastify';

import { DISABLED_ACCOUNT, issueToken, userJson, userOf } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { Checker, HttpError, bodyObject, forbidden, validationError } from '../http.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';

/** Failed sign-ins allowed for one login before it is held back. */
export const MAX_FAILED_LOGINS = 5;
/** How long a login is held back once it reached the limit, and the window in which failures add up. */
export const LOGIN_LOCK_SECONDS = 15 * 60;

const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';

interface Attempts {
  failures: number;
  firstAt: number;
  lockedUntil: number;
}

/** Digits of a phone number; "+225 07 01 02 03 04" and "0701020304" meet here. */
function phoneDigits(value: string): string {
  return value.replace(/\D/g, '');
}

/** The national number: typed with or without the country code (225), it is the same line. */
function nationalNumber(value: string): string {
  const digits = phoneDigits(value);
  return digits.length > 10 && digits.startsWith('225') ? digits.slice(3) : digits;
}

function samePhone(a: string, b: string): boolean {
  const x = phoneDigits(a);
  const y = phoneDigits(b);
  return x === y || x === `225${y}` || `225${x}` === y;
}

export function sessionRoutes(api: FastifyInstance, ctx: Ctx): void {
  // Kept in memory: a restart forgets the counters, which is fine for a stand-in.
  const attempts = new Map<string, Attempts>();
  // Spent on unknown logins too, so that timing does not tell which logins exist.
  const dummyHash = hashPassword('orvane-dummy-password');

  const findUser = (login: string) => {
    if (login.includes('@')) {
      return ctx.db
        .prepare('SELECT id, password_hash, is_active FROM users WHERE email = ?')
        .get(login) as { id: number; password_hash: string; is_active: number } | undefined;
    }
    const digits = phoneDigits(login);
    if (digits.length < 8) return undefined;
    const rows = ctx.db
      .prepare('SELECT id, phone, password_hash, is_active FROM users WHERE phone IS NOT NULL')
      .all() as {
      id: number;
      phone: string;
      password_hash: string;
      is_active: number;
    }[];
    return rows.find((row) => samePhone(row.phone, login));
  };

  api.post('/login', { config: { public: true } }, async (request, reply) => {
    const body = bodyObject(request);
    const check = new Checker(body);
    const login = check.text('login', {
      required: 'Saisissez votre e-mail ou téléphone.',
      max: 190,
    });
    const password = check.text('password', {
      required: 'Saisissez votre mot de passe.',
      trim: false,
      max: 200,
    });
    const deviceName = check.text('device_name', { max: 190 });
    check.done();

    const typed = (login as string).toLowerCase();
    const user = findUser(typed);
    // One counter per account, whatever spelling of its e-mail or phone is typed;
    // unknown logins count under their normalised form.
    const key = user
      ? `user:${user.id}`
      : typed.includes('@')
        ? typed
        : `tel:${nationalNumber(typed) || typed}`;
    const nowMs = ctx.now().getTime();
    const state = attempts.get(key);
    if (state && state.lockedUntil > nowMs) {
      const minutes = Math.max(1, Math.ceil((state.lockedUntil - nowMs) / 60_000));
      throw new HttpError(
        429,
        `Trop de tentatives de connexion. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
        undefined,
        { 'Retry-After': String(Math.ceil((state.lockedUntil - nowMs) / 1000)) },
      );
    }

    // The attempt counts as a failure before the password is checked: guesses sent
    // in parallel would otherwise all pass while the first ones are being hashed.
    const fresh = !state || nowMs - state.firstAt > LOGIN_LOCK_SECONDS * 1000;
    const next: Attempts = fresh
      ? { failures: 1, firstAt: nowMs, lockedUntil: 0 }
      : { ...state, failures: state.failures + 1 };
    if (next.failures >= MAX_FAILED_LOGINS) next.lockedUntil = nowMs + LOGIN_LOCK_SECONDS * 1000;
    attempts.set(key, next);
    if (attempts.size > 10_000) {
      // Forget counters that no longer hold anything back, so random logins cannot fill the memory.
      for (const [k, v] of attempts)
        if (v.lockedUntil <= nowMs && nowMs - v.firstAt > LOGIN_LOCK_SECONDS * 1000)
          attempts.delete(k);
    }

    const valid =
      (await verifyPassword(password as string, user ? user.password_hash : await dummyHash)) &&
      user !== undefined;
    if (!user || !valid) throw validationError({ login: [WRONG_CREDENTIALS] });
    attempts.delete(key);
    if (!user.is_active) throw forbidden(DISABLED_ACCOUNT);

    const token = issueToken(ctx, user.id, deviceName);
    return reply.send({ token, user: userJson(ctx, user.id), message: 'Connexion réussie.' });
  });

  api.post('/logout', async (request, reply) => {
    const user = userOf(request);
    ctx.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?')
      .run(ctx.now().toISOString(), user.tokenId);
    return reply.send({ message: 'Vous êtes déconnecté.' });
  });

  api.get('/me', async (request, reply) => reply.send({ data: userJson(ctx, userOf(request).id) }));

  api.put('/me', async (request, reply) => {
    const user = userOf(request);
    const check = new Checker(bodyObject(request));
    const email = check.text('email', { required: 'L’adresse e-mail est obligatoire.', max: 190 });
    if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      check.fail('email', 'Adresse e-mail invalide.');
    const phone = check.text('phone', { max: 30 });
    if (
      phone !== null &&
      (!/^\+?[\d\s().-]+$/.test(phone) ||
        phoneDigits(phone).length < 8 ||
        phoneDigits(phone).length > 15)
    ) {
      check.fail('phone', 'Numéro de téléphone invalide.');
    }
    if (email !== null && !check.has('email')) {
      const taken = ctx.db
        .prepare('SELECT id FROM users WHERE email = ? AND id <> ?')
        .get(email, user.id);
      if (taken) check.fail('email', 'Cette adresse e-mail est déjà utilisée.');
    }
    if (phone !== null && !check.has('phone')) {
      const others = ctx.db
        .prepare('SELECT phone FROM users WHERE phone IS NOT NULL AND id <> ?')
        .all(user.id) as { phone: string }[];
      if (others.some((row) => samePhone(row.phone, phone))) {
        check.fail('phone', 'Ce numéro est déjà utilisé par un autre compte.');
      }
    }
    check.done();
    ctx.db.prepare('UPDATE users SET email = ?, phone = ? WHERE id = ?').run(email, phone, user.id);
    return reply.send({ data: userJson(ctx, user.id), message: 'Coordonnées mises à jour.' });
  });

  api.put('/me/password', async (request, reply) => {
    const user = userOf(request);
    const check = new Checker(bodyObject(request));
    const current = check.text('current_password', {
      required: 'Saisissez votre mot de passe actuel.',
      trim: false,
      max: 200,
    });
    const password = check.text('password', {
      required: 'Saisissez le nouveau mot de passe.',
      trim: false,
      max: 200,
    });
    const confirmation = check.text('password_confirmation', { trim: false, max: 200 });
    if (password !== null && password.length < 8) {
      check.fail('password', 'Le mot de passe doit contenir au moins 8 caractères.');
    } else if (password !== null && password !== confirmation) {
      check.fail('password', 'La confirmation du mot de passe ne correspond pas.');
    }
    const row = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
      password_hash: string;
    };
    if (current !== null && !(await verifyPassword(current, row.password_hash))) {
      check.fail('current_password', 'Le mot de passe actuel est incorrect.');
    }
    check.done();
    const hash = await hashPassword(password as string);
    const now = ctx.now().toISOString();
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // The device that changed the password stays signed in; every other one is signed out.
      ctx.db
        .prepare(
          'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
        )
        .run(now, user.id, user.tokenId);
    })();
    return reply.send({
      message: 'Mot de passe modifié. Vos autres appareils ont été déconnectés.',
    });
  });
}
