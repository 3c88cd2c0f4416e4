/*
 * Turns any failure of the HTTP client into one exception type whose message can be shown as it
 * is. `fromHttpFailure` first separates failures without a response, sorted by flag and error
 * code, from refused answers, whose body is decoded, searched for field errors and then for a
 * message. `ApiClient` must set the `IDLE_TIMEOUT` flag before calling it, since the flag is read
 * during the conversion. `errorMessage` is the last step, giving the text for whatever was caught.
 */
import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { isJsonMap } from '@/core/models/json';

export const SESSION_EXPIRED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';
export const TIMEOUT_MESSAGE = 'Le serveur met trop de temps à répondre. Réessayez.';
export const OFFLINE_MESSAGE = 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.';
export const CANCELLED_MESSAGE = 'Requête annulée.';
export const UNREACHABLE_MESSAGE = 'Impossible de joindre le serveur. Réessayez dans un instant.';
export const UNEXPECTED_MESSAGE = 'Une erreur inattendue est survenue.';

/** Marks an abort that the idle watchdog of `ApiClient` caused (a timeout, not a cancel). */
export const IDLE_TIMEOUT = Symbol('idle-timeout');

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);
/**
 * A refused connection counts as offline here, so the user is told to check the network rather
 * than that the server is unreachable.
 */
const OFFLINE_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
]);

/**
 * Used only when the server sent no text. 401 is absent because the caller settles it earlier.
 */
function statusMessage(status: number | null): string {
  switch (status) {
    case 403:
      return 'Accès refusé.';
    case 404:
      return 'Élément introuvable.';
    case 429:
      return 'Trop de requêtes. Patientez quelques instants.';
  }
  if (status !== null && status >= 500) return 'Erreur du serveur. Réessayez plus tard.';
  return 'Une erreur est survenue.';
}

/**
 * Keeps only fields whose value is a list: `{email: ['a'], phone: 'b'}` gives `{email: ['a']}`.
 * Empty lists are kept, so readers must check the length.
 */
function readErrors(body: unknown): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (!isJsonMap(body) || !isJsonMap(body.errors)) return errors;
  for (const [field, messages] of Object.entries(body.errors)) {
    if (Array.isArray(messages))
      errors[field] = messages.map((m) => (typeof m === 'string' ? m : String(m)));
  }
  return errors;
}

/**
 * Parsed objects pass through unchanged. Text that is not JSON, such as an HTML page, comes back
 * as a string, in which the caller finds no message.
 */
function decodeBody(data: unknown): unknown {
  // Error bodies of binary requests (documents, images) arrive as bytes; read them as JSON when they are.
  let text: string | null = null;
  if (typeof data === 'string') text = data;
  else if (typeof ArrayBuffer !== 'undefined' && data instanceof ArrayBuffer) {
    try {
      text = new TextDecoder().decode(data);
    } catch {
      text = null;
    }
  } else return data;
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The one kind of failure of server access, with a French message ready to show. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly errors: Record<string, string[]>;

  constructor(
    message: string,
    statusCode: number | null = null,
    errors: Record<string, string[]> = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  /** The first server message for a form field, or null. */
  fieldError(field: string): string | null {
    // An unknown field and an empty list both end as null.
    return this.errors[field]?.[0] ?? null;
  }

  get hasFieldErrors(): boolean {
    return Object.values(this.errors).some((list) => list.length > 0);
  }

  /** Builds the exception from a failure of the HTTP client. */
  static fromHttpFailure(error: AxiosError | unknown): ApiException {
    if (!isAxiosError(error) && !isCancel(error)) return new ApiException(UNREACHABLE_MESSAGE);
    const failure = error as AxiosError & { [IDLE_TIMEOUT]?: boolean };
    const response = failure.response;
    if (!response) {
      // Must come before the cancel check: the idle watchdog aborts the request too, so its
      // timeout would otherwise be reported as a cancellation.
      if (failure[IDLE_TIMEOUT] || TIMEOUT_CODES.has(failure.code ?? ''))
        return new ApiException(TIMEOUT_MESSAGE);
      if (isCancel(error) || failure.code === 'ERR_CANCELED')
        return new ApiException(CANCELLED_MESSAGE);
      if (OFFLINE_CODES.has(failure.code ?? '')) return new ApiException(OFFLINE_MESSAGE);
      return new ApiException(UNREACHABLE_MESSAGE);
    }
    const status = response.status;
    const body = decodeBody(response.data);
    const errors = readErrors(body);
    // Skips empty lists: `{a: [], b: ['x']}` gives "x".
    const firstFieldMessage = Object.values(errors).find((list) => list.length > 0)?.[0];
    let serverMessage: string | null = firstFieldMessage ?? null;
    if (
      serverMessage === null &&
      isJsonMap(body) &&
      body.message !== undefined &&
      body.message !== null
    ) {
      serverMessage = typeof body.message === 'string' ? body.message : String(body.message);
    }
    let message: string;
    // Order of choice: the session text for a 401 whatever the body says, then the first field
    // message, then the body's "message", then the text for the status.
    if (status === 401) message = SESSION_EXPIRED_MESSAGE;
    else if (serverMessage !== null) message = serverMessage;
    else message = statusMessage(status);
    return new ApiException(message, status, errors);
  }
}

/** The text to show a user for any failure. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  // Covers HTTP client errors that were not converted by `ApiClient`.
  if (isAxiosError(error) || isCancel(error)) return ApiException.fromHttpFailure(error).message;
  return UNEXPECTED_MESSAGE;
}
