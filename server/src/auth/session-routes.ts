// Sign-in, sign-out and the signed-in user's own account.

import { EVERYONE } from '@orvane/contract/roles';
import { answers, Done } from '@orvane/contract/envelope';
import {
  ContactBody,
  LoginAnswer,
  LoginBody,
  MeAnswer,
  NewPasswordBody,
} from '@orvane/contract/session';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DISABLED_ACCOUNT, issueToken, userJson, userOf } from './auth.ts';
import type { Ctx } from '../platform/context.ts';
import { HttpError, forbidden, unauthorized, validationError } from '../platform/http.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { orNull, typed } from '../platform/schemas.ts';

/** Wrong passwords allowed for one account from one address in a window. */
export const MAX_FAILED_LOGINS = 5;
/** Guesses of unknown logins allowed from one address in a window. */
export const MAX_FAILED_PER_ADDRESS = 20;
/** The window in which failures add up; a held-back attempt waits for its end. */
export const LOGIN_LOCK_SECONDS = 15 * 60;
/** Wrong passwords one account takes from anywhere before each further attempt waits. */
export const FREE_ACCOUNT_FAILURES = 10;
/** The longest wait between two attempts on one account; the first is a second, then doubles. */
export const MAX_ACCOUNT_DELAY_SECONDS = 15 * 60;
/** An account forgets its failures an hour after the last one. */
export const ACCOUNT_MEMORY_SECONDS = 60 * 60;

/** What a sign-in reads of an account before its password is checked. */
interface Account {
  id: number;
  password_hash: string;
  is_active: number;
}

const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';

/**
 * Attempts counted per key in a window: spent before the password is checked (guesses sent
 * in parallel would otherwise all pass while the first ones are hashed), given back when it
 * was right, so that only failures add up. The keys name an address, so a stranger elsewhere
 * cannot hold the owner of an account back on his own device.
 */
function attemptBudget(api: FastifyInstance, max: number) {
  const keys = new WeakMap<FastifyRequest, string>();
  const limit = api.createRateLimit({
    max,
    timeWindow: LOGIN_LOCK_SECONDS * 1000,
    keyGenerator: (request) => keys.get(request) ?? request.ip,
  });
  return {
    /** Spends one attempt; the seconds to wait when the budget is spent, else 0. */
    async spend(request: FastifyRequest, key: string): Promise<number> {
      keys.set(request, key);
      const state = await limit(request);
      return !state.isAllowed && state.isExceeded ? Math.max(1, state.ttlInSeconds) : 0;
    },
    async giveBack(request: FastifyRequest, key: string): Promise<void> {
      keys.set(request, key);
      await limit(request, { refund: true });
    },
  };
}

/**
 * Failures of one account counted from every address: guesses spread over many addresses
 * pass each address's budget, not this one. Past the free ones, each attempt waits for the
 * one before it, a second, then twice as long each time up to a quarter of an hour, so that
 * a mistyping owner is slowed a little and a guesser all but stopped. Spent before the
 * password is checked (parallel guesses are counted), given back when it was right.
 */
function accountDelays() {
  const accounts = new Map<number, { failures: number; last: number }>();
  return {
    /** The seconds to wait (0: go on, the attempt counted) and how to give it back. */
    spend(userId: number): { wait: number; giveBack: () => void } {
      const now = Date.now();
      let state = accounts.get(userId);
      if (!state || now - state.last >= ACCOUNT_MEMORY_SECONDS * 1000) {
        state = { failures: 0, last: 0 };
        accounts.set(userId, state);
      }
      if (state.failures >= FREE_ACCOUNT_FAILURES) {
        const delay =
          Math.min(2 ** (state.failures - FREE_ACCOUNT_FAILURES), MAX_ACCOUNT_DELAY_SECONDS) * 1000;
        const left = state.last + delay - now;
        if (left > 0) return { wait: Math.ceil(left / 1000), giveBack: () => {} };
      }
      const before = { ...state };
      state.failures += 1;
      state.last = now;
      const counted = state;
      return {
        wait: 0,
        giveBack: () => {
          counted.failures = Math.max(0, counted.failures - 1);
          if (counted.last === now) counted.last = before.last;
        },
      };
    },
  };
}

