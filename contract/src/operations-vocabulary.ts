// The words of expense requests ("opérations") that the app and the server both write: their
// families, their statuses and the expense types they carry. Plain values: the app's first
// script may read them.

/** The families of an operation; salaries and deposit refunds come from their own flows. */
export const OPERATION_TYPES = [
  'travaux',
  'reclamation',
  'mise_en_etat',
  'salaire',
  'caution',
  'autre',
] as const;
export type OperationType = (typeof OPERATION_TYPES)[number];

export const OPERATION_TYPE_LABELS: Record<OperationType, string> = {
  travaux: 'Travaux',
  reclamation: 'Réclamation',
  mise_en_etat: 'Mise en état',
  salaire: 'Salaire',
  caution: 'Remboursement de caution',
  autre: 'Autre dépense',
};

export const isOperationType = (value: string): value is OperationType =>
  (OPERATION_TYPES as readonly string[]).includes(value);

/** The families the expense form offers. */
export const FORM_OPERATION_TYPES = [
  'travaux',
  'reclamation',
  'mise_en_etat',
  'autre',
] as const satisfies readonly OperationType[];
export type FormOperationType = (typeof FORM_OPERATION_TYPES)[number];

export const isFormOperationType = (value: string): value is FormOperationType =>
  (FORM_OPERATION_TYPES as readonly string[]).includes(value);

/** An operation's life: it waits for a decision, is granted or refused, then paid out. */
export const OPERATION_STATUSES = [
  'pending_validation',
  'approved',
  'disbursed',
  'rejected',
] as const;
export type OperationStatus = (typeof OPERATION_STATUSES)[number];

export const isOperationStatus = (value: string): value is OperationStatus =>
  (OPERATION_STATUSES as readonly string[]).includes(value);

export const OPERATION_STATUS_LABELS: Record<OperationStatus, string> = {
  pending_validation: 'En attente de validation',
  approved: 'Accordée',
  rejected: 'Refusée',
  disbursed: 'Décaissée',
};

/** Expense types ("Type de dépense") an operation may carry. */
export const CHARGE_TYPES = [
  'Entretien et réparations',
  'Gros travaux',
  'Remise en état',
  'Équipement',
  'Frais de fonctionnement',
  'Honoraires',
  'Taxes et impôts',
  'Salaires',
  'Remboursement de caution',
  'Autre',
] as const;
export type ChargeType = (typeof CHARGE_TYPES)[number];

/** The expense type each family starts with. */
export const DEFAULT_CHARGE_TYPES: Record<OperationType, ChargeType> = {
  travaux: 'Entretien et réparations',
  reclamation: 'Entretien et réparations',
  mise_en_etat: 'Remise en état',
  salaire: 'Salaires',
  caution: 'Remboursement de caution',
  autre: 'Frais de fonctionnement',
};
