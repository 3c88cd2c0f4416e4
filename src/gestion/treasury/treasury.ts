import type { OnlinePayment } from '@orvane/contract/online-payments';
import { CONFIRMED_CODE } from '@orvane/contract/online-payments-vocabulary';
import {
  type LedgerEntry,
  type TreasuryAccount as AccountRecord,
  type TreasuryOptions as OptionsRecord,
  type TreasurySummary as SummaryRecord,
} from '@orvane/contract/treasury';
import {
  BANK_ACCOUNT_TYPE,
  type EntryType,
  RENT_CATEGORY,
} from '@orvane/contract/treasury-vocabulary';

import { type IconName } from '@/core/app/brand';
import { amountOf, amountTextError } from '@/core/format/amount-text';
import { Fmt } from '@/core/format/fmt';
import {
  asText,
  asTextOrNull,
  isJsonMap,
  type JsonMap,
  member,
  members,
  parseDate,
  parseInt,
  type Wire,
} from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';

import { OwnerMoney } from './owner-money';

/** One cash box or bank account with its balance. */
export class TreasuryAccount {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly accountNumber: string | null,
    readonly isActive: boolean,
    readonly balance: number,
  ) {}

  static fromJson(json: Wire<AccountRecord>): TreasuryAccount {
    return new TreasuryAccount(
      parseInt(json.id),
      asText(json.name),
      asText(json.type),
      asTextOrNull(json.account_number),
      json.is_active === true,
      parseInt(json.balance),
    );
  }

  get isBank(): boolean {
    return this.type === BANK_ACCOUNT_TYPE;
  }

  get icon(): IconName {
    return this.isBank ? 'bank' : 'cash-register';
  }

  get color(): string {
    return this.isActive ? Palette.brandGreen : Palette.textTertiary;
  }

  /** "banque · CI034… · inactif": the values present, joined. */
  get subtitle(): string {
    return [this.type, this.accountNumber ?? '', this.isActive ? '' : 'inactif']
      .filter((p) => p !== '')
      .join(' · ');
  }
}

/** GET `treasury`: the balance, the accounts, what waits to be paid out and the rents still due. */
export class TreasurySummary {
  constructor(
    readonly balance: number,
    readonly accounts: TreasuryAccount[],
    /** The operations approved and waiting to be paid out, as their tiles read them. */
    readonly toDisburse: Wire<SummaryRecord['to_disburse'][number]>[],
    /** This month's rent schedules still due, in the form `ScheduleTile` and `CollectRequest.rent` read. */
    readonly pendingSchedules: Wire<SummaryRecord['pending_schedules'][number]>[],
    /** Schedules of earlier months still unpaid, the oldest first. */
    readonly overdueSchedules: Wire<SummaryRecord['overdue_schedules'][number]>[] = [],
    /** An owner's own figures; null for the company's staff. */
    readonly owner: OwnerMoney | null = null,
    /** How many instalments are due this month in all; the list holds the oldest of them. */
    readonly pendingCount: number = pendingSchedules.length,
    /** How many instalments are overdue in all; the list holds the oldest of them. */
    readonly overdueCount: number = overdueSchedules.length,
  ) {}

  static fromJson(json: Wire<SummaryRecord>): TreasurySummary {
    const pending = members(json.pending_schedules);
    const overdue = members(json.overdue_schedules);
    return new TreasurySummary(
      parseInt(json.balance),
      members(json.accounts).map(TreasuryAccount.fromJson),
      members(json.to_disburse),
      pending,
      overdue,
      OwnerMoney.maybe(json.owner),
      countOf(json.pending_count, pending),
      countOf(json.overdue_count, overdue),
    );
  }
}

/**
 * How many rows a bounded list stands for: the server's count of them all, or the rows
 * themselves when it gives none. A count below the rows received cannot be true, so it never
 * shows less than is listed.
 */
function countOf(count: unknown, listed: readonly unknown[]): number {
  if (count === null || count === undefined) return listed.length;
  return Math.max(parseInt(count), listed.length);
}

export interface PaymentMethod {
  key: string;
  label: string;
}

/** GET `treasury/options`: the choice lists of the forms that move money. */
/** An owner a payout may name. */
export interface OwnerChoice {
  id: number;
  name: string;
}

