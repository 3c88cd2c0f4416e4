// The staff, their payslips and the salary requests.

import { addDays, addMonths, dayOf, monthLabel } from '../../platform/clock.ts';
import { demoPdf, insert } from '../builder.ts';
import type { Demo } from './context.ts';
import type { ReferenceSeed } from './reference.ts';

/**
 * Builds three paid months, then a current month with requests at different stages. A salary goes
 * from payslip to request, to operation, to approval, to disbursement; each step needs the id made
 * by an earlier one, and the current month stops at various points of that path.
 */
export async function seedPayroll(d: Demo, { bankRent }: Pick<ReferenceSeed, 'bankRent'>) {
  const { ctx, r, today, cur, at, monthsAgoDay, clampPast, users, operation, approve, disburse } =
    d;
  // Order matters: the current month takes the first five by position, and the sixth gets no
  // payslip for it. Only the technician is linked to a user account; the others store null. Hiring
  // goes back at least 14 months, well before the oldest payslip.
  const employees = [
    {
      name: 'Kouamé Yao',
      poste: 'Agent de recouvrement',
      base: 180_000,
      phone: '+225 07 48 12 33 90',
    },
    { name: 'Adjoua Konan', poste: 'Comptable', base: 350_000, phone: '+225 05 06 77 41 28' },
    { name: 'Sékou Camara', poste: 'Gardien', base: 90_000, phone: '+225 01 71 25 60 04' },
    { name: 'Mariam Ouattara', poste: 'Secrétaire', base: 150_000, phone: '+225 07 59 30 18 62' },
    {
      name: 'Ibrahim Coulibaly',
      poste: 'Technicien de maintenance',
      base: 200_000,
      phone: '+225 07 10 00 00 06',
      user: users.technicien,
    },
    { name: 'Lassina Sanogo', poste: 'Chauffeur', base: 120_000, phone: '+225 05 88 14 02 37' },
  ].map((e) => ({
    ...e,
    id: insert(ctx, 'employees', {
      name: e.name,
      poste: e.poste,
      phone: e.phone,
      base_salary: e.base,
      hired_on: monthsAgoDay(r.int(14, 60)),
      user_id: e.user ?? null,
    }),
  }));

  // Writes one payslip and returns its id. Without paidAt the payment date stays null, and the
  // creation date is the 25th of the period whatever the status.
  const payslip = (
    e: (typeof employees)[number],
    year: number,
    month: number,
    status: string,
    paidAt?: string,
  ) => {
    const bonus = e.poste === 'Agent de recouvrement' ? 25_000 : 0;
    // 6.3 % of the base, rounded to the nearest hundred: 180 000 gives 11 340, stored as 11 300.
    const deduction = Math.round((e.base * 0.063) / 100) * 100; // retenue CNPS
    return insert(ctx, 'payslips', {
      employee_id: e.id,
      period_month: month,
      period_year: year,
      base_amount: e.base,
      bonus_amount: bonus,
      deduction_amount: deduction,
      status,
      paid_at: paidAt ? at(paidAt, 16) : null,
      created_by: users.gestionnaire,
      created_at: at(dayOf(year, month, 25), 9),
    });
  };
  // Repeats the bonus and deduction rules of payslip, so the two must change together, or the
  // amount paid would no longer match the payslip. For the 'Agent de recouvrement': 180 000 + 25
  // 000 - 11 300 = 193 700.
  const net = (e: (typeof employees)[number]) =>
    e.base +
    (e.poste === 'Agent de recouvrement' ? 25_000 : 0) -
    Math.round((e.base * 0.063) / 100) * 100;

  // Counts down so that the oldest month is written first and the current month is left out.
  for (let back = 3; back >= 1; back--) {
    const m = addMonths(cur.year, cur.month, -back);
    const payDay = clampPast(dayOf(m.year, m.month, 28));
    for (const e of employees) {
      // With a pay day on the 28th, the payslip and the request date from the 25th, the decision
      // and the operation from the 27th, and the payment from the 28th.
      const slip = payslip(e, m.year, m.month, 'paid', payDay);
      const request = insert(ctx, 'salary_requests', {
        payslip_id: slip,
        requester_id: users.gestionnaire,
        status: 'approved',
        decided_by: users.admin,
        decided_at: at(addDays(payDay, -1), 14),
        created_at: at(addDays(payDay, -3), 10),
      });
      const op = operation({
        operation_type: 'salaire',
        title: `Salaire ${e.name} — ${monthLabel(m.year, m.month)}`,
        charge_type: 'Salaires',
        amount: net(e),
        status: 'approved',
        salary_request_id: request,
        created: addDays(payDay, -1),
      });
      approve(op, addDays(payDay, -1), users.admin);
      // Pays the same net amount as the operation was created with, so that it is settled in full.
      disburse(
        op,
        payDay,
        bankRent,
        'virement',
        'Salaires',
        `Salaire ${e.name} — ${monthLabel(m.year, m.month)}`,
        net(e),
      );
    }
  }
  // The current month: requests waiting, one refused (the payslip is to pay again), one approved and to disburse.
  const [kouame, adjoua, sekou, mariam, ibrahim] = employees as [
    (typeof employees)[number],
    (typeof employees)[number],
    (typeof employees)[number],
    (typeof employees)[number],
    (typeof employees)[number],
  ];
  const requestedDay = addDays(today, -2);
  // These two requests have no decision and therefore no operation; each carries a PDF of the
  // payslip showing the same net amount as net gives.
  for (const e of [kouame, adjoua]) {
    const slip = payslip(e, cur.year, cur.month, 'requested');
    const request = insert(ctx, 'salary_requests', {
      payslip_id: slip,
      requester_id: users.gestionnaire,
      status: 'pending',
      created_at: at(requestedDay, 10),
    });
    const file = await demoPdf(
      ctx,
      `bulletin-${e.name.split(' ')[0]?.toLowerCase()}.pdf`,
      `Bulletin de paie — ${e.name}`,
      [`Période : ${monthLabel(cur.year, cur.month)}`, `Net à payer : ${net(e)} FCFA`],
      at(requestedDay),
    );
    insert(ctx, 'salary_request_attachments', { salary_request_id: request, file_id: file.id });
  }
  {
    // The rejected request stays on record while its payslip is back in 'draft', ready for a new
    // request.
    const slip = payslip(sekou, cur.year, cur.month, 'draft');
    insert(ctx, 'salary_requests', {
      payslip_id: slip,
      requester_id: users.gestionnaire,
      status: 'rejected',
      decided_by: users.admin,
      decided_at: at(addDays(today, -1), 11),
      created_at: at(addDays(today, -4), 10),
    });
    // A payslip prepared but not yet requested, so it has no salary request.
    payslip(mariam, cur.year, cur.month, 'draft');
    // The payslip keeps the status 'requested' although its request is approved, because it is
    // marked 'paid' only with a payment date.
    const slipI = payslip(ibrahim, cur.year, cur.month, 'requested');
    const request = insert(ctx, 'salary_requests', {
      payslip_id: slipI,
      requester_id: users.gestionnaire,
      status: 'approved',
      decided_by: users.admin,
      decided_at: at(addDays(today, -1), 9),
      created_at: at(addDays(today, -3), 10),
    });
    const op = operation({
      operation_type: 'salaire',
      title: `Salaire ${ibrahim.name} — ${monthLabel(cur.year, cur.month)}`,
      charge_type: 'Salaires',
      amount: net(ibrahim),
      status: 'approved',
      salary_request_id: request,
      created: addDays(today, -1),
    });
    // No disbursement follows, unlike in the past months: the operation stays approved and waiting
    // for payment.
    approve(op, addDays(today, -1), users.admin);
  }
}
