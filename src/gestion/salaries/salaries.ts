import {
  type PayableEmployee,
  type Payslip as PayslipRecord,
  type SalaryMonth as SalaryMonthRecord,
  type SalaryRequest as SalaryRequestRecord,
} from '@orvane/contract/salaries';
import { SALARY_DECIDERS } from '@orvane/contract/salaries-vocabulary';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { fr } from 'date-fns/locale/fr';

import { amountOf } from '@/core/format/amount-text';
import { Fmt } from '@/core/format/fmt';
import {
  asText,
  asTextOrNull,
  type JsonMap,
  mapList,
  member,
  parseInt,
  PersonRef,
  type Wire,
} from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';

/** Someone the payslip sheet offers: an employee without a payslip in the month. */
export class Employee {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly poste: string,
    readonly baseSalary: number,
  ) {}

  static fromJson(json: Wire<PayableEmployee>): Employee {
    return new Employee(
      parseInt(json.id),
      asText(json.name),
      asText(json.poste),
      parseInt(json.base_salary),
    );
  }
}

/** One payslip of the month. Its status is "draft" (to pay), "requested" or "paid". */
export class Payslip {
  constructor(
    readonly id: number,
    readonly employeeName: string,
    readonly employeePoste: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly baseAmount: number,
    readonly bonusAmount: number,
    readonly deductionAmount: number,
    readonly netAmount: number,
  ) {}

  static fromJson(json: Wire<PayslipRecord>): Payslip {
    const employee = member(json.employee);
    return new Payslip(
      parseInt(json.id),
      asText(employee.name),
      asText(employee.poste),
      asText(json.status),
      asText(json.status_label),
      parseInt(json.base_amount),
      parseInt(json.bonus_amount),
      parseInt(json.deduction_amount),
      parseInt(json.net_amount),
    );
  }
}

export interface SalaryTotals {
  /** Net amounts of the payslips still to pay. */
  draft: number;
  requested: number;
  paid: number;
}

/** The month answer of GET `salaries`. */
export class SalaryMonth {
  constructor(
    readonly totals: SalaryTotals,
    readonly payments: readonly Payslip[],
    readonly employees: readonly Employee[],
  ) {}

  static fromJson(json: Wire<SalaryMonthRecord>): SalaryMonth {
    const totals = member(json.totals);
    return new SalaryMonth(
      {
        draft: parseInt(totals.draft),
        requested: parseInt(totals.requested),
        paid: parseInt(totals.paid),
      },
      mapList(json.payments, Payslip.fromJson),
      mapList(json.employees, Employee.fromJson),
    );
  }
}

/** A payment request of a payslip, waiting for or given an administrator's decision. */
export class SalaryRequest {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly statusLabel: string,
    readonly requester: PersonRef | null,
    readonly employeeName: string | null,
    readonly periodLabel: string | null,
    readonly netAmount: number,
  ) {}

  static fromJson(json: Wire<SalaryRequestRecord>): SalaryRequest {
    const salary = member(json.salary);
    const employee = member(salary.employee);
    return new SalaryRequest(
      parseInt(json.id),
      asText(json.status),
      asText(json.status_label),
      PersonRef.maybe(json.requester),
      asTextOrNull(employee.name),
      asTextOrNull(salary.period_label),
      parseInt(salary.net_amount),
    );
  }
}

/** Only these roles see the decision buttons, whatever the server's flag says. */
export const SALARY_DECIDER_ROLES = SALARY_DECIDERS;

/** The request filters of the "Validations" tab, in order; null is every status. */
export const SALARY_REQUEST_FILTERS: readonly (readonly [string | null, string])[] = [
  ['pending', 'En attente'],
  ['approved', 'Validées'],
  ['rejected', 'Refusées'],
  [null, 'Toutes'],
];

export function payslipStatusColor(status: string): string {
  if (status === 'paid') return Palette.green;
  if (status === 'requested') return Palette.blue;
  return Palette.orange;
}

/** The first day of the month `delta` months away (across years). */
export function shiftMonth(month: Date, delta: number): Date {
  return startOfMonth(addMonths(month, delta));
}

/** "Mars 2026". */
export function monthTitle(month: Date): string {
  return Fmt.capitalize(format(month, 'MMMM yyyy', { locale: fr }));
}

export { amountOf };

/** The net the payslip sheet previews; it may be negative while the user types. */
export function netOf(base: string, bonus: string, deduction: string): number {
  return amountOf(base) + amountOf(bonus) - amountOf(deduction);
}

export interface PayslipForm {
  employee: Employee | null;
  base: string;
  bonus: string;
  deduction: string;
  notes: string;
}

/** The body of POST `salaries` for the form, in the selected month. */
export function payslipBody(form: PayslipForm & { employee: Employee }, month: Date): JsonMap {
  return {
    employee_id: form.employee.id,
    period_month: month.getMonth() + 1,
    period_year: month.getFullYear(),
    base_amount: amountOf(form.base),
    bonus_amount: amountOf(form.bonus),
    deduction_amount: amountOf(form.deduction),
    notes: form.notes.trim(),
  };
}

export const SalaryTexts = {
  missing: '—',
  /** Period and requester under the employee's name, the absent ones left out. */
  requestLine: (r: SalaryRequest) =>
    [r.periodLabel, r.requester?.name].filter((part): part is string => !!part).join(' · '),
  approveMessage: (r: SalaryRequest) => `${Fmt.fcfa(r.netAmount)} transmis à la trésorerie.`,
  bonus: (p: Payslip) => `+ ${Fmt.fcfa(p.bonusAmount)}`,
  // The minus sign (U+2212), not a hyphen.
  deduction: (p: Payslip) => `\u2212 ${Fmt.fcfa(p.deductionAmount)}`,
  sheetTitle: (month: Date) => `Bulletin · ${monthTitle(month)}`,
};
