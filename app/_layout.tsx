import * as ExpoSplash from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { type Store } from '@/core/app/container';
import { OrvaneApp, runOrvaneApp } from '@/core/shell/orvane-app';
import { AccessGuardStack } from '@/core/auth/access-guard-stack';
import { routeAccessProvider } from '@/core/auth/route-access';
import { gestionRouteAccess } from '@/gestion/route-access';
import { installDashboardPrefetch } from '@/gestion/home/dashboard-prefetch';
import { prefetchFeatureScreens } from '@/gestion/screens/feature-screen-loader';

ExpoSplash.preventAutoHideAsync().catch(() => {});

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function RootLayout() {
  const [store, setStore] = useState<Store | null>(null);
  // In a browser, the screens past the dashboard arrive a little after the first page.
  useEffect(() => prefetchFeatureScreens(), []);
  useEffect(() => {
    runOrvaneApp().then((container) => {
      // Before the session is first read, so that its restore starts the dashboard early.
      installDashboardPrefetch(container);
      container.set(routeAccessProvider, gestionRouteAccess);
      setStore(container);
    });
  }, []);
  useEffect(() => {
    if (store) ExpoSplash.hideAsync().catch(() => {});
  }, [store]);
  if (!store) return null;
  return (
    <OrvaneApp store={store}>
      <AccessGuardStack />
    </OrvaneApp>
  );
}
