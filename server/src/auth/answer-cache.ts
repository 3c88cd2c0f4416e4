// Answers of the busiest reads (the dashboard, the tenants list) kept in memory as the JSON
// they were sent as, so that a room full of phones refreshing the home screen does not
// compute the same figures again for each of them. Nothing goes to the database and no
// figure is kept anywhere else: an entry is the copy of one computation, for one scope, one
// URL, one state of the database and one day, and is thrown away with the first change.
//
// The state of the database is SQLite's count of the rows changed on this connection (the
// server's only one), `total_changes()`. Every INSERT, UPDATE or DELETE of any route, today's
// and those still to come, moves it, so a write makes every kept answer stale without the
// route having to say so. The one write that says nothing about the business (a token's
// last use, done on every signed-in request) is set aside by `setAside`, or no answer would
// ever be read twice. The day is part of the state because overdue rent and alerts move
// with the date.

import type { FastifyReply } from 'fastify';
import type { Static, TSchema } from 'typebox';

import { answerDifferences } from '../platform/answer-check.ts';
import type { Db } from '../platform/db.ts';
import type { Ctx } from '../platform/context.ts';
import type { Scope } from './scope.ts';

/** The content type of a kept answer, as Fastify gives an object it serializes. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** Beyond this many answers of one state (searches are many), they are all dropped. */
const MAX_ANSWERS = 500;

interface Store {
  /** The state the kept answers were computed in. */
  state: string;
  answers: Map<string, string>;
  /** Changed rows that no answer reads, not to be counted as a change of the business. */
  setAside: number;
  changes: () => number;
}

const stores = new WeakMap<Db, Store>();

function storeOf(db: Db): Store {
  let store = stores.get(db);
  if (!store) {
    const statement = db.prepare<[], number>('SELECT total_changes()').pluck();
    store = {
      state: '',
      answers: new Map(),
      setAside: 0,
      changes: () => statement.get() ?? 0,
    };
    stores.set(db, store);
  }
  return store;
}

/**
 * Records rows just changed that no kept answer reads (a token's last use), so that they do
 * not count as a change. Anything else a route writes must never be passed here.
 */
export function setAside(db: Db, changedRows: number): void {
  storeOf(db).setAside += changedRows;
}

/**
 * The JSON of `compute()` for this scope and URL, computed once per state of the database and
 * day. Call it after the route's own checks (role, parameters): the key says nothing of who
 * may ask, only of what the answer depends on. The answer is checked against the route's
 * declared `answer` when it is computed, as every other answer is before it is sent (a kept
 * text is sent as it is, past the check of src/platform/answer-check.ts).
 */
export function cachedJson<S extends TSchema>(
  ctx: Ctx,
  scope: Scope,
  url: string,
  answer: S,
  compute: () => Static<S>,
): string {
  const store = storeOf(ctx.db);
  const state = `${store.changes() - store.setAside}|${ctx.today()}`;
  if (state !== store.state || store.answers.size >= MAX_ANSWERS) {
    store.state = state;
    store.answers.clear();
  }
  const key = `${JSON.stringify(scope)} ${url}`;
  let json = store.answers.get(key);
  if (json === undefined) {
    const value = compute();
    const differences = answerDifferences(answer, value);
    if (differences.length > 0)
      throw new Error(`Réponse de ${url} hors de son contrat : ${differences.join(' ; ')}`);
    json = JSON.stringify(value);
    store.answers.set(key, json);
  }
  return json;
}

/**
 * Sends a kept answer as the JSON it was kept as. Its route types `compute()` by its declared
 * answer; the text itself is sent without serializing it again.
 */
export function sendKept(reply: FastifyReply, json: string): FastifyReply {
  return reply.type(JSON_TYPE).send(json);
}
