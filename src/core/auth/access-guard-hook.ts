import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { guardRedirect, nextResume } from './access-guard';
import { type AuthStatus } from './auth-state';

/**
 * The address shown, query included. The router's params mix the path's own values
 * (`/tenants/12` gives id "12") with the query's; a value that is a segment of the path is
 * the path's.
 */
export function hrefOf(pathname: string, params: Record<string, string | string[] | undefined>) {
  const segments = new Set(pathname.split('/'));
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
      if (!segments.has(item)) query.append(key, item);
    }
  }
  const search = query.toString();
  return search ? `${pathname}?${search}` : pathname;
}

/**
 * Keeps the address in step with the guard. The protected groups of the root stack decide
 * which pages can show; this moves the location to the page of the session's status, so
 * that a forced sign-out or a finished sign-in lands where the table says, and a stored
 * session opens on the address the app was loaded with.
 */
export function useAccessGuard(status: AuthStatus): void {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const resume = useRef<string | null>(null);
  const href = hrefOf(pathname, params);
  useEffect(() => {
    const previous = resume.current;
    resume.current = nextResume(previous, status, pathname, href);
    const target = guardRedirect(status, pathname, '/home', previous);
    if (target !== null && target !== pathname) router.replace(target as never);
    // The query only matters when the path changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, pathname]);
}
