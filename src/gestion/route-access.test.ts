/*
 * Holds the role table to two things: the page files on disk and the answers canOpen gives from
 * it. The files are walked and turned into address patterns, then compared with the table's paths,
 * so a page without a row fails just like a row without a page.
 */
import fs from 'node:fs';
import path from 'node:path';

import { canOpen } from '@/core/auth/route-access';

import { gestionRouteAccess } from './route-access';

const APP = path.resolve(__dirname, '../../app');
const SIGN_IN_PAGES = new Set(['/login', '/lock', '/splash']);

/** The addresses of the route files under app/, as the route map writes them. */
function routeFilePaths(dir = APP): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFilePaths(full);
    if (!/\.tsx$/.test(entry.name) || /^[_+]/.test(entry.name) || /\.test\./.test(entry.name))
      return [];
    // app/(tabs)/work-orders/[id]/edit.tsx would give /work-orders/:id/edit: groups in parentheses
    // and index add nothing to an address. Paths are taken relative to APP, not to dir, so the
    // recursion keeps the parent folders.
    const segments = path
      .relative(APP, full)
      .replace(/\.tsx$/, '')
      .split(path.sep)
      .filter((s) => !/^\(.*\)$/.test(s) && s !== 'index')
      .map((s) => s.replace(/^\[(.+)\]$/, ':$1'));
    return [`/${segments.join('/')}`];
  });
}

describe('the role table of the route map', () => {
  it('names every page of the route map once, and nothing else', () => {
    const pages = routeFilePaths()
      .filter((p) => p !== '/' && !SIGN_IN_PAGES.has(p))
      .sort();
    // Sorted arrays are compared rather than sets, so a path written twice in the table fails too.
    const named = gestionRouteAccess.map((rule) => rule.path).sort();
    expect(named).toEqual(pages);
  });

  it.each([
    [['technicien'], '/work-orders', true],
    [['technicien'], '/work-orders/12/edit', true],
    [['technicien'], '/restorations/new', false],
    [['technicien'], '/tenants', false],
    [['responsable_travaux'], '/tenants/12', false],
    [['responsable_travaux'], '/inspections/new', true],
    [['proprietaire'], '/tenants/12', true],
    [['proprietaire'], '/treasury', true],
    [['proprietaire'], '/treasury/new', false],
    [['proprietaire'], '/complaints/new', false],
    [['proprietaire'], '/salaries?tab=1', false],
    [['gestionnaire'], '/salaries?tab=1', true],
    [['admin'], '/operations/3/disburse', true],
    [['admin'], '/nowhere', false],
    [[], '/home', false],
  ])('%j may open %s: %s', (roles, href, allowed) => {
    expect(canOpen(gestionRouteAccess, roles, href)).toBe(allowed);
  });
});
