/*
 * Runs a table of label-and-SQL pairs against a server seeded with the demo data and fails when a
 * query returns a row. The queries just read, so their order has no effect and one database serves
 * them all. A comparison with NULL is not true in SQL: a departure without a move-out date, or a
 * restoration without expenses, gives no row in the comparisons that use them. Sums that must
 * count as zero go through COALESCE, so a refund with no deposit entry is compared with 0 and
 * listed if positive. Two queries reuse a SELECT alias (collected; quote and asked) in HAVING or
 * WHERE, which not every SQL engine accepts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startServer } from './helpers.ts';

// The demo data are read by people trying the app: each rule the server enforces on a write
// holds in them too. Each query lists what breaks a rule; every list must be empty.
const BROKEN: [string, string][] = [
  [
    'a deposit refund above the deposit collected',
    `SELECT d.id, d.refund_amount, COALESCE(SUM(eb.paid), 0) AS collected FROM departures d
     LEFT JOIN lease_entry_balances eb ON eb.lease_id = d.lease_id AND eb.kind = 'caution'
     WHERE d.refund_amount IS NOT NULL GROUP BY d.id HAVING d.refund_amount > collected`,
  ],
  [
    'a refund operation above its departure’s refund',
    `SELECT o.id FROM operations o JOIN departures d ON d.id = o.departure_id
     WHERE o.operation_type = 'caution' AND o.amount > d.refund_amount`,
  ],
  [
    'a move-out before its lease or its notice',
    `SELECT d.id FROM departures d JOIN leases l ON l.id = d.lease_id
     WHERE d.actual_move_out_date < l.start_date OR d.actual_move_out_date < d.notice_date`,
  ],
  [
    'rent still owed after a move-out',
    `SELECT sb.id FROM schedule_balances sb JOIN departures d ON d.lease_id = sb.lease_id
     WHERE d.actual_move_out_date IS NOT NULL AND sb.due_date > d.actual_move_out_date AND sb.remaining > 0`,
  ],
  [
    'a finished work order with a cost and not exactly one expense',
    `SELECT w.id FROM work_orders w WHERE w.status = 'Terminé' AND w.estimated_cost > 0
     AND (SELECT COUNT(*) FROM operations o WHERE o.work_order_id = w.id) <> 1`,
  ],
  [
    'a work-order expense of another amount than its order’s cost',
    `SELECT o.id FROM operations o JOIN work_orders w ON w.id = o.work_order_id
     WHERE o.amount <> w.estimated_cost`,
  ],
  [
    'an operation decided by its requester',
    `SELECT id FROM operations WHERE approver_id IS NOT NULL AND approver_id = requester_id`,
  ],
  [
    'an operation approved by someone who does not decide',
    `SELECT o.id FROM operations o WHERE o.approver_id IS NOT NULL AND o.status IN ('approved','disbursed')
     AND NOT EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = o.approver_id AND r.role IN ('superadmin','admin','proprietaire'))`,
  ],
  [
    'an instalment other than its rent plus the charges it lists',
    `SELECT s.id FROM rent_schedules s JOIN leases l ON l.id = s.lease_id
     WHERE s.amount <> l.rent_amount
       + COALESCE((SELECT SUM(rc.amount) FROM rent_schedule_charges rc WHERE rc.schedule_id = s.id), 0)`,
  ],
  [
    // An instalment already paid keeps what it was paid and receipted for; every other one is
    // billed its lease's charges.
    'an instalment still open without its lease’s charges',
    `SELECT sb.id FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id
     WHERE sb.written_off_at IS NULL AND sb.paid < sb.amount
       AND sb.amount <> l.rent_amount + COALESCE((SELECT SUM(c.amount) FROM lease_charges c WHERE c.lease_id = l.id), 0)`,
  ],
  [
    'a deposit still held for a tenant whose refund was paid',
    `SELECT d.id, d.lease_id FROM departures d WHERE d.status = 'refunded'
     AND (SELECT COALESCE(SUM(t.amount), 0) FROM transactions t JOIN lease_entries e ON e.id = t.lease_entry_id
          WHERE e.lease_id = d.lease_id AND e.kind = 'caution' AND t.type = 'in')
       - (SELECT COALESCE(SUM(t.amount), 0) FROM transactions t JOIN operations o ON o.id = t.operation_id
          JOIN departures od ON od.id = o.departure_id
          WHERE od.lease_id = d.lease_id AND o.operation_type = 'caution' AND t.type = 'out')
       - (SELECT COALESCE(SUM(t.amount), 0) FROM transactions t
          WHERE t.lease_id = d.lease_id AND t.category = 'Retenue sur caution') <> 0`,
  ],
  [
    'a deposit refund paid that names no tenant or lease (the ledger file would show no tenant)',
    `SELECT t.id FROM transactions t JOIN operations o ON o.id = t.operation_id
     WHERE o.operation_type = 'caution' AND t.type = 'out'
       AND (t.tenant_id IS NULL OR t.lease_id IS NULL)`,
  ],
  ['an account below zero', 'SELECT id, balance FROM account_balances WHERE balance < 0'],
  [
    'a payout to an owner that names no owner',
    `SELECT id FROM transactions
     WHERE type = 'out' AND category = 'Reversement propriétaires' AND owner_id IS NULL`,
  ],
  [
    'a payslip’s payment decided by whoever wrote the payslip',
    `SELECT r.id FROM salary_requests r JOIN payslips p ON p.id = r.payslip_id
     WHERE r.decided_by IS NOT NULL AND r.decided_by = p.created_by`,
  ],
  [
    'the expenses of a restoration above the quote its owner approved',
    `SELECT r.id, COALESCE(r.approved_quote,
              (SELECT COALESCE(SUM(line_amount(ri.quantity, ri.unit_price)), 0)
               FROM restoration_items ri WHERE ri.restoration_id = r.id) - r.discount) AS quote,
            (SELECT SUM(o.amount) FROM operations o
             WHERE o.restoration_id = r.id AND o.status <> 'rejected') AS asked
     FROM restorations r
     WHERE asked > quote
        OR (asked > 0 AND r.status IN ('draft','pending_owner','changes_requested','owner_rejected'))`,
  ],
  [
    'a lease payment dated before its lease began',
    `SELECT t.id FROM transactions t JOIN leases l ON l.id = t.lease_id
     WHERE t.payment_schedule_id IS NOT NULL AND t.date < l.start_date`,
  ],
  [
    'an amount above 100 000 000 000 FCFA',
    `SELECT 'operation' AS kind, id FROM operations WHERE amount > 100000000000
     UNION ALL SELECT 'work order', id FROM work_orders WHERE estimated_cost > 100000000000
     UNION ALL SELECT 'entry', id FROM transactions WHERE amount > 100000000000`,
  ],
];

// A single test runs the whole table, so one failure reports the broken rules together instead of
// stopping at the first. A new rule needs just another pair in BROKEN, with a query that returns
// the offending rows and nothing for sound data.
test('the demo data obey the rules the server enforces', async (t) => {
  // The clock passed here is the real one, so what the server dates from `now` follows the day of
  // the run. The departures tests leave it out and count on 2026-03-15 as today.
  const server = await startServer(t, { seed: 'demo', now: () => new Date() });
  // The queries go straight to the server's own database handle, so no login is needed. The server
  // must have started first, since the seed is part of its start.
  const db = server.app.ctx.db;
  // Runs each query, pairs its rows with its label and drops the pairs with no rows, so what
  // remains is keyed by the rule broken. Labels must stay distinct: with two equal ones,
  // fromEntries would keep just the later rows. A query that fails to run throws here and fails
  // the test too.
  const broken = Object.fromEntries(
    BROKEN.map(([rule, sql]) => [rule, db.prepare(sql).all()] as const).filter(
      ([, rows]) => rows.length > 0,
    ),
  );
  // Comparing with an empty object, rather than checking a count, makes the failure message show
  // the label and the rows. An overdrawn account, for instance, would appear under 'an account
  // below zero' with its id and balance.
  assert.deepEqual(broken, {});
});
