import { guardRedirect } from './access-guard';
import { AuthStatus } from './auth-state';

describe('access guard', () => {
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
});
