import { useEffect } from 'react';

/**
 * Objects that a navigation carries beside its URL (a `CollectRequest` for `/collect`). Only
 * a one-time id travels in the query; the object stays in memory, so a reloaded page or a
 * typed URL finds nothing and the route fails to the error page.
 */
const attached = new Map<string, unknown>();
let counter = 0;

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

  release(id: string): void {
    attached.delete(id);
  },
};

/** The object attached to this screen's navigation; the route fails without one. Freed when the screen closes. */
export function useRouteAttachment<T>(id: string | null | undefined): T {
  const value = RouteAttachments.peek<T>(id);
  useEffect(() => {
    if (!id) return;
    return () => RouteAttachments.release(id);
  }, [id]);
  if (value === undefined) throw new Error('Cette page a besoin des données de la page précédente.');
  return value;
}
