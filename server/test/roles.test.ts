/*
 * Checks the access rules as tables run against a server filled with demo data. `demo` logs every
 * role in and picks sample ids from the database, and `readPaths` and `writePaths` turn those ids
 * into concrete requests with the outcome expected per role. The read table serves three tests:
 * one compares statuses, the other two search the response bodies for money or for records of
 * other owners. Problems are gathered in a list and compared with an empty one at the end, so a
 * single run reports all of them.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import { OPERATIONS_WITH_PLACE, ownedPropertyIds } from '../src/auth/scope.ts';
import { startServer, type TestServer } from './helpers.ts';

// Who sees what, across every path, on the demo business: its first owner holds some of
// the properties and other owners the rest, every kind of record exists, and each of the
// six roles has an account. The same rule must hold on every path: a refused role gets
// 403, an owner reads only what belongs to his properties (404 for the rest), and the
// works roles read neither the treasury's money nor a tenant's debt.

const ACCOUNTS = {
  superadmin: 'superadmin@orvane.ci',
  admin: 'admin@orvane.ci',
  gestionnaire: 'gestionnaire@orvane.ci',
  proprietaire: 'proprietaire@orvane.ci',
  responsable_travaux: 'travaux@orvane.ci',
  technicien: 'technicien@orvane.ci',
} as const;
type Who = keyof typeof ACCOUNTS;
/**
 * The order of the keys matters: a position in this list is the index into the `Codes` tuples
 * below.
 */
const EVERYONE = Object.keys(ACCOUNTS) as Who[];

/**
 * What a test needs from the demo business. `mine` holds the ids of the owner's properties, and
 * the two maps lead from a unit or a tenant back to properties, so that an id found in a response
 * can be judged without another query.
 */
interface Demo {
  server: TestServer;
  tokens: Record<Who, string>;
  mine: Set<number>;
  /** An id of each kind of record inside the owner's properties, and one outside them. */
  ids: Record<string, number>;
  unitProperty: Map<number, number>;
  tenantProperties: Map<number, Set<number>>;
}

