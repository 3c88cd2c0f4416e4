import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { type Repository } from '@/core/network/repository';
import { dashboardKey } from '@/gestion/home/dashboard-sources';

import { type ExportPeriod } from './ledger-export';
import { type EntryType, TreasuryOptions, TreasurySummary } from './treasury';
import { trendMonths } from './treasury-trend';

export const treasuryKey = () => ['treasury'] as const;

/** The summary of the treasury tab: GET `treasury`. */
export function treasuryProvider(repo: Repository) {
  return queryOptions({
    queryKey: treasuryKey(),
    queryFn: async () => TreasurySummary.fromJson(await repo.json('treasury')),
  });
}

export const treasuryOptionsKey = () => ['treasury', 'options'] as const;

/** The choice lists of the money forms: GET `treasury/options`. */
export function treasuryOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: treasuryOptionsKey(),
    queryFn: async () => TreasuryOptions.fromJson(await repo.json('treasury/options')),
  });
}

/** One page of the ledger of a period; no filter leaves "type" out of the query. */
export function ledgerPage(
  repo: Repository,
  page: number,
  type: EntryType | null,
  period?: ExportPeriod,
): Promise<Paged<JsonMap>> {
  return repo.paged('transactions', page, {
    query: { type, from: period?.from ?? null, to: period?.to ?? null },
  });
}

/**
 * After money moved: the treasury summary and the dashboard's figures are stale. Screens that
 * show them load again; the others will when they are next shown.
 */
/** How a money form sends: its progress, and one key for every retry of the same entry. */
type MoneySend = Parameters<Repository['postForm']>[3];

/** POST `transactions`: a manual entry with its receipts. */
export function bookEntry(
  repo: Repository,
  fields: JsonMap,
  files: PickedFile[],
  send: MoneySend,
): Promise<string> {
  return repo.postForm('transactions', fields, files, send);
}

/** POST `operations/{id}/disburse`: the payout of an approved operation, with its proof. */
export function disburseOperation(
  repo: Repository,
  id: number,
  fields: JsonMap,
  files: PickedFile[],
  send: MoneySend,
): Promise<string> {
  return repo.postForm(`operations/${id}/disburse`, fields, files, send);
}

/** A collection at the path its request names (a rent, a deposit, a fee), with its proof. */
export function bookCollection(
  repo: Repository,
  { path, fields }: { path: string; fields: JsonMap },
  files: PickedFile[],
  send: MoneySend,
): Promise<string> {
  return repo.postForm(path, fields, files, send);
}

export function discardMoneyFigures(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: treasuryKey(), exact: true });
  void client.invalidateQueries({ queryKey: treasuryTrendKey() });
  void client.invalidateQueries({ queryKey: dashboardKey() });
}

export const treasuryTrendKey = () => ['treasury', 'trend'] as const;

/** The last 12 months of money in, money out and rents: GET `treasury/trend?months=12`. */
export function treasuryTrendProvider(repo: Repository) {
  return queryOptions({
    queryKey: treasuryTrendKey(),
    queryFn: async () => trendMonths(await repo.json('treasury/trend', { query: { months: 12 } })),
  });
}
