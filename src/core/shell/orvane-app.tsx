/*
 * Prepares the device once, creates the container and wraps the screens in the providers they
 * share. runOrvaneApp comes first and yields the store that OrvaneApp is then given. While
 * rendering, the root tries to read the server address from that store; if this throws, the
 * error's message takes the place of the screens, which are then not mounted at all.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { fr } from 'date-fns/locale/fr';
import { StatusBar } from 'expo-status-bar';
import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { paperIconSettings } from '@/core/ui/icons/paper-icons';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { UiHosts, UiHostsProvider } from '@/core/ui/feedback/screen-context';
import { GestureRoot, SheetProvider } from '@/core/ui/sheets/sheet-root';

import { type AppBrand, gestionBrand } from '@/core/app/brand';
import {
  apiRootProvider,
  brandProvider,
  createContainer,
  queryClientProvider,
  type Store,
} from '@/core/app/container';
import { preparePlatform } from './platform-setup';

/**
 * Kept at module level, so the preparation is shared by all calls of runOrvaneApp.
 */
let prepared: Promise<void> | null = null;

/**
 * Start-up: French formats everywhere, portrait only, light
 * system bars, then the container with the app's brand. Safe to call more than once.
 */
export async function runOrvaneApp(brand: AppBrand = gestionBrand): Promise<Store> {
  // The promise is stored before it settles, so a second call made meanwhile waits for the same
  // preparation instead of starting another. Only this part is shared: each call still returns a
  // container of its own.
  prepared ??= (async () => {
    setDefaultOptions({ locale: fr });
    await preparePlatform();
  })();
  await prepared;
  return createContainer(brand);
}

/** The providers every screen relies on: container, data cache, theme, safe areas, sheets. */
export function OrvaneApp({ store, children }: { store: Store; children: ReactNode }) {
  return (
    <JotaiProvider store={store}>
      <ThemedRoot store={store}>{children}</ThemedRoot>
    </JotaiProvider>
  );
}

/** The server address of this build, or why it was refused (plain http off this device). */
function useConfigurationError(store: Store): string | null {
  // Reading the provider is the test itself: it throws when the address is refused. The result is
  // kept per store, so an address set later in the same store is not checked again here.
  return useMemo(() => {
    try {
      store.get(apiRootProvider);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }, [store]);
}

/**
 * Separate from OrvaneApp because useAtomValue looks for the store in the nearest provider above,
 * and OrvaneApp is the one that renders that provider.
 */
function ThemedRoot({ store, children }: { store: Store; children: ReactNode }) {
  const configurationError = useConfigurationError(store);
  const brand = useAtomValue(brandProvider);
  const queryClient = useAtomValue(queryClientProvider);
  // Rebuilt only when the brand changes, so Paper's context keeps one theme object across renders.
  const theme = useMemo(() => AppTheme.build(brand), [brand]);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.title = brand.windowTitle;
  }, [brand]);
  // The theme and safe areas also wrap the refusal page, which needs them to be drawn. The
  // children sit in the other branch, so with a refused address no screen mounts and none of their
  // requests start.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={theme} settings={paperIconSettings}>
            <UiHostsProvider>
              <SheetProvider>
                <StatusBar style="dark" />
                {configurationError ? (
                  // Nothing may reach a server that the token would travel to in clear.
                  <View style={styles.refused}>
                    <EmptyState
                      icon="lan-disconnect"
                      title="Serveur non configuré"
                      message={configurationError}
                    />
                  </View>
                ) : (
                  <UiHosts>{children}</UiHosts>
                )}
              </SheetProvider>
            </UiHostsProvider>
          </PaperProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, justifyContent: 'center', backgroundColor: '#F1F3F2' },
});
