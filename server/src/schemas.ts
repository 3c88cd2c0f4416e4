// The shape of every request, declared once beside its route: params, query and body are
// JSON schemas (TypeBox) that Fastify checks before the handler runs, so that a handler
// reads typed, trimmed, bounded values and never parses or casts them itself. A refusal is
// the house's French envelope, built here from the schema's own messages.
//
// Multipart forms are read by the handler (files stay in memory until the checks pass):
// `readForm` checks their text parts with the same validator and the same messages.

import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

import { fcfa } from './clock.ts';
import { nestFields, readMultipart, type Upload } from './files.ts';
import { HttpError, sentence } from './http.ts';

export { Type, type Static };

/** A route module's Fastify, whose handlers read the types of their schemas. */
export type Api = ReturnType<typeof typed>;
export const typed = (api: FastifyInstance) => api.withTypeProvider<TypeBoxTypeProvider>();

/** The largest amount of money any record holds, in FCFA; every sum of them stays exact in SQLite. */
export const MAX_AMOUNT = 100_000_000_000;

/**
 * French messages of a schema, by the keyword that failed (`required` when the field is
 * missing or blank, `invalid` for any failure without its own message). A params schema's
 * `notFound` is the 404 of an id that cannot be one.
 */
export interface Messages {
  required?: string;
  invalid?: string;
  notFound?: string;
  minimum?: string;
  maximum?: string;
  maxLength?: string;
  enum?: string;
  pattern?: string;
  maxItems?: string;
  minItems?: string;
  not?: string;
}

declare module 'typebox' {
  interface TSchemaOptions {
    messages?: Messages;
    /** Strings are trimmed before their other keywords are checked (`'line'`: made one line). */
    trim?: boolean | 'line';
    /** A 'YYYY-MM-DD' string that is a real calendar day. */
    calendarDay?: boolean;
    /** A whole number, or its decimal digits as text (`'canonical'`: no sign, no leading zero). */
    wholeNumber?: boolean | 'canonical';
    /** A finite number, or its decimal text ("2.5"). */
    finiteNumber?: boolean;
  }
}

// ---- The validator ---------------------------------------------------------------------

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

/** Whether 'YYYY-MM-DD' names a day of the calendar (no 2027-02-31, no year 0000). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Fastify's `ajv` option: every error at once (forms show each field's), our keywords. */
export const AJV_SETUP: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: { allErrors: true, verbose: true, allowUnionTypes: true },
  plugins: [
    (ajv) => {
      ajv.addKeyword({ keyword: 'messages', schemaType: 'object' });
      ajv.addKeyword({
        keyword: 'trim',
        type: 'string',
        schemaType: ['boolean', 'string'],
        modifying: true,
        before: 'maxLength',
        errors: false,
        validate: (mode: boolean | 'line', data: string, _schema?: unknown, cxt?: DataCxt) => {
          if (mode && cxt?.parentData && cxt.parentDataProperty !== undefined)
            (cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] =
              mode === 'line' ? oneLine(data) : data.trim();
          return true;
        },
      });
      // Ajv's own coercion reads a query's "Infinity", "0x1", " 1" or "1e2" as numbers (and
      // skips every bound on a non-finite one): numbers are declared with these keywords
      // instead, beside the type 'string' so that Ajv leaves their text for them to read.
      ajv.addKeyword({
        keyword: 'wholeNumber',
        schemaType: ['boolean', 'string'],
        modifying: true,
        errors: false,
        validate: (mode: boolean | 'canonical', data: unknown, _schema?: unknown, cxt?: DataCxt) =>
          readNumber(mode === 'canonical' ? CANONICAL_ID : WHOLE, data, cxt, Number.isSafeInteger),
      });
      ajv.addKeyword({
        keyword: 'finiteNumber',
        schemaType: 'boolean',
        modifying: true,
        errors: false,
        validate: (_on: boolean, data: unknown, _schema?: unknown, cxt?: DataCxt) =>
          readNumber(DECIMAL, data, cxt, Number.isFinite),
      });
      ajv.addKeyword({
        keyword: 'calendarDay',
        type: 'string',
        schemaType: 'boolean',
        validate: (on: boolean, data: string) => !on || isCalendarDay(data),
      });
      return ajv;
    },
  ],
};

interface DataCxt {
  parentData?: unknown;
  parentDataProperty?: string | number;
}

// A number is its digits alone, as the app sends it: " 12" and "12\t" are refused in a query
// or a body as an id with a space is in a path, not read as 12. An id has no sign and no
// leading zero either.
const WHOLE = /^-?\d{1,16}$/;
const CANONICAL_ID = /^[1-9]\d{0,15}$/;
const DECIMAL = /^-?\d{1,16}(?:\.\d{1,16})?$/;

