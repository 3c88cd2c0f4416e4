import { Stack } from 'expo-router';
import * as ExpoSplash from 'expo-splash-screen';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { type Store } from '@/core/app/container';
import { OrvaneApp, runOrvaneApp } from '@/core/app/orvane-app';
import { useAccessGuard } from '@/core/auth/access-guard-hook';
import { authStateProvider } from '@/core/auth/auth-controller';
import { AuthStatus } from '@/core/auth/auth-state';
import { installDashboardPrefetch } from '@/gestion/home/dashboard-prefetch';

ExpoSplash.preventAutoHideAsync().catch(() => {});

export { ErrorBoundary } from 'expo-router';

export default function RootLayout() {
  const [store, setStore] = useState<Store | null>(null);
  useEffect(() => {
    runOrvaneApp().then((ready) => {
      installDashboardPrefetch(ready);
      setStore(ready);
    });
  }, []);
  useEffect(() => {
    if (store) ExpoSplash.hideAsync().catch(() => {});
  }, [store]);
  if (!store) return null;
  return (
    <OrvaneApp store={store}>
      <GuardedStack />
    </OrvaneApp>
  );
}

/** The access guard: each session status opens its own pages and no other. */
function GuardedStack() {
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
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="index" />
        <Stack.Screen name="account/edit" />
        <Stack.Screen name="account/password" />
        <Stack.Screen name="collect" />
        <Stack.Screen name="alerts" />
      </Stack.Protected>
    </Stack>
  );
}
