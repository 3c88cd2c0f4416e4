import { queryOptions } from '@tanstack/react-query';
import {
  type LedgerSummary,
  type Schedule,
  type Trend,
  type TreasuryOptions as OptionsRecord,
  type TreasurySummary as SummaryRecord,
} from '@orvane/contract/treasury';

import { type JsonMap, type Wire } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { moneyRoots, queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { type Uploading } from '@/core/ui/feedback/upload-save';
import { write } from '@/core/ui/feedback/write';

import { type ExportPeriod } from './ledger-export';
import { type EntryJson, type EntryType, TreasuryOptions, TreasurySummary } from './treasury';
import { trendMonths } from './treasury-trend';

/** The treasury's queries, all under its root: a write that moves money reads them all again. */
export const treasuryKeys = {
  all: () => queryRoots.treasury,
  summary: () => [...queryRoots.treasury, 'summary'] as const,
  options: () => [...queryRoots.treasury, 'options'] as const,
  trend: () => [...queryRoots.treasury, 'trend'] as const,
  ledger: (type: EntryType | null, from: string | null, to: string | null) =>
    [...queryRoots.treasury, 'ledger', type, from, to] as const,
};

export const treasuryKey = treasuryKeys.summary;
export const treasuryOptionsKey = treasuryKeys.options;
export const treasuryTrendKey = treasuryKeys.trend;

/** The summary of the treasury tab: GET `treasury`. */
export function treasuryProvider(repo: Repository) {
  return queryOptions({
    queryKey: treasuryKeys.summary(),
    queryFn: async () => TreasurySummary.fromJson(await repo.json<SummaryRecord>('treasury')),
  });
}

/** The choice lists of the money forms: GET `treasury/options`. */
export function treasuryOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: treasuryKeys.options(),
    queryFn: async () =>
      TreasuryOptions.fromJson(await repo.json<OptionsRecord>('treasury/options')),
  });
}

/** The last 12 months of money in, money out and rents: GET `treasury/trend?months=12`. */
export function treasuryTrendProvider(repo: Repository) {
  return queryOptions({
    queryKey: treasuryKeys.trend(),
    queryFn: async () =>
      trendMonths(await repo.json<Trend>('treasury/trend', { query: { months: 12 } })),
  });
}

/** The ledger's totals and a rent instalment as they arrive. */
export type { EntryJson };
export type LedgerTotalsJson = Wire<LedgerSummary>;
export type ScheduleJson = Wire<Schedule>;

/** The totals a ledger page carries, under the contract's names (the paged list keeps them loose). */
export function ledgerTotalsOf(summary: JsonMap): LedgerTotalsJson {
  return summary as LedgerTotalsJson;
}

/** One page of the ledger of a period; no filter leaves "type" out of the query. */
export function ledgerPage(
  repo: Repository,
  page: number,
  type: EntryType | null,
  period?: ExportPeriod,
): Promise<Paged<EntryJson>> {
  return repo.paged('transactions', page, {
    query: { type, from: period?.from ?? null, to: period?.to ?? null },
  });
}

/**
 * What a money form sends: its fields, its receipts, one key for every retry of the same entry,
 * and (added by the upload's save) its progress.
 */
export type MoneyForm<F> = Uploading<{ fields: F; files: PickedFile[]; requestKey: string }>;

/**
 * Money moved: the balances, the ledger, the trend, the tenants' debts, the home's figures and
 * the alerts are read again.
 */
const moneyMoved = () => moneyRoots;

/** POST `transactions`: a manual entry or a transfer with its receipts. */
export const bookEntryWrite = (repo: Repository) =>
  write<MoneyForm<Record<string, unknown>>>({
    send: ({ fields, files, requestKey, onProgress }) =>
      repo.postForm('transactions', fields, files, { requestKey, onProgress }),
    changes: moneyMoved,
  });

/** A collection at the path its request names (a rent, a deposit, a fee), with its proof. */
export const collectionWrite = (repo: Repository) =>
  write<MoneyForm<{ path: string; fields: Record<string, unknown> }>>({
    send: ({ fields, files, requestKey, onProgress }) =>
      repo.postForm(fields.path, fields.fields, files, { requestKey, onProgress }),
    changes: moneyMoved,
  });

/**
 * POST `operations/{id}/disburse`: the payout of an approved operation, with its proof. The
 * operation is paid, and so is the payslip a salary's payout settles.
 */
export const disburseWrite = (repo: Repository) =>
  write<MoneyForm<Record<string, unknown>> & { id: number }>({
    send: ({ id, fields, files, requestKey, onProgress }) =>
      repo.postForm(`operations/${id}/disburse`, fields, files, { requestKey, onProgress }),
    changes: () => [...moneyRoots, queryRoots.operations, queryRoots.salaries],
  });