/**
 * A number of a request: a JSON number that `fits`, or text of `digits` read as one (and put
 * in its place, so that the bounds and the handler see a number). Null is left to `nullable`.
 */
function readNumber(
  digits: RegExp,
  data: unknown,
  cxt: DataCxt | undefined,
  fits: (n: number) => boolean,
): boolean {
  if (data === null) return true;
  if (typeof data === 'number') return fits(data) && (digits !== CANONICAL_ID || data >= 1);
  if (typeof data !== 'string' || !digits.test(data)) return false;
  const value = Number(data);
  if (!fits(value)) return false;
  if (cxt?.parentData && cxt.parentDataProperty !== undefined)
    (cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] = value;
  return true;
}

/**
 * Whether a checked request holds a number that is not finite anywhere (a JSON 1e400 is
 * Infinity), and where: the one check that no schema, however declared, lets one through.
 */
export function nonFinitePath(value: unknown, path: string[] = []): string[] | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = nonFinitePath(item, [...path, key]);
    if (found) return found;
  }
  return null;
}

// ---- French refusals -------------------------------------------------------------------

/** The part of a request a schema checks. */
type SchemaErrorDataVar = 'body' | 'headers' | 'params' | 'querystring';

/** What the validator reports of one failure (`verbose` adds the schema that failed). */
interface ErrorObject {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: unknown;
}

const INVALID_BODY = 'Le corps de la requête est invalide.';

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

function defaultMessage(error: ErrorObject): string {
  const limit = (error.params as { limit?: number }).limit ?? 0;
  const type = String((error.params as { type?: unknown }).type ?? '');
  switch (error.keyword) {
    case 'required':
      return 'Ce champ est obligatoire.';
    case 'type':
      if (type.startsWith('integer')) return 'Un nombre entier est attendu.';
      if (type.startsWith('number')) return 'Un nombre est attendu.';
      if (type.startsWith('string')) return 'Un texte est attendu.';
      if (type === 'array') return 'Une liste est attendue.';
      return 'Valeur invalide.';
    case 'minimum':
      return `La valeur doit être au moins ${grouped(limit)}.`;
    case 'maximum':
      return `La valeur doit être au plus ${grouped(limit)}.`;
    case 'minLength':
      return limit <= 1 ? 'Ce champ est obligatoire.' : `${limit} caractères au minimum.`;
    case 'maxLength':
      return `${limit} caractères au maximum.`;
    case 'enum':
    case 'const':
      return 'Valeur non reconnue.';
    case 'calendarDay':
      return 'Date invalide (AAAA-MM-JJ attendu).';
    case 'wholeNumber':
      return 'Un nombre entier est attendu.';
    case 'finiteNumber':
      return 'Un nombre est attendu.';
    case 'maxItems':
      return `${limit} éléments au plus.`;
    case 'minItems':
      return limit <= 1 ? 'Ajoutez au moins un élément.' : `Ajoutez au moins ${limit} éléments.`;
    default:
      return 'Valeur invalide.';
  }
}

type SchemaNode = { messages?: Messages; properties?: Record<string, SchemaNode> };

/** The field an error is about, as the client names it ("items.0.quantity"). */
function fieldOf(error: ErrorObject): string {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'required')
    path.push((error.params as { missingProperty: string }).missingProperty);
  return path.join('.');
}

function messageOf(error: ErrorObject): string {
  const parent = (error.parentSchema ?? {}) as SchemaNode;
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty: string }).missingProperty;
    const own = parent.properties?.[missing]?.messages;
    return own?.required ?? defaultMessage(error);
  }
  const messages = parent.messages ?? {};
  if (error.keyword === 'minLength' && (error.params as { limit: number }).limit <= 1)
    return messages.required ?? defaultMessage(error);
  return messages[error.keyword as keyof Messages] ?? messages.invalid ?? defaultMessage(error);
}

/**
 * The refusal of a request whose part does not match its schema: a garbled id is a 404 like
 * an unknown one; a body, a form or a query answers 422 with each field's first message.
 */
export function schemaRefusal(errors: readonly ErrorObject[], part: SchemaErrorDataVar): HttpError {
  if (part === 'params') {
    // Each id of a params schema carries the 404 of its route; a missing one, its object's.
    const notFound = errors
      .map((e) => (e.parentSchema as SchemaNode | undefined)?.messages?.notFound)
      .find(Boolean);
    return new HttpError(404, notFound ?? 'Élément introuvable.');
  }
  const fields: Record<string, string[]> = {};
  for (const error of errors) {
    const field = fieldOf(error);
    if (field === '') return new HttpError(422, INVALID_BODY);
    // One message per field: the first failure says what to fix.
    fields[field] ??= [messageOf(error)];
  }
  const first = Object.values(fields)[0]?.[0];
  return new HttpError(422, sentence(first ?? INVALID_BODY), fields);
}