/** The first day the app offers when the server names none. */
const EARLIEST_ENTRY_DAY = new Date(2020, 0, 1);

export class TreasuryOptions {
  constructor(
    readonly accounts: TreasuryAccount[],
    readonly incomeCategories: string[],
    readonly expenseCategories: string[],
    readonly paymentMethods: PaymentMethod[],
    readonly cautionAccountId: number | null,
    /** The expense category that pays an owner his rents: it names the owner paid. */
    readonly ownerPayoutCategory: string | null = null,
    readonly owners: OwnerChoice[] = [],
    /** No money is dated before this day: the books are closed up to the day before. */
    readonly firstOpenDay: Date = EARLIEST_ENTRY_DAY,
  ) {}

  static fromJson(json: Wire<OptionsRecord>): TreasuryOptions {
    const texts = (value: unknown) => (Array.isArray(value) ? value.map((v) => asText(v)) : []);
    // A calendar day: read as the local day it names, whatever the time zone.
    const firstOpen = /^(\d{4})-(\d{2})-(\d{2})$/.exec(asText(json.first_open_day));
    const caution = json.caution_account_id;
    return new TreasuryOptions(
      members(json.accounts).map(TreasuryAccount.fromJson),
      texts(json.income_categories),
      texts(json.expense_categories),
      members(json.payment_methods).map((m) => ({ key: asText(m.key), label: asText(m.label) })),
      caution === null || caution === undefined ? null : parseInt(caution),
      asTextOrNull(json.owner_payout_category),
      members(json.owners).map((o) => ({ id: parseInt(o.id), name: asText(o.name) })),
      firstOpen
        ? new Date(Number(firstOpen[1]), Number(firstOpen[2]) - 1, Number(firstOpen[3]))
        : EARLIEST_ENTRY_DAY,
    );
  }

  /** Whether an entry of `type` in `category` pays an owner, and so must name him. */
  paysOwner(type: EntryType, category: string | null): boolean {
    return type === 'out' && category !== null && category === this.ownerPayoutCategory;
  }

  /** The categories of an entry type: expenses for "out", receipts otherwise. */
  categories(type: EntryType): string[] {
    return type === 'out' ? this.expenseCategories : this.incomeCategories;
  }

  /** The deposit account of the settings; null when none of the accounts is it. */
  cautionAccount(): TreasuryAccount | null {
    if (this.cautionAccountId === null) return null;
    return this.accounts.find((a) => a.id === this.cautionAccountId) ?? null;
  }
}

// ── Ledger ─────────────────────────────────────────────────────────────────

export { type EntryType };

/** A ledger entry as it arrives. */
export type EntryJson = Wire<LedgerEntry>;

export const LEDGER_FILTERS: readonly (readonly [EntryType | null, string])[] = [
  [null, 'Toutes'],
  ['in', 'Encaissements'],
  ['out', 'Décaissements'],
  ['transfer', 'Virements'],
];

export interface EntryLook {
  icon: IconName;
  color: string;
  /** "+", "−" (the minus sign) or nothing. */
  sign: string;
}

/** How a ledger entry looks, from its "type"; anything but in/out looks like a transfer. */
export function entryLook(entry: EntryJson): EntryLook {
  const type = asText(entry.type);
  if (type === 'in') return { icon: 'arrow-bottom-left', color: Palette.green, sign: '+' };
  if (type === 'out') return { icon: 'arrow-top-right', color: Palette.red, sign: '−' };
  return { icon: 'swap-horizontal', color: Palette.blue, sign: '' };
}

function named(value: unknown): string | null {
  if (!isJsonMap(value) || Object.keys(value).length === 0) return null;
  return asText(value.name);
}

function present(value: unknown): string | null {
  const text = asTextOrNull(value);
  return text === null || text === '' ? null : text;
}

