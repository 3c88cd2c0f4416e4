// Browsers: every screen past the dashboard is one script of its own (≈ a fifth of the app's
// script), fetched a little after start-up like the sheet kit, or as soon as a route needs it
// before that (a deep link, a reload, a tap in the first seconds).
//
// No React.lazy nor Suspense: a route whose screen is not there yet draws the loading view
// itself and swaps in the screen when it arrives, without a suspended tree to resume.

import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { prefetchAfterStartUp } from '@/core/app/start-up-prefetch';
import { ApiException, UNREACHABLE_MESSAGE } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/app-theme';
import { ErrorView } from '@/core/ui/lists/error-view';
import { LoadingView } from '@/core/ui/lists/loading-view';

import type * as screensModule from './feature-screens';

export type FeatureScreens = typeof screensModule;
export type FeatureScreenName = keyof FeatureScreens;

let screens: FeatureScreens | null = null;
let pending: Promise<FeatureScreens> | null = null;
const listeners = new Set<() => void>();

export function loadFeatureScreens(): Promise<FeatureScreens> {
  pending ??= import('./feature-screens').then(
    (loaded) => {
      screens = loaded;
      for (const listener of listeners) listener();
      return loaded;
    },
    () => {
      // Offline at the first try: the next route, or the retry, asks again.
      pending = null;
      throw new ApiException(UNREACHABLE_MESSAGE, null);
    },
  );
  return pending;
}

function loadedScreens(): FeatureScreens | null {
  return screens;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads the screens a little after start-up; yields the cancel of a load not started yet. */
export function prefetchFeatureScreens(): () => void {
  return prefetchAfterStartUp(loadFeatureScreens);
}

/**
 * The screen a route renders, by its name: the loading view until the screens' script is there,
 * its failure with a retry, then the screen with the route's props.
 */
export function featureScreen<N extends FeatureScreenName>(name: N): FeatureScreens[N] {
  function FeatureRoute(props: object) {
    const loaded = useSyncExternalStore(subscribe, loadedScreens, loadedScreens);
    const [failure, setFailure] = useState<unknown>(null);
    const load = () => {
      setFailure(null);
      loadFeatureScreens().catch(setFailure);
    };
    useEffect(() => {
      if (loaded === null) loadFeatureScreens().catch(setFailure);
    }, [loaded]);
    if (loaded !== null) {
      const Screen = loaded[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    return (
      <View style={styles.page} testID="feature-screen-pending">
        {failure === null ? <LoadingView /> : <ErrorView error={failure} onRetry={load} />}
      </View>
    );
  }
  FeatureRoute.displayName = `FeatureRoute(${name})`;
  return FeatureRoute as unknown as FeatureScreens[N];
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: Palette.page },
});