/** Fastify's schema error formatter. */
export const schemaErrorFormatter = (
  errors: FastifySchemaValidationError[],
  part: SchemaErrorDataVar,
): Error => schemaRefusal(errors as unknown as ErrorObject[], part);

// ---- Multipart forms -------------------------------------------------------------------

/**
 * Checks the text parts of a multipart form against `schema` (an empty part counts as not
 * sent; "items[0][quantity]" names nest), with the messages of a JSON body. The parts are
 * copied: a form may be checked against several schemas (a common one, then its kind's).
 */
export function formFields<S extends TObject>(
  request: FastifyRequest,
  schema: S,
  parts: Record<string, string>,
): Static<S> {
  const filled = Object.fromEntries(
    Object.entries(parts).filter(([, value]) => value.trim() !== ''),
  );
  return checked(request, schema, nestFields(filled));
}

/** Reads a multipart form and checks its text parts (`formFields`); the files come back unstored. */
export async function readForm<S extends TObject>(
  request: FastifyRequest,
  schema: S,
): Promise<{ fields: Static<S>; files: Upload[]; parts: Record<string, string> }> {
  const form = await readMultipart(request);
  return {
    fields: formFields(request, schema, form.fields),
    files: form.files,
    parts: form.fields,
  };
}

/** A body that comes as JSON, or as a multipart form when it carries files: checked alike. */
export async function readBodyOrForm<S extends TObject>(
  request: FastifyRequest,
  schema: S,
): Promise<{ fields: Static<S>; files: Upload[] }> {
  if (request.isMultipart()) return readForm(request, schema);
  return { fields: checked(request, schema, request.body ?? {}), files: [] };
}

/** `value` checked by `schema` with the route's validator, refused as a body is. */
function checked<S extends TObject>(request: FastifyRequest, schema: S, value: unknown): Static<S> {
  const validate = request.compileValidationSchema(schema);
  if (!validate(value))
    throw schemaRefusal((validate.errors ?? []) as unknown as ErrorObject[], 'body');
  refuseNonFinite(value, 'body');
  return value as Static<S>;
}

/** A 422 (a 404 for a path) when a checked part still holds a non-finite number. */
export function refuseNonFinite(value: unknown, part: SchemaErrorDataVar): void {
  const path = nonFinitePath(value);
  if (!path) return;
  throw schemaRefusal(
    [{ keyword: 'finiteNumber', instancePath: path.map((p) => `/${p}`).join(''), params: {} }],
    part,
  );
}

// ---- Shared shapes ---------------------------------------------------------------------

/** A schema that also accepts null (a JSON client's "no value"); a list of values gains null. */
export function nullable<S extends TSchema>(schema: S) {
  const { enum: values } = schema as { enum?: unknown[] };
  return Type.Unsafe<Static<S> | null>({
    ...schema,
    nullable: true,
    ...(values ? { enum: [...values, null] } : {}),
  });
}

/** An optional member: absent or null. */
export const optional = <S extends TSchema>(schema: S) => Type.Optional(nullable(schema));

/**
 * A whole number within bounds: a JSON integer or its decimal digits ("12", never "1e1",
 * "0x1", " 1" or "Infinity"). Every number of a request is declared through this or `Decimal`.
 */
export const Whole = (
  options: { minimum?: number; maximum?: number; messages?: Messages },
  canonical = false,
) =>
  Type.Unsafe<number>({
    type: ['integer', 'string'],
    wholeNumber: canonical ? 'canonical' : true,
    ...options,
  });

/** A number within bounds that may have decimals: a finite JSON number or its text ("2.5"). */
export const Decimal = (options: {
  exclusiveMinimum?: number;
  minimum?: number;
  maximum?: number;
  messages?: Messages;
}) => Type.Unsafe<number>({ type: ['number', 'string'], finiteNumber: true, ...options });

/** A record id: a whole number from 1, written as one ("12", not "012", "+12" or "1.0"). */
export const Id = (messages?: Messages) =>
  Whole(
    {
      minimum: 1,
      maximum: Number.MAX_SAFE_INTEGER,
      messages: { invalid: 'Identifiant invalide.', ...messages },
    },
    true,
  );

