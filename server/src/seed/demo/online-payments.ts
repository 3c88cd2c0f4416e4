// Online payments ("Paiement Pro"): confirmed, pending and unmatched.

import { addDays, isoDay, monthLabel } from '../../platform/clock.ts';
import { insert } from '../builder.ts';
import type { Demo } from './context.ts';
import type { RentsSeed } from './rents.ts';

/**
 * Inserts the payments in a fixed order: successes, failures, pending ones, then the unmatched
 * one. The order matters because the query for pending payments leaves out the schedules that
 * already have an online payment.
 */
export function seedOnlinePayments(d: Demo, { rentPayments }: Pick<RentsSeed, 'rentPayments'>) {
  const { ctx, today, now, at } = d;
  // Only payments made outside the cash desk in the last 50 days qualify, and the first ten in the
  // order of rentPayments are kept.
  const recentBank = rentPayments
    .filter((p) => !p.viaCash && p.date >= addDays(today, -50))
    .slice(0, 10);
  // Shared by all references below, and each call to ref uses up a number. The first one, for
  // 2024-03-07, would be PP-240307-00001.
  let ppCounter = 0;
  // The gateway's reference carries the day the payment was started.
  const ref = (day: string) =>
    `PP-${day.slice(0, 10).replace(/-/g, '').slice(2)}-${String(++ppCounter).padStart(5, '0')}`;
  // The money is already recorded as a transaction, so that row is relabelled and linked by
  // transaction_id. Inserting another would count the rent twice.
  for (const payment of recentBank) {
    ctx.db
      .prepare("UPDATE transactions SET handled_by = 'Paiement Pro' WHERE id = ?")
      .run(payment.id);
    insert(ctx, 'online_payments', {
      reference: ref(payment.date),
      tenant_id: payment.tenantId,
      lease_id: payment.leaseId,
      payment_schedule_id: payment.scheduleId,
      amount: payment.amount,
      period: payment.label,
      status: 'success',
      response_code: '0',
      transaction_id: payment.id,
      created_at: at(payment.date, 8),
      synced_at: at(payment.date, 9),
    });
  }
  const failures = [
    'Solde Mobile Money insuffisant',
    'Paiement annulé par le client',
    'Délai de confirmation dépassé',
  ];
  // Takes up to four unpaid schedules, the latest due first. One due today is not yet overdue.
  const overdueRows = ctx.db
    .prepare<
      [string],
      {
        id: number;
        lease_id: number;
        amount: number;
        period_year: number;
        period_month: number;
        tenant_id: number;
      }
    >(
      'SELECT sb.id, sb.lease_id, sb.amount, sb.period_year, sb.period_month, l.tenant_id FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id WHERE sb.remaining > 0 AND sb.due_date < ? ORDER BY sb.due_date DESC LIMIT 4',
    )
    .all(today);
  // Each failure starts one day earlier than the one before, at 20, and is synchronised the next
  // morning at 7. With three reasons for up to four rows, the fourth takes the first reason again,
  // while its response code is 4.
  overdueRows.forEach((row, k) => {
    insert(ctx, 'online_payments', {
      reference: ref(addDays(today, -k - 1)),
      tenant_id: row.tenant_id,
      lease_id: row.lease_id,
      payment_schedule_id: row.id,
      amount: row.amount,
      period: monthLabel(row.period_year, row.period_month),
      status: 'failed',
      response_code: String(k + 1),
      reason: failures[k % failures.length],
      created_at: at(addDays(today, -k - 1), 20),
      synced_at: at(addDays(today, -k), 7),
    });
  });
  // Payments started and not yet confirmed: the synchronisation settles them. The last digit
  // of a reference is the stand-in gateway's answer (src/treasury/gateway.ts): two confirmed, one failed.
  const waitingRows = ctx.db
    .prepare<
      [string],
      {
        id: number;
        lease_id: number;
        remaining: number;
        period_year: number;
        period_month: number;
        tenant_id: number;
      }
    >(
      `SELECT sb.id, sb.lease_id, sb.remaining, sb.period_year, sb.period_month, l.tenant_id
         FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id
         WHERE sb.remaining > 0 AND sb.written_off_at IS NULL
           AND sb.id NOT IN (SELECT payment_schedule_id FROM online_payments WHERE payment_schedule_id IS NOT NULL)
         ORDER BY (sb.due_date >= ?) DESC, sb.due_date LIMIT 3`,
    )
    .all(today);
  // One digit per waiting row, so this list must be at least as long as the query's limit of 3.
  // The digit replaces the last one of the counter: for the first row, 00014 becomes 00012.
  const answers = ['2', '5', '8'];
  // Schedules not yet due come first, the nearest ahead, then the overdue ones from the oldest.
  // The amount asked is what remains to pay, whereas the failures above carry the full rent.
  waitingRows.forEach((row, k) => {
    // Starts 40, 80 and 120 minutes before now. The reference takes its day from this moment,
    // which may be yesterday shortly after midnight.
    const started = new Date(now.getTime() - (k + 1) * 40 * 60_000);
    insert(ctx, 'online_payments', {
      reference: `${ref(isoDay(started)).slice(0, -1)}${answers[k]}`,
      tenant_id: row.tenant_id,
      lease_id: row.lease_id,
      payment_schedule_id: row.id,
      amount: row.remaining,
      period: monthLabel(row.period_year, row.period_month),
      status: 'pending',
      created_at: started.toISOString(),
    });
  });
  // A payment the gateway could not match to a tenant.
  insert(ctx, 'online_payments', {
    reference: ref(addDays(today, -6)),
    amount: 50_000,
    status: 'failed',
    response_code: '-1',
    reason: 'Référence de locataire inconnue',
    created_at: at(addDays(today, -6), 13),
  });
}
