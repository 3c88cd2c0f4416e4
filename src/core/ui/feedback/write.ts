import {
  type QueryClient,
  type QueryKey,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

/**
 * One write of a feature, declared beside its queries: how it is sent, and which queries' data
 * it changes. Once it succeeded those queries are read again (their screens, shown or not, see
 * the server as it now is), so no screen re-reads on its own after an action or on its return.
 */
export interface Write<V, A = string> {
  /** Sends the write; its answer (a repository's confirmation, a created record…). */
  send(vars: V): Promise<A>;
  /** The query keys (or key prefixes, from the features' key factories) it changes. */
  changes(vars: V, answer: A): readonly QueryKey[];
}

/** Declares a write (typed as the queries are, with `queryOptions`). */
export const write = <V, A = string>(definition: Write<V, A>): Write<V, A> => definition;

/** Reads again what the keys name; resolves once the queries shown have their new data. */
export async function invalidate(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  // A query that two keys name (a root and a record under it) is read once: the second
  // invalidation joins the read the first one started.
  await Promise.all(
    keys.map((queryKey) => client.invalidateQueries({ queryKey }, { cancelRefetch: false })),
  );
}

/** What a write yields when the user gave up at its question: nothing was sent. */
const GAVE_UP = Symbol('gave up');

interface Job {
  readonly definition: Write<unknown, unknown>;
  readonly vars: unknown;
  /** The request, sent at the tap itself rather than a few ticks later by the mutation. */
  readonly sent: Promise<unknown>;
}

export interface WriteHandlers<A> {
  /** Before anything is sent (a confirmation, a reason); false: the user gave up. */
  ask?: () => Promise<boolean>;
  /** After a success, once the changed queries were read again, while the screen is shown. */
  onDone?: (answer: A) => unknown;
  /** After a failure, while the screen is shown. */
  onFailure?: (failure: unknown) => void;
}

/** How a write ended, as seen by its screen: `gone` when the screen closed meanwhile. */
export type WriteOutcome<A> =
  | { readonly kind: 'done'; readonly answer: A }
  | { readonly kind: 'failed'; readonly failure: unknown }
  | { readonly kind: 'dropped' }
  | { readonly kind: 'gone' };

export interface Writer {
  /** A write runs (its question included): the screen disables its action buttons. */
  readonly busy: boolean;
  /**
   * Runs one write; a call while another runs is dropped (`dropped`), taps of the same burst
   * included, even before the disabled buttons are drawn. Its handlers run only while the
   * screen is shown; once it has closed the outcome is `gone` and nothing else happens.
   */
  run<V, A>(
    definition: Write<V, A>,
    vars: V,
    handlers?: WriteHandlers<A>,
  ): Promise<WriteOutcome<A>>;
}

/**
 * The kit's one core of writes: a TanStack mutation that sends one declared write at a time and
 * reads again the queries it changes. The action runner and the forms' save are built on it.
 */
export function useWriter(): Writer {
  const client = useQueryClient();
  const mutation = useMutation<unknown, unknown, Job>({
    mutationFn: ({ sent }) => sent,
    // Awaited: the screen's buttons stay disabled until it shows the record as it now is.
    onSuccess: (answer, { definition, vars }) =>
      answer === GAVE_UP ? undefined : invalidate(client, definition.changes(vars, answer)),
  });
  // Set at the tap itself: the mutation's own state reaches the screen a tick later.
  const [active, setActive] = useState(false);
  // Read by taps that land before the redraw, which still see `busy` false.
  const running = useRef(false);
  // Writes still waiting for their answer: told `gone` when the screen closes.
  const waiting = useRef(new Set<(outcome: WriteOutcome<never>) => void>());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const pending = waiting.current;
    return () => {
      shown.current = false;
      for (const settle of pending) settle({ kind: 'gone' });
      pending.clear();
    };
  }, []);

  const run = async <V, A>(
    definition: Write<V, A>,
    vars: V,
    handlers: WriteHandlers<A> = {},
  ): Promise<WriteOutcome<A>> => {
    if (running.current) return { kind: 'dropped' };
    running.current = true;
    setActive(true);
    try {
      return await new Promise<WriteOutcome<A>>((resolve) => {
        const settle = (outcome: WriteOutcome<A>) => {
          waiting.current.delete(settle);
          resolve(outcome);
        };
        waiting.current.add(settle);
        // The question is part of the write, as the user sees it: the screen stays busy from the
        // tap to the answer. It is asked, and the request sent, at the tap itself rather than a
        // few ticks later by the mutation.
        const sent = (async (): Promise<A | typeof GAVE_UP> => {
          if (handlers.ask && !(await handlers.ask())) return GAVE_UP;
          if (!shown.current) return GAVE_UP;
          return definition.send(vars);
        })();
        // Handled by the mutation; this keeps an early failure from reading as unhandled.
        sent.catch(() => undefined);
        mutation.mutate(
          { definition: definition as Write<unknown, unknown>, vars, sent },
          {
            // The call's own callbacks are TanStack's: they are not called once the screen is gone.
            onSuccess: async (answer) => {
              if (answer === GAVE_UP) return settle({ kind: 'dropped' });
              try {
                await handlers.onDone?.(answer as A);
              } finally {
                settle({ kind: 'done', answer: answer as A });
              }
            },
            onError: (failure) => {
              handlers.onFailure?.(failure);
              settle({ kind: 'failed', failure });
            },
          },
        );
      });
    } finally {
      running.current = false;
      if (shown.current) setActive(false);
    }
  };

  return { busy: active, run };
}

/**
 * A request of the screen's own as a write (`ActionRunner.run`, `FormSave.save`): it sends what
 * the closure sends and declares no query it changes.
 */
export const ownRequest = <A>(request: () => Promise<A>): Write<void, A> => ({
  send: () => request(),
  changes: () => [],
});
