import { queryOptions } from '@tanstack/react-query';
import {
  type SalaryMonth as SalaryMonthRecord,
  type SalaryRequest as SalaryRequestRecord,
} from '@orvane/contract/salaries';

import { type JsonMap, type Wire } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { write } from '@/core/ui/feedback/write';

import { SalaryMonth, type SalaryRequest } from './salaries';

/** Payroll's queries, all under its root: a payroll write reads them all again. */
export const salaryKeys = {
  all: () => queryRoots.salaries,
  /** One month of payslips: `month` from 1 to 12. */
  month: (month: number, year: number) => [...queryRoots.salaries, 'month', year, month] as const,
  requests: (status: string | null) => [...queryRoots.salaries, 'requests', status] as const,
};

export const salariesRootKey = salaryKeys.all;
export const salaryMonthKey = salaryKeys.month;

/** GET `salaries` for one month: its totals, payslips and the employees still without one. */
export function salaryMonthProvider(repo: Repository, month: number, year: number) {
  return queryOptions({
    queryKey: salaryKeys.month(month, year),
    queryFn: async () =>
      SalaryMonth.fromJson(
        await repo.json<SalaryMonthRecord>('salaries', { query: { month, year } }),
      ),
  });
}

/** A salary request as it arrives. */
export type SalaryRequestJson = Wire<SalaryRequestRecord>;

/** A page of salary requests, newest first; a null status asks for all of them. */
export function salaryRequests(
  repo: Repository,
  page: number,
  status: string | null,
): Promise<Paged<SalaryRequestJson>> {
  return repo.paged('salary-requests', page, { query: { status } });
}

/** POST `salaries`: a payslip of the month, to pay. */
export const createPayslipWrite = (repo: Repository) =>
  write<JsonMap>({
    send: (body) => repo.post('salaries', { data: body }),
    changes: () => [queryRoots.salaries],
  });

/** POST `salaries/{id}/request-payment`: the payslip's payment asked for, with its proofs. */
export const requestPaymentWrite = (repo: Repository, payslipId: number) =>
  write<PickedFile[]>({
    send: (files) => repo.postForm(`salaries/${payslipId}/request-payment`, {}, files),
    // The requests list shows it; the home counts what waits for a decision.
    changes: () => [queryRoots.salaries, queryRoots.dashboard, queryRoots.alerts],
  });

/**
 * POST `salary-requests/{id}/approve|reject`, naming the net it was shown: a request whose
 * amount moved since is refused (409). Approved, the salary waits in the treasury as an
 * operation to pay out; refused, its payslip is to pay again.
 */
export const decideSalaryWrite = (repo: Repository, approve: boolean) =>
  write<SalaryRequest>({
    send: (shown) =>
      repo.post(`salary-requests/${shown.id}/${approve ? 'approve' : 'reject'}`, {
        data: { amount: shown.netAmount },
      }),
    changes: () => [
      queryRoots.salaries,
      queryRoots.operations,
      queryRoots.treasury,
      queryRoots.dashboard,
      queryRoots.alerts,
    ],
  });
