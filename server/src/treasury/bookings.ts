// Money booked from the treasury's forms: a rent collected against its instalment, a one-off
// amount due under a lease (a deposit, the agency fee…), a receipt, an expense or a transfer
// booked by hand. Each checks what it depends on, then books once per request key.

import type { Static } from 'typebox';

import type {
  BookedEntry,
  LeaseEntryForm,
  ManualForm,
  RentForm,
  TransferForm,
} from '@orvane/contract/treasury';
import {
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
  OWNER_PAYOUT_CATEGORY,
  RENT_CATEGORY,
} from '@orvane/contract/treasury-vocabulary';

import {
  accountSetting,
  bookEntry,
  checkEntryDay,
  requireActiveAccount,
  requireProof,
  scheduleNow,
  type NewEntry,
} from '../ledger/ledger.ts';
import { fcfa, monthLabel } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import type { Upload } from '../platform/files.ts';
import { conflict, validationError } from '../platform/http.ts';
import { onceForKey } from '../platform/request-keys.ts';
import { orNull } from '../platform/schemas.ts';

export const PROOF_OF_PAYMENT = 'Joignez la preuve de paiement (reçu, capture Mobile Money…).';
export const PROOF_OF_ENTRY = 'Le justificatif est obligatoire.';

/** What makes a booking request the same one when it is sent again. */
export interface Once {
  route: string;
  key: string | null;
  fingerprint: string;
}

/** A booking's answer: its sentence and the entry made. */
export interface Booked {
  message: string;
  data: BookedEntry;
}

/** A refusal of one field, in the 422 envelope. */
function refuse(field: string, message: string): never {
  throw validationError({ [field]: [message] });
}

/** The start of a schedule's lease, as a bound of its collection's day. */
function leaseStart(ctx: Ctx, leaseId: number) {
  const lease = ctx.db
    .prepare<[number], { start_date: string }>('SELECT start_date FROM leases WHERE id = ?')
    .get(leaseId);
  return lease ? { day: lease.start_date, what: 'le début du bail' } : undefined;
}

/** A rent collected against its schedule, on the rents account of the settings. */
export function collectRent(
  ctx: Ctx,
  user: AuthUser,
  fields: Static<typeof RentForm>,
  files: Upload[],
  once: Once,
): Booked {
  // The rent goes to the rents account of the settings; the account sent counts only without one.
  const rentAccount = accountSetting(ctx, 'rent_account_id');
  const accountId =
    rentAccount ??
    (fields.account_id === undefined
      ? refuse('account_id', 'Choisissez le compte.')
      : requireActiveAccount(ctx, fields.account_id, 'account_id'));
  checkEntryDay(ctx, fields.date);
  requireProof(files, PROOF_OF_PAYMENT);
  return ctx.db.transaction(() =>
    onceForKey(ctx, { userId: user.id, ...once }, () => {
      const schedule = scheduleNow(ctx, fields.payment_schedule_id);
      if (!schedule) refuse('payment_schedule_id', 'Échéance introuvable.');
      if (fields.lease_id !== undefined && fields.lease_id !== schedule.lease_id)
        throw conflict('Cette échéance n’appartient pas à ce bail.');
      if (schedule.written_off_at) throw conflict('Cette échéance a été passée en perte.');
      if (schedule.remaining < 1) refuse('amount', 'Cette échéance est déjà soldée.');
      if (fields.amount > schedule.remaining)
        refuse('amount', `Maximum ${fcfa(schedule.remaining)} (reste à encaisser).`);
      checkEntryDay(ctx, fields.date, 'date', leaseStart(ctx, schedule.lease_id));
      const booked = bookEntry(
        ctx,
        {
          type: 'in',
          amount: fields.amount,
          date: fields.date,
          accountId,
          description:
            orNull(fields.description) ??
            `Loyer ${monthLabel(schedule.period_year, schedule.period_month)}`,
          category: RENT_CATEGORY,
          tenantId: schedule.tenant_id,
          leaseId: schedule.lease_id,
          scheduleId: schedule.id,
          handledBy: orNull(fields.handled_by),
        },
        files,
        user.id,
      );
      return {
        message: `Encaissement de ${fcfa(fields.amount)} enregistré.`,
        data: { id: booked.id, reference: booked.reference },
      };
    }),
  )();
}

/** A transfer between two active accounts. */
export function transferEntry(ctx: Ctx, fields: Static<typeof TransferForm>): NewEntry {
  requireActiveAccount(ctx, fields.from_account_id, 'from_account_id');
  requireActiveAccount(ctx, fields.to_account_id, 'to_account_id');
  if (fields.from_account_id === fields.to_account_id)
    refuse('to_account_id', 'Choisissez un compte différent du compte débité.');
  return {
    type: 'transfer',
    amount: fields.amount,
    date: checkEntryDay(ctx, fields.date),
    accountId: fields.from_account_id,
    toAccountId: fields.to_account_id,
    description: fields.description,
  };
}