/** Path params of ids; an id that cannot be one answers 404 with `notFound`, like an unknown one. */
export function Params<K extends string>(names: readonly K[], notFound = 'Élément introuvable.') {
  const properties = Object.fromEntries(names.map((name) => [name, Id({ notFound })])) as Record<
    K,
    ReturnType<typeof Id>
  >;
  return Type.Object(properties, { messages: { notFound } });
}

/** `/:id` */
export const IdParams = (notFound = 'Élément introuvable.') => Params(['id'] as const, notFound);

/** An amount of money: whole FCFA, from 1 to MAX_AMOUNT. */
export const Money = (messages?: Messages) =>
  Whole({
    minimum: 1,
    maximum: MAX_AMOUNT,
    messages: {
      invalid: 'Montant invalide : un nombre entier de FCFA est attendu.',
      minimum: 'Le montant doit être d’au moins 1 FCFA.',
      maximum: `Montant trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`,
      ...messages,
    },
  });

/** An amount that may be nothing (a bonus, a unit price): whole FCFA from 0 to MAX_AMOUNT. */
export const MoneyOrZero = (messages?: Messages) =>
  Whole({
    minimum: 0,
    maximum: MAX_AMOUNT,
    messages: {
      invalid: 'Montant invalide : un nombre entier de FCFA est attendu.',
      minimum: 'Le montant ne peut pas être négatif.',
      maximum: `Montant trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`,
      ...messages,
    },
  });

/** A whole number within bounds. */
export const Int = (minimum: number, maximum: number, messages?: Messages) =>
  Whole({ minimum, maximum, messages });

/** The longest text that is still one line: a title, a name, a label, an entry's description. */
const LINE_MAX = 255;

/** A single-line text: its line breaks and tabs, however written, are one space. */
function oneLine(text: string): string {
  return text.replace(/\s*[\n\t\r\u2028\u2029]\s*/g, ' ').trim();
}

/**
 * A text, trimmed, at most `max` characters. With `required` (its message) a blank text is
 * refused as missing; without, a blank one arrives as ''. Up to LINE_MAX characters it is one
 * line (a break typed or pasted into a title would split it in every list and document); longer
 * texts are notes and keep their lines.
 */
export const Text = (max: number, required?: string, messages?: Messages) =>
  Type.String({
    trim: max <= LINE_MAX ? 'line' : true,
    maxLength: max,
    ...(required ? { minLength: 1 } : {}),
    messages: { required, ...messages },
  });

/** A local calendar day 'YYYY-MM-DD' that exists. */
export const Day = (messages?: Messages) =>
  Type.String({
    trim: true,
    calendarDay: true,
    messages: { invalid: 'Date invalide (AAAA-MM-JJ attendu).', ...messages },
  });

/** One of a fixed list of values. */
export const OneOf = <const T extends readonly string[]>(values: T, messages?: Messages) =>
  Type.Unsafe<T[number]>({
    type: 'string',
    enum: [...values],
    messages: { invalid: 'Valeur non reconnue.', ...messages },
  });

/** A list's filter: one of the values, or blank for all of them. */
export const OneOfOrAll = <const T extends readonly string[]>(values: T, messages?: Messages) =>
  Type.Union([OneOf(values), Type.Literal('')], {
    messages: { invalid: 'Valeur non reconnue.', ...messages },
  });

/**
 * A quantity of a priced line: a positive decimal with at most three decimals ("2,5" reads
 * 2.5), written alone like every number of a request.
 */
export const Quantity = (messages?: Messages) =>
  Type.Unsafe<string>({
    type: 'string',
    pattern: '^\\d{1,7}(?:[.,]\\d{1,3})?$',
    not: { pattern: '^0+(?:[.,]0+)?$' },
    messages: {
      invalid: 'Quantité invalide : un nombre positif est attendu (ex. 2,5).',
      not: 'La quantité doit être supérieure à 0.',
      ...messages,
    },
  });

/** `?page=` of a paged list: from 1. */
export const PAGE = {
  page: Type.Optional(
    Whole({
      minimum: 1,
      maximum: 1_000_000,
      messages: { invalid: 'Numéro de page invalide.' },
    }),
  ),
};

/** `?search=` of a list. */
export const SEARCH = { search: Type.Optional(Text(100)) };

/** A query of its members; keys it does not name are dropped, never read. */
export const Query = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** A JSON body of its members; keys it does not name are dropped (no mass assignment). */
export const Body = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** A route's `preValidation` hook: a POST sent without a body is checked as an empty one. */
export async function emptyBodyAsNone(request: FastifyRequest): Promise<void> {
  request.body ??= {};
}

/** A text that arrived blank ('') reads as none. */
export const orNull = (text: string | null | undefined): string | null =>
  text === undefined || text === null || text === '' ? null : text;
