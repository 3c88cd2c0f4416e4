import {
  type OperationOptionLink,
  type OperationOptionProperty,
  type OperationOptions as OperationOptionsRecord,
  type OperationOptionUnit,
} from '@orvane/contract/operations';
import {
  isFormOperationType,
  type FormOperationType,
} from '@orvane/contract/operations-vocabulary';
import { queryOptions } from '@tanstack/react-query';

import { amountOf, amountTextError, WHOLE_FCFA } from '@/core/format/amount-text';
import { lineAmount } from '@/core/format/line-amount';
import { asText, isJsonMap, type JsonMap, mapList, parseInt, type Wire } from '@/core/models/json';
import { type ApiException } from '@/core/network/api-exception';
import { type QuoteLineValues } from '@/staff/quotes/quote-line';
import { type Repository } from '@/core/network/repository';

import { operationOptionsKey } from './operation-sources';

export interface OptionType {
  key: string;
  label: string;
}
export type OptionUnit = OperationOptionUnit;
export interface OptionProperty extends Omit<OperationOptionProperty, 'units'> {
  units: readonly OptionUnit[];
}
export type OptionLink = OperationOptionLink;

/** The choice lists of the operation form (GET `operations/options`). */
export class OperationOptions {
  constructor(
    readonly types: readonly OptionType[],
    readonly chargeTypes: readonly string[],
    readonly defaultChargeTypes: Readonly<Record<string, string>>,
    readonly properties: readonly OptionProperty[],
    readonly complaints: readonly OptionLink[],
    readonly restorations: readonly OptionLink[],
  ) {}

  /** "charge_types" must be a list; the other lists may be missing. */
  static fromJson(answer: JsonMap): OperationOptions {
    const json = answer as Wire<OperationOptionsRecord>;
    if (!Array.isArray(json.charge_types)) throw new TypeError('"charge_types" : liste attendue');
    const defaults: Record<string, string> = {};
    if (isJsonMap(json.default_charge_types)) {
      for (const [key, value] of Object.entries(json.default_charge_types))
        if (typeof value === 'string') defaults[key] = value;
    }
    const link = (item: Wire<OperationOptionLink>): OptionLink => ({
      id: parseInt(item.id),
      label: asText(item.label),
    });
    return new OperationOptions(
      mapList(json.types, (item) => ({ key: asText(item.key), label: asText(item.label) })),
      json.charge_types.map((value) => asText(value)),
      defaults,
      mapList(json.properties, (item) => ({
        id: parseInt(item.id),
        name: asText(item.name),
        units: mapList(item.units, (unit) => ({
          id: parseInt(unit.id),
          reference: asText(unit.reference),
        })),
      })),
      mapList(json.complaints, link),
      mapList(json.restorations, link),
    );
  }

  /** The expense type proposed for a family, when it is one of the offered ones. */
  defaultChargeType(typeKey: string): string | null {
    const value = this.defaultChargeTypes[typeKey];
    return value !== undefined && this.chargeTypes.includes(value) ? value : null;
  }
}

/** The form's options: read once per opening, discarded when the form closes. */
export function operationOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: operationOptionsKey(),
    queryFn: async () => OperationOptions.fromJson(await repo.options('operations')),
  });
}

/** The decimal text form a quantity is sent in: 1 as "1.0", 2.5 as "2.5". */
export function quantityPart(quantity: number): string {
  return Number.isInteger(quantity) ? `${quantity}.0` : String(quantity);
}

/** A typed quantity: "," as the decimal point; 1 when unreadable. */
export function readQuantity(text: string): number {
  const normalised = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalised)) return 1;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : 1;
}

/** A typed whole amount; 0 when nothing or no whole amount is typed (the checks say which). */
export const readWhole = amountOf;

/** A line's amount, its quantity read as the form reads it. */
export const operationLineAmount = (line: QuoteLineValues) =>
  lineAmount(readQuantity(line.quantity), readWhole(line.unitPrice));

export interface OperationDraft {
  typeKey: string;
  chargeType: string | null;
  property: OptionProperty | null;
  unit: OptionUnit | null;
  complaint: OptionLink | null;
  restoration: OptionLink | null;
  title: string;
  description: string;
  amountText: string;
  detailed: boolean;
  lines: QuoteLineValues[];
}

export const linesTotal = (lines: readonly QuoteLineValues[]) =>
  lines.reduce((sum, line) => sum + operationLineAmount(line), 0);

export const REQUIRED = 'Obligatoire';
export const AMOUNT_REQUIRED = 'Montant requis';
export const QUANTITY_ERROR = 'Quantité > 0';
export const NO_FILE = 'Ajoutez au moins une pièce jointe (reçu, devis, facture…).';

type FormLink = 'complaint' | 'restoration' | 'property';

const FORM_LINKS: Readonly<Record<FormOperationType, FormLink>> = {
  reclamation: 'complaint',
  mise_en_etat: 'restoration',
  travaux: 'property',
  autre: 'property',
};

/** Which link picker a family shows. */
export function linkOf(typeKey: string): FormLink | null {
  return isFormOperationType(typeKey) ? FORM_LINKS[typeKey] : null;
}

