// The words of the treasury that the app and the server both write: the kinds of ledger entry,
// the categories of manual entries, the payment methods, the accounts' kinds. Plain values: the
// app's first script may read them.

/** A ledger entry: a receipt, an expense, or a transfer between two accounts. */
export const ENTRY_TYPES = ['in', 'out', 'transfer'] as const;
export type EntryType = (typeof ENTRY_TYPES)[number];

/** The category of a rent collected against its instalment. */
export const RENT_CATEGORY = 'Loyer';

/** Categories offered for manual receipts (rents and lease entries are collected from the tenant). */
export const INCOME_CATEGORIES: readonly string[] = [
  'Apport',
  'Remboursement',
  'Pénalités',
  'Frais de dossier',
  'Autre recette',
];

/** The expense that passes an owner's rents on to him: it names the owner paid. */
export const OWNER_PAYOUT_CATEGORY = 'Reversement propriétaires';

/** Categories offered for manual expenses (authorised spending goes through an operation). */
export const EXPENSE_CATEGORIES: readonly string[] = [
  'Entretien',
  'Eau',
  'Électricité',
  'Frais de fonctionnement',
  'Frais bancaires',
  'Impôts et taxes',
  OWNER_PAYOUT_CATEGORY,
  'Autre dépense',
];

/** How an operation is paid out: the key is stored and sent, the label shown. */
export const PAYMENT_METHODS: readonly { key: string; label: string }[] = [
  { key: 'virement', label: 'Virement bancaire' },
  { key: 'cheque', label: 'Chèque' },
  { key: 'especes', label: 'Espèces' },
  { key: 'mobile_money', label: 'Mobile Money' },
];

/** An account's kind as it is sent ("banque"): the app picks the account's icon from it. */
export const TREASURY_ACCOUNT_TYPE_LABELS: Record<string, string> = {
  caisse: 'caisse',
  banque: 'banque',
  mobile_money: 'mobile money',
};

/** The label of a bank account's kind. */
export const BANK_ACCOUNT_TYPE = TREASURY_ACCOUNT_TYPE_LABELS.banque as string;
