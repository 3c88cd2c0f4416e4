import { type LedgerSummary } from '@orvane/contract/treasury';

import { Fmt } from '@/core/format/fmt';
import { asText, mapList, parseInt, type Wire } from '@/core/models/json';

import {
  EXPORT_PERIODS,
  exportPeriod,
  type ExportPeriod,
  type ExportPeriodKind,
} from './ledger-export';
import { type EntryType, LEDGER_FILTERS } from './treasury';

/** The quick periods of the export sheet, and a range of the user's own. */
export type LedgerPeriodKind = ExportPeriodKind | 'custom';

export interface LedgerPeriod extends ExportPeriod {
  kind: LedgerPeriodKind;
}

export const CUSTOM_PERIOD_LABEL = 'Personnalisée';

/** The choices of the ledger's period: the export's, in its order, then the custom range. */
export const LEDGER_PERIODS: readonly [LedgerPeriodKind, string][] = [
  ...EXPORT_PERIODS,
  ['custom', CUSTOM_PERIOD_LABEL],
];

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A 'yyyy-MM-dd' day that exists in the calendar. */
export function isCalendarDay(text: string | null | undefined): text is string {
  if (!text || !DAY.test(text)) return false;
  const day = dayDate(text);
  return localIso(day) === text;
}

/** Local midnight of a 'yyyy-MM-dd' day. */
export function dayDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

function localIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The server's bound on one read of the ledger. */
const MAX_DAYS = 3 * 366;

/**
 * The period the page's address names: a quick period by its key, or a custom range of two
 * real days in order and within the server's three years. Anything else is this month.
 */
export function ledgerPeriodOf(
  params: { period?: string | null; from?: string | null; to?: string | null },
  today: Date,
): LedgerPeriod {
  const quick = EXPORT_PERIODS.find(([kind]) => kind === params.period)?.[0];
  if (quick) return { kind: quick, ...exportPeriod(quick, today) };
  const { from, to } = params;
  if (params.period === 'custom' && isCalendarDay(from) && isCalendarDay(to) && from <= to) {
    const days = Math.round((dayDate(to).getTime() - dayDate(from).getTime()) / 86_400_000);
    if (days <= MAX_DAYS) return { kind: 'custom', from, to };
  }
  return { kind: 'month', ...exportPeriod('month', today) };
}

/** What the address keeps of a period: the quick one's key, or the custom range's days. */
export function periodParams(period: LedgerPeriod): {
  period: LedgerPeriodKind;
  from?: string;
  to?: string;
} {
  return period.kind === 'custom'
    ? { period: 'custom', from: period.from, to: period.to }
    : { period: period.kind };
}

/** "Du 1 mars 2026 au 31 mars 2026", the days of a period as the ledger's totals name them. */
export function periodRange(period: ExportPeriod): string {
  return `Du ${Fmt.date(dayDate(period.from))} au ${Fmt.date(dayDate(period.to))}`;
}

/** "Ce mois-ci", … or "Personnalisée": the name of the chosen period. */
export function periodName(period: LedgerPeriod): string {
  return LEDGER_PERIODS.find(([kind]) => kind === period.kind)?.[1] ?? CUSTOM_PERIOD_LABEL;
}

/** The ledger's type filter the address names, none for anything unknown. */
export function ledgerTypeOf(value: string | null | undefined): EntryType | null {
  return LEDGER_FILTERS.find(([type]) => type !== null && type === value)?.[0] ?? null;
}

/** An account's balances over the period, as the ledger's summary gives them. */
export interface AccountPeriod {
  name: string;
  opening: number;
  closing: number;
}

/** The accounts of a ledger summary with their balances of its period; none without a period. */
export function periodAccounts(summary: Wire<LedgerSummary>): AccountPeriod[] {
  return mapList(summary.accounts, (account) => ({
    name: asText(account.name),
    opening: parseInt(account.opening),
    closing: parseInt(account.closing),
  }));
}
