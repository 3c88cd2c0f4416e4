// The treasury: the accounts and their balances, the ledger and its totals, manual entries,
// transfers and collections, the books' lock, the trend and the ledger file, and the payout of
// an approved operation.

import { Data, Nullable, Page, Shape } from './envelope.ts';
import {
  Body,
  Day,
  Id,
  IdParams,
  Int,
  Money,
  OneOf,
  PAGE,
  Params,
  Query,
  Text,
  Type,
  type Static,
} from './fields.ts';
import { SeenAmount } from './seen-amount.ts';
import { ENTRY_TYPES, PAYMENT_METHODS } from './treasury-vocabulary.ts';

// ---- Records ---------------------------------------------------------------------------

const EntryTypeOf = Type.Union([Type.Literal('in'), Type.Literal('out'), Type.Literal('transfer')]);

/** Something named by a record: an account, a tenant, an owner. */
export const Named = Shape({ id: Type.Integer(), name: Type.String() });
export type Named = Static<typeof Named>;

/** A cash box or a bank account with its balance; `type` is its kind's label ("banque"). */
export const TreasuryAccount = Shape({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.String(),
  account_number: Nullable(Type.String()),
  is_active: Type.Boolean(),
  balance: Type.Integer(),
});
export type TreasuryAccount = Static<typeof TreasuryAccount>;

/** A rent instalment with what is left on it, its tenant and its unit. */
export const Schedule = Shape({
  id: Type.Integer(),
  lease_id: Type.Integer(),
  label: Type.String(),
  period_year: Type.Integer(),
  period_month: Type.Integer(),
  due_date: Type.String(),
  amount: Type.Integer(),
  paid: Type.Integer(),
  remaining: Type.Integer(),
  status: Type.Union([
    Type.Literal('pending'),
    Type.Literal('partial'),
    Type.Literal('paid'),
    Type.Literal('write_off'),
  ]),
  status_label: Type.String(),
  is_overdue: Type.Boolean(),
  tenant: Named,
  unit: Shape({ id: Type.Integer(), reference: Type.String() }),
});
export type Schedule = Static<typeof Schedule>;

/** An operation as the tiles list it (the treasury's operations to pay out). */
export const OperationTile = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  operation_type: Type.String(),
  operation_type_label: Type.String(),
  title: Type.String(),
  charge_type: Nullable(Type.String()),
  amount: Type.Integer(),
  status: Type.String(),
  status_label: Type.String(),
  property: Nullable(Shape({ id: Type.Integer(), name: Nullable(Type.String()) })),
  unit: Nullable(Shape({ id: Type.Integer(), reference: Nullable(Type.String()) })),
  payment_method_label: Nullable(Type.String()),
  disbursed_at: Nullable(Type.String()),
  created_at: Type.String(),
});
export type OperationTile = Static<typeof OperationTile>;

/** An owner's figures since the beginning: his statement, and his tenants' deposits apart. */
export const OwnerFigures = Shape({
  rent_collected: Type.Integer(),
  kept_deposits: Type.Integer(),
  commission: Type.Integer(),
  expenses: Type.Integer(),
  paid_out: Type.Integer(),
  /** What is due to him: rent and kept deposits, less commission, expenses and payouts. */
  held: Type.Integer(),
  deposits_held: Type.Integer(),
});
export type OwnerFigures = Static<typeof OwnerFigures>;

/** GET treasury: an owner has no accounts, and his figures beside the balance due to him. */
export const TreasurySummary = Shape({
  balance: Type.Integer(),
  accounts: Type.Array(TreasuryAccount),
  to_disburse: Type.Array(OperationTile),
  pending_schedules: Type.Array(Schedule),
  pending_count: Type.Integer(),
  overdue_schedules: Type.Array(Schedule),
  overdue_count: Type.Integer(),
  owner: Type.Optional(OwnerFigures),
});
export type TreasurySummary = Static<typeof TreasurySummary>;

export const PaymentMethod = Shape({ key: Type.String(), label: Type.String() });
export type PaymentMethod = Static<typeof PaymentMethod>;

