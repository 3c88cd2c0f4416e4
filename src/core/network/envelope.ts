import { type JsonMap } from '@/core/models/json';

/** The server's confirmation of an action, or "Enregistré." when it gave none. */
export function confirmationMessage(answer: JsonMap): string {
  const message = answer.message;
  return message === null || message === undefined ? 'Enregistré.' : String(message);
}
