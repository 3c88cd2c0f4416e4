import { atom, useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { currentUserProvider } from './auth-controller';

/**
 * Who may open one page of the route map. `path` is written as the route map writes it
 * (`/tenants/:id`); `reads` is the server path whose answer the page is built from, which the
 * server answers for exactly these roles (checked against the stand-in server per role).
 */
export interface RouteAccessRule {
  readonly path: string;
  readonly roles: readonly string[];
  readonly reads: string;
}

export type RouteAccessTable = readonly RouteAccessRule[];

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  return (
    want.length === have.length &&
    want.every((segment, i) => segment.startsWith(':') || segment === have[i])
  );
}

/** The rule of an address (its query left aside), or undefined for a page the table lacks. */
export function accessRuleFor(table: RouteAccessTable, href: string): RouteAccessRule | undefined {
  const path = href.split('?')[0] ?? href;
  return table.find((rule) => matches(rule.path, path));
}

/** Whether a user with `roles` may open `href`; a page the table does not name opens to nobody. */
export function canOpen(table: RouteAccessTable, roles: readonly string[], href: string): boolean {
  const rule = accessRuleFor(table, href);
  return rule !== undefined && rule.roles.some((role) => roles.includes(role));
}

/**
 * The app's table of who may open what; the management app sets its own at start-up. Left
 * unset (a screen tried on its own), every page opens.
 */
export const routeAccessProvider = atom<RouteAccessTable | null>(null);

/**
 * `(href) => boolean`: whether the signed-in user may open a page. Without a user there is
 * nobody to refuse (the signed-in pages never show then; a screen tried on its own does).
 */
export function useCanOpen(): (href: string) => boolean {
  const table = useAtomValue(routeAccessProvider);
  const user = useAtomValue(currentUserProvider);
  return useCallback(
    (href: string) => table === null || user === null || canOpen(table, user.roles, href),
    [table, user],
  );
}