/** GET treasury/options: the choice lists of the forms that move money. */
export const TreasuryOptions = Shape({
  accounts: Type.Array(TreasuryAccount),
  income_categories: Type.Array(Type.String()),
  expense_categories: Type.Array(Type.String()),
  payment_methods: Type.Array(PaymentMethod),
  caution_account_id: Nullable(Type.Integer()),
  rent_account_id: Nullable(Type.Integer()),
  owner_payout_category: Type.String(),
  owners: Type.Array(Named),
  first_open_day: Type.String(),
});
export type TreasuryOptions = Static<typeof TreasuryOptions>;

export const EntryAttachment = Shape({
  id: Type.Integer(),
  file_name: Type.String(),
  mime_type: Type.String(),
  size: Type.Integer(),
  is_image: Type.Boolean(),
});
export type EntryAttachment = Static<typeof EntryAttachment>;

/** A ledger entry; an owner sees no account of the company. */
export const LedgerEntry = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  type: EntryTypeOf,
  amount: Type.Integer(),
  date: Type.String(),
  description: Nullable(Type.String()),
  category: Nullable(Type.String()),
  account: Nullable(Named),
  to_account: Nullable(Shape({ id: Type.Integer(), name: Nullable(Type.String()) })),
  tenant: Nullable(Shape({ id: Type.Integer(), name: Nullable(Type.String()) })),
  handled_by: Nullable(Type.String()),
  has_receipt: Type.Boolean(),
  attachments: Type.Array(EntryAttachment),
});
export type LedgerEntry = Static<typeof LedgerEntry>;

/** An account over a period: opening + in − out + transfers in − transfers out = closing. */
export const AccountPeriod = Shape({
  name: Type.String(),
  opening: Type.Integer(),
  in: Type.Integer(),
  out: Type.Integer(),
  transfers_in: Type.Integer(),
  transfers_out: Type.Integer(),
  closing: Type.Integer(),
});
export type AccountPeriod = Static<typeof AccountPeriod>;

/**
 * The totals above a ledger page (of its type and period); an owner's with the agency's
 * commission; over a period, its bounds and each account's balances.
 */
export const LedgerSummary = Shape({
  in: Type.Integer(),
  out: Type.Integer(),
  transfer: Type.Integer(),
  commission: Type.Optional(Type.Integer()),
  from: Type.Optional(Type.String()),
  to: Type.Optional(Type.String()),
  accounts: Type.Optional(Type.Array(AccountPeriod)),
});
export type LedgerSummary = Static<typeof LedgerSummary>;

/** What a booking answers beside its sentence: the entry made. */
export const BookedEntry = Shape({ id: Type.Integer(), reference: Type.String() });
export type BookedEntry = Static<typeof BookedEntry>;

export const BooksLock = Shape({
  /** The last closed day; null while no books were closed. */
  locked_until: Nullable(Type.String()),
  first_open_day: Type.String(),
  can: Shape({ lock: Type.Boolean() }),
});
export type BooksLock = Static<typeof BooksLock>;

export const TrendMonth = Shape({
  year: Type.Integer(),
  month: Type.Integer(),
  label: Type.String(),
  /** Receipts and expenses booked in the month; transfers count in neither. */
  in: Type.Integer(),
  out: Type.Integer(),
  /** Rent falling due in the month, and what of it has been collected. */
  rent_due: Type.Integer(),
  rent_collected: Type.Integer(),
});
export type TrendMonth = Static<typeof TrendMonth>;

export const Trend = Shape({ months: Type.Array(TrendMonth) });
export type Trend = Static<typeof Trend>;

/** The payout of an operation: the operation and the expense booked. */
export const Disbursed = Shape({ id: Type.Integer(), transaction_id: Type.Integer() });
export type Disbursed = Static<typeof Disbursed>;

// ---- Answers ---------------------------------------------------------------------------

export const TreasuryAnswer = Data(TreasurySummary);
export const TreasuryOptionsAnswer = Data(TreasuryOptions);
export const LedgerPage = Page(LedgerEntry, LedgerSummary);
export const BookedAnswer = Data(BookedEntry);
export const BooksLockAnswer = Data(BooksLock);
export const TrendAnswer = Data(Trend);
export const DisbursedAnswer = Data(Disbursed);

