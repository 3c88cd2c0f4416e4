// The conventions of every answer, in one place: the envelope, pages and French errors.
// What a request may carry is checked by its route's schemas (schemas.ts).

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';

export const PER_PAGE = 20;

export const DISK_FULL =
  'Espace disque insuffisant sur le serveur : rien n’a été enregistré. Réessayez plus tard ou prévenez l’administrateur.';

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
    // A full disk is the server's state, not a fault of the request: said as such (503).
    if (code === 'ENOSPC' || code === 'SQLITE_FULL') {
      logFailure(request, error);
      return reply.status(503).send({ message: DISK_FULL });
    }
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
  q: {
    select: string;
    from: string;
    orderBy: string;
    params?: unknown[];
    countParams?: unknown[];
    /** The list's count when it is known without counting (a kept figure). */
    total?: number;
    /**
     * For a list ordered by columns all descending (`orderBy` is exactly them), the same
     * columns as SQL (`columns`) and as read from a row (`key`): the next page then starts
     * after the last row of the one before (an index range) instead of skipping rows. `from`
     * must end with its WHERE clause.
     */
    keyset?: { columns: string[]; key: (row: Row) => unknown[] };
  },
  page: number,
  map: (row: Row) => T,
): Page<T> {
  // `params` bind the placeholders of select then from; `countParams` those of from alone (when select has some).
  const params = q.params ?? [];
  const total =
    q.total ??
    db
      .prepare<unknown[], { total: number }>(`SELECT COUNT(*) AS total ${q.from}`)
      .get(...(q.countParams ?? params))!.total;
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const rows = q.keyset ? keysetPage(db, q, q.keyset, page) : offsetPage<Row>(db, q, page);
  return {
    data: rows.map(map),
    meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total },
  };
}

function offsetPage<Row>(
  db: Db,
  q: { select: string; from: string; orderBy: string; params?: unknown[] },
  page: number,
): Row[] {
  return db
    .prepare<unknown[], Row>(`SELECT ${q.select} ${q.from} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .all(...(q.params ?? []), PER_PAGE, (page - 1) * PER_PAGE);
}

/**
 * Where each page of a list ended, per list query and state of the database: a client
 * scrolling page after page has each next page read from where the last one stopped. Any
 * write of the database (SQLite's `total_changes()` on the server's one connection) forgets
 * them all, since rows may have come or gone.
 */
const pageEnds = new WeakMap<Db, { state: number; ends: Map<string, unknown[]> }>();
/** Beyond this many pages kept, they are all forgotten. */
const MAX_PAGE_ENDS = 2_000;

function keysetPage<Row>(
  db: Db,
  q: { select: string; from: string; orderBy: string; params?: unknown[] },
  keyset: { columns: string[]; key: (row: Row) => unknown[] },
  page: number,
): Row[] {
  const state = db.prepare<[], { n: number }>('SELECT total_changes() AS n').get()!;
  let known = pageEnds.get(db);
  if (!known || known.state !== state.n || known.ends.size >= MAX_PAGE_ENDS) {
    known = { state: state.n, ends: new Map() };
    pageEnds.set(db, known);
  }
  const list = `${q.from}\u0000${JSON.stringify(q.params ?? [])}`;
  const before = page > 1 ? known.ends.get(`${list}\u0000${page - 1}`) : undefined;
  const rows = before
    ? db
        .prepare<unknown[], Row>(
          `SELECT ${q.select} ${q.from} AND (${keyset.columns.join(', ')}) < (${keyset.columns.map(() => '?').join(', ')})
           ORDER BY ${q.orderBy} LIMIT ?`,
        )
        .all(...(q.params ?? []), ...before, PER_PAGE)
    : offsetPage<Row>(db, q, page);
  const last = rows[rows.length - 1];
  if (last !== undefined) known.ends.set(`${list}\u0000${page}`, keyset.key(last));
  return rows;
}

export const ok = (reply: FastifyReply, data: unknown, message?: string) =>
  reply.send(message === undefined ? { data } : { data, message });

export const done = (reply: FastifyReply, message: string) => reply.send({ message });
