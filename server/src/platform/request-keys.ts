// Retried money writes. A phone that loses the answer to a collection cannot know whether it
// was booked; sent again, it would book twice. The client may name each attempt with an
// "Idempotency-Key" header (the same key on every retry of one form): the first success is
// remembered under the user, the route and the key, with a fingerprint of what was asked, and
// a request that repeats the key and the same content gets that answer again instead of a
// second booking. The same key with other content is a client fault (a reused key), refused
// rather than answered with a success that booked nothing; so is a key of the wrong shape. Refusals are not remembered (they
// changed nothing), so a corrected form sent under the same key is checked afresh. Without
// the header a request is handled as before.

import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context.ts';
import type { Upload } from './files.ts';
import { HttpError } from './http.ts';

/** What a key may look like. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;

export const KEY_INVALID =
  'Clé de requête invalide : 16 à 100 lettres, chiffres, tirets ou soulignés sont attendus. Rien n’a été enregistré.';

export const KEY_REUSED =
  'Cette clé de requête a déjà servi pour une autre demande : renvoyez le formulaire sans elle.';

/**
 * The request's key, or null without one. A key that is not one is refused (422) rather than
 * ignored: ignored, it would let each retry of the form book again.
 */
export function requestKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key) || (Array.isArray(raw) && raw.length > 1))
    throw new HttpError(422, KEY_INVALID);
  return key;
}

/** A digest of what a write asks: its text parts (in any order) and the bytes of its files. */
export function fingerprintOf(
  fields: Record<string, unknown>,
  files: readonly Upload[] = [],
): string {
  const hash = createHash('sha256');
  const sorted = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]]);
  hash.update(JSON.stringify(sorted));
  for (const file of files) {
    hash.update('\0file\0');
    hash.update(file.fieldName);
    hash.update('\0');
    hash.update(createHash('sha256').update(file.data).digest());
  }
  return hash.digest('hex');
}

/**
 * Runs `write` once per key. Call it inside the write's own transaction, before the checks
 * that depend on the current state (a first success may have used up a remaining amount),
 * so that the lookup, the booking and the remembered answer commit or roll back together.
 */
export function onceForKey<T extends object>(
  ctx: Ctx,
  {
    userId,
    route,
    key,
    fingerprint,
  }: { userId: number; route: string; key: string | null; fingerprint: string },
  write: () => T,
): T {
  if (key === null) return write();
  const earlier = ctx.db
    .prepare<[number, string, string], { answer: string; fingerprint: string | null }>(
      'SELECT answer, fingerprint FROM request_keys WHERE user_id = ? AND route = ? AND key = ?',
    )
    .get(userId, route, key);
  if (earlier) {
    // Answers kept before fingerprints were stored are taken as the same request.
    if (earlier.fingerprint !== null && earlier.fingerprint !== fingerprint)
      throw new HttpError(422, KEY_REUSED);
    return JSON.parse(earlier.answer) as T;
  }
  const answer = write();
  ctx.db
    .prepare(
      'INSERT INTO request_keys (user_id, route, key, answer, fingerprint, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, route, key, JSON.stringify(answer), fingerprint, ctx.now().toISOString());
  return answer;
}
