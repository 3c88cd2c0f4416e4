import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DashboardAnswer } from '@orvane/contract/dashboard';

import { answerDifferences } from '../src/platform/answer-check.ts';
import { startServer } from './helpers.ts';

// The dashboard's answer is kept as the JSON text it was sent as (auth/answer-cache.ts), which
// the server's answer check, run on objects before they are serialised, never sees: its
// declaration is checked here, for every role's scope of the demo business (money or none, an
// owner's own figures, a technician's own work orders).
test('the dashboard of every role is the answer its route declares', async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const accounts = [
    'superadmin@orvane.ci',
    'admin@orvane.ci',
    'gestionnaire@orvane.ci',
    'proprietaire@orvane.ci',
    'travaux@orvane.ci',
    'technicien@orvane.ci',
  ];
  const finances: string[][] = [];
  for (const account of accounts) {
    const token = await server.login(account);
    const res = await server.api('GET', 'dashboard', { token });
    assert.equal(res.statusCode, 200, account);
    const body = res.json();
    assert.deepEqual(answerDifferences(DashboardAnswer, body), [], account);
    assert.ok(body.data.alerts.length > 0, `${account}: some alerts`);
    finances.push(Object.keys(body.data.finances).sort());
  }
  // Both forms of the money occur: the company's, an owner's with his figures, and none.
  assert.ok(finances.some((keys) => keys.includes('owner')));
  assert.ok(finances.some((keys) => keys.length > 0 && !keys.includes('owner')));
  assert.ok(finances.some((keys) => keys.length === 0));
});

test('a dashboard that leaves its declaration is told apart', () => {
  const answer = {
    data: {
      month_label: 'mars 2026',
      finances: {},
      portfolio: { units: 1, occupied: 1, vacant: 0, occupancy_rate: 100 },
      pending: {
        operations_awaiting: 0,
        operations_to_disburse: 0,
        departures: 0,
        salary_requests: 0,
        complaints_new: 0,
        work_orders_open: 0,
        restorations_open: 0,
        restorations_awaiting_owner: 0,
        inspections_awaiting_owner: 0,
      },
      alerts: [],
    },
  };
  assert.deepEqual(answerDifferences(DashboardAnswer, answer), []);
  // Half of the money is no answer: the figures come all together or not at all.
  const half = { ...answer, data: { ...answer.data, finances: { balance: 3 } } };
  assert.notDeepEqual(answerDifferences(DashboardAnswer, half), []);
  const unknown = {
    ...answer,
    data: {
      ...answer.data,
      alerts: [{ category: 'autre', level: 'info', label: 'x', count: 1, detail: '' }],
    },
  };
  assert.notDeepEqual(answerDifferences(DashboardAnswer, unknown), []);
});
