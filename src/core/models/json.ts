/**
 * Tolerant readers of the server's loosely typed JSON: numbers may come as texts, dates as
 * ISO texts, references as objects or null. One odd value must never break a screen.
 */

export type JsonMap = Record<string, unknown>;

declare const wireList: unique symbol;

/**
 * A record of an answer as it may arrive, typed from the contract's record `T`: its members are
 * the contract's names (a typo does not compile), each may be missing or of another type, so a
 * value is read through the readers below (`asText`, `parseInt`, `member`, `members`…), never
 * used as it stands. A nested record reads as a `Wire` of its own; a list as a `WireList`.
 */
export type Wire<T> = { readonly [K in keyof T]?: WireValue<NonNullable<T[K]>> | null };

type WireValue<V> = V extends readonly (infer E)[]
  ? WireList<E>
  : V extends object
    ? Wire<V>
    : unknown;

// A written-out list may hold an element of the wrong kind, as a member of a record may.
type WireItem<E> = E extends object ? Wire<E> | string | number | boolean | null : unknown;

interface WireListBrand<E> {
  readonly [wireList]?: E;
}

/**
 * A list of an answer, read by `members` or `mapList`: it may as well be missing or no list, so
 * it is never used as an array directly. A record written out (a test's answer) may hold a list.
 */
export type WireList<E> = WireListBrand<E> | readonly WireItem<E>[];

/** How the records of a list read: by the contract's names for a `WireList`, loosely otherwise. */
export type ElementOf<V> = [NonNullable<V>] extends [never]
  ? JsonMap
  : [NonNullable<V>] extends [WireList<infer E>]
    ? unknown extends E
      ? JsonMap
      : Wire<E>
    : JsonMap;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value, as the server would print it (null gives "null"). */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** `value` as text, or `fallback` when it is absent (null or missing). */
export function asText(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** `value` as text, or null when it is absent. */
export function asTextOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

const WHOLE = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * An integer from any JSON value: integers as they are, other numbers rounded half away
 * from zero, texts parsed as whole numbers (decimal or 0x hexadecimal); 0 otherwise.
 */
export function parseInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return value;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (WHOLE.test(text)) return Number(text);
  const hex = HEX.exec(text);
  if (hex) {
    const n = Number.parseInt(hex[2] ?? '', 16);
    return hex[1] === '-' ? -n : n;
  }
  return 0;
}

const utcDates = new WeakSet<Date>();

/** Whether a date came from a text with "Z" or an offset (an instant, not a local wall time). */
export function isUtcDate(date: Date): boolean {
  return utcDates.has(date);
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * A date from an ISO-8601 date or date-time text. With "Z" or an offset the result is a UTC
 * instant (see `isUtcDate`); without one it is a local date-time. Null when unreadable.
 */
export function parseDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const m = ISO.exec(textOf(value).trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4] - offsetMinutes, parts[5], parts[6]);
  if (Number.isNaN(utc.getTime())) return null;
  utcDates.add(utc);
  return utc;
}

/** A nested record of an answer; anything else (missing, null, a text…) reads as empty. */
export function member<W extends object>(value: W | null | undefined): W;
export function member(value: unknown): JsonMap;
export function member(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A nested list of records; anything else reads as empty, and non-records are left out. */
export function members<V>(value: V): ElementOf<V>[] {
  return (Array.isArray(value) ? value.filter(isJsonMap) : []) as ElementOf<V>[];
}

/**
 * Records from a list of an answer, each read by `builder`. Stricter than `members`: null gives
 * [], but anything else than a list of records is a malformed answer and throws.
 */
export function mapList<V, T>(value: V, builder: (json: ElementOf<V>) => T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Liste attendue');
  return value.map((element: unknown) => {
    if (!isJsonMap(element)) throw new TypeError('Objet attendu dans la liste');
    return builder({ ...element } as ElementOf<V>);
  });
}

/** A permission map: each action is allowed only when its value is exactly true. */
export function parseCan(value: unknown): Record<string, boolean> {
  if (!isJsonMap(value)) return {};
  const can: Record<string, boolean> = {};
  for (const [key, v] of Object.entries(value)) can[key] = v === true;
  return can;
}

/** A person: tenant, technician, staff member. */
export class PersonRef {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string | null,
  ) {}

  static fromJson(json: JsonMap): PersonRef {
    const phone = json.phone;
    if (phone !== null && phone !== undefined && typeof phone !== 'string') {
      throw new TypeError('Téléphone : texte attendu');
    }
    return new PersonRef(parseInt(json.id), asText(json.name), phone ?? null);
  }

  static maybe(value: unknown): PersonRef | null {
    return isJsonMap(value) ? PersonRef.fromJson(value) : null;
  }
}

/** A rental unit, with the name of the property that holds it. */
export class UnitRef {
  constructor(
    readonly reference: string,
    readonly name: string | null,
  ) {}

  get label(): string {
    return this.name === null ? this.reference : `${this.name} · ${this.reference}`;
  }

  static fromJson(json: JsonMap): UnitRef {
    const property = json.property;
    const name = isJsonMap(property) ? asTextOrNull(property.name) : null;
    return new UnitRef(asText(json.reference), name);
  }

  static maybe(value: unknown): UnitRef | null {
    return isJsonMap(value) ? UnitRef.fromJson(value) : null;
  }
}

/** An intervention category of complaints and work orders. */
export class Category {
  constructor(
    readonly name: string,
    readonly responsibility: string | null,
  ) {}

  static fromJson(json: JsonMap): Category {
    return new Category(asText(json.name), asTextOrNull(json.responsibility));
  }

  static maybe(value: unknown): Category | null {
    return isJsonMap(value) ? Category.fromJson(value) : null;
  }
}

/** A file attached to a record; its download path is built by the owning feature. */
export class Attachment {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isImage: boolean,
  ) {}

  static fromJson(json: JsonMap): Attachment {
    return new Attachment(
      parseInt(json.id),
      asText(json.file_name, 'piece'),
      json.is_image === true,
    );
  }
}