/** A receipt or an expense of one of the offered categories; a payout names its owner. */
export function manualEntry(ctx: Ctx, fields: Static<typeof ManualForm>): NewEntry {
  const { type } = fields;
  requireActiveAccount(ctx, fields.account_id, 'account_id');
  const categories = type === 'in' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
  if (!categories.includes(fields.category))
    refuse(
      'category',
      type === 'in'
        ? 'Choisissez une catégorie de recette de la liste.'
        : 'Choisissez une catégorie de dépense de la liste.',
    );
  // A payout to an owner is his: without his name his figures would still count it as held.
  let ownerId: number | null = null;
  if (type === 'out' && fields.category === OWNER_PAYOUT_CATEGORY) {
    if (fields.owner_id === undefined) refuse('owner_id', 'Choisissez le propriétaire payé.');
    if (
      !ctx.db
        .prepare<[number], { id: number }>('SELECT id FROM owners WHERE id = ?')
        .get(fields.owner_id)
    )
      refuse('owner_id', 'Propriétaire introuvable.');
    ownerId = fields.owner_id;
  }
  return {
    type,
    amount: fields.amount,
    date: checkEntryDay(ctx, fields.date),
    accountId: fields.account_id,
    description: fields.description,
    category: fields.category,
    handledBy: fields.handled_by,
    ownerId,
  };
}

/** Books a manual entry or a transfer with its receipts. */
export function bookManual(
  ctx: Ctx,
  user: AuthUser,
  entry: NewEntry,
  files: Upload[],
  once: Once,
): Booked {
  requireProof(files, PROOF_OF_ENTRY);
  // Nothing is awaited between the checks and this booking: no other request runs between them.
  const what =
    entry.type === 'in'
      ? 'Recette enregistrée'
      : entry.type === 'out'
        ? 'Dépense enregistrée'
        : 'Virement enregistré';
  return ctx.db.transaction(() =>
    onceForKey(ctx, { userId: user.id, ...once }, () => {
      const booked = bookEntry(ctx, entry, files, user.id);
      return {
        message: `${what} : ${fcfa(entry.amount)}.`,
        data: { id: booked.id, reference: booked.reference },
      };
    }),
  )();
}

/** The lease a one-off amount is collected under. */
export function leaseOf(ctx: Ctx, id: number) {
  return ctx.db
    .prepare<[number], { id: number; tenant_id: number }>(
      'SELECT id, tenant_id FROM leases WHERE id = ?',
    )
    .get(id);
}

/** A one-off amount due under a lease (a deposit, the agency fee…), found by its category. */
export function collectLeaseEntry(
  ctx: Ctx,
  user: AuthUser,
  lease: { id: number; tenant_id: number },
  fields: Static<typeof LeaseEntryForm>,
  files: Upload[],
  once: Once,
): Booked {
  requireActiveAccount(ctx, fields.account_id, 'account_id');
  // A deposit or a fee is often paid at signing, before the lease begins: only today bounds it.
  checkEntryDay(ctx, fields.date);
  requireProof(files, PROOF_OF_PAYMENT);
  return ctx.db.transaction(() =>
    onceForKey(ctx, { userId: user.id, ...once }, () => {
      // What is left on the entry is read in the same transaction as the booking.
      const entry = ctx.db
        .prepare<
          [number, string],
          { id: number; label: string; category: string; due: number; remaining: number }
        >(
          `SELECT id, label, category, due, due - paid AS remaining FROM lease_entry_balances
           WHERE lease_id = ? AND category = ? ORDER BY (due - paid > 0) DESC, id LIMIT 1`,
        )
        .get(lease.id, fields.category);
      if (!entry) throw conflict('Ce bail n’a pas de montant à encaisser dans cette catégorie.');
      if (entry.remaining < 1) refuse('amount', 'Ce montant est déjà entièrement encaissé.');
      if (fields.amount > entry.remaining)
        refuse('amount', `Maximum ${fcfa(entry.remaining)} (reste à encaisser).`);
      const booked = bookEntry(
        ctx,
        {
          type: 'in',
          amount: fields.amount,
          date: fields.date,
          accountId: fields.account_id,
          description: orNull(fields.description) ?? entry.label,
          category: entry.category,
          tenantId: lease.tenant_id,
          leaseId: lease.id,
          leaseEntryId: entry.id,
          handledBy: fields.handled_by,
        },
        files,
        user.id,
      );
      return {
        message: `Encaissement de ${fcfa(fields.amount)} enregistré.`,
        data: { id: booked.id, reference: booked.reference },
      };
    }),
  )();
}
