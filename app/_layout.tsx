import { Stack } from 'expo-router';
import * as ExpoSplash from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { OrvaneApp, runOrvaneApp } from '@/core/app/orvane-app';
import { type Store } from '@/core/app/container';

ExpoSplash.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
  const [store, setStore] = useState<Store | null>(null);
  useEffect(() => {
    runOrvaneApp().then(setStore);
  }, []);
  useEffect(() => {
    if (store) ExpoSplash.hideAsync().catch(() => {});
  }, [store]);
  if (!store) return null;
  return (
    <OrvaneApp store={store}>
      <Stack screenOptions={{ headerShown: false }} />
    </OrvaneApp>
  );
}
