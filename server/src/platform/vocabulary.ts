// Business vocabulary and rules shared by several endpoints.

export const DEFAULT_INSPECTION_ITEMS: readonly { room: string; element: string }[] = [
  { room: 'Séjour', element: 'Murs et plafond' },
  { room: 'Séjour', element: 'Sol' },
  { room: 'Séjour', element: 'Portes et fenêtres' },
  { room: 'Cuisine', element: 'Évier et robinetterie' },
  { room: 'Cuisine', element: 'Plan de travail et placards' },
  { room: 'Salle d’eau', element: 'Douche, lavabo et WC' },
  { room: 'Chambre', element: 'Murs, sol et placard' },
  { room: 'Général', element: 'Électricité et compteurs' },
];

// An inspection's status labels and the states an inspected element is found in: the
// contract's words, which the app writes too.
export { CONDITIONS, INSPECTION_STATUS_LABELS } from '@orvane/contract/inspections-vocabulary';

/** Whether a ledger entry (`t`) has a receipt: money received from a tenant. */
/** The category of what was kept of a deposit once its refund was paid. */
export const RETAINED_DEPOSIT = 'Retenue sur caution';

export const HAS_RECEIPT_SQL = "(t.type = 'in' AND t.tenant_id IS NOT NULL)";

export const RESTORATION_CHECKLIST: readonly string[] = [
  'Peintures murs et plafonds',
  'Sols et plinthes',
  'Menuiseries (portes, fenêtres, placards)',
  'Plomberie et sanitaires',
  'Électricité (prises, éclairage, tableau)',
  'Climatisation',
  'Serrures et clés',
  'Propreté générale',
];

export const LEASE_STATUS_LABELS: Record<string, string> = {
  draft: 'Brouillon',
  active: 'En cours',
  notice: 'Préavis',
  ended: 'Terminé',
  terminated: 'Résilié',
};

export function leaseStatusLabel(status: string | null): string | null {
  return status === null ? null : (LEASE_STATUS_LABELS[status] ?? status);
}

export const SCHEDULE_STATUS_LABELS: Record<string, string> = {
  pending: 'À payer',
  partial: 'Partiel',
  paid: 'Payé',
  write_off: 'Passé en perte',
};

/** How an operation is paid out: the key is stored and sent, the label shown. */
export const PAYMENT_METHODS: readonly { key: string; label: string }[] = [
  { key: 'virement', label: 'Virement bancaire' },
  { key: 'cheque', label: 'Chèque' },
  { key: 'especes', label: 'Espèces' },
  { key: 'mobile_money', label: 'Mobile Money' },
];

export function paymentMethodLabel(key: string | null | undefined): string | null {
  if (!key) return null;
  return PAYMENT_METHODS.find((m) => m.key === key)?.label ?? key;
}

/** Categories offered for manual receipts (rents and lease entries are collected from the tenant). */
export const INCOME_CATEGORIES: readonly string[] = [
  'Apport',
  'Remboursement',
  'Pénalités',
  'Frais de dossier',
  'Autre recette',
];

/** Categories offered for manual expenses (authorised spending goes through an operation). */
/** The expense that passes an owner's rents on to him: it names the owner paid. */
export const OWNER_PAYOUT_CATEGORY = 'Reversement propriétaires';

export const EXPENSE_CATEGORIES: readonly string[] = [
  'Entretien',
  'Eau',
  'Électricité',
  'Frais de fonctionnement',
  'Frais bancaires',
  'Impôts et taxes',
  'Reversement propriétaires',
  'Autre dépense',
];

export const TREASURY_ACCOUNT_TYPE_LABELS: Record<string, string> = {
  caisse: 'caisse',
  banque: 'banque',
  mobile_money: 'mobile money',
};