async function demo(t: TestContext): Promise<Demo> {
  const server = await startServer(t, { seed: 'demo' });
  const ctx = server.app.ctx;
  const db = ctx.db;
  const tokens = {} as Record<Who, string>;
  // One login after the other, each token stored under its role; the object is complete once the
  // loop ends, which is what the cast above anticipates.
  for (const who of EVERYONE) tokens[who] = await server.login(ACCOUNTS[who]);
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  // Ownership comes from the server's own scope function, so the samples and the checks follow the
  // same definition as the routes.
  const mine = new Set(ownedPropertyIds(ctx, userId(ACCOUNTS.proprietaire)));
  const technician = userId(ACCOUNTS.technicien);
  // The works roles read the requests they made themselves; the others' stand for the rest.
  const works = `${userId(ACCOUNTS.responsable_travaux)}, ${technician}`;
  // The ids are spliced into the SQL as a list of numbers. The assertion below matters for that
  // reason: with an empty list there would be no record on the owner's side to pick.
  const owned = [...mine].join(', ');
  assert.ok(mine.size > 0, 'the demo owner holds properties');

  // The first id matching `sql`, the owner's properties spliced in as `{owned}`.
  const first = (label: string, sql: string, ...params: unknown[]) => {
    const row = db.prepare(sql.replaceAll('{owned}', owned)).get(...params) as
      { id: number } | undefined;
    // A gap in the demo data stops the setup with the label of what is lacking. Otherwise an
    // undefined id would end up in a path and look like a wrong status.
    assert.ok(row, `the demo data holds ${label}`);
    return row.id;
  };
  // Runs one query twice, with `{side}` as IN and then as NOT IN, and returns the ids under
  // `<label>_in` and `<label>_out`. A record whose property is NULL matches neither side in SQL,
  // which is why the operation without a property gets a query of its own.
  const inOut = (label: string, sql: string, ...params: unknown[]) => ({
    [`${label}_in`]: first(`${label} of the owner`, sql.replace('{side}', 'IN'), ...params),
    [`${label}_out`]: first(
      `${label} of another owner`,
      sql.replace('{side}', 'NOT IN'),
      ...params,
    ),
  });
  // Left without a WHERE so that each query can add its own. Put in parentheses with `WHERE l.id =
  // d.lease_id`, for example, it yields the property of that row's lease.
  const LEASE_PROPERTY = 'SELECT u.property_id FROM leases l JOIN units u ON u.id = l.unit_id';
  // The samples are ordered by id, so the same data gives the same picks. Operations leave out the
  // requests made by the two works accounts, because those accounts may read their own and the
  // table expects 404 for them.
  const ids: Record<string, number> = {
    ...inOut(
      'tenant',
      `SELECT l.tenant_id AS id FROM leases l JOIN units u ON u.id = l.unit_id
       WHERE u.property_id {side} ({owned}) ORDER BY l.id`,
    ),
    ...inOut(
      'lease',
      `SELECT l.id FROM leases l JOIN units u ON u.id = l.unit_id
       WHERE u.property_id {side} ({owned}) ORDER BY l.id`,
    ),
    ...inOut(
      'departure',
      `SELECT d.id FROM departures d WHERE (${LEASE_PROPERTY} WHERE l.id = d.lease_id) {side} ({owned})
       ORDER BY d.id`,
    ),
    ...inOut(
      'receipt',
      `SELECT t.id FROM transactions t WHERE t.type = 'in' AND t.tenant_id IS NOT NULL
       AND (${LEASE_PROPERTY} WHERE l.id = t.lease_id) {side} ({owned}) ORDER BY t.id`,
    ),
    ...inOut(
      'operation',
      `SELECT o.id ${OPERATIONS_WITH_PLACE} WHERE pp.id {side} ({owned})
       AND o.requester_id NOT IN (${works}) ORDER BY o.id`,
    ),
    ...inOut(
      'complaint',
      `SELECT c.id FROM complaints c JOIN units u ON u.id = c.unit_id
       WHERE u.property_id {side} ({owned}) ORDER BY c.id`,
    ),
    ...inOut(
      'work_order',
      `SELECT w.id FROM work_orders w JOIN complaints c ON c.id = w.complaint_id
       JOIN units u ON u.id = c.unit_id WHERE u.property_id {side} ({owned}) ORDER BY w.id`,
    ),
    ...inOut(
      'inspection',
      `SELECT i.id FROM inspections i WHERE (${LEASE_PROPERTY} WHERE l.id = i.lease_id) {side} ({owned})
       ORDER BY i.id`,
    ),
    ...inOut(
      'restoration',
      `SELECT r.id FROM restorations r JOIN units u ON u.id = r.unit_id
       WHERE u.property_id {side} ({owned}) ORDER BY r.id`,
    ),
    company_operation: first(
      'an operation tied to no property',
      `SELECT o.id ${OPERATIONS_WITH_PLACE} WHERE pp.id IS NULL AND o.requester_id NOT IN (${works})
       ORDER BY o.id`,
    ),
    technician_operation: first(
      "the technician's own request, at the owner's",
      `SELECT o.id ${OPERATIONS_WITH_PLACE} WHERE o.requester_id = ? AND pp.id IN ({owned}) ORDER BY o.id`,
      technician,
    ),
    salary_request: first('a salary request', 'SELECT id FROM salary_requests ORDER BY id'),
    // Records a write may name without changing them: already decided, or past the action.
    decided_operation: first(
      "a decided operation at the owner's",
      `SELECT o.id ${OPERATIONS_WITH_PLACE} WHERE pp.id IN ({owned}) AND o.status <> 'pending_validation'
       ORDER BY o.id`,
    ),
    decided_departure: first(
      "a decided departure at the owner's",
      `SELECT d.id FROM departures d WHERE d.status <> 'pending'
       AND (${LEASE_PROPERTY} WHERE l.id = d.lease_id) IN ({owned}) ORDER BY d.id`,
    ),
    decided_salary_request: first(
      'a decided salary request',
      "SELECT id FROM salary_requests WHERE status <> 'pending' ORDER BY id",
    ),
    completed_restoration: first(
      "a closed restoration at the owner's",
      `SELECT r.id FROM restorations r JOIN units u ON u.id = r.unit_id
       WHERE u.property_id IN ({owned}) AND r.status IN ('completed', 'cancelled') ORDER BY r.id`,
    ),
    payslip: first('a payslip', 'SELECT id FROM payslips ORDER BY id'),
  };
  // A parent (its id under `label`) and one of its files (under `label_file`).
  const withFile = (label: string, parentSql: string, fileSql: string) => {
    const parent = first(`${label}`, parentSql);
    ids[label] = parent;
    ids[`${label}_file`] = first(`a file of ${label}`, fileSql, parent);
  };
  // Attachments of records on both sides, each read through its own parent.
  for (const side of ['in', 'out']) {
    withFile(
      `op_with_file_${side}`,
      `SELECT o.id ${OPERATIONS_WITH_PLACE} JOIN operation_attachments a ON a.operation_id = o.id
       WHERE pp.id ${side === 'in' ? 'IN' : 'NOT IN'} ({owned}) AND o.requester_id NOT IN (${works})
       ORDER BY o.id`,
      'SELECT file_id AS id FROM operation_attachments WHERE operation_id = ?',
    );
    withFile(
      `tx_with_file_${side}`,
      `SELECT t.id FROM transactions t JOIN transaction_attachments a ON a.transaction_id = t.id
       WHERE (${LEASE_PROPERTY} WHERE l.id = t.lease_id) ${side === 'in' ? 'IN' : 'NOT IN'} ({owned}) ORDER BY t.id`,
      'SELECT file_id AS id FROM transaction_attachments WHERE transaction_id = ?',
    );
    withFile(
      `complaint_with_photo_${side}`,
      `SELECT c.id FROM complaints c JOIN units u ON u.id = c.unit_id
       JOIN complaint_photos ph ON ph.complaint_id = c.id
       WHERE u.property_id ${side === 'in' ? 'IN' : 'NOT IN'} ({owned}) ORDER BY c.id`,
      'SELECT file_id AS id FROM complaint_photos WHERE complaint_id = ?',
    );
    withFile(
      `lease_with_file_${side}`,
      `SELECT l.id FROM leases l JOIN units u ON u.id = l.unit_id JOIN lease_documents d ON d.lease_id = l.id
       WHERE u.property_id ${side === 'in' ? 'IN' : 'NOT IN'} ({owned}) ORDER BY l.id`,
      'SELECT file_id AS id FROM lease_documents WHERE lease_id = ?',
    );
  }

  const unitProperty = new Map(
    (
      db.prepare('SELECT id, property_id FROM units').all() as { id: number; property_id: number }[]
    ).map((r) => [r.id, r.property_id]),
  );
  // A tenant can have leases in several properties, so each id leads to a set. Leases are not
  // filtered by status here: one that has ended still links its tenant to the property.
  const tenantProperties = new Map<number, Set<number>>();
  for (const r of db
    .prepare('SELECT l.tenant_id, u.property_id FROM leases l JOIN units u ON u.id = l.unit_id')
    .all() as { tenant_id: number; property_id: number }[]) {
    const set = tenantProperties.get(r.tenant_id) ?? new Set<number>();
    set.add(r.property_id);
    tenantProperties.set(r.tenant_id, set);
  }
  return { server, tokens, mine, ids, unitProperty, tenantProperties };
}