function tooManyAttempts(what: string, seconds: number): HttpError {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const wait =
    seconds < 60
      ? `${seconds} seconde${seconds > 1 ? 's' : ''}`
      : `${minutes} minute${minutes > 1 ? 's' : ''}`;
  return new HttpError(429, `Trop de tentatives ${what}. Réessayez dans ${wait}.`, undefined, {
    'Retry-After': String(seconds),
  });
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

export function sessionRoutes(server: FastifyInstance, ctx: Ctx): void {
  const api = typed(server);
  // Kept in memory: a restart forgets the counters, which is fine for a stand-in.
  // Unknown logins spend their address's budget; a known account its own, from every address
  // and from each one, so that an office behind one address is never locked out by someone
  // failing on other accounts there.
  const unknownFromAddress = attemptBudget(api, MAX_FAILED_PER_ADDRESS);
  const loginsToAccount = attemptBudget(api, MAX_FAILED_LOGINS);
  const accountLogins = accountDelays();
  const passwordsOfAccount = attemptBudget(api, MAX_FAILED_LOGINS);
  // Spent on unknown logins too, so that timing does not tell which logins exist.
  const dummyHash = hashPassword('orvane-dummy-password');

  const findUser = (login: string): Account | undefined => {
    if (login.includes('@')) {
      return ctx.db
        .prepare<[string], Account>(
          'SELECT id, password_hash, is_active FROM users WHERE email = ?',
        )
        .get(login);
    }
    const digits = phoneDigits(login);
    if (digits.length < 8) return undefined;
    const rows = ctx.db
      .prepare<[], Account & { phone: string }>(
        'SELECT id, phone, password_hash, is_active FROM users WHERE phone IS NOT NULL',
      )
      .all();
    return rows.find((row) => samePhone(row.phone, login));
  };

  api.post(
    '/login',
    { config: { public: true }, schema: { body: LoginBody, response: answers(LoginAnswer) } },
    async (request, reply) => {
      const { password } = request.body;
      const deviceName = orNull(request.body.device_name);
      const typed = request.body.login.toLowerCase();
      const user = findUser(typed);
      // One count per account and address, whatever spelling of its e-mail or phone is typed;
      // unknown logins count under their normalised form.
      const account = user
        ? `user:${user.id}`
        : typed.includes('@')
          ? typed
          : `tel:${nationalNumber(typed) || typed}`;
      const address = request.ip;
      const accountKey = `${account}|${address}`;
      let giveBack = async () => {};
      if (user) {
        const spent = accountLogins.spend(user.id);
        if (spent.wait > 0) throw tooManyAttempts('de connexion', spent.wait);
        const wait = await loginsToAccount.spend(request, accountKey);
        if (wait > 0) {
          spent.giveBack();
          throw tooManyAttempts('de connexion', wait);
        }
        giveBack = async () => {
          spent.giveBack();
          await loginsToAccount.giveBack(request, accountKey);
        };
      } else {
        const wait =
          (await unknownFromAddress.spend(request, address)) ||
          (await loginsToAccount.spend(request, accountKey));
        if (wait > 0) throw tooManyAttempts('de connexion', wait);
      }

      const valid =
        (await verifyPassword(password, user ? user.password_hash : await dummyHash)) &&
        user !== undefined;
      if (!user || !valid) throw validationError({ login: [WRONG_CREDENTIALS] });
      await giveBack();
      if (!user.is_active) throw forbidden(DISABLED_ACCOUNT);

      const token = issueToken(ctx, user.id, deviceName);
      return reply.send({ token, user: userJson(ctx, user.id), message: 'Connexion réussie.' });
    },
  );

  api.post(
    '/logout',
    { config: { roles: EVERYONE }, schema: { response: answers(Done) } },
    async (request, reply) => {
      const user = userOf(request);
      ctx.db
        .prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?')
        .run(ctx.now().toISOString(), user.tokenId);
      return reply.send({ message: 'Vous êtes déconnecté.' });
    },
  );

  api.get(
    '/me',
    { config: { roles: EVERYONE }, schema: { response: answers(MeAnswer) } },
    async (request, reply) => reply.send({ data: userJson(ctx, userOf(request).id) }),
  );

  api.put(
    '/me',
    { config: { roles: EVERYONE }, schema: { body: ContactBody, response: answers(MeAnswer) } },
    async (request, reply) => {
      const user = userOf(request);
      const { email } = request.body;
      const phone = orNull(request.body.phone);
      const errors: Record<string, string[]> = {};
      if (ctx.db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?').get(email, user.id))
        errors.email = ['Cette adresse e-mail est déjà utilisée.'];
      if (phone !== null) {
        const others = ctx.db
          .prepare<[number], { phone: string }>(
            'SELECT phone FROM users WHERE phone IS NOT NULL AND id <> ?',
          )
          .all(user.id);
        if (others.some((row) => samePhone(row.phone, phone)))
          errors.phone = ['Ce numéro est déjà utilisé par un autre compte.'];
      }
      if (Object.keys(errors).length > 0) throw validationError(errors);
      ctx.db
        .prepare('UPDATE users SET email = ?, phone = ? WHERE id = ?')
        .run(email, phone, user.id);
      return reply.send({ data: userJson(ctx, user.id), message: 'Coordonnées mises à jour.' });
    },
  );

  api.put(
    '/me/password',
    { config: { roles: EVERYONE }, schema: { body: NewPasswordBody, response: answers(Done) } },
    async (request, reply) => {
      const user = userOf(request);
      const { current_password: current, password } = request.body;
      const errors: Record<string, string[]> = {};
      if (password !== request.body.password_confirmation)
        errors.password = ['La confirmation du mot de passe ne correspond pas.'];
      const row = ctx.db
        .prepare<[number], { password_hash: string }>(
          'SELECT password_hash FROM users WHERE id = ?',
        )
        .get(user.id);
      // Signed in: the account exists (a removed one would have failed its token).
      if (!row) throw unauthorized();
      // Signed in already: the account's own budget, per address, is all that counts.
      const accountKey = `user:${user.id}|${request.ip}`;
      const wait = await passwordsOfAccount.spend(request, accountKey);
      if (wait > 0) throw tooManyAttempts('de mot de passe', wait);
      if (await verifyPassword(current, row.password_hash)) {
        await passwordsOfAccount.giveBack(request, accountKey);
      } else {
        errors.current_password = ['Le mot de passe actuel est incorrect.'];
      }
      if (Object.keys(errors).length > 0) throw validationError(errors);
      const hash = await hashPassword(password);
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
    },
  );
}
