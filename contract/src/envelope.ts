// The envelope of every answer: a record or a list under "data", a list's paging under "meta"
// and its totals under "summary", the server's sentence under "message", and a refusal's
// messages by field under "errors". Each route's answer is declared with these.

import { Type, type TObject, type TProperties, type TSchema } from 'typebox';

/** A record of an answer: exactly its members, none more (a member left out of it is a fault). */
export const Shape = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** A value that may be null. */
export const Nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);

/** A day 'YYYY-MM-DD' or a moment in ISO 8601, as the server writes them. */
export const When = () => Type.String();

/** The paging of a list. */
export const Meta = Shape({
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
});

/** A field's messages of a refusal, by the request's field name ("lines.0.quantity"). */
export const FieldErrors = Type.Record(Type.String(), Type.Array(Type.String()));

/** A refusal or a failure: what the app shows, and where it places each message. */
export const Refusal = Shape({
  message: Type.String(),
  errors: Type.Optional(FieldErrors),
});

/** An answer that is a sentence alone ("Bail résilié."). */
export const Done = Shape({ message: Type.String() });

/** An answer with its record (or list) under "data", and maybe a sentence. */
export const Data = <S extends TSchema>(data: S) =>
  Shape({ data, message: Type.Optional(Type.String()) });

/** One page of a list, with its paging, and its totals when the list has some. */
export function Page<S extends TSchema>(
  item: S,
): TObject<{ data: ReturnType<typeof Type.Array<S>>; meta: typeof Meta }>;
export function Page<S extends TSchema, T extends TSchema>(
  item: S,
  summary: T,
): TObject<{ data: ReturnType<typeof Type.Array<S>>; meta: typeof Meta; summary: T }>;
export function Page(item: TSchema, summary?: TSchema) {
  return summary === undefined
    ? Shape({ data: Type.Array(item), meta: Meta })
    : Shape({ data: Type.Array(item), meta: Meta, summary });
}

/** A file sent as it is (a PDF, a photo, a spreadsheet): no JSON answer to declare. */
export const FileAnswer = Type.Unsafe<unknown>({ description: 'Un fichier (PDF, image, CSV).' });

/** A route's answers: its success, and the house's refusal for every failure. */
export const answers = <S extends TSchema>(ok: S) => ({ 200: ok, '4xx': Refusal, '5xx': Refusal });