// The expected status per role, in the order of EVERYONE:
// superadmin, admin, gestionnaire, proprietaire, responsable_travaux, technicien.
type Codes = readonly [number, number, number, number, number, number];
const ALL: Codes = [200, 200, 200, 200, 200, 200];
const LETTING: Codes = [200, 200, 200, 200, 403, 403];
/**
 * Two kinds of refusal in one row: the owner may use the route but not see this record, hence 404,
 * while the works roles are turned away from the route itself with 403.
 */
const LETTING_OUT: Codes = [200, 200, 200, 404, 403, 403];
const MONEY_WRITES: Codes = [200, 200, 200, 403, 403, 403];
const STAFF: Codes = [200, 200, 200, 403, 200, 200];
/**
 * The works roles are not limited by property, so a record of another owner is hidden from the
 * owner alone.
 */
const WORKS_OUT: Codes = [200, 200, 200, 404, 200, 200];

/** Every path read by the app, with the status each role gets. */
function readPaths(ids: Record<string, number>): [string, Codes][] {
  return [
    ['dashboard', ALL],
    ['alerts', ALL],
    ['me', ALL],
    ['tenants', LETTING],
    [`tenants/${ids.tenant_in}`, LETTING],
    [`tenants/${ids.tenant_out}`, LETTING_OUT],
    ['properties', LETTING],
    ['departures', LETTING],
    [`departures/${ids.departure_in}`, LETTING],
    [`departures/${ids.departure_out}`, LETTING_OUT],
    ['treasury', LETTING],
    ['treasury/options', MONEY_WRITES],
    ['transactions', LETTING],
    ['online-payments', LETTING],
    [`documents/receipts/${ids.receipt_in}`, LETTING],
    [`documents/receipts/${ids.receipt_out}`, LETTING_OUT],
    [`documents/leases/${ids.lease_in}`, LETTING],
    [`documents/leases/${ids.lease_out}`, LETTING_OUT],
    [`transactions/${ids.tx_with_file_in}/attachments/${ids.tx_with_file_in_file}`, LETTING],
    [`transactions/${ids.tx_with_file_out}/attachments/${ids.tx_with_file_out_file}`, LETTING_OUT],
    [`documents/leases/${ids.lease_with_file_in}/files/${ids.lease_with_file_in_file}`, LETTING],
    [
      `documents/leases/${ids.lease_with_file_out}/files/${ids.lease_with_file_out_file}`,
      LETTING_OUT,
    ],
    // Operations: the works roles read their own requests only.
    ['operations', ALL],
    ['operations/options', STAFF],
    [`operations/${ids.operation_in}`, [200, 200, 200, 200, 404, 404]],
    [`operations/${ids.operation_out}`, [200, 200, 200, 404, 404, 404]],
    [`operations/${ids.company_operation}`, [200, 200, 200, 404, 404, 404]],
    [`operations/${ids.technician_operation}`, [200, 200, 200, 200, 404, 200]],
    [
      `operations/${ids.op_with_file_in}/attachments/${ids.op_with_file_in_file}`,
      [200, 200, 200, 200, 404, 404],
    ],
    [
      `operations/${ids.op_with_file_out}/attachments/${ids.op_with_file_out_file}`,
      [200, 200, 200, 404, 404, 404],
    ],
    // Complaints and work orders: every staff role, the owner for his units.
    ['complaints', ALL],
    ['complaints/options', STAFF],
    [`complaints/${ids.complaint_in}`, ALL],
    [`complaints/${ids.complaint_out}`, WORKS_OUT],
    [`complaints/${ids.complaint_with_photo_in}/photos/${ids.complaint_with_photo_in_file}`, ALL],
    [
      `complaints/${ids.complaint_with_photo_out}/photos/${ids.complaint_with_photo_out_file}`,
      WORKS_OUT,
    ],
    ['work-orders', ALL],
    ['work-orders/technicians', STAFF],
    ['work-orders/complaints', STAFF],
    [`work-orders/${ids.work_order_in}`, ALL],
    [`work-orders/${ids.work_order_out}`, WORKS_OUT],
    // Inspections and restorations: the works roles, the owner for his units.
    ['inspections', ALL],
    ['inspections/options', [200, 200, 200, 403, 200, 403]],
    [`documents/inspections/${ids.inspection_in}`, ALL],
    [`documents/inspections/${ids.inspection_out}`, WORKS_OUT],
    ['restorations', ALL],
    ['restorations/options', [200, 200, 200, 403, 200, 403]],
    [`restorations/${ids.restoration_in}`, ALL],
    [`restorations/${ids.restoration_out}`, WORKS_OUT],
    // Salaries are the company's personal data: managers only.
    ['salaries', MONEY_WRITES],
    ['salary-requests', MONEY_WRITES],
  ];
}

