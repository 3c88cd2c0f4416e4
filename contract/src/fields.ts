// The shapes of what a request may carry, with their French messages: the server checks every
// request with them, and the app writes its requests to them. The keywords beyond JSON Schema
// (`trim`, `calendarDay`, `wholeNumber`, `finiteNumber`, `messages`) are the server's validator's.

import { Type, type Static, type TProperties, type TSchema } from 'typebox';

export { Type, type Static };

/** "1 250 000 FCFA", as a refusal says an amount. */
const fcfa = (amount: number) =>
  `${amount < 0 ? '-' : ''}${String(Math.abs(Math.round(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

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
export function oneLine(text: string): string {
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
