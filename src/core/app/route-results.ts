import { type Href, type useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { goBack } from '@/core/ui/navigation/go-back';

/**
 * What a page hands back to the page that opened it (a form's "saved", a new record's id).
 * Only a one-time id travels in the query ("result"); the waiting promise stays in memory,
 * so a page opened from a typed URL or a reload simply has nobody to answer.
 */
const waiting = new Map<string, (value: unknown) => void>();
/** Pages just unmounted: they answer undefined unless they come back at once. */
const leaving = new Map<string, ReturnType<typeof setTimeout>>();
let counter = 0;

type Router = ReturnType<typeof useRouter>;

function settle(id: string, value: unknown): void {
  const resolve = waiting.get(id);
  if (!resolve) return;
  waiting.delete(id);
  resolve(value);
}

/**
 * Pushes `pathname` and resolves with what that page closes with, or undefined when the
 * user leaves it any other way (back arrow, gesture).
 */
export function pushForResult<T>(
  router: Pick<Router, 'push'>,
  pathname: string,
  params: Record<string, string> = {},
): Promise<T | undefined> {
  counter += 1;
  const id = `${Date.now().toString(36)}${counter.toString(36)}`;
  const result = new Promise<T | undefined>((resolve) => {
    waiting.set(id, resolve as (value: unknown) => void);
  });
  router.push({ pathname, params: { ...params, result: id } });
  return result;
}

/**
 * The closing function of a page opened by `pushForResult`: it answers the opener, then goes
 * back (or to `fallback` when there is nothing to go back to). Leaving the page without it
 * answers undefined.
 */
export function useRouteResult<T>(
  resultId: string | null | undefined,
  router: Pick<Router, 'back' | 'canGoBack' | 'replace'>,
  fallback: Href,
): (value: T) => void {
  useEffect(() => {
    if (!resultId) return;
    // A remount of the same page (React's development double mount) takes the answer back.
    clearTimeout(leaving.get(resultId));
    leaving.delete(resultId);
    return () => {
      leaving.set(
        resultId,
        setTimeout(() => {
          leaving.delete(resultId);
          settle(resultId, undefined);
        }, 0),
      );
    };
  }, [resultId]);
  return useCallback(
    (value: T) => {
      if (resultId) settle(resultId, value);
      goBack(router, fallback);
    },
    [resultId, router, fallback],
  );
}