/** Every page of a paged list, or the one answer of any other path. */
async function bodies(server: TestServer, token: string, path: string): Promise<unknown[]> {
  const first = await server.api('GET', path, { token });
  // Documents and photos are not JSON and have no keys to search, so they contribute nothing.
  if (!String(first.headers['content-type']).includes('json')) return [];
  const body = first.json();
  const pages = [body];
  // A response without paging counts as one page. With a `last_page` of 3, the loop asks for pages
  // 2 and 3, so a record further down a list is searched as well.
  const last = (body.meta?.last_page as number | undefined) ?? 1;
  for (let page = 2; page <= last; page++) {
    const sep = path.includes('?') ? '&' : '?';
    pages.push((await server.api('GET', `${path}${sep}page=${page}`, { token })).json());
  }
  return pages;
}

/** Calls `visit(key, value, where)` for every key of every object in `value`. */
function walk(value: unknown, where: string, visit: (key: string, v: unknown, at: string) => void) {
  if (Array.isArray(value)) value.forEach((item, i) => walk(item, `${where}[${i}]`, visit));
  else if (value !== null && typeof value === 'object')
    for (const [key, v] of Object.entries(value)) {
      // The key is visited before its value is entered, so an object such as `unit` is seen whole
      // and its inner keys follow.
      visit(key, v, `${where}.${key}`);
      walk(v, `${where}.${key}`, visit);
    }
}

