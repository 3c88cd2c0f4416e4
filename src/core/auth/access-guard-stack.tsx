import { Stack } from 'expo-router';
import { useAtomValue } from 'jotai';

import { useAccessGuard } from './access-guard-hook';
import { authStateProvider } from './auth-controller';
import { AuthStatus } from './auth-state';

/**
 * The root stack with the access guard: each session status opens its own page and no
 * other. Everything else lives in the `(app)` group, which opens only once the session is
 * authenticated, so a new route file placed under app/(app)/ is guarded without a word here.
 */
export function AccessGuardStack() {
  const { status } = useAtomValue(authStateProvider);
  useAccessGuard(status);
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={status === AuthStatus.unknown}>
        <Stack.Screen name="splash" />
      </Stack.Protected>
      <Stack.Protected guard={status === AuthStatus.unauthenticated}>
        <Stack.Screen name="login" />
      </Stack.Protected>
      <Stack.Protected guard={status === AuthStatus.locked}>
        <Stack.Screen name="lock" />
      </Stack.Protected>
      <Stack.Protected guard={status === AuthStatus.authenticated}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
    </Stack>
  );
}
