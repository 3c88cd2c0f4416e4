import { localDay } from '@/core/format/local-day';

import { type EntryType } from './treasury';

export type ExportPeriodKind = 'month' | 'previous-month' | 'quarter' | 'year' | 'previous-year';

/** The quick periods of the export, in the order they are offered; the first is the default. */
export const EXPORT_PERIODS: readonly [ExportPeriodKind, string][] = [
  ['month', 'Ce mois-ci'],
  ['previous-month', 'Mois précédent'],
  ['quarter', '3 derniers mois'],
  ['year', 'Cette année'],
  ['previous-year', 'Année précédente'],
];

export interface ExportPeriod {
  /** Local calendar days, 'yyyy-MM-dd', both included. */
  from: string;
  to: string;
}

/** The days a quick period covers, counted from `today` in the phone's calendar. */
export function exportPeriod(kind: ExportPeriodKind, today: Date): ExportPeriod {
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = (y: number, m: number, d: number) => localDay(new Date(y, m, d));
  switch (kind) {
    case 'month':
      return { from: day(year, month, 1), to: day(year, month + 1, 0) };
    case 'previous-month':
      return { from: day(year, month - 1, 1), to: day(year, month, 0) };
    case 'quarter':
      return { from: day(year, month - 2, 1), to: day(year, month + 1, 0) };
    case 'year':
      return { from: day(year, 0, 1), to: day(year, 11, 31) };
    case 'previous-year':
      return { from: day(year - 1, 0, 1), to: day(year - 1, 11, 31) };
  }
}

/** Where the server draws the file, with the ledger's type filter, and the name it is saved under. */
export function ledgerExport(period: ExportPeriod, type: EntryType | null) {
  const query = new URLSearchParams({ from: period.from, to: period.to });
  if (type !== null) query.set('type', type);
  const kind =
    type === null
      ? ''
      : `-${type === 'in' ? 'encaissements' : type === 'out' ? 'decaissements' : 'virements'}`;
  return {
    path: `documents/ledger?${query.toString()}`,
    fileName: `ecritures${kind}-${period.from}-au-${period.to}.csv`,
  };
}