test('each role gets, on every path it reads, the status its role allows', async (t) => {
  const { server, tokens, ids } = await demo(t);
  const failures: string[] = [];
  for (const [path, codes] of readPaths(ids)) {
    for (const [i, who] of EVERYONE.entries()) {
      const res = await server.api('GET', path, { token: tokens[who] });
      // The role's position in EVERYONE selects its code in the row.
      if (res.statusCode !== codes[i])
        failures.push(`${who} GET ${path}: ${res.statusCode}, expected ${codes[i]}`);
    }
  }
  assert.deepEqual(failures, []);
});

// The letting business's figures: the treasury, rents and what tenants owe. A work order's
// cost, a restoration's quote and the amount of a request the user made himself are the
// works roles' own figures and stay.
const MONEY_KEYS = new Set([
  'balance',
  'balance_due',
  'overdue_amount',
  'collected',
  'spent',
  'rent_due',
  'rent_collected',
  'collection_rate',
  'rent_amount',
  'monthly_rent',
  'caution_collected',
  'refund_amount',
  'remaining',
  'paid',
  'net_amount',
  'base_amount',
  'to_disburse_total',
]);

test('the works roles read no money of the treasury and no tenant debt on any path', async (t) => {
  const { server, tokens, ids } = await demo(t);
  const found: string[] = [];
  for (const who of ['responsable_travaux', 'technicien'] as const) {
    // The expected codes are ignored and every path is requested, so routes that should refuse
    // these roles are searched too.
    for (const [path] of readPaths(ids)) {
      for (const body of await bodies(server, tokens[who], path))
        walk(body, `${who} ${path}`, (key, value, at) => {
          // A listed key may be present when its value is null. Any other value counts as a
          // finding, 0 included, since a zero debt still tells something about a tenant.
          if (MONEY_KEYS.has(key) && value !== null && value !== undefined) found.push(at);
        });
    }
  }
  assert.deepEqual(found, []);
});

test('an owner reads, on every path, only what belongs to his properties', async (t) => {
  const { server, tokens, ids, mine, unitProperty, tenantProperties } = await demo(t);
  const outside: string[] = [];
  for (const [path, codes] of readPaths(ids)) {
    // Index 3 is the owner. Paths he is refused have no record to examine.
    if (codes[3] !== 200) continue;
    for (const body of await bodies(server, tokens.proprietaire, path))
      walk(body, `GET ${path}`, (key, value, at) => {
        // A reference comes in two shapes, a bare number as in `property_id: 3` or an object as in
        // `property: { id: 3 }`, and both are reduced to the id. Null and other values give no
        // number and are skipped.
        const id =
          typeof value === 'number'
            ? value
            : ((value as { id?: unknown } | null)?.id as number | undefined);
        if (typeof id !== 'number') return;
        if ((key === 'property' || key === 'property_id') && !mine.has(id)) outside.push(at);
        // A unit is judged by the property it belongs to. One that is not in the map falls back to
        // −1, which is no property of the owner, so it is reported.
        if ((key === 'unit' || key === 'unit_id') && !mine.has(unitProperty.get(id) ?? -1))
          outside.push(at);
        // One lease in one of the owner's properties is enough for him to see the tenant, even if
        // the same person also rents elsewhere. A tenant without any lease has no property and is
        // reported.
        if (
          (key === 'tenant' || key === 'tenant_id') &&
          ![...(tenantProperties.get(id) ?? [])].some((p) => mine.has(p))
        )
          outside.push(at);
      });
  }
  assert.deepEqual(outside, []);
});

