// A month's payslips with their totals, the employees still without one, and the writing of a
// payslip and of its payment request.

import type {
  PayableEmployee,
  Payslip,
  SalaryMonth,
  SalaryTotals,
} from '@orvane/contract/salaries';
import { PAYSLIP_STATUS_LABELS, type PayslipStatus } from '@orvane/contract/salaries-vocabulary';

import { fcfa, monthLabel } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import type { Upload } from '../platform/files.ts';
import { conflict, notFound, validationError } from '../platform/http.ts';
import { MAX_AMOUNT } from '../platform/schemas.ts';

/** The net of a payslip, computed where it is read; never stored beside its parts. */
export const NET_SQL = '(p.base_amount + p.bonus_amount - p.deduction_amount)';

/** "Mars 2026": the period as the screens show it. */
export function periodLabel(year: number, month: number): string {
  const label = monthLabel(year, month);
  return label.charAt(0).toUpperCase() + label.slice(1);
}

export function payslipStatusLabel(status: PayslipStatus): string {
  return PAYSLIP_STATUS_LABELS[status];
}

interface PayslipRow {
  id: number;
  employee_id: number;
  employee_name: string;
  employee_poste: string;
  period_month: number;
  period_year: number;
  base_amount: number;
  bonus_amount: number;
  deduction_amount: number;
  net_amount: number;
  status: PayslipStatus;
  notes: string | null;
  paid_at: string | null;
  created_at: string;
}

const PAYSLIP_SELECT = `SELECT p.id, p.employee_id, e.name AS employee_name, e.poste AS employee_poste,
    p.period_month, p.period_year, p.base_amount, p.bonus_amount, p.deduction_amount,
    ${NET_SQL} AS net_amount, p.status, p.notes, p.paid_at, p.created_at
  FROM payslips p JOIN employees e ON e.id = p.employee_id`;

function payslipJson(row: PayslipRow): Payslip {
  return {
    id: row.id,
    employee: { id: row.employee_id, name: row.employee_name, poste: row.employee_poste },
    period_month: row.period_month,
    period_year: row.period_year,
    period_label: periodLabel(row.period_year, row.period_month),
    status: row.status,
    status_label: payslipStatusLabel(row.status),
    base_amount: row.base_amount,
    bonus_amount: row.bonus_amount,
    deduction_amount: row.deduction_amount,
    net_amount: row.net_amount,
    notes: row.notes,
    paid_at: row.paid_at,
    created_at: row.created_at,
  };
}

function payslipRow(ctx: Ctx, id: number): PayslipRow | undefined {
  return ctx.db.prepare<[number], PayslipRow>(`${PAYSLIP_SELECT} WHERE p.id = ?`).get(id);
}

/** GET salaries: a month's payslips, their totals, and whom the payslip sheet offers. */
export function salaryMonth(ctx: Ctx, month: number, year: number): SalaryMonth {
  const payments = ctx.db
    .prepare<[number, number], PayslipRow>(
      `${PAYSLIP_SELECT} WHERE p.period_month = ? AND p.period_year = ?
       ORDER BY e.name COLLATE NOCASE, p.id`,
    )
    .all(month, year)
    .map(payslipJson);
  const totals = ctx.db
    .prepare<[number, number], SalaryTotals>(
      `SELECT
         COALESCE(SUM(CASE WHEN p.status = 'draft' THEN ${NET_SQL} END), 0) AS draft,
         COALESCE(SUM(CASE WHEN p.status = 'requested' THEN ${NET_SQL} END), 0) AS requested,
         COALESCE(SUM(CASE WHEN p.status = 'paid' THEN ${NET_SQL} END), 0) AS paid
       FROM payslips p WHERE p.period_month = ? AND p.period_year = ?`,
    )
    .get(month, year)!;
  // The payslip sheet offers only those still without a payslip this month.
  const employees = ctx.db
    .prepare<[number, number], PayableEmployee>(
      `SELECT e.id, e.name, e.poste, e.base_salary FROM employees e
       WHERE e.is_active = 1 AND NOT EXISTS (
         SELECT 1 FROM payslips p WHERE p.employee_id = e.id AND p.period_month = ? AND p.period_year = ?)
       ORDER BY e.name COLLATE NOCASE, e.id`,
    )
    .all(month, year);
  return { month, year, period_label: periodLabel(year, month), totals, payments, employees };
}

