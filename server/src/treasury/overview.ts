// The treasury tab's summary (the balance, the accounts, what waits to be paid out, the rents
// still due) and the choice lists of the forms that move money.

import type { TreasuryAccount, TreasuryOptions, TreasurySummary } from '@orvane/contract/treasury';
import {
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
  OWNER_PAYOUT_CATEGORY,
  PAYMENT_METHODS,
  TREASURY_ACCOUNT_TYPE_LABELS,
} from '@orvane/contract/treasury-vocabulary';

import { firstOpenDay } from '../ledger/books-lock.ts';
import {
  overdueSchedules,
  ownerFigures,
  pendingSchedules,
  scopedBalance,
  treasuryAccounts,
  type AccountRow,
  type TreasuryScope,
} from '../ledger/figures.ts';
import { accountSetting, operationSummaries } from '../ledger/ledger.ts';
import type { Ctx } from '../platform/context.ts';

export function accountJson(row: AccountRow): TreasuryAccount {
  return {
    id: row.id,
    name: row.name,
    type: TREASURY_ACCOUNT_TYPE_LABELS[row.type] ?? row.type,
    account_number: row.account_number,
    is_active: row.is_active === 1,
    balance: row.balance,
  };
}

/**
 * The instalments still to collect this month and those overdue, each list the oldest first
 * and bounded (SCHEDULE_LIST_LIMIT), with how many there are in all.
 */
function schedulesJson(ctx: Ctx, scope: TreasuryScope) {
  const pending = pendingSchedules(ctx, scope);
  const overdue = overdueSchedules(ctx, scope);
  return {
    pending_schedules: pending.list,
    pending_count: pending.count,
    overdue_schedules: overdue.list,
    overdue_count: overdue.count,
  };
}

/** GET treasury: the company's accounts for its staff, an owner's own figures for him. */
export function treasurySummary(ctx: Ctx, scope: TreasuryScope): TreasurySummary {
  // An owner's balance is what is due to him, one of his figures: his statement is read once.
  const owner = scope.kind === 'owner' ? ownerFigures(ctx, scope.userId) : null;
  return {
    balance: owner ? owner.held : scopedBalance(ctx, scope),
    accounts: scope.kind === 'company' ? treasuryAccounts(ctx).map(accountJson) : [],
    to_disburse: operationSummaries(ctx, scope, "o.status = 'approved'"),
    ...schedulesJson(ctx, scope),
    ...(owner ? { owner } : {}),
  };
}

/** The choice lists of the forms that move money; an owner moves none. */
export function treasuryOptions(ctx: Ctx): TreasuryOptions {
  return {
    accounts: treasuryAccounts(ctx, { activeOnly: true }).map(accountJson),
    income_categories: [...INCOME_CATEGORIES],
    expense_categories: [...EXPENSE_CATEGORIES],
    payment_methods: [...PAYMENT_METHODS],
    caution_account_id: accountSetting(ctx, 'caution_account_id'),
    rent_account_id: accountSetting(ctx, 'rent_account_id'),
    // The expense category that pays an owner, and the owners it may name.
    owner_payout_category: OWNER_PAYOUT_CATEGORY,
    owners: ctx.db
      .prepare<[], { id: number; name: string }>(
        'SELECT id, name FROM owners ORDER BY name COLLATE NOCASE, id',
      )
      .all(),
    // No date field offers a day before this one: the books are closed up to it.
    first_open_day: firstOpenDay(ctx),
  };
}
