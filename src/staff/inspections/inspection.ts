import {
  type InspectableLease,
  type Inspection as InspectionRecord,
  type InspectionItem as InspectionItemRecord,
  type InspectionOptions as InspectionOptionsRecord,
} from '@orvane/contract/inspections';
import {
  CONDITIONS,
  type Condition,
  INSPECTION_TYPE_LABELS,
  type InspectionType,
} from '@orvane/contract/inspections-vocabulary';

import { type IconName } from '@/core/app/brand';
import { Fmt } from '@/core/format/fmt';
import { localDay } from '@/core/format/local-day';
import {
  asText,
  type JsonMap,
  mapList,
  member,
  parseDate,
  parseInt,
  PersonRef,
  textOf,
  UnitRef,
  type Wire,
} from '@/core/models/json';
import { type PickedFile } from '@/core/network/picked-file';

/** A member that must be a JSON text when present; anything else fails the record. */
function textOrNull(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} : texte attendu`);
  return value;
}

/** The server's form of a control point, with the paths of its photos. */
export class InspectionItem {
  constructor(
    readonly room: string | null,
    readonly element: string | null,
    readonly condition: string | null,
    readonly comments: string | null,
    /** Each photo's server path (`inspections/{id}/photos/{file}`), in the order sent. */
    readonly photos: readonly string[] = [],
  ) {}

  static fromJson(json: Wire<InspectionItemRecord>): InspectionItem {
    return new InspectionItem(
      textOrNull(json.room, 'room'),
      textOrNull(json.element, 'element'),
      textOrNull(json.condition, 'condition'),
      textOrNull(json.comments, 'comments'),
      mapList(json.photos, (photo) => asText(photo.path)).filter((path) => path !== ''),
    );
  }

  /** "Cuisine · Évier", the parts present. */
  get label(): string {
    return [this.room, this.element].filter((part) => part).join(' · ');
  }
}

/** A move-in or move-out inspection as the list shows it. */
export class Inspection {
  constructor(
    readonly id: number,
    readonly typeLabel: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly inspectionDate: Date | null,
    readonly decisionReason: string | null,
    readonly tenant: PersonRef | null,
    readonly unit: UnitRef | null,
    /** The owner may validate or refuse it now; only an exact true counts. */
    readonly canDecide: boolean = false,
    readonly items: readonly InspectionItem[] = [],
  ) {}

  // Any record reads, whatever it holds (a member of the wrong kind fails it); by the
  // contract's names.
  static fromJson(json: JsonMap): Inspection;
  static fromJson(json: Wire<InspectionRecord>): Inspection {
    textOrNull(json.notes, 'notes');
    const items = mapList(json.items, InspectionItem.fromJson);
    return new Inspection(
      parseInt(json.id),
      asText(json.type_label),
      asText(json.status),
      asText(json.status_label),
      parseDate(json.inspection_date),
      textOrNull(json.decision_reason, 'decision_reason'),
      PersonRef.maybe(json.tenant),
      UnitRef.maybe(json.unit),
      json.can_decide === true,
      items,
    );
  }

  /** The points that carry photos, in order. */
  get photographedPoints(): readonly InspectionItem[] {
    return this.items.filter((item) => item.photos.length > 0);
  }

  get icon(): IconName {
    return this.typeLabel === 'Sortie' ? 'location-exit' : 'location-enter';
  }

  /** "Sortie · Résidence · A5"; the type alone (and its separator) without unit. */
  get title(): string {
    return `${this.typeLabel} · ${this.unit?.label ?? ''}`;
  }

  get subtitle(): string {
    return [this.tenant?.name, Fmt.date(this.inspectionDate)]
      .filter((part): part is string => part !== undefined)
      .join(' · ');
  }

  get reportPath(): string {
    return `documents/inspections/${this.id}`;
  }

  get reportFileName(): string {
    return `etat-des-lieux-${this.id}.pdf`;
  }
}

/** The list's filter chips, in order; null is every status. */
export const INSPECTION_FILTERS: readonly (readonly [string | null, string])[] = [
  [null, 'Tous'],
  ['pending_owner', 'Chez le propriétaire'],
  ['validated', 'Validés'],
  ['rejected', 'Refusés'],
];

const TYPE_ICONS: Record<InspectionType, IconName> = { in: 'location-enter', out: 'location-exit' };

/** The form's choice of type, in order. */
export const INSPECTION_TYPES = (['in', 'out'] as const).map((value) => ({
  value,
  label: INSPECTION_TYPE_LABELS[value] ?? value,
  icon: TYPE_ICONS[value],
}));
export { CONDITIONS, type Condition, type InspectionType };

/** A lease of the form's picker. */
export class LeaseChoice {
  constructor(
    readonly id: number,
    readonly contractNumber: string,
    readonly unitReference: string,
    readonly propertyName: string,
    readonly tenantName: string,
  ) {}

  static fromJson(json: Wire<InspectableLease>): LeaseChoice {
    const unit = member(json.unit);
    const property = member(unit.property);
    const tenant = member(json.tenant);
    return new LeaseChoice(
      parseInt(json.id),
      asText(json.contract_number),
      asText(unit.reference),
      asText(property.name),
      asText(tenant.name),
    );
  }

  get title(): string {
    return `${this.unitReference} · ${this.tenantName}`;
  }

  get subtitle(): string {
    return `${this.contractNumber} · ${this.propertyName}`;
  }
}

/** GET `inspections/options`: both lists must be there, or the form cannot be built. */
export class InspectionOptions {
  constructor(
    readonly defaultItems: readonly { room: string; element: string }[],
    readonly leases: readonly LeaseChoice[],
  ) {}

  static fromJson(json: JsonMap): InspectionOptions;
  static fromJson(json: Wire<InspectionOptionsRecord>): InspectionOptions {
    if (!Array.isArray(json.default_items)) throw new TypeError('default_items : liste attendue');
    if (!Array.isArray(json.leases)) throw new TypeError('leases : liste attendue');
    return new InspectionOptions(
      mapList(json.default_items, (item) => ({
        room: asText(item.room),
        element: asText(item.element),
      })),
      mapList(json.leases, LeaseChoice.fromJson),
    );
  }
}

/** One control point being edited; `key` keeps its fields in place when others go. */
export interface InspectionPoint {
  key: string;
  room: string;
  element: string;
  condition: Condition;
  comments: string;
  /** Taken or chosen for this point, sent with it. */
  photos: PickedFile[];
}

/** The server keeps a point's comment up to this many characters. */
export const COMMENT_MAX = 500;

/** The photos a form sends at most, all points together (the server's limit per request). */
export const MAX_INSPECTION_PHOTOS = 10;

let pointCounter = 0;

export function newPoint(room = '', element = ''): InspectionPoint {
  pointCounter += 1;
  return { key: `p${pointCounter}`, room, element, condition: 'Bon', comments: '', photos: [] };
}

export function pointsFrom(options: InspectionOptions): InspectionPoint[] {
  return options.defaultItems.map((item) => newPoint(textOf(item.room), textOf(item.element)));
}

/** The body of POST `inspections`, keys in the server's order. */
export function inspectionBody(fields: {
  lease: LeaseChoice;
  type: InspectionType;
  date: Date;
  notes: string;
  points: readonly InspectionPoint[];
}): JsonMap {
  return {
    lease_id: fields.lease.id,
    type: fields.type,
    inspection_date: localDay(fields.date),
    notes: fields.notes.trim(),
    items: fields.points.map((p) => ({
      room: p.room,
      element: p.element,
      condition: p.condition,
      comments: p.comments,
    })),
  };
}
