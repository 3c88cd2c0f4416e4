import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { type Repository } from '@/core/network/repository';

import { SalaryMonth } from './salaries';

/** Every salaries answer lies under this root, so one change can discard them together. */
export const salariesRootKey = () => ['salaries'] as const;

/** One month of payslips: `month` from 1 to 12. */
export const salaryMonthKey = (month: number, year: number) =>
  ['salaries', 'month', year, month] as const;

/** GET `salaries` for one month: its totals, payslips and the employees still without one. */
export function salaryMonthProvider(repo: Repository, month: number, year: number) {
  return queryOptions({
    queryKey: salaryMonthKey(month, year),
    queryFn: async () =>
      SalaryMonth.fromJson(await repo.json('salaries', { query: { month, year } })),
  });
}

export function sendPayslip(repo: Repository, body: JsonMap): Promise<string> {
  return repo.post('salaries', { data: body });
}

export function requestSalaryPayment(
  repo: Repository,
  payslipId: number,
  files: PickedFile[],
): Promise<string> {
  return repo.postForm(`salaries/${payslipId}/request-payment`, {}, files);
}

/** A page of salary requests, newest first; a null status asks for all of them. */
export function salaryRequests(
  repo: Repository,
  page: number,
  status: string | null,
): Promise<Paged<JsonMap>> {
  return repo.paged('salary-requests', page, { query: { status } });
}

/** The decision names the net it was shown: a request whose amount moved since is refused (409). */
export function approveSalaryRequest(
  repo: Repository,
  requestId: number,
  amount: number,
): Promise<string> {
  return repo.post(`salary-requests/${requestId}/approve`, { data: { amount } });
}

export function rejectSalaryRequest(
  repo: Repository,
  requestId: number,
  amount: number,
): Promise<string> {
  return repo.post(`salary-requests/${requestId}/reject`, { data: { amount } });
}
