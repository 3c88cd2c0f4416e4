import { type Href, type useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { goBack } from '@/core/ui/navigation/go-back';

/**
 * Objects that a navigation carries beside its URL (a `CollectRequest` for `/collect`). Only
 * a one-time id travels in the query; the object stays in memory, so a reloaded page or a
 * typed URL finds nothing and the route fails to the error page.
 *
 * An opener that needs the result the screen closes with asks `result(id)` before pushing; the
 * screen calls `finish(id, value)` before going back. A screen that closes any other way (back
 * button, swipe) settles the opener with `undefined` when its attachment is released.
 */
const attached = new Map<string, unknown>();
const waiting = new Map<string, (result: unknown) => void>();
/** Screens just unmounted: released unless they come back at once (React's double mount). */
const leaving = new Map<string, ReturnType<typeof setTimeout>>();
let counter = 0;

/**
 * Holds the attachment `id` while its screen is mounted: released when it closes, but a screen
 * mounted again at once (React's development double mount) keeps it and its waiting opener.
 */
function useHeld(id: string | null | undefined): void {
  useEffect(() => {
    if (!id) return;
    clearTimeout(leaving.get(id));
    leaving.delete(id);
    return () => {
      leaving.set(
        id,
        setTimeout(() => {
          leaving.delete(id);
          RouteAttachments.release(id);
        }, 0),
      );
    };
  }, [id]);
}

export const RouteAttachments = {
  /** Keeps `value` and gives the id to put in the query ("attachment"). */
  attach(value: unknown): string {
    counter += 1;
    const id = `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    attached.set(id, value);
    return id;
  },

  peek<T>(id: string | null | undefined): T | undefined {
    return id ? (attached.get(id) as T | undefined) : undefined;
  },

  /** What the screen opened with `id` closes with; `undefined` when it closed without a result. */
  result<R>(id: string): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      if (!attached.has(id)) {
        resolve(undefined);
        return;
      }
      waiting.set(id, resolve as (result: unknown) => void);
    });
  },

  /** Hands `value` to the opener; only the first result counts. */
  finish(id: string | null | undefined, value: unknown): void {
    if (!id) return;
    const resolve = waiting.get(id);
    waiting.delete(id);
    resolve?.(value);
  },

  release(id: string): void {
    attached.delete(id);
    RouteAttachments.finish(id, undefined);
  },
};

/** The object attached to this screen's navigation; the route fails without one. Freed when the screen closes. */
export function useRouteAttachment<T>(id: string | null | undefined): T {
  const value = RouteAttachments.peek<T>(id);
  useHeld(id);
  if (value === undefined)
    throw new Error('Cette page a besoin des données de la page précédente.');
  return value;
}

/**
 * Opens `pathname` and yields what that screen closes with (`undefined` when it closed any
 * other way). The screen reads the "attachment" query and answers with `useRouteResult`.
 */
export async function pushForResult<R>(
  router: { push: (href: Href) => void },
  pathname: string,
  value: unknown = {},
): Promise<R | undefined> {
  const attachment = RouteAttachments.attach(value);
  const result = RouteAttachments.result<R>(attachment);
  router.push({ pathname, params: { attachment } });
  return result;
}

type BackRouter = Pick<ReturnType<typeof useRouter>, 'back' | 'canGoBack' | 'replace'>;

/**
 * The closing function of a screen that an opener may be waiting for (it may also be opened
 * plainly, from a link, with nobody waiting): it answers the opener, then goes back (or to
 * `fallback` when there is nothing to go back to). Closing any other way (back arrow, gesture)
 * settles the opener with `undefined`.
 */
export function useRouteResult<R>(
  id: string | null | undefined,
  router: BackRouter,
  fallback: Href,
): (value: R) => void {
  useHeld(id);
  return useCallback(
    (value: R) => {
      RouteAttachments.finish(id, value);
      goBack(router, fallback);
    },
    [id, router, fallback],
  );
}