/** The texts of a ledger row and of its detail sheet. */
export const EntryTexts = {
  title(entry: EntryJson): string {
    return present(entry.description) ?? present(entry.category) ?? '';
  },

  /** The date, the category and the account, the present ones joined. */
  subtitle(entry: EntryJson): string {
    return [Fmt.date(parseDate(entry.date)), present(entry.category), present(named(entry.account))]
      .filter((p): p is string => p !== null && p !== '')
      .join(' · ');
  },

  /** "+ 5 000 FCFA", "− 5 000 FCFA", " 5 000 FCFA" for a transfer. */
  amount(entry: EntryJson): string {
    return `${entryLook(entry).sign} ${Fmt.fcfa(parseInt(entry.amount))}`;
  },

  sheetTitle(entry: EntryJson): string {
    return EntryTexts.title(entry) || 'Écriture';
  },

  /** The label and value rows of the detail sheet, each only when it has something to say. */
  rows(entry: EntryJson): [string, string][] {
    const rows: [string, string][] = [
      ['Montant', EntryTexts.amount(entry)],
      ['Date', Fmt.date(parseDate(entry.date))],
    ];
    const category = asTextOrNull(entry.category);
    if (category !== null) rows.push(['Catégorie', category]);
    const account = named(entry.account);
    if (account !== null) rows.push([entry.type === 'transfer' ? 'Depuis' : 'Compte', account]);
    const to = named(entry.to_account);
    if (to !== null) rows.push(['Vers', to]);
    const tenant = named(entry.tenant);
    if (tenant !== null) rows.push(['Locataire', tenant]);
    const by = asTextOrNull(entry.handled_by);
    if (by !== null) rows.push(['Par', by]);
    const reference = asTextOrNull(entry.reference);
    if (reference !== null) rows.push(['Référence', reference]);
    return rows;
  },

  attachments(entry: EntryJson): { id: string; fileName: string }[] {
    return members(entry.attachments).map((a) => ({
      id: asText(a.id),
      fileName: asText(a.file_name, 'piece'),
    }));
  },
};

// ── Forms ──────────────────────────────────────────────────────────────────

export { amountOf };

/** The collection's amount rule: whole francs, at least 1, at most what remains. */
export function collectAmountError(text: string, remaining: number): string | null {
  const refused = amountTextError(text);
  if (refused) return refused;
  const amount = amountOf(text);
  if (amount < 1) return 'Montant requis';
  if (amount > remaining) return `Maximum ${Fmt.fcfa(remaining)}`;
  return null;
}

export const ENTRY_TYPES: readonly {
  value: EntryType;
  label: string;
  icon: IconName;
  help: string;
}[] = [
  {
    value: 'out',
    label: 'Dépense',
    icon: 'arrow-top-right',
    help: 'Sortie de caisse ou de banque. Les dépenses à autoriser passent par une opération.',
  },
  {
    value: 'in',
    label: 'Recette',
    icon: 'arrow-bottom-left',
    help: "Recette hors loyer (apport, remboursement, pénalités…). Les loyers s'encaissent depuis l'échéance du locataire.",
  },
  {
    value: 'transfer',
    label: 'Virement',
    icon: 'swap-horizontal',
    help: 'Le compte source est débité, le compte destination crédité.',
  },
];

export interface EntryDraft {
  type: EntryType;
  amount: string;
  date: string;
  label: string;
  category: string | null;
  account: TreasuryAccount | null;
  toAccount: TreasuryAccount | null;
  handledBy: string;
  /** The owner a payout pays ("Reversement propriétaires"); sent for that category only. */
  owner: OwnerChoice | null;
}

/**
 * The text parts of a manual entry, in order; a transfer names its two accounts and nothing
 * else, and only a payout to an owner (`paysOwner`) names him.
 */
export function entryFields(draft: EntryDraft, paysOwner = false): JsonMap {
  const transfer = draft.type === 'transfer';
  return {
    type: draft.type,
    amount: amountOf(draft.amount),
    date: draft.date,
    description: draft.label.trim(),
    category: transfer ? null : draft.category,
    account_id: transfer ? null : (draft.account?.id ?? null),
    from_account_id: transfer ? (draft.account?.id ?? null) : null,
    to_account_id: transfer ? (draft.toAccount?.id ?? null) : null,
    handled_by: transfer ? null : draft.handledBy.trim(),
    owner_id: paysOwner ? (draft.owner?.id ?? null) : null,
  };
}

/** The accounts a transfer may credit: all but the one debited. */
export function creditableAccounts(
  accounts: readonly TreasuryAccount[],
  debited: TreasuryAccount | null,
): TreasuryAccount[] {
  return debited ? accounts.filter((a) => a.id !== debited.id) : [...accounts];
}

// ── Online payments ────────────────────────────────────────────────────────

