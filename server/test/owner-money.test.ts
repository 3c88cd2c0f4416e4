import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

// An owner's money on the demo business: his card and his treasury name what his tenants
// paid, the expenses on his properties, what was paid out to him and what the company still
// holds for him, and each is a sum over the entries of his own ledger.

async function ledger(server: TestServer, token: string) {
  const entries: { type: string; amount: number; category: string | null }[] = [];
  for (let page = 1; ; page += 1) {
    const res = await server.api('GET', `transactions?page=${page}`, { token });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    entries.push(...body.data);
    if (page >= body.meta.last_page) return entries;
  }
}

const sum = (rows: { amount: number }[]) => rows.reduce((total, row) => total + row.amount, 0);

test("the owner's figures are sums over his ledger, and the company's balance stays apart", async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const owner = await server.login('proprietaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');

  const treasury = (await server.api('GET', 'treasury', { token: owner })).json().data;
  const dashboard = (await server.api('GET', 'dashboard', { token: owner })).json().data;
  const company = (await server.api('GET', 'treasury', { token: admin })).json().data;
  const entries = await ledger(server, owner);

  const payouts = entries.filter(
    (e) => e.type === 'out' && e.category === 'Reversement propriétaires',
  );
  const expenses = entries.filter(
    (e) => e.type === 'out' && e.category !== 'Reversement propriétaires',
  );
  const figures = {
    tenants_paid: sum(entries.filter((e) => e.type === 'in')),
    expenses: sum(expenses),
    paid_out: sum(payouts),
    held: sum(entries.filter((e) => e.type === 'in')) - sum(expenses) - sum(payouts),
  };
  assert.deepEqual(treasury.owner, figures);
  assert.deepEqual(dashboard.finances.owner, figures);
  assert.equal(treasury.balance, figures.held);
  assert.equal(dashboard.finances.balance, figures.held);
  assert.ok(payouts.length > 0, 'the demo owner was paid his rents');
  assert.ok(figures.held < company.balance, 'an owner holds less than the whole company');
  // Only his own payouts: the other owners' are not in his ledger.
  const theirs = server.app.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(t.amount), 0) AS total FROM transactions t JOIN owners o ON o.id = t.owner_id
       JOIN users u ON u.id = o.user_id WHERE u.email = ?`,
    )
    .get('proprietaire@orvane.ci') as { total: number };
  assert.equal(figures.paid_out, theirs.total);

  // The managers' answer carries no owner's figures.
  assert.equal(company.owner, undefined);
});

test("the rents expected this month are this month's; earlier unpaid ones are overdue, apart", async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const admin = await server.login('admin@orvane.ci');
  const data = (await server.api('GET', 'treasury', { token: admin })).json().data;
  const month = server.app.ctx.today().slice(0, 7);
  assert.ok(data.pending_schedules.length > 0 && data.overdue_schedules.length > 0);
  for (const s of data.pending_schedules) assert.equal(s.due_date.slice(0, 7), month);
  for (const s of data.overdue_schedules) {
    assert.ok(s.due_date.slice(0, 7) < month, `${s.due_date} is of an earlier month`);
    assert.ok(s.remaining > 0 && s.is_overdue);
  }
  const dates = data.overdue_schedules.map((s: { due_date: string }) => s.due_date);
  assert.deepEqual(dates, [...dates].sort());
});
