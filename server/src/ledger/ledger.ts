// The one way money enters the ledger. Collections, manual entries, disbursements and
// online payments all book through here, inside the caller's transaction, after the
// caller has re-checked what the booking depends on (a remaining amount, a status).

import { MANAGERS } from '@orvane/contract/roles';
import { randomBytes } from 'node:crypto';

import type { OperationTile } from '@orvane/contract/treasury';

import { hasAnyRole } from '../auth/auth.ts';
import { requireOpenDay } from './books-lock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { OWNED_PROPERTIES_SQL, type TreasuryScope } from './figures.ts';
import type { StoredFile, Upload } from '../platform/files.ts';
import { forbidden, validationError } from '../platform/http.ts';
import { fcfa, frDate } from '../platform/clock.ts';
import { MAX_AMOUNT } from '../platform/schemas.ts';
import { paymentMethodLabel } from '../platform/vocabulary.ts';
import {
  OPERATION_STATUS_LABELS,
  OPERATION_TYPE_LABELS,
  type OperationStatus,
  type OperationType,
} from './operation-store.ts';
import { OPERATIONS_WITH_PLACE } from '../auth/scope.ts';

/**
 * The treasury a user may read: managers the company's, an owner his properties'. The works
 * roles see no money at all.
 */
export function treasuryScopeOf(user: AuthUser): TreasuryScope {
  if (hasAnyRole(user, MANAGERS)) return { kind: 'company' };
  if (user.roles.includes('proprietaire')) return { kind: 'owner', userId: user.id };
  throw forbidden();
}

export function setting(ctx: Ctx, key: string): string | null {
  const row = ctx.db
    .prepare<[string], { value: string | null }>('SELECT value FROM settings WHERE key = ?')
    .get(key);
  return row?.value ?? null;
}

/** The active account named by a setting ("rent_account_id", "caution_account_id"), or null. */
export function accountSetting(ctx: Ctx, key: string): number | null {
  const raw = setting(ctx, key);
  const id = raw !== null && /^\d+$/.test(raw) ? Number(raw) : null;
  return id !== null && isActiveAccount(ctx, id) ? id : null;
}

export function isActiveAccount(ctx: Ctx, id: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM treasury_accounts WHERE id = ? AND is_active = 1').get(id);
}

/** 422 under `field` unless `id` is one of the active accounts. */
export function requireActiveAccount(ctx: Ctx, id: number, field: string): number {
  if (!isActiveAccount(ctx, id))
    throw validationError({ [field]: ['Ce compte n’existe pas ou n’est plus actif.'] });
  return id;
}

/**
 * The day money moved: never after today, never in closed books (`requireOpenDay`), and never
 * before what it belongs to (a lease's start, an operation's approval), named in the refusal.
 * 422 under `field`.
 */
export function checkEntryDay(
  ctx: Ctx,
  day: string,
  field = 'date',
  notBefore?: { day: string; what: string },
): string {
  if (day > ctx.today())
    throw validationError({ [field]: ['La date ne peut pas être dans le futur.'] });
  requireOpenDay(ctx, day, field);
  if (notBefore && day < notBefore.day)
    throw validationError({
      [field]: [`La date ne peut pas précéder ${notBefore.what} (${frDate(notBefore.day)}).`],
    });
  return day;
}

/** The proof every movement of money carries. */
export function requireProof(files: Upload[], message: string): void {
  if (files.length === 0) throw validationError({ attachments: [message] });
}

export interface NewEntry {
  type: 'in' | 'out' | 'transfer';
  amount: number;
  date: string;
  accountId: number;
  toAccountId?: number | null;
  description?: string | null;
  category?: string | null;
  tenantId?: number | null;
  leaseId?: number | null;
  scheduleId?: number | null;
  leaseEntryId?: number | null;
  operationId?: number | null;
  /** The owner a payout ("Reversement propriétaires") is paid to: his figures count it. */
  ownerId?: number | null;
  handledBy?: string | null;
  /** The field a refusal of the source account's balance is reported under. */
  balanceField?: string;
}

/**
 * 422 when the account the entry takes money from (an expense's, a transfer's source) holds
 * less than the amount: no account goes below zero. Read in the booking's transaction.
 */
function requireBalance(ctx: Ctx, entry: NewEntry): void {
  if (entry.type === 'in') return;
  const account = ctx.db
    .prepare<[number], { name: string; balance: number }>(
      `SELECT a.name, b.balance FROM treasury_accounts a JOIN account_balances b ON b.id = a.id
       WHERE a.id = ?`,
    )
    .get(entry.accountId);
  if (account && account.balance < entry.amount)
    throw validationError({
      [entry.balanceField ?? 'amount']: [
        `Solde insuffisant : le compte « ${account.name} » dispose de ${fcfa(account.balance)}.`,
      ],
    });
}

