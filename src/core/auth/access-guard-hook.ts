import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { guardRedirect } from './access-guard';
import { type AuthStatus } from './auth-state';

/**
 * Keeps the address in step with the guard. The protected groups of the root stack decide
 * which pages can show; this moves the location to the page of the session's status, so
 * that a deep link, a forced sign-out or a finished sign-in lands where the table says.
 */
export function useAccessGuard(status: AuthStatus): void {
  const pathname = usePathname();
  useEffect(() => {
    const target = guardRedirect(status, pathname);
    if (target !== null && target !== pathname) router.replace(target as never);
  }, [status, pathname]);
}
