import { ApiException } from '@/core/network/api-exception';

import { type ActionRunner } from './action-helpers';
import { type ScreenContext } from './screen-context';
import { type Write } from './write';

const ownDecision = <T>(send: (record: T) => Promise<string>): Write<T, string> => ({
  send,
  changes: () => [],
});

/**
 * The server's answer that the record moved on since the screen showed it: its amount changed
 * (409, the new amount in the message), or it no longer waits for this decision, taken in
 * another window or by someone else (a 422 that names no field).
 */
export function movedOn(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return false;
  if (failure.statusCode === 409) return true;
  return failure.statusCode === 422 && Object.keys(failure.errors).length === 0;
}

export interface DecisionSteps<T> {
  /** Asks the user about `record` as it stands (a confirmation, a reason); false: he gave up. */
  ask(record: T): Promise<boolean>;
  /**
   * The decision on `record`, sent with what it showed (its amount): a declared write, whose
   * changed queries are read again once it succeeded, or a request of the screen's own.
   */
  send: Write<T, string> | ((record: T) => Promise<string>);
  /** Reads the record again from the server; the screen shows it as it now is. */
  reload(): Promise<T | undefined>;
  /** Whether the record, as read again, still waits for this user's decision. */
  stillOpen(record: T): boolean;
  /** After a success, while the screen is shown (a reload). */
  onDone?: () => unknown;
}

/**
 * Runs a decision through the screen's action runner. When the record moved on meanwhile, the
 * server's message says what happened and the record is read again; if it still waits for this
 * user (its amount changed), he is asked again on the record as it now is. Whatever `ask` keeps
 * of what was typed (a reason) stays with the screen for the next question.
 */
export async function runDecision<T>(
  ctx: ScreenContext,
  runner: ActionRunner,
  first: T,
  steps: DecisionSteps<T>,
): Promise<boolean> {
  const decision: Write<T, string> =
    typeof steps.send === 'function' ? ownDecision(steps.send) : steps.send;
  let record = first;
  for (;;) {
    let stale = false;
    const watched: Write<T, string> = {
      send: async (shown) => {
        try {
          return await decision.send(shown);
        } catch (failure) {
          stale = movedOn(failure);
          throw failure;
        }
      },
      changes: (shown, answer) => decision.changes(shown, answer),
    };
    const asked = record;
    const done = await runner.write(watched, record, {
      ask: () => steps.ask(asked),
      onDone: steps.onDone,
    });
    if (done || !stale || !ctx.mounted) return done;
    const fresh = await steps.reload();
    if (fresh === undefined || !ctx.mounted || !steps.stillOpen(fresh)) return false;
    record = fresh;
  }
}
