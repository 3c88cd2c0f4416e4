/*
 * Checks the figures and alerts that the dashboard and alerts routes compute from the database.
 * The first three tests use the small fixture, whose expected amounts can be traced by hand, and
 * the last runs the larger demo data on several dates with looser bounds. Each test starts its own
 * server, so the payment inserted in one does not affect the others. ALERT_CATEGORIES supplies the
 * expected order of alerts for both routes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ALERT_CATEGORIES } from '../src/dashboard/alerts.ts';
import { startServer } from './helpers.ts';

// The fixture (src/seed/fixture.ts) on its day, 15 March 2026: the figures below are worked out by hand.
test('the dashboard of the fixture month', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const res = await server.api('GET', 'dashboard', { token });
  assert.equal(res.statusCode, 200);
  // The whole object is compared, so an added or missing key fails as well as a wrong figure.
  // Rates are whole percentages: 90 000 of 230 000 is 39.1, given as 39, and 3 occupied units of 5
  // give 60. The first alert counts 1 although two instalments are overdue, because they belong to
  // the same tenant.
  assert.deepEqual(res.json().data, {
    month_label: 'mars 2026',
    finances: {
      // Caisse 100 000 + 5 000 + 50 000 − 10 000 − 30 000 − 20 000; Banque 1 000 000 + 100 000 + 40 000 + 20 000; the inactive account is left out.
      balance: 1_255_000,
      // Receipts of March (rent 40 000 and 50 000, a penalty of 5 000); the transfer is neither.
      collected: 95_000,
      spent: 30_000,
      // March instalments 100 000 + 50 000 + 80 000, of which 40 000 + 50 000 paid.
      rent_due: 230_000,
      rent_collected: 90_000,
      collection_rate: 39,
      // February unpaid (100 000) and the rest of March (60 000) of lease 1; the written-off one does not count.
      overdue_count: 2,
      overdue_amount: 160_000,
    },
    portfolio: { units: 5, occupied: 3, vacant: 2, occupancy_rate: 60 },
    pending: {
      operations_awaiting: 2,
      operations_to_disburse: 1,
      departures: 3,
      salary_requests: 1,
      complaints_new: 2,
      work_orders_open: 1,
      restorations_open: 1,
      restorations_awaiting_owner: 0,
      inspections_awaiting_owner: 0,
    },
    alerts: [
      {
        category: 'impayes',
        level: 'critical',
        label: 'Impayés',
        count: 1,
        detail: '160 000 FCFA à recouvrer',
      },
      {
        category: 'loyers',
        level: 'urgent',
        label: 'Loyers à encaisser',
        count: 1,
        detail: '80 000 FCFA attendus sous 5 jours',
      },
      {
        category: 'fins-de-bail',
        level: 'info',
        label: 'Fins de bail',
        count: 1,
        detail: 'Bail BAIL-T-2',
      },
      { category: 'departs', level: 'info', label: 'Départs', count: 1, detail: 'Bravo Deux' },
      {
        category: 'reparations',
        level: 'critical',
        label: 'Réparations',
        count: 1,
        detail: 'Fuite urgente',
      },
      {
        category: 'interventions',
        level: 'critical',
        label: 'Interventions',
        count: 1,
        detail: 'Porte bloquée',
      },
      {
        category: 'etats-des-lieux',
        level: 'info',
        label: 'États des lieux',
        count: 1,
        detail: 'État des lieux de sortie à faire',
      },
      {
        category: 'mises-en-etat',
        level: 'urgent',
        label: 'Mises en état',
        count: 1,
        detail: 'Résidence Test · A5',
      },
      {
        category: 'logements-vacants',
        level: 'info',
        label: 'Logements vacants',
        count: 1,
        detail: 'Résidence Test · A4',
      },
    ],
  });

  // The tenants list reads the same figures: the one tenant in arrears owes the overdue amount.
  const late = (await server.api('GET', 'tenants?filter=late', { token })).json();
  // This ties two routes together: the balance of 160 000 in the tenants list is the 100 000 of
  // February plus the 60 000 left for March, the same sum as overdue_amount above.
  assert.deepEqual(
    late.data.map((row: { name: string; balance_due: number }) => [row.name, row.balance_due]),
    [['Alpha Un', 160_000]],
  );
});

test('a payment moves the figures of the month', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const db = server.app.ctx.db;
  // Alpha Un pays the rest of March (60 000) today.
  const schedule = db
    .prepare(
      "SELECT s.id, s.lease_id FROM rent_schedules s JOIN leases l ON l.id = s.lease_id WHERE l.contract_number = 'BAIL-T-1' AND s.period_month = 3",
    )
    .get() as { id: number; lease_id: number };
  // Writes the receipt straight to the table, so the next dashboard call has to compute its
  // figures from the stored rows. The first parameter links the entry to the March instalment,
  // without which it would not settle that debt; the second picks the lease that supplies the
  // tenant and lease ids.
  db.prepare(
    "INSERT INTO transactions (reference, type, amount, date, account_id, tenant_id, lease_id, payment_schedule_id, created_at) SELECT 'TRX-X', 'in', 60000, '2026-03-15', 2, tenant_id, id, ?, '2026-03-15T10:00:00Z' FROM leases WHERE id = ?",
  ).run(schedule.id, schedule.lease_id);
  const finances = (await server.api('GET', 'dashboard', { token })).json().data.finances;
  // The 60 000 raises the balance from 1 255 000, the receipts from 95 000 and the rent collected
  // from 90 000. The rate becomes 150 000 of 230 000, or 65.2, given as 65. March is now settled,
  // which leaves only February's 100 000 overdue.
  assert.deepEqual(
    [
      finances.balance,
      finances.collected,
      finances.rent_collected,
      finances.collection_rate,
      finances.overdue_count,
      finances.overdue_amount,
    ],
    [1_315_000, 155_000, 150_000, 65, 1, 100_000],
  );
});

test('the alerts centre lists the alerts in category order and filters by category', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const all = (await server.api('GET', 'alerts', { token })).json().data as Record<
    string,
    string
  >[];
  // The fixture yields exactly one alert per category, so the list of codes must equal
  // ALERT_CATEGORIES, in the same order and without repeats.
  assert.deepEqual(
    all.map((a) => a.category),
    ALERT_CATEGORIES.map((c) => c.code),
  );
  // Each alert has the same seven keys whatever its category, so a client can show them all with
  // one layout.
  for (const alert of all) {
    assert.deepEqual(Object.keys(alert).sort(), [
      'category',
      'date',
      'level',
      'level_label',
      'line1',
      'line2',
      'title',
    ]);
  }

  // The page key has no effect on this route: asking for page 4 still returns the single alert,
  // where a paged list would be empty.
  const unpaid = await server.api('GET', 'alerts?category=impayes&page=4', { token });
  assert.deepEqual(unpaid.json().data, [
    {
      category: 'impayes',
      level: 'critical',
      level_label: 'Critique',
      title: 'Alpha Un',
      line1: '2 échéances impayées · 160 000 FCFA',
      line2: 'A1 · plus ancienne échue le 5 févr. 2026',
      date: '2026-02-05',
    },
  ]);
  // The instalment falls due on 17 March, two days after the fixture's day, so it is announced as
  // upcoming and not counted among the unpaid ones.
  const soon = (await server.api('GET', 'alerts?category=loyers', { token })).json().data;
  assert.deepEqual(
    soon.map((a: Record<string, string>) => [a.level, a.level_label, a.title, a.line1, a.line2]),
    [
      [
        'urgent',
        'Urgent',
        'Charlie Trois',
        'Loyer mars 2026 · 80 000 FCFA',
        'Résidence Test · A3 · échéance le 17 mars 2026',
      ],
    ],
  );
  // A short but unknown category gives an empty list rather than an error, unlike an unknown
  // filter of the tenants list, which is refused.
  assert.deepEqual(
    (await server.api('GET', 'alerts?category=inconnue', { token })).json().data,
    [],
  );
  // Without a token the route answers 401.
  assert.equal((await server.api('GET', 'alerts', {})).statusCode, 401);
});

test('the demo business gives a meaningful dashboard whatever the day', async (t) => {
  // Month ends and month starts are where "within five days" crosses into another month.
  for (const day of [
    '2026-12-29T09:00:00',
    '2027-01-01T09:00:00',
    '2027-02-26T09:00:00',
    '2026-07-15T09:00:00',
  ]) {
    // The clock is fixed at the given day, so the result does not depend on when the tests run.
    // Five days after 29 December is 3 January, which crosses a year as well as a month, and five
    // days after 26 February 2027 is 3 March.
    const server = await startServer(t, { seed: 'demo', now: () => new Date(day) });
    const token = await server.login('admin@orvane.ci');
    const data = (await server.api('GET', 'dashboard', { token })).json().data;
    // The demo data must raise at least one alert in each category on all four dates, or a code
    // would be missing from this list.
    assert.deepEqual(
      data.alerts.map((a: { category: string }) => a.category),
      ALERT_CATEGORIES.map((c) => c.code),
      day,
    );
    // Exact amounts vary with the date, so only signs and limits are checked, and the message
    // prints all the figures together with the day.
    const f = data.finances;
    assert.ok(
      f.balance > 0 &&
        f.rent_due > 0 &&
        f.overdue_count > 0 &&
        f.collection_rate > 0 &&
        f.collection_rate <= 100,
      `${day} ${JSON.stringify(f)}`,
    );
    // No pending counter may be zero, so that each one has something to show; the key in the
    // message tells which one failed.
    for (const [key, value] of Object.entries(data.pending))
      assert.ok((value as number) > 0, `${day} pending ${key}`);
    assert.ok(
      data.portfolio.units >= 55 && data.portfolio.vacant > 0 && data.portfolio.occupied > 45,
      day,
    );
    // Every account keeps a positive balance.
    const negative = server.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM account_balances WHERE balance < 0')
      .get() as { n: number };
    // Checked in the database because a healthy overall balance could hide one overdrawn account.
    assert.equal(negative.n, 0, day);
  }
});
