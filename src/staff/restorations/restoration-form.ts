import type { RestorationOptions as RestorationOptionsRecord } from '@orvane/contract/restorations';

import { amountOf, amountTextError } from '@/core/format/amount-text';
import { lineAmount } from '@/core/format/line-amount';
import {
  asText,
  type ElementOf,
  type JsonMap,
  mapList,
  member,
  parseInt,
  textOf,
  type Wire,
} from '@/core/models/json';
import { Decimal } from '@/core/network/decimal-json';
import { emptyQuoteLine, type QuoteLineValues } from '@/staff/quotes/quote-line';

import { parseQuantity, type Priority, quantityError, type Restoration } from './restoration';

/** A unit that may get a restoration, as the options list it. */
export class UnitChoice {
  constructor(
    readonly id: number,
    readonly reference: string,
    readonly propertyName: string,
  ) {}

  static fromJson(json: ElementOf<Wire<RestorationOptionsRecord>['units']>): UnitChoice {
    const property = member(json.property);
    return new UnitChoice(parseInt(json.id), asText(json.reference), asText(property.name));
  }
}

/** GET `restorations/options`: both lists must be there, the screens are built on them. */
export class RestorationOptions {
  constructor(
    readonly units: readonly UnitChoice[],
    readonly checklist: readonly string[],
  ) {}

  static fromJson(json: Wire<RestorationOptionsRecord>): RestorationOptions {
    if (!Array.isArray(json.units)) throw new TypeError('units : liste attendue');
    if (!Array.isArray(json.checklist)) throw new TypeError('checklist : liste attendue');
    return new RestorationOptions(
      mapList(json.units, UnitChoice.fromJson),
      json.checklist.map((entry) => textOf(entry)),
    );
  }
}

export type FormLine = QuoteLineValues;

/** A section of the quote being composed on the phone; the typed texts are kept as typed. */
export interface FormSection {
  title: string;
  lines: FormLine[];
}

export const newLine = emptyQuoteLine;

export function newSection(title = ''): FormSection {
  return { title, lines: [newLine()] };
}

/** A quantity that does not parse counts as 0 in the totals. */
export function formLineAmount(line: FormLine): number {
  // The typed digits themselves are priced: "1,15" is exactly 1.15, not the float nearest it.
  return lineAmount(line.quantity, amountOf(line.unitPrice));
}

export function sectionTotal(section: FormSection): number {
  return section.lines.reduce((sum, line) => sum + formLineAmount(line), 0);
}

export function formTotal(sections: readonly FormSection[]): number {
  return sections.reduce((sum, section) => sum + sectionTotal(section), 0);
}

/** A line of a revised quote: `lineId` names the quote's line it revises (its progress stays). */
export interface RevisionFormLine extends FormLine {
  lineId?: number;
}

/** A revised quote as typed: the quote's sections and lines, and its discount. */
export interface RevisionDraft {
  discount: string;
  sections: { title: string; lines: RevisionFormLine[] }[];
}

export interface RestorationDraft {
  unit: UnitChoice | null;
  motif: string;
  description: string;
  priority: Priority;
  sections: FormSection[];
}

/**
 * The form's own checks, by field path ("unit", "motif", "sections.0.title",
 * "sections.0.lines.1.quantity"). Empty when the request may be sent.
 */
export function checkDraft(draft: RestorationDraft): Record<string, string> {
  const errors: Record<string, string> = {};
  if (draft.unit === null) errors.unit = 'Choisissez le logement';
  if (draft.motif.trim() === '') errors.motif = 'Obligatoire';
  return { ...errors, ...checkSections(draft.sections) };
}

function checkSections(sections: readonly FormSection[]): Record<string, string> {
  const errors: Record<string, string> = {};
  sections.forEach((section, s) => {
    if (section.title.trim() === '') errors[`sections.${s}.title`] = 'Intitulé requis';
    section.lines.forEach((line, k) => {
      const path = `sections.${s}.lines.${k}`;
      if (line.designation.trim() === '') errors[`${path}.designation`] = 'Requis';
      const quantity = quantityError(line.quantity);
      if (quantity !== null) errors[`${path}.quantity`] = quantity;
      const price = amountTextError(line.unitPrice);
      if (line.unitPrice.trim() === '') errors[`${path}.unitPrice`] = 'Requis';
      else if (price !== null) errors[`${path}.unitPrice`] = price;
    });
  });
  return errors;
}

/** The revised quote's own checks: its lines as the quote's, and a discount in whole francs. */
export function checkRevision(draft: RevisionDraft): Record<string, string> {
  const errors = checkSections(draft.sections);
  const discount = draft.discount.trim() === '' ? null : amountTextError(draft.discount);
  if (discount !== null) errors.discount = discount;
  return errors;
}

/** The revised quote starts as the quote stands: its sections, lines (named) and discount. */
export function revisionDraftOf(restoration: Restoration): RevisionDraft {
  const line = (item: Restoration['allItems'][number]): RevisionFormLine => ({
    lineId: item.id,
    designation: item.designation,
    quantity: String(item.quantity).replace('.', ','),
    unit: item.unit ?? '',
    unitPrice: String(item.unitPrice),
  });
  const sections = restoration.sections
    .filter((section) => section.items.length > 0)
    .map((section) => ({ title: section.title, lines: section.items.map(line) }));
  if (restoration.looseItems.length > 0)
    sections.push({ title: 'Autres travaux', lines: restoration.looseItems.map(line) });
  return {
    discount: restoration.discount > 0 ? String(restoration.discount) : '',
    sections: sections.length > 0 ? sections : [newSection()],
  };
}

/** The revised quote's amount: its lines less its discount. */
export function revisionTotal(draft: RevisionDraft): number {
  return formTotal(draft.sections) - amountOf(draft.discount);
}

/** The body of POST `restorations/{id}/revision`. */
export function revisionBody(draft: RevisionDraft): JsonMap {
  return {
    discount: amountOf(draft.discount),
    quote: draft.sections.map((section) => ({
      title: section.title,
      items: section.lines.map((line) => ({
        id: line.lineId ?? null,
        designation: line.designation,
        quantity: new Decimal(parseQuantity(line.quantity) ?? 0),
        unit: line.unit,
        unit_price: amountOf(line.unitPrice),
      })),
    })),
  };
}

/** The form's path of a server's field name ("quote.0.items.1.unit_price"), or null for none. */
export function formField(serverField: string): string | null {
  if (serverField === 'unit_id') return 'unit';
  if (serverField === 'discount') return 'discount';
  if (serverField === 'motif') return 'motif';
  const title = /^quote\.(\d+)\.title$/.exec(serverField);
  if (title) return `sections.${title[1]}.title`;
  const line = /^quote\.(\d+)\.items\.(\d+)\.(designation|quantity|unit_price)$/.exec(serverField);
  if (!line) return null;
  const part = line[3] === 'unit_price' ? 'unitPrice' : line[3];
  return `sections.${line[1]}.lines.${line[2]}.${part}`;
}

/** The body of POST `restorations`; titles and designations go as typed. */
export function restorationBody(draft: RestorationDraft & { unit: UnitChoice }): JsonMap {
  return {
    unit_id: draft.unit.id,
    motif: draft.motif.trim(),
    description: draft.description.trim(),
    priority: draft.priority,
    quote: draft.sections.map((section) => ({
      title: section.title,
      items: section.lines.map((line) => ({
        designation: line.designation,
        room_location: '',
        quantity: new Decimal(parseQuantity(line.quantity) ?? 0),
        unit: line.unit,
        unit_price: amountOf(line.unitPrice),
      })),
    })),
  };
}
