import { useState } from 'react';

import { SAVED_MESSAGE } from '@/core/network/envelope';
import { ApiException, errorMessage } from '@/core/network/api-exception';

import { showSnack } from './snack';
import { type ScreenContext } from './screen-context';
import { ownRequest, useWriter, type Write } from './write';

/** What a save's request yields: the server's message, or a record that carries it. */
export type SaveAnswer = string | null | { readonly message: string | null };

export interface SaveHandlers<T> {
  /** The request succeeded and the form is still shown: close it, hand its result over. */
  onDone?: (answer: T) => void;
  /**
   * The request failed and the form is still shown. The failure is kept for the readers
   * anyway; this is for a form that places the server's field names on fields of its own.
   */
  onFailure?: (failure: ApiException) => void;
}

export interface FormSave {
  /** A request is running: the button is disabled and says "Enregistrement…" or "Envoi…". */
  readonly busy: boolean;
  /** The last save's failure, kept until the next save starts. */
  readonly failure: ApiException | null;
  /** The failure's message, to show near the button. */
  readonly message: string | null;
  /** The server's first message for one of its field names, to show under that field. */
  fieldError(field: string): string | null;
  /**
   * Sends one declared write once: a call while a request runs is dropped and yields false. On
   * success the queries it changes are read again, the answer's message ("Enregistré." without
   * one) goes to the message bar of the screen given to the hook, then `onDone` runs; yields
   * true. A failure is kept and yields false. Once the form has gone away nothing is shown or
   * called, and the result is false.
   */
  send<V, T extends SaveAnswer>(
    definition: Write<V, T>,
    vars: V,
    handlers?: SaveHandlers<T>,
  ): Promise<boolean>;
  /** As `send`, for a request of the form's own that changes no query. */
  save<T extends SaveAnswer>(run: () => Promise<T>, handlers?: SaveHandlers<T>): Promise<boolean>;
}

/** The message a write's answer says, or "Enregistré." when it says none. */
export function savedMessage(answer: SaveAnswer): string {
  if (answer === null) return SAVED_MESSAGE;
  if (typeof answer === 'string') return answer;
  return answer.message ?? SAVED_MESSAGE;
}

/**
 * The one save pattern of forms and sheets. A screen passes its context so that the server's
 * message is shown; a sheet whose opener shows it passes none.
 */
export function useFormSave(ctx?: ScreenContext): FormSave {
  const writer = useWriter();
  const [failure, setFailure] = useState<ApiException | null>(null);

  const send = async <V, T extends SaveAnswer>(
    definition: Write<V, T>,
    vars: V,
    handlers: SaveHandlers<T> = {},
  ): Promise<boolean> => {
    if (!writer.busy) setFailure(null);
    const outcome = await writer.run(definition, vars, {
      onDone: (answer) => {
        if (ctx) showSnack(ctx, savedMessage(answer));
        handlers.onDone?.(answer);
      },
      onFailure: (error) => {
        // A fault that is no server answer (a file that can no longer be read…) is still said.
        const kept = error instanceof ApiException ? error : new ApiException(errorMessage(error));
        setFailure(kept);
        handlers.onFailure?.(kept);
      },
    });
    return outcome.kind === 'done';
  };

  return {
    busy: writer.busy,
    failure,
    message: failure?.message ?? null,
    fieldError: (field) => failure?.fieldError(field) ?? null,
    send,
    save: (run, handlers) => send(ownRequest(run), undefined, handlers),
  };
}
