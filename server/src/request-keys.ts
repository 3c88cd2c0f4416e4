// Retried money writes. A phone that loses the answer to a collection cannot know whether it
// was booked; sent again, it would book twice. The client may name each attempt with an
// "Idempotency-Key" header (the same key on every retry of one form): the first success is
// remembered under the user, the route and the key, and a request that repeats the key gets
// that answer again instead of a second booking. Refusals are not remembered (they changed
// nothing), so a corrected form sent under the same key is checked afresh. Without the
// header a request is handled as before.

import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context.ts';

/** What a key may look like; anything else is treated as no key at all. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;

export function requestKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  const key = Array.isArray(raw) ? raw[0] : raw;
  return typeof key === 'string' && KEY_PATTERN.test(key) ? key : null;
}

/**
 * Runs `write` once per key. Call it inside the write's own transaction, before the checks
 * that depend on the current state (a first success may have used up a remaining amount),
 * so that the lookup, the booking and the remembered answer commit or roll back together.
 */
export function onceForKey<T extends object>(
  ctx: Ctx,
  { userId, route, key }: { userId: number; route: string; key: string | null },
  write: () => T,
): T {
  if (key === null) return write();
  const earlier = ctx.db
    .prepare('SELECT answer FROM request_keys WHERE user_id = ? AND route = ? AND key = ?')
    .get(userId, route, key) as { answer: string } | undefined;
  if (earlier) return JSON.parse(earlier.answer) as T;
  const answer = write();
  ctx.db
    .prepare(
      'INSERT INTO request_keys (user_id, route, key, answer, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, route, key, JSON.stringify(answer), ctx.now().toISOString());
  return answer;
}