/**
 * Books one entry and stores its files; call inside a transaction, after every check. The
 * reference carries the entry's day and id, so it can never clash with another. Refuses an
 * amount beyond the bound and money the source account does not hold.
 */
export function bookEntry(
  ctx: Ctx,
  entry: NewEntry,
  files: Upload[],
  userId: number | null,
): { id: number; reference: string; files: StoredFile[] } {
  if (!Number.isSafeInteger(entry.amount) || entry.amount < 1 || entry.amount > MAX_AMOUNT)
    throw validationError({ amount: [`Montant invalide : de 1 à ${fcfa(MAX_AMOUNT)}.`] });
  // Whatever the route checked before, closed books take nothing.
  requireOpenDay(ctx, entry.date);
  requireBalance(ctx, entry);
  const now = ctx.now().toISOString();
  const info = ctx.db
    .prepare(
      `INSERT INTO transactions (reference, type, amount, date, description, category, account_id, to_account_id,
         tenant_id, lease_id, payment_schedule_id, lease_entry_id, operation_id, owner_id, handled_by, created_by,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `TRX-TMP-${randomBytes(8).toString('hex')}`,
      entry.type,
      entry.amount,
      entry.date,
      entry.description ?? null,
      entry.category ?? null,
      entry.accountId,
      entry.toAccountId ?? null,
      entry.tenantId ?? null,
      entry.leaseId ?? null,
      entry.scheduleId ?? null,
      entry.leaseEntryId ?? null,
      entry.operationId ?? null,
      entry.ownerId ?? null,
      entry.handledBy ?? null,
      userId,
      now,
    );
  const id = Number(info.lastInsertRowid);
  const reference = `TRX-${entry.date.slice(2).replace(/-/g, '')}-${String(id).padStart(5, '0')}`;
  ctx.db.prepare('UPDATE transactions SET reference = ? WHERE id = ?').run(reference, id);
  const stored = ctx.files.store(files, userId, now);
  for (const file of stored) {
    ctx.db
      .prepare('INSERT INTO transaction_attachments (transaction_id, file_id) VALUES (?, ?)')
      .run(id, file.id);
  }
  return { id, reference, files: stored };
}

export interface OpenSchedule {
  id: number;
  lease_id: number;
  tenant_id: number;
  period_year: number;
  period_month: number;
  remaining: number;
  written_off_at: string | null;
}

/** A schedule with what is left to pay on it, read at this moment. */
export function scheduleNow(ctx: Ctx, id: number): OpenSchedule | undefined {
  return ctx.db
    .prepare<[number], OpenSchedule>(
      `SELECT sb.id, sb.lease_id, l.tenant_id, sb.period_year, sb.period_month, sb.remaining, sb.written_off_at
       FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id WHERE sb.id = ?`,
    )
    .get(id);
}

/** Who a manual entry is by when the form leaves it out: the signed-in user. */
export function userName(user: AuthUser): string {
  return user.display_name ?? user.name;
}

interface OperationSummaryRow {
  id: number;
  reference: string;
  operation_type: string;
  title: string;
  charge_type: string | null;
  amount: number;
  status: string;
  property_id: number | null;
  property_name: string | null;
  unit_id: number | null;
  unit_reference: string | null;
  payment_method: string | null;
  disbursed_at: string | null;
  created_at: string;
}

/** The operations of a scope that match `where` (fixed SQL text), as tiles read them, newest first. */
export function operationSummaries(ctx: Ctx, scope: TreasuryScope, where: string): OperationTile[] {
  const owner = scope.kind === 'owner';
  const rows = ctx.db
    .prepare<number[], OperationSummaryRow>(
      `SELECT o.id, o.reference, o.operation_type, o.title, o.charge_type, o.amount, o.status,
              pp.id AS property_id, pp.name AS property_name, pu.id AS unit_id, pu.reference AS unit_reference,
              o.payment_method, o.disbursed_at, o.created_at
       ${OPERATIONS_WITH_PLACE}
       WHERE ${where} ${owner ? `AND pp.id IN (${OWNED_PROPERTIES_SQL})` : ''}
       ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all(...(owner ? [scope.userId] : []));
  return rows.map((row) => ({
    id: row.id,
    reference: row.reference,
    operation_type: row.operation_type,
    operation_type_label:
      OPERATION_TYPE_LABELS[row.operation_type as OperationType] ?? row.operation_type,
    title: row.title,
    charge_type: row.charge_type,
    amount: row.amount,
    status: row.status,
    status_label: OPERATION_STATUS_LABELS[row.status as OperationStatus] ?? row.status,
    property: row.property_id !== null ? { id: row.property_id, name: row.property_name } : null,
    unit: row.unit_id !== null ? { id: row.unit_id, reference: row.unit_reference } : null,
    payment_method_label: paymentMethodLabel(row.payment_method),
    disbursed_at: row.disbursed_at,
    created_at: row.created_at,
  }));
}
