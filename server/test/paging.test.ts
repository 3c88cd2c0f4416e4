import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startServer } from './helpers.ts';

test('pages read after one another are those read on their own, writes between them included', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const db = server.app.ctx.db;
  // Many entries on the same days, so that pages end inside a day.
  const add = db.prepare(
    `INSERT INTO transactions (reference, type, amount, date, description, account_id, created_at)
     VALUES (?, 'in', 1000, ?, 'Vente', 1, '2025-10-01T10:00:00Z')`,
  );
  const write = (n: number) =>
    db.transaction(() => {
      for (let i = 0; i < n; i += 1) add.run(`TRX-P${Math.random()}`, `2025-10-0${1 + (i % 3)}`);
    })();
  write(95);
  const refs = async (page: number) => {
    const res = await server.api('GET', `transactions?page=${page}`, { token });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data.map((e: { reference: string }) => e.reference) as string[];
  };
  const all = () =>
    (
      db.prepare('SELECT reference FROM transactions ORDER BY date DESC, id DESC').all() as {
        reference: string;
      }[]
    ).map((r) => r.reference);
  const expectedPage = (page: number) => all().slice((page - 1) * 20, page * 20);

  const pages = [1, 2, 3, 4, 5, 6];
  for (const page of pages) assert.deepEqual(await refs(page), expectedPage(page), `page ${page}`);
  // A write between two pages: the next one is read afresh, not after a stale end.
  await refs(2);
  write(7);
  assert.deepEqual(await refs(3), expectedPage(3), 'page 3 after a write');
  // A page asked out of order, and one beyond the last.
  assert.deepEqual(await refs(5), expectedPage(5), 'page 5 on its own');
  assert.deepEqual(await refs(4), expectedPage(4), 'page 4 after page 5');
  assert.deepEqual(await refs(40), [], 'beyond the last page');
});
