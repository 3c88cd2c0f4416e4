import type {
  FinalInspection as FinalInspectionRecord,
  FinalInspectionPoint as FinalInspectionPointRecord,
  QuoteItem as QuoteItemRecord,
  QuoteRevision as QuoteRevisionRecord,
  QuoteSection as QuoteSectionRecord,
  Restoration as RestorationRecord,
  RestorationEvent,
  RestorationSummary,
} from '@orvane/contract/restorations';
import {
  CONFORMITY_LABELS,
  CONFORMITIES as CONFORMITY_VALUES,
  ITEM_STATUS_LABELS,
  ITEM_STATUSES,
  type OwnerFlag,
  PRIORITIES,
  PRIORITY_LABELS,
  type RestorationFlag as StepFlag,
  type RestorationStatus,
} from '@orvane/contract/restorations-vocabulary';

import { Fmt, statusColor } from '@/core/format/fmt';
import {
  isJsonMap,
  mapList,
  parseCan,
  parseDate,
  parseInt,
  PersonRef,
  textOf,
  UnitRef,
  type Wire,
} from '@/core/models/json';

/** A member that must be a JSON text (or null) when present; anything else fails the record. */
function textOrNull(value: unknown, name: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${name} : texte attendu`);
  return value;
}

function text(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** One priced line of a quote. */
export class QuoteItem {
  constructor(
    readonly id: number,
    readonly designation: string,
    readonly quantity: number,
    readonly unit: string | null,
    readonly unitPrice: number,
    readonly amount: number,
    readonly status: string,
    readonly statusLabel: string,
    readonly roomLocation: string | null,
    readonly provider: string | null,
    readonly conformity: string | null,
    readonly conformityLabel: string | null,
    readonly observation: string | null,
  ) {}

  static fromJson(json: Wire<QuoteItemRecord>): QuoteItem {
    const quantity = json.quantity;
    if (quantity !== null && quantity !== undefined && typeof quantity !== 'number')
      throw new TypeError('quantity : nombre attendu');
    return new QuoteItem(
      parseInt(json.id),
      text(json.designation),
      typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0,
      textOrNull(json.unit, 'unit'),
      parseInt(json.unit_price),
      parseInt(json.amount),
      text(json.status, 'a_faire'),
      text(json.status_label),
      textOrNull(json.room_location, 'room_location'),
      textOrNull(json.provider, 'provider'),
      textOrNull(json.conformity, 'conformity'),
      textOrNull(json.conformity_label, 'conformity_label'),
      textOrNull(json.observation, 'observation'),
    );
  }

  get isDone(): boolean {
    return this.status === 'termine';
  }

  get color(): string {
    return itemColor(this.status);
  }

  /** "Séjour · 2.5 m² × 301 FCFA": the room (when there is one), then quantity × price. */
  get detail(): string {
    const measure = `${quantityText(this.quantity)} ${this.unit ?? ''} × ${Fmt.fcfa(this.unitPrice)}`;
    return this.roomLocation ? `${this.roomLocation} · ${measure}` : measure;
  }
}

export class QuoteSection {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subtotal: number,
    readonly items: readonly QuoteItem[],
  ) {}

  static fromJson(json: Wire<QuoteSectionRecord>): QuoteSection {
    return new QuoteSection(
      parseInt(json.id),
      text(json.title),
      parseInt(json.subtotal),
      mapList(json.items, QuoteItem.fromJson),
    );
  }
}

export class TimelineEvent {
  constructor(
    readonly actionLabel: string,
    readonly comment: string | null,
    readonly user: PersonRef | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: Wire<RestorationEvent>): TimelineEvent {
    return new TimelineEvent(
      text(json.action_label),
      textOrNull(json.comment, 'comment'),
      PersonRef.maybe(json.user),
      parseDate(json.created_at),
    );
  }

  /** "Moussa Traoré · 3 févr. 2025 à 14:05 · comment", or "—" when none is known. */
  get detail(): string {
    const parts = [
      this.user?.name,
      this.createdAt ? Fmt.dateTime(this.createdAt) : undefined,
      this.comment ?? undefined,
    ].filter((p): p is string => p !== undefined && p !== '');
    return parts.length === 0 ? '—' : parts.join(' · ');
  }
}

/** One point of the final inspection, as recorded, with the paths of its photos. */
export class FinalInspectionPoint {
  constructor(
    readonly element: string,
    readonly condition: string,
    readonly comments: string,
    readonly photos: readonly string[],
  ) {}

  static fromJson(json: Wire<FinalInspectionPointRecord>): FinalInspectionPoint {
    return new FinalInspectionPoint(
      text(json.element),
      text(json.condition),
      text(json.comments),
      mapList(json.photos, (photo) => text(photo.path)).filter((path) => path !== ''),
    );
  }
}

/** The last final inspection of a restoration: its conclusion, notes and points. */
export class FinalInspection {
  constructor(
    readonly conforme: boolean,
    readonly notes: string,
    readonly inspector: PersonRef | null,
    readonly createdAt: Date | null,
    readonly points: readonly FinalInspectionPoint[],
  ) {}

  static maybe(value: Wire<FinalInspectionRecord> | null | undefined): FinalInspection | null {
    if (!isJsonMap(value)) return null;
    return new FinalInspection(
      value.conforme === true,
      text(value.notes),
      PersonRef.maybe(value.inspector),
      parseDate(value.created_at),
      mapList(value.items, FinalInspectionPoint.fromJson),
    );
  }
}

/** A step the record's flags allow: the actors' steps, and the owner's two decisions. */
export type RestorationFlag = StepFlag | OwnerFlag;

/** A line of a revised quote; `id` is the quote's line it revises, null for a new one. */
export interface RevisionLine {
  id: number | null;
  designation: string;
  quantity: number;
  unit: string | null;
  unitPrice: number;
  amount: number;
}

/** "Murs · 2.5 m² × 3 000 FCFA", as a quote's line reads. */
export function revisionLineText(line: RevisionLine): string {
  return `${line.designation} · ${quantityText(line.quantity)} ${line.unit ?? ''} × ${Fmt.fcfa(line.unitPrice)}`;
}

/** The revised quote that waits for the owner: its total, discount and lines by section. */
export class QuoteRevision {
  constructor(
    readonly amount: number,
    readonly discount: number,
    readonly proposedBy: PersonRef | null,
    readonly proposedAt: Date | null,
    readonly sections: readonly {
      title: string;
      subtotal: number;
      items: readonly RevisionLine[];
    }[],
  ) {}

  static maybe(json: Wire<QuoteRevisionRecord> | null | undefined): QuoteRevision | null {
    if (!isJsonMap(json)) return null;
    return new QuoteRevision(
      parseInt(json.amount),
      parseInt(json.discount),
      PersonRef.maybe(json.proposed_by),
      parseDate(json.proposed_at),
      mapList(json.sections, (section) => ({
        title: text(section.title),
        subtotal: parseInt(section.subtotal),
        items: mapList(section.items, (item) => ({
          id: item.id === null || item.id === undefined ? null : parseInt(item.id),
          designation: text(item.designation),
          quantity: typeof item.quantity === 'number' ? item.quantity : 0,
          unit: textOrNull(item.unit, 'unit'),
          unitPrice: parseInt(item.unit_price),
          amount: parseInt(item.amount),
        })),
      })),
    );
  }
}

/** A restoration ("mise en état") of a vacated unit, with its quote and history. */
export class Restoration {
  constructor(
    readonly id: number,
    readonly reference: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly priority: string,
    readonly priorityLabel: string,
    readonly amountQuote: number,
    readonly discount: number,
    readonly motif: string | null,
    readonly unit: UnitRef | null,
    readonly requester: PersonRef | null,
    readonly submittedAt: Date | null,
    readonly description: string | null,
    readonly decisionReason: string | null,
    readonly changesRequestedComment: string | null,
    readonly tenant: PersonRef | null,
    readonly sections: readonly QuoteSection[],
    readonly looseItems: readonly QuoteItem[],
    readonly events: readonly TimelineEvent[],
    readonly can: Readonly<Record<string, boolean>>,
    readonly finalInspection: FinalInspection | null = null,
    /** The quote its owner approved, which caps the works' expenses; null before. */
    readonly approvedQuote: number | null = null,
    readonly revision: QuoteRevision | null = null,
  ) {}

  /** A restoration of the list, or of its own page (the list's members, then the rest). */
  static fromJson(json: Wire<RestorationRecord>): Restoration {
    return new Restoration(
      parseInt(json.id),
      text(json.reference),
      text(json.status),
      text(json.status_label),
      text(json.priority, 'normale'),
      text(json.priority_label),
      parseInt(json.amount_quote),
      parseInt(json.discount),
      textOrNull(json.motif, 'motif'),
      UnitRef.maybe(json.unit),
      PersonRef.maybe(json.requester),
      parseDate(json.submitted_at),
      textOrNull(json.description, 'description'),
      textOrNull(json.decision_reason, 'decision_reason'),
      textOrNull(json.changes_requested_comment, 'changes_requested_comment'),
      PersonRef.maybe(json.tenant),
      mapList(json.sections, QuoteSection.fromJson),
      mapList(json.loose_items, QuoteItem.fromJson),
      mapList(json.events, TimelineEvent.fromJson),
      parseCan(json.can),
      FinalInspection.maybe(json.final_inspection),
      json.approved_quote === null || json.approved_quote === undefined
        ? null
        : parseInt(json.approved_quote),
      QuoteRevision.maybe(json.revision),
    );
  }

  allows(flag: RestorationFlag): boolean {
    return this.can[flag] === true;
  }

  get statusColor(): string {
    return restorationStatusColor(this.status);
  }

  /** The list's title: the unit, or the reference without one. */
  get title(): string {
    return this.unit?.label ?? this.reference;
  }

  get subtitle(): string {
    return `${this.reference} · ${this.motif ?? ''}`;
  }

  get isUrgent(): boolean {
    return this.priority === 'haute' || this.priority === 'urgente';
  }

  /** Every line: those of the sections and the loose ones. */
  get allItems(): QuoteItem[] {
    return [...this.sections.flatMap((s) => s.items), ...this.looseItems];
  }

  /** Done lines over all lines, while the works run; null when no bar is shown. */
  get progress(): { done: number; total: number } | null {
    if (!PROGRESS_STATUSES.has(this.status)) return null;
    const items = this.allItems;
    if (items.length === 0) return null;
    return { done: items.filter((i) => i.isDone).length, total: items.length };
  }

  /** "En travaux · priorité haute". */
  get statusLine(): string {
    return `${this.statusLabel} · priorité ${this.priorityLabel}`.toLowerCase();
  }
}

const PROGRESS_STATUSES = new Set(['work_in_progress', 'revision_required', 'pending_inspection']);

/** Statuses of the list's filter, with their chip labels, after "Toutes". */
export const RESTORATION_FILTERS: readonly (readonly [RestorationStatus | null, string])[] = [
  [null, 'Toutes'],
  ['draft', 'Brouillons'],
  ['pending_owner', 'Chez le propriétaire'],
  ['changes_requested', 'À reprendre'],
  ['owner_approved', 'À démarrer'],
  ['work_in_progress', 'En travaux'],
  ['pending_inspection', 'À contrôler'],
  ['revision_required', 'Réserves'],
  ['completed', 'Terminées'],
];

const STATUS_COLORS: Partial<Record<RestorationStatus, string>> & Record<string, string> = {
  draft: '#E08600',
  pending_owner: '#E08600',
  changes_requested: '#6A1B9A',
  owner_approved: '#2E7D32',
  work_in_progress: '#1565C0',
  pending_inspection: '#E08600',
  revision_required: '#6A1B9A',
  completed: '#2E7D32',
};

export function restorationStatusColor(status: string): string {
  return STATUS_COLORS[status] ?? statusColor(status);
}

export const ITEM_PROGRESS = ITEM_STATUSES.map((value) => ({
  value,
  label: ITEM_STATUS_LABELS[value],
}));

export function itemColor(status: string): string {
  if (status === 'termine') return '#2E7D32';
  if (status === 'en_cours') return '#1565C0';
  return '#546E7A';
}

/** Conformity chips; null is "not evaluated". */
export const CONFORMITIES: readonly { value: string | null; label: string }[] = [
  { value: null, label: 'Non évaluée' },
  ...CONFORMITY_VALUES.map((value) => ({ value, label: CONFORMITY_LABELS[value] })),
];
export const CONFORMITY_COLOR = '#6A1B9A';

export const PRIORITY_CHOICES = PRIORITIES.map((value) => ({
  value,
  label: PRIORITY_LABELS[value],
}));
export type { Priority } from '@orvane/contract/restorations-vocabulary';

/** The three counters above the list, under "Toutes". */
export const SUMMARY_COUNTERS = [
  { key: 'in_progress', label: 'En travaux', color: '#1565C0' },
  { key: 'pending_inspection', label: 'À contrôler', color: '#E08600' },
  { key: 'blocking', label: 'Lots bloqués', color: '#C62828' },
] as const;

export function summaryCounters(
  summary: Wire<RestorationSummary>,
): { label: string; color: string; value: number }[] {
  return SUMMARY_COUNTERS.map((c) => ({
    label: c.label,
    color: c.color,
    value: parseInt(summary[c.key]),
  }));
}

/** A quantity as French writes it: 1 for a whole number, "1,15" otherwise. */
export const quantityText = Fmt.quantity;

/** A quantity in decimal form, as the line sheet starts with it: 2 → "2,0", 12.35 → "12,35". */
export function decimalText(quantity: number): string {
  return Number.isInteger(quantity) ? `${quantity},0` : Fmt.quantity(quantity);
}

/** A typed quantity: a comma counts as a decimal point; null when it is not a number. */
export function parseQuantity(typed: string): number | null {
  const normalized = typed.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$|^\.\d+$|^\d+\.$/.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** The quantity check of the line editors: "> 0" unless a number above 0 was typed. */
export function quantityError(typed: string): string | null {
  const value = parseQuantity(typed);
  return value === null || value <= 0 ? '> 0' : null;
}