// ---- Requests --------------------------------------------------------------------------

const AMOUNT_REQUIRED = 'Montant requis';
const ENTRY_AMOUNT = Money({ required: AMOUNT_REQUIRED, minimum: AMOUNT_REQUIRED });
const ENTRY_DAY = Day({ required: 'La date est obligatoire.' });

/** GET transactions: a page of the ledger, of one type, over a period (both bounds or neither). */
export const LedgerQuery = Query({
  ...PAGE,
  type: Type.Optional(OneOf(ENTRY_TYPES)),
  from: Type.Optional(Day()),
  to: Type.Optional(Day()),
});

/** A rent collected against its schedule. */
export const RentForm = Body({
  type: Type.Optional(OneOf(['in'] as const, { invalid: 'Un loyer s’encaisse en recette.' })),
  payment_schedule_id: Id({ invalid: 'Échéance introuvable.' }),
  lease_id: Type.Optional(Id()),
  amount: ENTRY_AMOUNT,
  date: ENTRY_DAY,
  account_id: Type.Optional(Id()),
  description: Type.Optional(Text(255)),
  handled_by: Type.Optional(Text(120)),
});

/** The kind of a manual entry. */
export const EntryKind = Body({
  type: OneOf(ENTRY_TYPES, { required: 'Choisissez le type d’écriture.' }),
});

/** A receipt or an expense booked by hand; a payout to an owner names him. */
export const ManualForm = Body({
  type: OneOf(['in', 'out'] as const),
  amount: ENTRY_AMOUNT,
  date: ENTRY_DAY,
  account_id: Id({ required: 'Choisissez le compte.' }),
  category: Text(100, 'Choisissez la catégorie.'),
  description: Text(255, 'Obligatoire'),
  handled_by: Text(120, 'Obligatoire'),
  owner_id: Type.Optional(Id({ invalid: 'Propriétaire introuvable.' })),
});

export const TransferForm = Body({
  amount: ENTRY_AMOUNT,
  date: ENTRY_DAY,
  from_account_id: Id({ required: 'Choisissez le compte.' }),
  to_account_id: Id({ required: 'Choisissez le compte.' }),
  description: Text(255, 'Obligatoire'),
});

/** POST leases/{id}/entries: a one-off amount due under a lease, found by its category. */
export const LeaseParams = IdParams('Bail introuvable.');
export const LeaseEntryForm = Body({
  category: Text(100, 'Catégorie requise.'),
  account_id: Id({ required: 'Choisissez le compte.' }),
  amount: ENTRY_AMOUNT,
  date: ENTRY_DAY,
  handled_by: Text(120, 'Obligatoire'),
  description: Type.Optional(Text(255)),
});

/** GET transactions/{id}/attachments/{file}. */
export const EntryFileParams = Params(['id', 'file'] as const, 'Pièce introuvable.');

/** PUT books/lock. */
export const BooksLockBody = Body({
  locked_until: Day({ required: 'Choisissez la date de clôture.' }),
});

/** GET treasury/trend: the last months, up to two years. */
export const TrendQuery = Query({
  months: Type.Optional(Int(1, 24, { invalid: 'Le nombre de mois va de 1 à 24.' })),
});

/** GET documents/ledger: the ledger file of a period (the current month when none is given). */
export const LedgerFileQuery = Query({
  type: Type.Optional(OneOf(ENTRY_TYPES, { invalid: 'Type d’écriture non reconnu.' })),
  from: Type.Optional(Day()),
  to: Type.Optional(Day()),
});

/** POST operations/{id}/disburse (multipart, with its proof). */
export const DisburseParams = IdParams('Opération introuvable.');
export const DisburseForm = Body({
  account_id: Id({ required: 'Choisissez le compte.' }),
  date: Day({ required: 'La date est obligatoire.' }),
  payment_method: OneOf(
    PAYMENT_METHODS.map((m) => m.key),
    { required: 'Choisissez le moyen de paiement.' },
  ),
  payment_reference: Type.Optional(Text(100)),
  amount: SeenAmount(),
});
