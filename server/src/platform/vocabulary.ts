// Business vocabulary and rules shared by several endpoints.

import { leaseStatusLabel as contractLeaseStatusLabel } from '@orvane/contract/tenants-vocabulary';
import { PAYMENT_METHODS } from '@orvane/contract/treasury-vocabulary';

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

/** The category of what was kept of a deposit once its refund was paid. */
export const RETAINED_DEPOSIT = 'Retenue sur caution';

/** Whether a ledger entry (`t`) has a receipt: money received from a tenant. */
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

// The lease statuses' labels: the contract's words, which the app writes too.
export { LEASE_STATUS_LABELS } from '@orvane/contract/tenants-vocabulary';

export function leaseStatusLabel(status: string | null): string | null {
  return status === null ? null : contractLeaseStatusLabel(status);
}

export const SCHEDULE_STATUS_LABELS: Record<string, string> = {
  pending: 'À payer',
  partial: 'Partiel',
  paid: 'Payé',
  write_off: 'Passé en perte',
};

// How money moves and what it is booked as: the contract's words, which the app writes too.
export {
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
  OWNER_PAYOUT_CATEGORY,
  PAYMENT_METHODS,
  TREASURY_ACCOUNT_TYPE_LABELS,
} from '@orvane/contract/treasury-vocabulary';

export function paymentMethodLabel(key: string | null | undefined): string | null {
  if (!key) return null;
  return PAYMENT_METHODS.find((m) => m.key === key)?.label ?? key;
}
