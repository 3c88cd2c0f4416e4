// A small, fully known business for tests. Its "today" is FIXTURE_TODAY: build
// the server with `now: fixtureClock()` so that every figure can be checked by
// hand (the expected dashboard is written out in the tests).

import type { Ctx } from '../platform/context.ts';
import { createDemoAccounts } from './accounts.ts';
import { insert } from './builder.ts';

/**
 * The seeded dates are laid out around this day: the instalments due on 5 and 10 March are already
 * past, the one due on 17 March is not. Moving it changes which rents are overdue and which month
 * counts as the current one.
 */
export const FIXTURE_TODAY = '2026-03-15';

/**
 * Builds a new Date on each call, so a caller that alters one does not shift the clock. The string
 * has no zone and is read as local time, like the times made by `at` below.
 */
export function fixtureClock(): () => Date {
  return () => new Date(`${FIXTURE_TODAY}T10:00:00`);
}

export async function seedFixture(ctx: Ctx, password: string): Promise<void> {
  // Awaited before the transaction opens, because the transaction's callback is synchronous. The
  // ids it returns, keyed by role, are what the rows below use for the owner's login, the
  // requesters and the technician.
  const users = await createDemoAccounts(ctx, password);
  // Nine o'clock local time is one hour before the fixture's clock, so even a row created "today"
  // would lie in the past. The result is in UTC: in a zone more than nine hours ahead, its date
  // part is the day before.
  const at = (day: string) => new Date(`${day}T09:00:00`).toISOString();
  // The rows go in together: if one insert throws, the others of this block are rolled back, but
  // not the accounts created before it.
  ctx.db.transaction(() => {
    // By the transactions below, the cash box ends at 100,000 - 10,000 + 5,000 - 30,000 + 50,000 -
    // 20,000 = 95,000.
    const caisse = insert(ctx, 'treasury_accounts', {
      name: 'Caisse',
      type: 'caisse',
      opening_balance: 100_000,
    });
    // Ends at 1,000,000 + 100,000 + 40,000 + 20,000 = 1,160,000, which makes 1,255,000 with the
    // cash box.
    const bank = insert(ctx, 'treasury_accounts', {
      name: 'Banque',
      type: 'banque',
      opening_balance: 1_000_000,
    });
    // Inactive, and no transaction touches it. Its 500,000 is large enough to show at once in a
    // total that counts closed accounts by mistake.
    insert(ctx, 'treasury_accounts', {
      name: 'Ancienne banque',
      type: 'banque',
      is_active: false,
      opening_balance: 500_000,
    });

    // The agency keeps 10 % of the rent it collects for him.
    const owner = insert(ctx, 'owners', {
      name: 'Propriétaire Test',
      user_id: users.proprietaire,
      commission_bp: 1000,
    });
    const property = insert(ctx, 'properties', {
      name: 'Résidence Test',
      city: 'Abidjan',
      address: 'Rue 1',
      owner_id: owner,
    });
    const unit = (reference: string, rent: number, blocked = false) =>
      insert(ctx, 'units', {
        property_id: property,
        reference,
        kind: 'Appartement F2',
        rooms: 2,
        rent_amount: rent,
        is_blocked: blocked,
      });
    // A4's id is skipped because no lease refers to it: it is the plain vacant unit. A5 is the
    // blocked one, and its only lease has ended.
    const [a1, a2, a3, , a5] = [
      unit('A1', 100_000),
      unit('A2', 50_000),
      unit('A3', 80_000),
      unit('A4', 60_000),
      unit('A5', 70_000, true),
    ];

    // The phone keeps its plus sign and spaces, which the tenants list strips before it compares
    // digits.
    const tenant = (name: string, phone: string) =>
      insert(ctx, 'tenants', { name, phone, email: null, created_at: at('2025-01-01') });
    const [t1, t2, t3, t4] = [
      tenant('Alpha Un', '+225 01 00 00 00 01'),
      tenant('Bravo Deux', '+225 01 00 00 00 02'),
      tenant('Charlie Trois', '+225 01 00 00 00 03'),
      tenant('Delta Quatre', '+225 01 00 00 00 04'),
    ];
    // The unit and the tenant are both plain numbers, so swapping them would still compile. The
    // lease counts as created on its start day.
    const lease = (
      n: number,
      unitId: number,
      tenantId: number,
      status: string,
      rent: number,
      day: number,
      start: string,
      end: string | null,
    ) =>
      insert(ctx, 'leases', {
        contract_number: `BAIL-T-${n}`,
        unit_id: unitId,
        tenant_id: tenantId,
        status,
        rent_amount: rent,
        payment_day: day,
        start_date: start,
        end_date: end,
        created_at: at(start),
      });
    const l1 = lease(1, a1, t1, 'active', 100_000, 5, '2025-12-01', null);
    // Under notice, with three days left on the fixture's today. The end date is the move-out date
    // of its accepted departure below.
    const l2 = lease(2, a2, t2, 'notice', 50_000, 10, '2025-06-01', '2026-03-18');
    // Its payment day, the 17th, falls after the fixture's today, so its March rent is unpaid
    // without being late.
    const l3 = lease(3, a3, t3, 'active', 80_000, 17, '2026-01-01', null);
    const l4 = lease(4, a5, t4, 'ended', 70_000, 5, '2025-01-01', '2026-02-28');

    // The due day is passed by hand and has to agree with the lease's payment day. A written-off
    // instalment keeps its amount and only gains a date.
    const schedule = (
      leaseId: number,
      year: number,
      month: number,
      due: string,
      amount: number,
      writtenOff = false,
    ) =>
      insert(ctx, 'rent_schedules', {
        lease_id: leaseId,
        period_year: year,
        period_month: month,
        due_date: due,
        amount,
        written_off_at: writtenOff ? at('2026-03-01') : null,
      });
    // The id is kept because the January payment below points to it and settles it in full.
    const s1jan = schedule(l1, 2026, 1, '2026-01-05', 100_000);
    // No payment refers to this one, so all of it is overdue. With the 60,000 left on March, the
    // first tenant owes 160,000.
    schedule(l1, 2026, 2, '2026-02-05', 100_000);
    const s1mar = schedule(l1, 2026, 3, '2026-03-05', 100_000);
    // Unpaid and past its due date, yet left out of the arrears because it is written off. The
    // second tenant therefore owes nothing.
    schedule(l2, 2026, 2, '2026-02-10', 50_000, true);
    const s2mar = schedule(l2, 2026, 3, '2026-03-10', 50_000);
    schedule(l3, 2026, 3, '2026-03-17', 80_000);

    // References follow the order of the calls, TRX-T1 onwards. A transaction added in the middle
    // renumbers those after it, so add new ones at the end.
    let n = 0;
    // The row is spread last, so it may replace the reference or the creation time. It must have a
    // date: without one, `at` gets an invalid day and toISOString throws.
    const tx = (row: Record<string, string | number | null>) =>
      insert(ctx, 'transactions', {
        reference: `TRX-T${++n}`,
        created_at: at(String(row.date)),
        ...row,
      });
    tx({
      type: 'in',
      amount: 100_000,
      date: '2026-01-05',
      description: 'Loyer janvier 2026',
      category: 'Loyer',
      account_id: bank,
      tenant_id: t1,
      lease_id: l1,
      payment_schedule_id: s1jan,
    });
    // Dated in February, so it lowers the cash balance but stays out of March's expenses, which
    // are the 30,000 of cleaning alone.
    tx({
      type: 'out',
      amount: 10_000,
      date: '2026-02-20',
      description: 'Ampoules',
      category: 'Entretien',
      account_id: caisse,
    });
    // Tied to a tenant but to no lease or instalment. It reduces no rent due, and the tenant's
    // page shows it to the company but not to an owner, whose payments are picked by lease.
    tx({
      type: 'in',
      amount: 5_000,
      date: '2026-03-02',
      description: 'Pénalité de retard',
      category: 'Pénalités',
      account_id: caisse,
      tenant_id: t2,
    });
    tx({
      type: 'out',
      amount: 30_000,
      date: '2026-03-03',
      description: 'Nettoyage des parties communes',
      category: 'Entretien',
      account_id: caisse,
    });
    // A part payment: 40,000 of 100,000 leaves 60,000 open, ten days past due. March receipts come
    // to 5,000 + 40,000 + 50,000 = 95,000.
    tx({
      type: 'in',
      amount: 40_000,
      date: '2026-03-06',
      description: 'Loyer mars 2026',
      category: 'Loyer',
      account_id: bank,
      tenant_id: t1,
      lease_id: l1,
      payment_schedule_id: s1mar,
      handled_by: 'Virement',
    });
    tx({
      type: 'in',
      amount: 50_000,
      date: '2026-03-09',
      description: 'Loyer mars 2026',
      category: 'Loyer',
      account_id: caisse,
      tenant_id: t2,
      lease_id: l2,
      payment_schedule_id: s2mar,
      handled_by: 'Fatou Diabaté',
    });
    // One row moves the money from `account_id` to `to_account_id`. Both balances change, their
    // sum does not, and it is neither a receipt nor an expense.
    tx({
      type: 'transfer',
      amount: 20_000,
      date: '2026-03-12',
      description: 'Versement en banque',
      account_id: caisse,
      to_account_id: bank,
    });

    // OP-T1 concerns the owner's property (he decides it); OP-T2 no property
    // (general costs: superadmin and admin decide).
    const op = (ref: string, status: string, amount: number, propertyId: number | null) =>
      insert(ctx, 'operations', {
        reference: ref,
        operation_type: propertyId === null ? 'autre' : 'travaux',
        title: `Opération ${ref}`,
        amount,
        status,
        property_id: propertyId,
        requester_id: users.gestionnaire,
        created_at: at('2026-03-01'),
      });
    // With OP-T2, 30,000 awaits a decision, of which only these 10,000 concern the owner.
    op('OP-T1', 'pending_validation', 10_000, property);
    op('OP-T2', 'pending_validation', 20_000, null);
    op('OP-T3', 'approved', 30_000, property);
    op('OP-T4', 'rejected', 40_000, property);
    // No transaction goes with it, so its 50,000 is not in the account balances worked out above.
    op('OP-T5', 'disbursed', 50_000, property);

    // `conforme` stays null as long as the departure has no inspection result; only the one
    // already moved out has one.
    const departure = (
      leaseId: number,
      status: string,
      moveOut: string,
      conforme: boolean | null,
    ) =>
      insert(ctx, 'departures', {
        lease_id: leaseId,
        status,
        notice_date: '2026-01-10',
        requested_move_out_date: moveOut,
        inspection_conforme: conforme,
        created_at: at('2026-01-10'),
      });
    departure(l2, 'accepted', '2026-03-18', null);
    departure(l4, 'moved_out', '2026-02-28', true);
    departure(l3, 'pending', '2026-06-30', null);
    // A refused departure leaves its lease active and without an end date.
    departure(l1, 'rejected', '2026-04-30', null);

    const employee = insert(ctx, 'employees', {
      name: 'Employé Test',
      poste: 'Gardien',
      base_salary: 90_000,
    });
    const slip = (month: number, status: string) =>
      insert(ctx, 'payslips', {
        employee_id: employee,
        period_month: month,
        period_year: 2026,
        base_amount: 90_000,
        status,
        created_at: at('2026-03-01'),
      });
    // The payslip is inserted while this argument is being built, so its id exists before the
    // request that points to it.
    insert(ctx, 'salary_requests', {
      payslip_id: slip(2, 'paid'),
      status: 'approved',
      created_at: at('2026-02-25'),
    });
    insert(ctx, 'salary_requests', {
      payslip_id: slip(3, 'requested'),
      status: 'pending',
      created_at: at('2026-03-14'),
    });

    const category = insert(ctx, 'intervention_categories', {
      name: 'Plomberie',
      responsibility: 'Bailleur',
    });
    // A category nobody answers yet: its complaints go to the works manager.
    insert(ctx, 'intervention_categories', { name: 'Peinture', responsibility: null });
    insert(ctx, 'technician_categories', { user_id: users.technicien, category_id: category });
    // All the complaints share the plumbing category, the one the technician is linked to,
    // whatever their title says.
    const complaint = (
      number: string,
      unitId: number,
      title: string,
      urgency: string,
      status: string,
      created: string,
    ) =>
      insert(ctx, 'complaints', {
        number,
        unit_id: unitId,
        category_id: category,
        title,
        description: title,
        urgency,
        status,
        created_at: at(created),
        updated_at: at(created),
      });
    complaint('REC-T1', a1, 'Fuite urgente', 'Urgente', 'Nouveau', '2026-03-14');
    complaint('REC-T2', a2, 'Robinet qui goutte', 'Moyenne', 'Nouveau', '2026-03-13');
    // The only complaint whose id is kept, since the work order below hangs on it.
    const c3 = complaint('REC-T3', a3, 'Porte bloquée', 'Moyenne', 'En cours', '2026-03-10');
    complaint('REC-T4', a1, 'Prise cassée', 'Basse', 'Terminé', '2026-02-01');
    // Planned for the day before the fixture's today and still not done.
    insert(ctx, 'work_orders', {
      complaint_id: c3,
      technician_id: users.technicien,
      contractor_name: 'Équipe interne',
      status: 'Planifié',
      scheduled_date: '2026-03-14',
      created_at: at('2026-03-10'),
    });

    // Concerns the blocked unit and the tenant whose lease there ended on 28 February.
    insert(ctx, 'restorations', {
      reference: 'MEE-T1',
      unit_id: a5,
      tenant_id: t4,
      status: 'pending_inspection',
      priority: 'normale',
      motif: 'Remise en état',
      requester_id: users.responsable_travaux,
      created_at: at('2026-03-01'),
    });
  })();
}
