import {
  type Operation as OperationRecord,
  type OperationLine as OperationLineRecord,
} from '@orvane/contract/operations';
import {
  isOperationType,
  type OperationStatus,
  type OperationType,
} from '@orvane/contract/operations-vocabulary';

import { type IconName } from '@/core/app/brand';
import { Fmt } from '@/core/format/fmt';
import {
  asText,
  Attachment,
  isJsonMap,
  type JsonMap,
  mapList,
  parseCan,
  parseDate,
  parseInt,
  PersonRef,
  type Wire,
} from '@/core/models/json';

/** A member that must be a text when the server sends it; null when absent. */
function optionalText<W extends object>(json: W, key: keyof W & string): string | null {
  const value: unknown = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" : texte attendu`);
  return value;
}

/** A member that must be an object when the server sends it; null when absent. */
function optionalObject<W extends object, K extends keyof W & string>(
  json: W,
  key: K,
): NonNullable<W[K]> | null {
  const value: unknown = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" : objet attendu`);
  return value as NonNullable<W[K]>;
}

/** One priced line of an operation's quote. */
export class OperationLine {
  constructor(
    readonly designation: string,
    readonly quantity: number,
    readonly amount: number,
  ) {}

  static fromJson(json: Wire<OperationLineRecord>): OperationLine {
    const quantity = json.quantity;
    if (quantity !== null && quantity !== undefined && typeof quantity !== 'number') {
      throw new TypeError('"quantity" : nombre attendu');
    }
    optionalText(json, 'unit');
    return new OperationLine(asText(json.designation), quantity ?? 0, parseInt(json.amount));
  }

  /** "Ciment (×2.5)": a whole quantity without decimals. */
  get label(): string {
    return `${this.designation} (×${quantityText(this.quantity)})`;
  }
}

/** A quantity as people write it: 2 as "2", 2.5 as "2,5". */
export const quantityText = Fmt.quantity;

/** A request to spend company money: created with documents, decided, then paid out. */
export class Operation {
  constructor(
    readonly id: number,
    readonly reference: string,
    readonly title: string,
    readonly operationType: string,
    readonly operationTypeLabel: string,
    readonly amount: number,
    readonly status: string,
    readonly statusLabel: string,
    readonly canDecide: boolean,
    readonly propertyName: string | null,
    readonly unitReference: string | null,
    readonly requester: PersonRef | null,
    readonly createdAt: Date | null,
    readonly description: string | null,
    readonly decisionReason: string | null,
    readonly paymentMethodLabel: string | null,
    readonly chargeType: string | null,
    readonly approver: PersonRef | null,
    readonly disbursedAt: Date | null,
    readonly items: readonly OperationLine[],
    readonly attachments: readonly Attachment[],
    readonly can: Readonly<Record<string, boolean>>,
  ) {}

  /**
   * Reads an operation object by the contract's names; a typed member holding another kind of
   * value throws.
   */
  static fromJson(answer: JsonMap): Operation {
    const json = answer as Wire<OperationRecord>;
    const property = optionalObject(json, 'property');
    const unit = optionalObject(json, 'unit');
    // Accepted and not kept, but it must be a text when present.
    optionalText(json, 'payment_reference');
    const typeLabel = asText(json.operation_type_label);
    return new Operation(
      parseInt(json.id),
      asText(json.reference),
      asText(json.title, typeLabel),
      asText(json.operation_type, 'autre'),
      typeLabel,
      parseInt(json.amount),
      asText(json.status),
      asText(json.status_label),
      json.can_decide === true,
      property ? optionalText(property, 'name') : null,
      unit ? optionalText(unit, 'reference') : null,
      PersonRef.maybe(json.requester),
      parseDate(json.created_at),
      optionalText(json, 'description'),
      optionalText(json, 'decision_reason'),
      optionalText(json, 'payment_method_label'),
      optionalText(json, 'charge_type'),
      PersonRef.maybe(json.approver),
      parseDate(json.disbursed_at),
      mapList(json.items, OperationLine.fromJson),
      mapList(json.attachments, Attachment.fromJson),
      parseCan(json.can),
    );
  }

  /** "Résidence Les Palmiers · A-12", either part alone, or "". */
  get place(): string {
    return [this.propertyName, this.unitReference].filter((part) => part !== null).join(' · ');
  }

  /** May add documents. */
  get canAttach(): boolean {
    return this.can.attach === true;
  }

  /** May pay it out. */
  get canDisburse(): boolean {
    return this.can.disburse === true;
  }
}

/** Status codes in the order of the list's filter, with the filter's labels. */
export const OPERATION_STATUS_FILTERS: readonly (readonly [OperationStatus | null, string])[] = [
  [null, 'Toutes'],
  ['pending_validation', 'En attente'],
  ['approved', 'À décaisser'],
  ['disbursed', 'Décaissées'],
  ['rejected', 'Refusées'],
];

interface TypeLook {
  color: string;
  icon: IconName;
}

const OTHER: TypeLook = { color: '#6A1B9A', icon: 'receipt-text-outline' };

const TYPE_LOOKS: Readonly<Record<OperationType, TypeLook>> = {
  salaire: { color: '#1565C0', icon: 'badge-account-outline' },
  reclamation: { color: '#E08600', icon: 'alert-outline' },
  mise_en_etat: { color: '#00838F', icon: 'home-edit-outline' },
  travaux: { color: '#C62828', icon: 'hammer-wrench' },
  caution: { color: '#546E7A', icon: 'undo-variant' },
  autre: OTHER,
};

const lookOf = (type: string): TypeLook => (isOperationType(type) ? TYPE_LOOKS[type] : OTHER);

/** The colour of an operation type; unknown types are "autre". */
export function operationColor(type: string): string {
  return lookOf(type).color;
}

/** The icon of an operation type; unknown types are "autre". */
export function operationIcon(type: string): IconName {
  return lookOf(type).icon;
}
