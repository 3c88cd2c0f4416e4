import { AuthStatus } from './auth-state';

export const SIGN_IN_LOCATIONS = ['/splash', '/login', '/lock'] as const;

/**
 * Where the session allows the user to be: the location to go to, or null to stay. Until
 * the session is authenticated only the splash, sign-in or lock page can show; once it is,
 * never those. A deep link is not remembered: after sign-in the user starts at home.
 */
export function guardRedirect(status: AuthStatus, location: string, home = '/home'): string | null {
  switch (status) {
    case AuthStatus.unknown:
      return location === '/splash' ? null : '/splash';
    case AuthStatus.unauthenticated:
      return location === '/login' ? null : '/login';
    case AuthStatus.locked:
      return location === '/lock' ? null : '/lock';
    case AuthStatus.authenticated:
      return (SIGN_IN_LOCATIONS as readonly string[]).includes(location) ? home : null;
  }
}
