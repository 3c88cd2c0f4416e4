// The rent schedules of twelve months and their payments, with the proofs of the recent ones.

import { addDays, addMonths, dayOf, monthLabel, parseDay } from '../../platform/clock.ts';
import { demoImage, insert } from '../builder.ts';
import type { Demo } from './context.ts';
import type { ReferenceSeed } from './reference.ts';
import type { LeasesSeed } from './leases.ts';

export function seedRents(
  d: Demo,
  {
    caisse,
    bankRent,
    schedulePlan,
  }: Pick<ReferenceSeed & LeasesSeed, 'caisse' | 'bankRent' | 'schedulePlan'>,
) {
  const { ctx, r, today, cur, at, clampPast, tx } = d;
  // Eleven months back, so that the twelfth month of the window is the current one.
  const firstMonth = addMonths(cur.year, cur.month, -11);
  // One name is listed twice, so an even pick returns it two times out of three.
  const collectors = ['Fatou Diabaté', 'Kouamé Yao', 'Kouamé Yao'];
  const rentPayments: {
    id: number;
    tenantId: number;
    leaseId: number;
    scheduleId: number;
    amount: number;
    date: string;
    label: string;
    viaCash: boolean;
  }[] = [];
  // Shared by all the plans: only the first lease that qualifies gets a written-off schedule.
  let writtenOff = false;
  for (const plan of schedulePlan) {
    const startMonth = {
      year: parseDay(plan.start).getFullYear(),
      month: parseDay(plan.start).getMonth() + 1,
    };
    const rows: { id: number; due: string; label: string }[] = [];
    // Two months more than the twelve, so that a rent falling due in the next few days can be
    // scheduled too.
    for (let k = 0; k < 14; k++) {
      const m = addMonths(firstMonth.year, firstMonth.month, k);
      // A running month number that makes years comparable: December 2024 is 24 300 and January
      // 2025 is 24 301.
      const index = m.year * 12 + m.month;
      if (index < startMonth.year * 12 + startMonth.month) continue;
      let due = dayOf(m.year, m.month, plan.paymentDay);
      // A lease starting on the 20th with payment day 5 owes its first rent on the 20th, not
      // before it began.
      if (due < plan.start) due = plan.start;
      const isCurrentOrPast = index <= cur.year * 12 + cur.month;
      // Due dates only grow with k, so the first one too far ahead ends the loop.
      if (!isCurrentOrPast && due > addDays(today, 5)) break;
      if (plan.end && due > plan.end) break;
      const label = monthLabel(m.year, m.month);
      const id = insert(ctx, 'rent_schedules', {
        lease_id: plan.leaseId,
        period_year: m.year,
        period_month: m.month,
        due_date: due,
        amount: plan.rent,
      });
      rows.push({ id, due, label });
    }
    // A rent due today has not elapsed, so it cannot count as late.
    const elapsed = rows.filter((row) => row.due < today);
    const unpaid = new Set<number>();
    const partial = new Set<number>();
    // A late payer owes the last elapsed rent and, once there are three or more, has paid half of
    // the one before.
    if (plan.open && plan.profile === 'late' && elapsed.length > 0) {
      unpaid.add((elapsed[elapsed.length - 1] as (typeof rows)[number]).id);
      if (elapsed.length > 2)
        partial.add((elapsed[elapsed.length - 2] as (typeof rows)[number]).id);
    }
    // A bad payer owes the last three elapsed rents and, from five on, has paid half of the fourth
    // from the end.
    if (plan.open && plan.profile === 'bad' && elapsed.length > 0) {
      for (const row of elapsed.slice(-3)) unpaid.add(row.id);
      if (elapsed.length > 4)
        partial.add((elapsed[elapsed.length - 4] as (typeof rows)[number]).id);
      // Takes the seventh from the end, clear of the unpaid and partial ones. It fell due some six
      // months ago, so a write-off 75 days later is still in the past.
      if (!writtenOff && elapsed.length > 7) {
        const old = elapsed[elapsed.length - 7] as (typeof rows)[number];
        ctx.db
          .prepare(
            'UPDATE rent_schedules SET written_off_at = ?, write_off_reason = ? WHERE id = ?',
          )
          .run(at(addDays(old.due, 75)), 'Créance irrécouvrable validée par la direction', old.id);
        // Marked unpaid as well, so that the payment loop below records no income for it.
        unpaid.add(old.id);
        writtenOff = true;
      }
    }
    for (const row of rows) {
      if (unpaid.has(row.id)) continue;
      const early = row.due >= today;
      // One rent in four that is not yet due is paid ahead; the others stay open.
      if (early && !r.chance(0.25)) continue;
      // An elapsed rent is paid from five days before to four days after its due date. For one due
      // yesterday that can reach past today, hence the clamp.
      let date = early ? addDays(today, -r.int(0, 3)) : clampPast(addDays(row.due, r.int(-5, 4)));
      // Half the rent to the nearest 5 000: 145 000 gives 14.5 steps, rounded to 15, so 75 000.
      const amount = partial.has(row.id) ? Math.round(plan.rent / 2 / 5000) * 5000 : plan.rent;
      const viaCash = r.chance(0.3);
      // No rent is collected before its lease began.
      if (date < plan.start && plan.start > today) continue;
      // Here the lease has already begun, so a payment drawn too early moves to its first day.
      if (date < plan.start) date = plan.start;
      const account = viaCash ? caisse : bankRent;
      const id = tx({
        type: 'in',
        amount,
        date,
        description: `Loyer ${row.label}`,
        category: 'Loyer',
        account_id: account,
        tenant_id: plan.tenantId,
        lease_id: plan.leaseId,
        payment_schedule_id: row.id,
        handled_by: viaCash ? r.pick(collectors) : 'Virement bancaire',
      });
      rentPayments.push({
        id,
        tenantId: plan.tenantId,
        leaseId: plan.leaseId,
        scheduleId: row.id,
        amount,
        date,
        label: row.label,
        viaCash,
      });
    }
  }
  // Proofs of payment for the recent collections.
  for (const payment of rentPayments.filter((p) => p.date >= addDays(today, -40))) {
    const file = demoImage(ctx, `recu-${payment.id}.png`, at(payment.date, 12));
    insert(ctx, 'transaction_attachments', { transaction_id: payment.id, file_id: file.id });
  }

  return { firstMonth, rentPayments };
}

export type RentsSeed = ReturnType<typeof seedRents>;
