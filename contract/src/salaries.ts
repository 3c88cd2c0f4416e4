// Payroll: a month's payslips with their totals, the payment requests of payslips with their
// proofs, and the administrators' decisions on them.

import { Data, Nullable, Page, Shape } from './envelope.ts';
import {
  Body,
  Id,
  IdParams,
  Int,
  Money,
  MoneyOrZero,
  OneOf,
  optional,
  PAGE,
  Query,
  Text,
  Type,
  type Static,
} from './fields.ts';
import { SALARY_REQUEST_STATUSES } from './salaries-vocabulary.ts';
import { SeenAmount } from './seen-amount.ts';

// ---- Records ---------------------------------------------------------------------------

const PayslipStatusOf = Type.Union([
  Type.Literal('draft'),
  Type.Literal('requested'),
  Type.Literal('paid'),
]);
const RequestStatusOf = Type.Union([
  Type.Literal('pending'),
  Type.Literal('approved'),
  Type.Literal('rejected'),
]);

export const SalaryEmployee = Shape({
  id: Type.Integer(),
  name: Type.String(),
  poste: Type.String(),
});
export type SalaryEmployee = Static<typeof SalaryEmployee>;

export const Payslip = Shape({
  id: Type.Integer(),
  employee: SalaryEmployee,
  period_month: Type.Integer(),
  period_year: Type.Integer(),
  /** "Mars 2026". */
  period_label: Type.String(),
  status: PayslipStatusOf,
  status_label: Type.String(),
  base_amount: Type.Integer(),
  bonus_amount: Type.Integer(),
  deduction_amount: Type.Integer(),
  net_amount: Type.Integer(),
  notes: Nullable(Type.String()),
  paid_at: Nullable(Type.String()),
  created_at: Type.String(),
});
export type Payslip = Static<typeof Payslip>;

/** Someone the payslip sheet offers: an active employee without a payslip in the month. */
export const PayableEmployee = Shape({
  id: Type.Integer(),
  name: Type.String(),
  poste: Type.String(),
  base_salary: Type.Integer(),
});
export type PayableEmployee = Static<typeof PayableEmployee>;

/** The net amounts of the month's payslips, by status. */
export const SalaryTotals = Shape({
  draft: Type.Integer(),
  requested: Type.Integer(),
  paid: Type.Integer(),
});
export type SalaryTotals = Static<typeof SalaryTotals>;

/** GET salaries: one month. */
export const SalaryMonth = Shape({
  month: Type.Integer(),
  year: Type.Integer(),
  period_label: Type.String(),
  totals: SalaryTotals,
  payments: Type.Array(Payslip),
  employees: Type.Array(PayableEmployee),
});
export type SalaryMonth = Static<typeof SalaryMonth>;

/** A payment request of a payslip, with the payslip as the decision reads it. */
export const SalaryRequest = Shape({
  id: Type.Integer(),
  status: RequestStatusOf,
  status_label: Type.String(),
  requester: Nullable(
    Shape({ id: Type.Integer(), name: Nullable(Type.String()), phone: Nullable(Type.String()) }),
  ),
  decided_by: Nullable(Shape({ id: Type.Integer(), name: Nullable(Type.String()) })),
  decided_at: Nullable(Type.String()),
  created_at: Type.String(),
  attachments_count: Type.Integer(),
  salary: Shape({
    id: Type.Integer(),
    employee: SalaryEmployee,
    period_month: Type.Integer(),
    period_year: Type.Integer(),
    period_label: Type.String(),
    net_amount: Type.Integer(),
    status: PayslipStatusOf,
    status_label: Type.String(),
  }),
  /** Whether the reader may decide it: pending, and neither asked nor written by him. */
  can_decide: Type.Boolean(),
});
export type SalaryRequest = Static<typeof SalaryRequest>;

// ---- Answers ---------------------------------------------------------------------------

export const SalaryMonthAnswer = Data(SalaryMonth);
export const PayslipAnswer = Data(Payslip);
export const SalaryRequestPage = Page(SalaryRequest);

// ---- Requests --------------------------------------------------------------------------

/** GET salaries: the month, the server's current one when left out. */
export const SalaryPeriodQuery = Query({
  month: Type.Optional(Int(1, 12, { invalid: 'Le mois doit être compris entre 1 et 12.' })),
  year: Type.Optional(Int(1000, 9999, { invalid: "L'année doit s'écrire avec quatre chiffres." })),
});

/** POST salaries: a payslip. */
export const PayslipBody = Body({
  employee_id: Id({ required: "Choisissez l'employé.", invalid: 'Employé introuvable.' }),
  period_month: Int(1, 12, {
    required: 'Mois obligatoire.',
    invalid: 'Le mois doit être compris entre 1 et 12.',
  }),
  period_year: Int(1000, 9999, {
    required: 'Année obligatoire.',
    invalid: "L'année doit s'écrire avec quatre chiffres.",
  }),
  base_amount: Money({
    required: 'Salaire de base obligatoire.',
    minimum: "Le salaire de base doit être d'au moins 1 FCFA.",
  }),
  bonus_amount: optional(MoneyOrZero()),
  deduction_amount: optional(MoneyOrZero()),
  notes: optional(Text(1000)),
});

export const PayslipParams = IdParams('Bulletin introuvable.');

/** GET salary-requests: a page, of one status or all. */
export const SalaryRequestsQuery = Query({
  ...PAGE,
  status: Type.Optional(OneOf(SALARY_REQUEST_STATUSES, { invalid: 'Statut non reconnu.' })),
});

export const SalaryRequestParams = IdParams('Demande introuvable.');

/** An approval or a refusal names the net it was shown. */
export const SalaryDecisionBody = Body({ amount: SeenAmount() });
