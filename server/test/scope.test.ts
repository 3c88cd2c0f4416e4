/*
 * Checks that the dashboard and the alerts show each role its own share of the same data.
 * `twoOwners` starts a server and adds a second owner with a complete chain of records; the tests
 * then sign in over HTTP and compare exact figures, raw text or alert titles. The expected numbers
 * lean on both the fixture and these inserts, so changing an amount or a status here moves several
 * of them. The two owners' figures also check the admin's: rents due of 230,000 and 200,000 make
 * his 430,000.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import { createUser } from '../src/seed/accounts.ts';
import { insert } from '../src/seed/builder.ts';
import { PASSWORD, startServer } from './helpers.ts';

// The fixture's one owner holds "Résidence Test"; a second owner with one let villa joins it
// here, with a partly paid March rent, an expense of his own and a contractor's visit.
async function twoOwners(t: TestContext) {
  const server = await startServer(t);
  const ctx = server.app.ctx;
  // The account comes first because the owner row needs its id, and the transaction callback below
  // is synchronous and could not await it. That `user_id` is what ties the sign-in to the villa.
  const userId = await createUser(ctx, {
    name: 'Second Propriétaire',
    email: 'proprio2@test.ci',
    phone: null,
    roles: ['proprietaire'],
    password: PASSWORD,
  });
  // Rows go in from parent to child, each insert returning the id the next one needs.
  // `transaction` only returns a function; the call at the end of the block is what runs it.
  ctx.db.transaction(() => {
    const owner = insert(ctx, 'owners', { name: 'Second Propriétaire', user_id: userId });
    const property = insert(ctx, 'properties', { name: 'Villa Deux', owner_id: owner });
    const unit = insert(ctx, 'units', {
      property_id: property,
      reference: 'B1',
      rent_amount: 200_000,
    });
    const tenant = insert(ctx, 'tenants', {
      name: 'Echo Cinq',
      created_at: '2026-01-01T09:00:00Z',
    });
    // The active lease makes B1 an occupied unit, which gives this owner 1 of 1, or 100 %, and
    // adds one to the admin's occupied count.
    const lease = insert(ctx, 'leases', {
      contract_number: 'BAIL-T-9',
      unit_id: unit,
      tenant_id: tenant,
      status: 'active',
      rent_amount: 200_000,
      start_date: '2026-01-01',
      created_at: '2026-01-01T09:00:00Z',
    });
    // March is the only month scheduled although the lease starts in January, so the rent due is
    // 200,000 and not three months of it. With 150,000 paid below, 50,000 stays overdue and the
    // collection rate is 75 %.
    const march = insert(ctx, 'rent_schedules', {
      lease_id: lease,
      period_year: 2026,
      period_month: 3,
      due_date: '2026-03-05',
      amount: 200_000,
    });
    // Account 2 is the fixture's bank.
    insert(ctx, 'transactions', {
      reference: 'TRX-V1',
      type: 'in',
      amount: 150_000,
      date: '2026-03-06',
      account_id: 2,
      tenant_id: tenant,
      payment_schedule_id: march,
      created_at: '2026-03-06T09:00:00Z',
    });
    // An operation already disbursed is neither awaiting approval nor waiting for its money, so
    // both of those counts stay at 0 for this owner.
    const operation = insert(ctx, 'operations', {
      reference: 'OP-V1',
      operation_type: 'travaux',
      title: 'Peinture du portail',
      amount: 20_000,
      status: 'disbursed',
      unit_id: unit,
      created_at: '2026-03-07T09:00:00Z',
    });
    // The row names no unit or owner. The expense reaches the villa only through its operation,
    // whose `unit_id` is B1; without that link the 20,000 would be missing from his `spent` and
    // his statement.
    insert(ctx, 'transactions', {
      reference: 'TRX-V2',
      type: 'out',
      amount: 20_000,
      date: '2026-03-08',
      account_id: 2,
      operation_id: operation,
      created_at: '2026-03-08T09:00:00Z',
    });
    // The status 'En cours' keeps this complaint out of `complaints_new`: the admin's count stays
    // at 2, the same as the first owner's.
    const complaint = insert(ctx, 'complaints', {
      number: 'REC-V1',
      unit_id: unit,
      title: 'Portail grippé',
      description: 'Portail grippé',
      urgency: 'Moyenne',
      status: 'En cours',
      created_at: '2026-03-10T09:00:00Z',
      updated_at: '2026-03-10T09:00:00Z',
    });
    // The visit is tied to the villa through its complaint. It names a contractor and no user of
    // the application, which is why the technician counts one open work order where the works
    // manager counts two.
    insert(ctx, 'work_orders', {
      complaint_id: complaint,
      contractor_name: 'Serrurerie Kodjo',
      status: 'Planifié',
      scheduled_date: '2026-03-16',
      created_at: '2026-03-10T09:00:00Z',
    });
  })();
  return server;
}

const MONEY_ALERTS = ['impayes', 'loyers', 'fins-de-bail', 'departs', 'logements-vacants'];

test('each role reads the dashboard of what it may see', async (t) => {
  const server = await twoOwners(t);
  // The figures can be traced. For the admin, 1,255,000 + 150,000 - 20,000 gives the balance of
  // 1,385,000, 240,000 of 430,000 is 56 %, and 4 of 6 units is 67 %. The first owner's 171,000 is
  // 190,000 less 19,000 commission, and the second's 130,000 is 150,000 less 20,000 of expenses.
  // `rent_collected` differs between the first owner's finances (90,000) and his statement
  // (190,000), so the two do not count the same receipts.
  const cases: {
    who: string;
    finances: Record<string, unknown>;
    portfolio: Record<string, number>;
    pending: Record<string, number>;
    alerts: Record<string, number>;
  }[] = [
    {
      who: 'admin@orvane.ci',
      finances: {
        // The fixture's 1 255 000, plus the villa's rent and less its expense.
        balance: 1_385_000,
        collected: 245_000,
        spent: 50_000,
        rent_due: 430_000,
        rent_collected: 240_000,
        collection_rate: 56,
        overdue_count: 3,
        overdue_amount: 210_000,
      },
      portfolio: { units: 6, occupied: 4, vacant: 2, occupancy_rate: 67 },
      pending: {
        operations_awaiting: 2,
        operations_to_disburse: 1,
        departures: 3,
        salary_requests: 1,
        complaints_new: 2,
        work_orders_open: 2,
        restorations_open: 1,
        restorations_awaiting_owner: 0,
        inspections_awaiting_owner: 0,
      },
      alerts: {
        impayes: 2,
        loyers: 1,
        'fins-de-bail': 1,
        departs: 1,
        reparations: 1,
        interventions: 2,
        'etats-des-lieux': 1,
        'mises-en-etat': 1,
        'logements-vacants': 1,
      },
    },
    {
      // Résidence Test: the rents of its leases; the office expenses and the penalty booked
      // without a lease are the company's alone, as are the salaries. Of the fixture's
      // operations, those raised for his units are his.
      who: 'proprietaire@orvane.ci',
      finances: {
        // What is due to him: his rents less the agency's 10 %.
        balance: 171_000,
        collected: 90_000,
        spent: 0,
        rent_due: 230_000,
        rent_collected: 90_000,
        collection_rate: 39,
        overdue_count: 2,
        overdue_amount: 160_000,
        // His statement: no payout, no deposit yet in the fixture.
        owner: {
          rent_collected: 190000,
          kept_deposits: 0,
          commission: 19000,
          expenses: 0,
          paid_out: 0,
          held: 171000,
          deposits_held: 0,
        },
      },
      portfolio: { units: 5, occupied: 3, vacant: 2, occupancy_rate: 60 },
      pending: {
        operations_awaiting: 1,
        operations_to_disburse: 1,
        departures: 3,
        salary_requests: 0,
        complaints_new: 2,
        work_orders_open: 1,
        restorations_open: 1,
        restorations_awaiting_owner: 0,
        inspections_awaiting_owner: 0,
      },
      alerts: {
        impayes: 1,
        loyers: 1,
        'fins-de-bail': 1,
        departs: 1,
        reparations: 1,
        interventions: 1,
        'etats-des-lieux': 1,
        'mises-en-etat': 1,
        'logements-vacants': 1,
      },
    },
    {
      who: 'proprio2@test.ci',
      finances: {
        balance: 130_000,
        collected: 150_000,
        spent: 20_000,
        rent_due: 200_000,
        rent_collected: 150_000,
        collection_rate: 75,
        overdue_count: 1,
        overdue_amount: 50_000,
        // His statement, at no commission (none was agreed with him).
        owner: {
          rent_collected: 150000,
          kept_deposits: 0,
          commission: 0,
          expenses: 20000,
          paid_out: 0,
          held: 130000,
          deposits_held: 0,
        },
      },
      portfolio: { units: 1, occupied: 1, vacant: 0, occupancy_rate: 100 },
      pending: {
        operations_awaiting: 0,
        operations_to_disburse: 0,
        departures: 0,
        salary_requests: 0,
        complaints_new: 0,
        work_orders_open: 1,
        restorations_open: 0,
        restorations_awaiting_owner: 0,
        inspections_awaiting_owner: 0,
      },
      alerts: { impayes: 1, interventions: 1 },
    },
    {
      who: 'travaux@orvane.ci',
      finances: {},
      portfolio: { units: 6, occupied: 4, vacant: 2, occupancy_rate: 67 },
      pending: {
        operations_awaiting: 0,
        operations_to_disburse: 0,
        departures: 0,
        salary_requests: 0,
        complaints_new: 2,
        work_orders_open: 2,
        restorations_open: 1,
        restorations_awaiting_owner: 0,
        inspections_awaiting_owner: 0,
      },
      alerts: { reparations: 1, interventions: 2, 'etats-des-lieux': 1, 'mises-en-etat': 1 },
    },
    {
      // The fixture's planned work order is his; the contractor's visit at the villa is not.
      who: 'technicien@orvane.ci',
      finances: {},
      portfolio: { units: 6, occupied: 4, vacant: 2, occupancy_rate: 67 },
      pending: {
        operations_awaiting: 0,
        operations_to_disburse: 0,
        departures: 0,
        salary_requests: 0,
        complaints_new: 2,
        work_orders_open: 1,
        restorations_open: 1,
        restorations_awaiting_owner: 0,
        inspections_awaiting_owner: 0,
      },
      alerts: { reparations: 1, interventions: 1, 'etats-des-lieux': 1, 'mises-en-etat': 1 },
    },
  ];
  // The roles share one server and the requests only read business data, so the order of the cases
  // does not matter.
  for (const expected of cases) {
    const token = await server.login(expected.who);
    const res = await server.api('GET', 'dashboard', { token });
    assert.equal(res.statusCode, 200, expected.who);
    const data = res.json().data;
    // An empty expected object means that the works roles get no money key at all, not keys set to
    // zero. `pending` works the other way: its counts are present for every role, with 0 where the
    // role has nothing to see.
    assert.deepEqual(data.finances, expected.finances, expected.who);
    assert.deepEqual(data.portfolio, expected.portfolio, expected.who);
    assert.deepEqual(data.pending, expected.pending, expected.who);
    // The summaries become a map from category to count. A category without alerts must be absent,
    // not 0: the second owner has two entries only. If a category came twice, the later count
    // would replace the earlier one.
    assert.deepEqual(
      Object.fromEntries(
        data.alerts.map((a: { category: string; count: number }) => [a.category, a.count]),
      ),
      expected.alerts,
      expected.who,
    );
    // The alerts centre lists exactly what the summaries count.
    const list = (await server.api('GET', 'alerts', { token })).json().data as {
      category: string;
    }[];
    // The list holds one entry per alert, so they are tallied by category: the admin's `impayes:
    // 2` needs two separate entries here.
    const counted: Record<string, number> = {};
    for (const a of list) counted[a.category] = (counted[a.category] ?? 0) + 1;
    assert.deepEqual(counted, expected.alerts, expected.who);
  }
});

// The search runs on the raw response text, so an amount or a name is caught in whatever field or
// nesting level it turns up.
test('the works roles read no money and no tenant debt in their alerts', async (t) => {
  const server = await twoOwners(t);
  for (const who of ['travaux@orvane.ci', 'technicien@orvane.ci']) {
    const token = await server.login(who);
    const dashboard = (await server.api('GET', 'dashboard', { token })).body;
    const alerts = (await server.api('GET', 'alerts', { token })).body;
    for (const body of [dashboard, alerts]) {
      assert.doesNotMatch(body, /FCFA/, who);
      // These are the two tenants in arrears, one for each owner, as the next test shows.
      assert.doesNotMatch(body, /Alpha Un|Echo Cinq/, who);
    }
    for (const category of MONEY_ALERTS) {
      // Asking for a hidden category by name must not bring it back: the filter applies within
      // what the role may see, and the answer is an empty list.
      const res = await server.api('GET', `alerts?category=${category}`, { token });
      assert.deepEqual(res.json().data, [], `${who} ${category}`);
    }
  }
});

test('an owner reads the alerts of his own units only', async (t) => {
  const server = await twoOwners(t);
  const first = await server.login('proprietaire@orvane.ci');
  const second = await server.login('proprio2@test.ci');
  // What a title holds depends on the category: the tenant's name for unpaid rent, the title of
  // the complaint for a visit.
  const titles = async (token: string, category: string) =>
    (
      (await server.api('GET', `alerts?category=${category}`, { token })).json().data as {
        title: string;
      }[]
    ).map((a) => a.title);
  // Exact lists are compared, so each check proves both that the owner's own alert is there and
  // that the other owner's is not.
  assert.deepEqual(await titles(first, 'impayes'), ['Alpha Un']);
  assert.deepEqual(await titles(second, 'impayes'), ['Echo Cinq']);
  assert.deepEqual(await titles(first, 'interventions'), ['Porte bloquée']);
  assert.deepEqual(await titles(second, 'interventions'), ['Portail grippé']);
});
