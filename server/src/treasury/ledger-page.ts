// The ledger as the treasury lists it: a page of entries of one type over a period, with the
// totals of what it lists and, over a period, each account's balances; an entry's files.

import type { Static } from 'typebox';

import type {
  EntryAttachment,
  LedgerEntry,
  LedgerQuery,
  LedgerSummary,
} from '@orvane/contract/treasury';
import type { EntryType } from '@orvane/contract/treasury-vocabulary';

import {
  entryScopeSql,
  keptEntryCount,
  keptLedgerTotals,
  ledgerTotals,
  type TreasuryScope,
} from '../ledger/figures.ts';
import type { Ctx } from '../platform/context.ts';
import { paginate, type Page } from '../platform/http.ts';
import { HAS_RECEIPT_SQL } from '../platform/vocabulary.ts';
import {
  entryTypeSql,
  ledgerPeriodOf,
  ownerEntryType,
  periodBalances,
  periodFlows,
} from './reports.ts';

interface EntryRow {
  id: number;
  reference: string;
  type: EntryType;
  amount: number;
  date: string;
  description: string | null;
  category: string | null;
  handled_by: string | null;
  account_id: number;
  account_name: string;
  to_account_id: number | null;
  to_account_name: string | null;
  tenant_id: number | null;
  tenant_name: string | null;
  has_receipt: number;
}

const ENTRY_SELECT = `t.id, t.reference, t.type, t.amount, t.date, t.description, t.category, t.handled_by,
  t.account_id, a.name AS account_name, t.to_account_id, ta.name AS to_account_name,
  t.tenant_id, te.name AS tenant_name, ${HAS_RECEIPT_SQL} AS has_receipt`;
const ENTRY_FROM = `FROM transactions t JOIN treasury_accounts a ON a.id = t.account_id
  LEFT JOIN treasury_accounts ta ON ta.id = t.to_account_id LEFT JOIN tenants te ON te.id = t.tenant_id`;

function entryAttachments(ctx: Ctx, entryId: number): EntryAttachment[] {
  return ctx.db
    .prepare<[number], Omit<EntryAttachment, 'is_image'>>(
      `SELECT f.id, f.file_name, f.mime_type, f.size FROM transaction_attachments ta JOIN files f ON f.id = ta.file_id
       WHERE ta.transaction_id = ? ORDER BY f.id`,
    )
    .all(entryId)
    .map((f) => ({ ...f, is_image: f.mime_type.startsWith('image/') }));
}

/** A ledger entry as the client reads it. An owner never sees the company's account names. */
function entryJson(ctx: Ctx, row: EntryRow, scope: TreasuryScope): LedgerEntry {
  const company = scope.kind === 'company';
  return {
    id: row.id,
    reference: row.reference,
    type: company ? row.type : ownerEntryType(row.type, row.category),
    amount: row.amount,
    date: row.date,
    description: row.description,
    category: row.category,
    account: company ? { id: row.account_id, name: row.account_name } : null,
    to_account:
      company && row.to_account_id !== null
        ? { id: row.to_account_id, name: row.to_account_name }
        : null,
    tenant: row.tenant_id !== null ? { id: row.tenant_id, name: row.tenant_name } : null,
    handled_by: row.handled_by,
    has_receipt: row.has_receipt === 1,
    attachments: entryAttachments(ctx, row.id),
  };
}

/**
 * The totals above a ledger page: the company's receipts, expenses and transfers of the list;
 * an owner's those of his statement, the agency's commission on his rent beside them (it is no
 * entry of the list, the trend and the file count it among what goes out).
 */
function listTotals(
  ctx: Ctx,
  scope: TreasuryScope,
  filter: { sql: string; params: readonly unknown[] },
  type: EntryType | null,
  period: { from: string; to: string } | null,
): LedgerSummary {
  if (scope.kind === 'company') return ledgerTotals(ctx, filter);
  const flows = periodFlows(ctx, scope, period ?? { from: '0000-01-01', to: ctx.today() });
  const commission = flows.commission ?? 0;
  const out = flows.out - commission;
  return {
    in: type === null || type === 'in' ? flows.in : 0,
    out: type === null || type === 'out' ? out : 0,
    transfer: 0,
    commission: type === null || type === 'out' ? commission : 0,
  };
}

/** GET transactions: a page of the entries the reader sees, newest first, and its totals. */
export function ledgerPage(
  ctx: Ctx,
  scope: TreasuryScope,
  query: Static<typeof LedgerQuery>,
): Page<LedgerEntry> & { summary: LedgerSummary } {
  const scoped = entryScopeSql(scope);
  const { type, page = 1 } = query;
  const period = ledgerPeriodOf(query);
  const where = [scoped.sql];
  const params = [...scoped.params];
  if (type !== undefined) where.push(entryTypeSql(scope, type));
  if (period !== null) {
    where.push('t.date BETWEEN ? AND ?');
    params.push(period.from, period.to);
  }
  const filter = { sql: where.join(' AND '), params };
  // Over the company's whole ledger the count and the totals come from the kept figures, so
  // that the page alone reads entries; over a period, or for an owner's statement (whose
  // commission is no entry), they are read from its entries.
  const list = paginate<EntryRow, LedgerEntry>(
    ctx.db,
    {
      select: ENTRY_SELECT,
      from: `${ENTRY_FROM} WHERE ${where.join(' AND ')}`,
      orderBy: 't.date DESC, t.id DESC',
      params,
      keyset: { columns: ['t.date', 't.id'], key: (row) => [row.date, row.id] },
      ...(period === null && scope.kind === 'company'
        ? { total: keptEntryCount(ctx, scope, type) }
        : {}),
    },
    page,
    (row) => entryJson(ctx, row, scope),
  );
  // The totals are those of the list shown (its type and period); the balances of the
  // period count every entry, since an account holds what it holds whatever is filtered.
  return {
    ...list,
    summary: {
      ...(period === null && scope.kind === 'company'
        ? keptLedgerTotals(ctx, scope, { type })
        : listTotals(ctx, scope, filter, type ?? null, period)),
      ...(period !== null
        ? { from: period.from, to: period.to, accounts: periodBalances(ctx, scope, period) }
        : {}),
    },
  };
}

/** Whether `file` is one of the entry's files, and the entry one the reader sees. */
export function isEntryFile(ctx: Ctx, scope: TreasuryScope, id: number, file: number): boolean {
  const scoped = entryScopeSql(scope);
  return (
    ctx.db
      .prepare<unknown[], { linked: 1 }>(
        `SELECT 1 AS linked FROM transactions t JOIN transaction_attachments ta ON ta.transaction_id = t.id
         WHERE t.id = ? AND ta.file_id = ? AND ${scoped.sql}`,
      )
      .get(id, file, ...scoped.params) !== undefined
  );
}