/** What a payslip is written with. */
export interface NewPayslip {
  employeeId: number;
  month: number;
  year: number;
  base: number;
  bonus: number;
  deduction: number;
  notes: string | null;
}

/** Writes a payslip to pay; one per employee and month. */
export function createPayslip(ctx: Ctx, user: AuthUser, slip: NewPayslip): Payslip {
  const { employeeId, month, year, base, bonus, deduction } = slip;
  // A negative net would turn the salary into a payment in the wrong direction; a net above
  // the bound could not be paid.
  if (deduction > base + bonus)
    throw validationError({
      deduction_amount: ['Les retenues dépassent le salaire de base et les primes.'],
    });
  if (base + bonus - deduction > MAX_AMOUNT)
    throw validationError({ bonus_amount: [`Net trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`] });

  const id = ctx.db.transaction(() => {
    const employee = ctx.db
      .prepare<[number], { id: number }>('SELECT id FROM employees WHERE id = ? AND is_active = 1')
      .get(employeeId);
    if (!employee) throw validationError({ employee_id: ['Employé introuvable.'] });
    const existing = ctx.db
      .prepare<[number, number, number], { id: number }>(
        'SELECT id FROM payslips WHERE employee_id = ? AND period_month = ? AND period_year = ?',
      )
      .get(employeeId, month, year);
    if (existing)
      throw validationError({
        employee_id: ['Un bulletin existe déjà pour cet employé sur ce mois.'],
      });
    const info = ctx.db
      .prepare(
        `INSERT INTO payslips (employee_id, period_month, period_year, base_amount, bonus_amount,
         deduction_amount, status, notes, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'draft', ?, ?, ?)`,
      )
      .run(
        employeeId,
        month,
        year,
        base,
        bonus,
        deduction,
        slip.notes ?? '',
        user.id,
        ctx.now().toISOString(),
      );
    return Number(info.lastInsertRowid);
  })();
  const row = payslipRow(ctx, id);
  if (!row) throw notFound('Bulletin introuvable.');
  return payslipJson(row);
}

export function payslipExists(ctx: Ctx, id: number): boolean {
  return payslipRow(ctx, id) !== undefined;
}

/**
 * Asks the treasury to pay a payslip, with its proofs. The status is read again inside the
 * transaction: of two taps or two managers, the second finds the payslip already requested
 * and is refused before any file is kept.
 */
export function requestPayment(ctx: Ctx, user: AuthUser, id: number, files: Upload[]): void {
  if (files.length === 0)
    throw validationError({
      attachments: ["Joignez le bulletin signé ou l'état de paie."],
    });
  const now = ctx.now().toISOString();
  ctx.db.transaction(() => {
    const current = payslipRow(ctx, id);
    if (!current) throw notFound('Bulletin introuvable.');
    if (current.status === 'requested')
      throw conflict('Le paiement de ce bulletin est déjà demandé.');
    if (current.status !== 'draft') throw conflict('Ce bulletin est déjà payé.');
    // The treasury pays out no empty amount: such a request would wait for ever.
    if (current.net_amount < 1) throw conflict('Ce bulletin n’a pas de net à payer.');
    const info = ctx.db
      .prepare(
        `INSERT INTO salary_requests (payslip_id, requester_id, status, created_at)
         VALUES (?, ?, 'pending', ?)`,
      )
      .run(id, user.id, now);
    const requestId = Number(info.lastInsertRowid);
    for (const file of ctx.files.store(files, user.id, now))
      ctx.db
        .prepare(
          'INSERT INTO salary_request_attachments (salary_request_id, file_id) VALUES (?, ?)',
        )
        .run(requestId, file.id);
    ctx.db.prepare("UPDATE payslips SET status = 'requested' WHERE id = ?").run(id);
  })();
}