/** Paid when the status says so, or when the gateway's code is exactly its confirmation's. */
export function isOnlinePaymentPaid(payment: Wire<OnlinePayment>): boolean {
  return (
    payment.status === 'success' ||
    payment.status === 'paid' ||
    payment.response_code === CONFIRMED_CODE
  );
}

export const OnlinePaymentTexts = {
  title(payment: Wire<OnlinePayment>): string {
    return present(named(payment.tenant)) ?? present(payment.reference) ?? '';
  },

  subtitle(payment: Wire<OnlinePayment>): string {
    const unit = asTextOrNull(member(payment.unit).reference);
    const created = parseDate(payment.created_at);
    return [asTextOrNull(payment.period), unit, created ? Fmt.dateTime(created) : null]
      .filter((p): p is string => p !== null)
      .join(' · ');
  },

  reason(payment: Wire<OnlinePayment>): string | null {
    return present(payment.reason);
  },

  color(payment: Wire<OnlinePayment>): string {
    return isOnlinePaymentPaid(payment) ? Palette.green : Palette.orange;
  },
};

export type EntryField =
  'amount' | 'account' | 'toAccount' | 'category' | 'owner' | 'handledBy' | 'label';

/** The form's own checks, field by field; an empty result lets the save go on. */
export function entryErrors(
  draft: EntryDraft,
  paysOwner = false,
): Partial<Record<EntryField, string>> {
  const errors: Partial<Record<EntryField, string>> = {};
  const refused = amountTextError(draft.amount);
  if (refused) errors.amount = refused;
  else if (amountOf(draft.amount) < 1) errors.amount = 'Montant requis';
  if (!draft.account) errors.account = 'Choisissez le compte';
  if (draft.type === 'transfer') {
    if (!draft.toAccount) errors.toAccount = 'Choisissez le compte';
  } else {
    if (!draft.category) errors.category = 'Choisissez la catégorie';
    if (paysOwner && !draft.owner) errors.owner = 'Choisissez le propriétaire';
    if (draft.handledBy.trim() === '') errors.handledBy = 'Obligatoire';
  }
  if (draft.label.trim() === '') errors.label = 'Obligatoire';
  return errors;
}

export interface CollectDraft {
  amount: string;
  date: string;
  label: string;
  handledBy: string;
  account: TreasuryAccount | null;
}

/**
 * Where a collection goes and what it sends: a rent against its schedule (the server credits
 * its rents account; the first account goes along), or a lease entry on the chosen account.
 */
export function collectFields(
  request: { scheduleId: number | null; leaseId: number; category: string; description: string },
  draft: CollectDraft,
): { path: string; fields: JsonMap } {
  const label = draft.label.trim();
  if (request.scheduleId !== null) {
    return {
      path: 'transactions',
      fields: {
        type: 'in',
        category: RENT_CATEGORY,
        payment_schedule_id: request.scheduleId,
        lease_id: request.leaseId,
        account_id: draft.account?.id ?? null,
        amount: amountOf(draft.amount),
        date: draft.date,
        description: label === '' ? request.description : label,
        handled_by: draft.handledBy.trim(),
      },
    };
  }
  return {
    path: `leases/${request.leaseId}/entries`,
    fields: {
      category: request.category,
      account_id: draft.account?.id ?? null,
      amount: amountOf(draft.amount),
      date: draft.date,
      handled_by: draft.handledBy.trim(),
      description: label === '' ? null : label,
    },
  };
}

/**
 * The account a disbursement starts on: the deposit account for a deposit refund (when the
 * options name one that exists), none otherwise.
 */
export function preselectedAccount(
  operationType: string | null,
  options: TreasuryOptions,
): TreasuryAccount | null {
  return operationType === 'caution' ? options.cautionAccount() : null;
}

/** The text parts of a disbursement; a blank reference is left out. */
export function disburseFields(draft: {
  account: TreasuryAccount | null;
  date: string;
  method: string | null;
  reference: string;
  /** The amount the screen showed: the server refuses the payout if the operation moved since. */
  amount: number;
}): JsonMap {
  const reference = draft.reference.trim();
  return {
    account_id: draft.account?.id ?? null,
    date: draft.date,
    payment_method: draft.method,
    payment_reference: reference === '' ? null : reference,
    amount: draft.amount,
  };
}
