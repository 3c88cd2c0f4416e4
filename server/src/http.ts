// The conventions of every answer, in one place: the envelope, pages, French
// errors and the checks of request bodies and queries.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';

export const PER_PAGE = 20;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const unauthorized = () =>
  new HttpError(401, 'Votre session a expiré ou n’est pas valide. Veuillez vous reconnecter.');
export const forbidden = (message = 'Vous n’êtes pas autorisé à effectuer cette action.') =>
  new HttpError(403, message);
export const notFound = (message = 'Élément introuvable.') => new HttpError(404, message);
/** A refusal of the business rules that is not tied to one field. */
export const conflict = (message: string) => new HttpError(422, message);

/** A message that reads as a sentence: capital first, a stop at the end. */
export function sentence(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  const capital = trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
  return /[.!?…)»]$/.test(capital) ? capital : `${capital}.`;
}

export function validationError(errors: Record<string, string[]>): HttpError {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0];
  return new HttpError(422, first ?? 'Les données envoyées sont invalides.', errors);
}

/** Turns every failure into the French envelope; nothing leaks a stack or a 500 for bad input. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.statusCode >= 500) logFailure(request, error);
      if (error.headers) void reply.headers(error.headers);
      // A refusal's message is shown as it stands: always a sentence, whatever built it.
      const message = error.statusCode === 422 ? sentence(error.message) : error.message;
      const body: Record<string, unknown> = { message };
      if (error.errors) body.errors = error.errors;
      return reply.status(error.statusCode).send(body);
    }
    const code = (error as FastifyError).code ?? '';
    const status = (error as FastifyError).statusCode ?? 500;
    if (
      code.startsWith('FST_ERR_CTP') ||
      code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ||
      (status >= 400 && status < 500 && code.startsWith('FST_'))
    ) {
      if (
        code === 'FST_REQ_FILE_TOO_LARGE' ||
        code === 'FST_FILES_LIMIT' ||
        code === 'FST_PARTS_LIMIT'
      ) {
        return reply.status(422).send({
          message: 'Fichier trop volumineux ou trop nombreux (10 fichiers de 10 Mo au plus).',
          errors: {
            attachments: [
              'Fichier trop volumineux ou trop nombreux (10 fichiers de 10 Mo au plus).',
            ],
          },
        });
      }
      return reply.status(422).send({ message: 'Le corps de la requête est invalide.' });
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: 'Requête invalide.' });
    }
    logFailure(request, error);
    return reply.status(500).send({ message: 'Erreur interne du serveur.' });
  });
}

/** A failure of the server is logged whatever the log setting: its route, its address and the error. */
function logFailure(request: FastifyRequest, error: Error): void {
  request.log.error(
    {
      route: `${request.method} ${request.routeOptions.url ?? request.url}`,
      url: request.url,
      err: error,
    },
    `Échec de ${request.method} ${request.url} : ${error.message}`,
  );
}

export type Json = Record<string, unknown>;

/** The body as an object, or a 422 when it is anything else (list, text, nothing). */
export function bodyObject(request: FastifyRequest, allowEmpty = false): Json {
  const body = request.body;
  if (body === undefined || body === null) {
    if (allowEmpty) return {};
    throw new HttpError(422, 'Le corps de la requête est invalide.');
  }
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(422, 'Le corps de la requête est invalide.');
  }
  return body as Json;
}

/**
 * Collects field errors and throws them together, like the client expects:
 * { errors: { field: [messages] } }, the first one also as "message".
 */
export class Checker {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly input: Json) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** A text; numbers are accepted in their text form. Empty after trimming counts as absent. */
  text(
    field: string,
    opts: { required?: string; max?: number; trim?: boolean } = {},
  ): string | null {
    const raw = this.input[field];
    if (raw === undefined || raw === null) {
      if (opts.required) this.fail(field, opts.required);
      return null;
    }
    if (typeof raw !== 'string' && typeof raw !== 'number') {
      this.fail(field, 'Valeur invalide.');
      return null;
    }
    const value = opts.trim === false ? String(raw) : String(raw).trim();
    if (value === '') {
      if (opts.required) this.fail(field, opts.required);
      return null;
    }
    if (opts.max && value.length > opts.max) {
      this.fail(field, `${opts.max} caractères au maximum.`);
      return null;
    }
    return value;
  }

  /** A whole number, given as a number or as digits. */
  integer(
    field: string,
    opts: { required?: string; min?: number; max?: number } = {},
  ): number | null {
    const raw = this.input[field];
    if (raw === undefined || raw === null || raw === '') {
      if (opts.required) this.fail(field, opts.required);
      return null;
    }
    const value =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)
          ? Number(raw)
          : NaN;
    if (!Number.isSafeInteger(value)) {
      this.fail(field, 'Nombre entier attendu.');
      return null;
    }
    if (opts.min !== undefined && value < opts.min) {
      this.fail(field, `La valeur doit être au moins ${opts.min}.`);
      return null;
    }
    if (opts.max !== undefined && value > opts.max) {
      this.fail(field, `La valeur doit être au plus ${opts.max}.`);
      return null;
    }
    return value;
  }

  /** A calendar day 'YYYY-MM-DD' that exists. */
  day(field: string, opts: { required?: string } = {}): string | null {
    const value = this.text(field, { required: opts.required });
    if (value === null) return null;
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
    if (
      !match ||
      !date ||
      date.getMonth() !== Number(match[2]) - 1 ||
      date.getDate() !== Number(match[3])
    ) {
      this.fail(field, 'Date invalide (AAAA-MM-JJ attendu).');
      return null;
    }
    return value;
  }

  oneOf<T extends string>(
    field: string,
    values: readonly T[],
    opts: { required?: string } = {},
  ): T | null {
    const value = this.text(field, { required: opts.required });
    if (value === null) return null;
    if (!(values as readonly string[]).includes(value)) {
      this.fail(field, 'Valeur non reconnue.');
      return null;
    }
    return value as T;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors);
  }
}

/** "page" of a query: a whole number from 1; anything else reads as 1. */
export function pageOf(query: unknown): number {
  const raw = (query as Json | undefined)?.page;
  const page = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : 1;
  return page >= 1 && Number.isSafeInteger(page) ? page : 1;
}

/** A query member as trimmed text, or null when absent or empty. Unknown keys are simply never read. */
export function queryText(query: unknown, key: string): string | null {
  const raw = (query as Json | undefined)?.[key];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** LIKE pattern of a search text, with its wildcards taken literally (`ESCAPE '\\'`). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface Page<T> {
  data: T[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
  summary?: Json;
}

/**
 * One page of a list. `from` is everything after SELECT … (FROM, JOIN, WHERE)
 * and must not contain ORDER BY; values are bound, never spliced in. A page
 * beyond the last one is empty.
 */
export function paginate<Row, T>(
  db: Db,
  q: { select: string; from: string; orderBy: string; params?: unknown[]; countParams?: unknown[] },
  page: number,
  map: (row: Row) => T,
): Page<T> {
  // `params` bind the placeholders of select then from; `countParams` those of from alone (when select has some).
  const params = q.params ?? [];
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total ${q.from}`)
    .get(...(q.countParams ?? params)) as { total: number };
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const rows = db
    .prepare(`SELECT ${q.select} ${q.from} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, PER_PAGE, (page - 1) * PER_PAGE) as Row[];
  return {
    data: rows.map(map),
    meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total },
  };
}

export const ok = (reply: FastifyReply, data: unknown, message?: string) =>
  reply.send(message === undefined ? { data } : { data, message });

export const done = (reply: FastifyReply, message: string) => reply.send({ message });