const MANAGERS: readonly Who[] = ['superadmin', 'admin', 'gestionnaire'];
const STAFF_ROLES: readonly Who[] = [...MANAGERS, 'responsable_travaux', 'technicien'];
/**
 * Differs from STAFF_ROLES by the technician, who may report on work but not create inspections or
 * restorations.
 */
const WORKS_MANAGERS: readonly Who[] = [...MANAGERS, 'responsable_travaux'];

/**
 * The writes of every domain and the roles let through. The bodies are empty or name
 * records that already moved on, so an allowed role meets a 422 or a 404 and nothing is
 * booked; a refused role meets 403 before anything is read.
 */
function writePaths(ids: Record<string, number>): [string, string, readonly Who[]][] {
  // The role lists are not simply levels of rank. The gestionnaire disburses an operation but does
  // not approve it, and approving a restoration is left to the owner, so even the superadmin is
  // refused there. The id 999999 stands for a work order that does not exist, which keeps the
  // DELETE from removing a real one.
  return [
    ['POST', 'transactions', MANAGERS],
    ['POST', `leases/${ids.lease_in}/entries`, MANAGERS],
    ['POST', `operations/${ids.decided_operation}/disburse`, MANAGERS],
    ['POST', 'operations', STAFF_ROLES],
    [
      'POST',
      `operations/${ids.decided_operation}/approve`,
      ['superadmin', 'admin', 'proprietaire'],
    ],
    ['POST', `operations/${ids.decided_operation}/reject`, ['superadmin', 'admin', 'proprietaire']],
    ['POST', `departures/${ids.decided_departure}/accept`, MANAGERS],
    ['POST', `departures/${ids.decided_departure}/reject`, MANAGERS],
    ['POST', `departures/${ids.decided_departure}/move-out`, MANAGERS],
    ['POST', `departures/${ids.decided_departure}/refund`, MANAGERS],
    ['POST', 'complaints', STAFF_ROLES],
    ['PATCH', `complaints/${ids.complaint_in}/status`, STAFF_ROLES],
    ['POST', 'work-orders', STAFF_ROLES],
    ['PUT', `work-orders/${ids.work_order_in}`, STAFF_ROLES],
    ['PATCH', `work-orders/${ids.work_order_in}/status`, STAFF_ROLES],
    ['DELETE', 'work-orders/999999', WORKS_MANAGERS],
    ['POST', 'inspections', WORKS_MANAGERS],
    ['POST', 'restorations', WORKS_MANAGERS],
    ['POST', `restorations/${ids.completed_restoration}/submit`, WORKS_MANAGERS],
    ['POST', `restorations/${ids.completed_restoration}/start`, WORKS_MANAGERS],
    ['POST', `restorations/${ids.completed_restoration}/cancel`, WORKS_MANAGERS],
    ['POST', `restorations/${ids.completed_restoration}/inspection`, WORKS_MANAGERS],
    ['POST', `restorations/${ids.completed_restoration}/approve`, ['proprietaire']],
    ['POST', 'salaries', MANAGERS],
    ['POST', `salaries/${ids.payslip}/request-payment`, MANAGERS],
    ['POST', `salary-requests/${ids.decided_salary_request}/approve`, ['superadmin', 'admin']],
    ['POST', `salary-requests/${ids.decided_salary_request}/reject`, ['superadmin', 'admin']],
  ];
}

test('each write refuses with 403 the roles it is not for, and lets the others through', async (t) => {
  const { server, tokens, ids } = await demo(t);
  const failures: string[] = [];
  // All the writes share one server. That works because none of them is meant to succeed: each
  // request finds the same data as the one before.
  for (const [method, path, allowed] of writePaths(ids)) {
    for (const who of EVERYONE) {
      const res = await server.api(method as 'POST', path, { token: tokens[who], payload: {} });
      const refused = res.statusCode === 403;
      // The first comparison catches both mistakes at once: an allowed role that gets 403, and a
      // role not listed that gets something else. The second reports any call that went through,
      // because a booked write would change the data under the rows that follow.
      if (refused === allowed.includes(who) || res.statusCode < 400)
        failures.push(`${who} ${method} ${path}: ${res.statusCode} ${res.body.slice(0, 120)}`);
    }
  }
  assert.deepEqual(failures, []);
});
