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
import { type Static, type TObject } from 'typebox';

import { oneLine, type Messages } from '@orvane/contract/fields';

import { nestFields, readMultipart, type Upload } from './files.ts';
import { HttpError, sentence } from './http.ts';

// The request shapes live in the contract, shared with the app; the routes read them from here.
export * from '@orvane/contract/fields';

/** A route module's Fastify, whose handlers read the types of their schemas. */
export type Api = ReturnType<typeof typed>;
export const typed = (api: FastifyInstance) => api.withTypeProvider<TypeBoxTypeProvider>();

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

/** A route's `preValidation` hook: a POST sent without a body is checked as an empty one. */
export async function emptyBodyAsNone(request: FastifyRequest): Promise<void> {
  request.body ??= {};
}

/** A text that arrived blank ('') reads as none. */
export const orNull = (text: string | null | undefined): string | null =>
  text === undefined || text === null || text === '' ? null : text;
