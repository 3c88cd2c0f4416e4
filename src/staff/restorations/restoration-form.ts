import { lineAmount } from '@/core/format/line-amount';
import { asText, isJsonMap, type JsonMap, mapList, parseInt, textOf } from '@/core/models/json';
import { Decimal } from '@/core/network/decimal-json';

import { parseQuantity, type Priority, quantityError } from './restoration';

/** A unit that may get a restoration, as the options list it. */
export class UnitChoice {
  constructor(
    readonly id: number,
    readonly reference: string,
    readonly propertyName: string,
  ) {}

  static fromJson(json: JsonMap): UnitChoice {
    const property = isJsonMap(json.property) ? json.property : {};
    return new UnitChoice(parseInt(json.id), asText(json.reference), asText(property.name));
  }
}

/** GET `restorations/options`: both lists must be there, the screens are built on them. */
export class RestorationOptions {
  constructor(
    readonly units: readonly UnitChoice[],
    readonly checklist: readonly string[],
  ) {}

  static fromJson(json: JsonMap): RestorationOptions {
    if (!Array.isArray(json.units)) throw new TypeError('units : liste attendue');
    if (!Array.isArray(json.checklist)) throw new TypeError('checklist : liste attendue');
    return new RestorationOptions(
      mapList(json.units, UnitChoice.fromJson),
      json.checklist.map((entry) => textOf(entry)),
    );
  }
}

/** One line of the quote being composed on the phone; the typed texts are kept as typed. */
export interface FormLine {
  key: string;
  designation: string;
  quantity: string;
  unit: string;
  unitPrice: string;
}

export interface FormSection {
  key: string;
  title: string;
  lines: FormLine[];
}

let keyCounter = 0;
const nextKey = () => `k${(keyCounter += 1)}`;

export function newLine(): FormLine {
  return { key: nextKey(), designation: '', quantity: '1', unit: 'u', unitPrice: '' };
}

export function newSection(title = ''): FormSection {
  return { key: nextKey(), title, lines: [newLine()] };
}

/** A quantity that does not parse counts as 0 in the totals. */
export function formLineAmount(line: FormLine): number {
  // The typed digits themselves are priced: "1,15" is exactly 1.15, not the float nearest it.
  return lineAmount(line.quantity, line.unitPrice === '' ? 0 : Number(line.unitPrice));
}

export function sectionTotal(section: FormSection): number {
  return section.lines.reduce((sum, line) => sum + formLineAmount(line), 0);
}

export function formTotal(sections: readonly FormSection[]): number {
  return sections.reduce((sum, section) => sum + sectionTotal(section), 0);
}

/** The messages of one line's fields, null where the field is fine. */
export function lineErrors(line: FormLine): {
  designation: string | null;
  quantity: string | null;
  unitPrice: string | null;
} {
  return {
    designation: line.designation.trim() === '' ? 'Requis' : null,
    quantity: quantityError(line.quantity),
    unitPrice: line.unitPrice === '' ? 'Requis' : null,
  };
}

export function sectionError(section: FormSection): string | null {
  return section.title.trim() === '' ? 'Intitulé requis' : null;
}

export interface RestorationDraft {
  unit: UnitChoice | null;
  motif: string;
  description: string;
  priority: Priority;
  sections: readonly FormSection[];
}

export function draftIsValid(draft: RestorationDraft): boolean {
  if (draft.unit === null || draft.motif.trim() === '') return false;
  return draft.sections.every(
    (s) =>
      sectionError(s) === null &&
      s.lines.every((l) => Object.values(lineErrors(l)).every((e) => e === null)),
  );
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
        unit_price: Number(line.unitPrice),
      })),
    })),
  };
}
