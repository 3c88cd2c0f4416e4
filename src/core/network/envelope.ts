import { type JsonMap } from '@/core/models/json';

/** What a write that succeeded says when the server gave no message of its own. */
export const SAVED_MESSAGE = 'Enregistré.';

/** The server's confirmation of an action, or "Enregistré." when it gave none. */
export function confirmationMessage(answer: JsonMap): string {
  const message = answer.message;
  return message === null || message === undefined ? SAVED_MESSAGE : String(message);
}