/**
 * The form's own checks, by field: "complaint", "restoration", "property", "title",
 * "chargeType", "description", "amountText" (single amount), "total" (detailed quote) and
 * "lines.<i>.designation" / "lines.<i>.quantity". Empty when the form may be sent.
 */
export function validateDraft(draft: OperationDraft): Record<string, string> {
  const errors: Record<string, string> = {};
  const link = linkOf(draft.typeKey);
  if (link === 'complaint' && !draft.complaint) errors.complaint = 'Choisissez la réclamation';
  if (link === 'restoration' && !draft.restoration)
    errors.restoration = 'Choisissez la mise en état';
  if (link === 'property' && draft.typeKey === 'travaux' && !draft.property)
    errors.property = 'Choisissez le bien';
  if (draft.title.trim() === '') errors.title = REQUIRED;
  if (!draft.chargeType) errors.chargeType = REQUIRED;
  if (draft.description.trim() === '') errors.description = REQUIRED;
  if (draft.detailed) {
    draft.lines.forEach((line, i) => {
      if (line.designation.trim() === '') errors[`lines.${i}.designation`] = 'Requis';
      if (!(readQuantity(line.quantity) > 0)) errors[`lines.${i}.quantity`] = QUANTITY_ERROR;
      const price = amountTextError(line.unitPrice);
      if (price !== null) errors[`lines.${i}.unitPrice`] = price;
    });
    // Empty prices would send a quote of 0 FCFA, which nobody can approve or pay.
    if (linesTotal(draft.lines) < 1) errors.total = AMOUNT_REQUIRED;
  } else if (amountTextError(draft.amountText) !== null) {
    errors.amountText = WHOLE_FCFA;
  } else if (!(readWhole(draft.amountText) > 0)) {
    errors.amountText = AMOUNT_REQUIRED;
  }
  return errors;
}

/** The fields of `createOperation`, in order; only those of the current family and mode. */
export function draftFields(draft: OperationDraft): JsonMap {
  const fields: JsonMap = {
    operation_type: draft.typeKey,
    title: draft.title.trim(),
    charge_type: draft.chargeType,
    description: draft.description.trim(),
  };
  if (!draft.detailed) fields.amount = readWhole(draft.amountText);
  const link = linkOf(draft.typeKey);
  if (link === 'property') {
    fields.property_id = draft.property?.id ?? null;
    fields.unit_id = draft.unit?.id ?? null;
  }
  if (link === 'complaint') fields.complaint_id = draft.complaint?.id ?? null;
  if (link === 'restoration') fields.restoration_id = draft.restoration?.id ?? null;
  if (draft.detailed) {
    fields.items = draft.lines.map((line) => ({
      designation: line.designation,
      quantity: quantityPart(readQuantity(line.quantity)),
      unit_price: readWhole(line.unitPrice),
    }));
  }
  return fields;
}

/** The form's field names for the server's error keys ("items.0.quantity" → "lines.0.quantity"). */
export function formKey(serverKey: string): string {
  const line = /^items[.[](\d+)\]?[.[](\w+)\]?$/.exec(serverKey);
  if (line) return `lines.${line[1]}.${line[2] === 'unit_price' ? 'unitPrice' : line[2]}`;
  const names: Record<string, string> = {
    items: 'total',
    amount: 'amountText',
    charge_type: 'chargeType',
    property_id: 'property',
    unit_id: 'unit',
    complaint_id: 'complaint',
    restoration_id: 'restoration',
  };
  return names[serverKey] ?? serverKey;
}

/** The fields the form shows now, by the names of `validateDraft` (and "attachments", "unit"). */
export function shownFields(draft: OperationDraft): Set<string> {
  const shown = new Set(['title', 'chargeType', 'description', 'attachments']);
  const link = linkOf(draft.typeKey);
  if (link !== null) shown.add(link);
  if (link === 'property' && (draft.property?.units.length ?? 0) > 0) shown.add('unit');
  if (draft.detailed) {
    shown.add('total');
    draft.lines.forEach((_line, i) => {
      for (const part of ['designation', 'quantity', 'unitPrice']) shown.add(`lines.${i}.${part}`);
    });
  } else {
    shown.add('amountText');
  }
  return shown;
}

export interface ServerFailure {
  /** Errors under the fields that are shown, by form field name. */
  fields: Record<string, string>;
  /** The message above the button: when no shown field carries any of the errors. */
  general: string | null;
}

/**
 * Where a failed save's messages go. An error under a field the form does not show (a line's
 * unit price, a link of another family) must not leave the user with a button that silently
 * does nothing: then the answer's message shows above the button.
 */
export function placeFailure(failure: ApiException, draft: OperationDraft): ServerFailure {
  const shown = shownFields(draft);
  const fields: Record<string, string> = {};
  for (const [key, messages] of Object.entries(failure.errors)) {
    const name = formKey(key);
    const first = messages[0];
    if (first !== undefined && shown.has(name) && fields[name] === undefined) fields[name] = first;
  }
  return { fields, general: Object.keys(fields).length === 0 ? failure.message : null };
}
