import { AuthStatus } from './auth-state';

export const SIGN_IN_LOCATIONS = ['/splash', '/login', '/lock'] as const;

const isSignInLocation = (location: string) =>
  (SIGN_IN_LOCATIONS as readonly string[]).includes(location);

/**
 * Where the session allows the user to be: the location to go to, or null to stay. Until
 * the session is authenticated only the splash, sign-in or lock page can show; once it is,
 * never those: the user goes to `resume` (the address a restored session was opened on)
 * or else home.
 */
export function guardRedirect(
  status: AuthStatus,
  location: string,
  home = '/home',
  resume: string | null = null,
): string | null {
  switch (status) {
    case AuthStatus.unknown:
      return location === '/splash' ? null : '/splash';
    case AuthStatus.unauthenticated:
      return location === '/login' ? null : '/login';
    case AuthStatus.locked:
      return location === '/lock' ? null : '/lock';
    case AuthStatus.authenticated:
      // Opening the session first shows the signed-in group's root, which leads home.
      if (resume !== null && location === '/') return resume;
      return isSignInLocation(location) ? (resume ?? home) : null;
  }
}

/**
 * The address to come back to once the session is open, after a guard step at `location`
 * (`href` is the same with its query). A full load or a reload with a stored session passes
 * through the splash (and the lock) and then opens the address it was given; a sign-in
 * after a sign-out or an expiry forgets it and starts at home.
 */
export function nextResume(
  previous: string | null,
  status: AuthStatus,
  location: string,
  href: string,
): string | null {
  switch (status) {
    case AuthStatus.unknown:
    case AuthStatus.locked:
      return previous ?? (isSignInLocation(location) || location === '/' ? null : href);
    case AuthStatus.unauthenticated:
      return null;
    case AuthStatus.authenticated:
      return isSignInLocation(location) || location === '/' ? previous : null;
  }
}
