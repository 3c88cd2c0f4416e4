// The words of payroll that the app and the server both write: a payslip's and a payment
// request's statuses with their labels, and who reads and decides salaries. Plain values.

import { MAY, type RoleSet } from './roles.ts';

/** A payslip is to pay ("draft"), its payment asked for, then paid. */
export const PAYSLIP_STATUSES = ['draft', 'requested', 'paid'] as const;
export type PayslipStatus = (typeof PAYSLIP_STATUSES)[number];

export const PAYSLIP_STATUS_LABELS: Record<PayslipStatus, string> = {
  draft: 'À payer',
  requested: 'Paiement demandé',
  paid: 'Payé',
};

/** A payment request waits for an administrator, who approves or refuses it. */
export const SALARY_REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type SalaryRequestStatus = (typeof SALARY_REQUEST_STATUSES)[number];

export const SALARY_REQUEST_STATUS_LABELS: Record<SalaryRequestStatus, string> = {
  pending: 'En attente',
  approved: 'Validée',
  rejected: 'Refusée',
};

/** Who reads and prepares payslips and their payment requests (salaries are personal data). */
export const SALARY_READERS: RoleSet = MAY.readSalaries;
/** Who approves or refuses a salary request. */
export const SALARY_DECIDERS: RoleSet = MAY.decideSalaries;
