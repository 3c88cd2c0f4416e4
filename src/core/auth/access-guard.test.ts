/*
 * Tests the pure decisions behind navigation: guardRedirect picks the page for a status and
 * location, nextResume picks the address to come back to, and hrefOf builds an address from a
 * pathname and its params. The redirect cases are single calls, while the resume cases feed each
 * result into the next call, as successive guard steps would. Nothing is rendered; statuses and
 * addresses go in as plain values.
 */
import { guardRedirect, nextResume } from './access-guard';
import { hrefOf } from './access-guard-hook';
import { AuthStatus } from './auth-state';

describe('access guard', () => {
  // Home and resume are left to their defaults, '/home' and null. A null target means stay: each
  // status needs it on its own page, or the guard would keep redirecting to the page already open.
  it.each([
    [AuthStatus.unknown, '/', '/splash'],
    [AuthStatus.unknown, '/home', '/splash'],
    [AuthStatus.unknown, '/login', '/splash'],
    [AuthStatus.unknown, '/splash', null],
    [AuthStatus.unauthenticated, '/tenants/12', '/login'],
    [AuthStatus.unauthenticated, '/lock', '/login'],
    [AuthStatus.unauthenticated, '/login', null],
    [AuthStatus.locked, '/home', '/lock'],
    [AuthStatus.locked, '/login', '/lock'],
    [AuthStatus.locked, '/lock', null],
    [AuthStatus.authenticated, '/splash', '/home'],
    [AuthStatus.authenticated, '/login', '/home'],
    [AuthStatus.authenticated, '/lock', '/home'],
    [AuthStatus.authenticated, '/alerts', null],
    [AuthStatus.authenticated, '/profile', null],
  ])('%s at %s goes to %s', (status, location, target) => {
    expect(guardRedirect(status, location)).toBe(target);
  });

  it('sends a session that opens to the address it was loaded with, or home', () => {
    expect(guardRedirect(AuthStatus.authenticated, '/splash', '/home', '/tenants/12')).toBe(
      '/tenants/12',
    );
    // A kept address replaces sign-in pages and '/' only. '/alerts' is neither, so the user stays
    // there.
    expect(guardRedirect(AuthStatus.authenticated, '/alerts', '/home', '/tenants/12')).toBeNull();
  });

  // Each row: the steps (status, location) the guard goes through, and the address kept after.
  it.each([
    ['a reload of a deep page', [[AuthStatus.unknown, '/tenants/12']], '/tenants/12'],
    [
      'the splash after a deep page',
      [
        [AuthStatus.unknown, '/tenants/12'],
        [AuthStatus.unknown, '/splash'],
      ],
      '/tenants/12',
    ],
    [
      'the lock after the splash',
      [
        [AuthStatus.unknown, '/salaries?tab=1'],
        [AuthStatus.unknown, '/splash'],
        [AuthStatus.locked, '/splash'],
        [AuthStatus.locked, '/lock'],
      ],
      '/salaries?tab=1',
    ],
    ['the bare address', [[AuthStatus.unknown, '/']], null],
    [
      'a stored session that turned out expired',
      [
        [AuthStatus.unknown, '/tenants/12'],
        [AuthStatus.unauthenticated, '/splash'],
      ],
      null,
    ],
    [
      'a sign-out',
      [
        [AuthStatus.authenticated, '/tenants/12'],
        [AuthStatus.unauthenticated, '/tenants/12'],
        [AuthStatus.unauthenticated, '/login'],
        [AuthStatus.authenticated, '/login'],
      ],
      null,
    ],
  ] as const)('keeps the address after %s', (_, steps, kept) => {
    let resume: string | null = null;
    for (const [status, href] of steps) {
      // nextResume compares bare paths, so the query is cut from the location but kept in the
      // href: '/salaries?tab=1' is checked as '/salaries' and remembered whole.
      resume = nextResume(resume, status, href.split('?')[0] ?? href, href);
    }
    expect(resume).toBe(kept);
  });

  // An id already present in the path must not come back as a query, while a param found in no
  // segment must.
  it.each([
    ['/tenants/12', { id: '12' }, '/tenants/12'],
    ['/tenants', { filter: 'late' }, '/tenants?filter=late'],
    ['/alerts', { category: 'fins-de-bail' }, '/alerts?category=fins-de-bail'],
    ['/home', {}, '/home'],
  ])('names %s with %j as %s', (pathname, params, href) => {
    expect(hrefOf(pathname, params)).toBe(href);
  });
});
