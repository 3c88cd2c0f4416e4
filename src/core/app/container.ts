import { QueryClient } from '@tanstack/react-query';
import { atom, createStore, type Getter, type WritableAtom } from 'jotai';

import { SecureStore } from '@/core/platform/secure-store';
import { ApiClient } from '@/core/network/api-client';

import { type AppBrand } from './brand';
import { Broadcast } from './broadcast';
import { Env, apiRootFor } from './env';

export type Store = ReturnType<typeof createStore>;

/**
 * A shared source: created on first read, cached while what it reads stays the same, rebuilt
 * when a source it watches changes, and replaceable by a fixed value (an override) with set().
 */
export type SharedSource<T> = WritableAtom<T, [T], void>;

export function sharedSource<T>(build: (get: Getter) => T): SharedSource<T> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const fixed = get(override);
      return fixed ? fixed.value : build(get);
    },
    (_get, set, value: T) => set(override, { value }),
  );
}

export const brandProvider = sharedSource<AppBrand>(() => {
  throw new Error('brandProvider non fourni');
});

export const secureStoreProvider = sharedSource(
  (get) => new SecureStore(get(brandProvider).tokenKey),
);

export const sessionExpiredProvider = sharedSource(() => new Broadcast());

/** The API root; an override lets tests and tools point the app at another server. */
export const apiRootProvider = sharedSource((get) =>
  apiRootFor(Env.baseUrl, get(brandProvider).apiSpace),
);

export const apiClientProvider = sharedSource((get) => {
  const expired = get(sessionExpiredProvider);
  return new ApiClient({
    baseUrl: get(apiRootProvider),
    secureStore: get(secureStoreProvider),
    onUnauthorized: () => expired.add(),
  });
});

/**
 * The cache of server data. It belongs to the signed-in user: the session clears it on
 * sign-out and expiry so that nobody sees the previous user's data.
 */
export const queryClientProvider = sharedSource(
  () =>
    new QueryClient({
      defaultOptions: {
        queries: {
          gcTime: 0,
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
        },
        mutations: { retry: false },
      },
    }),
);

/** The app-wide container, with the brand fixed. */
export function createContainer(brand: AppBrand): Store {
  const store = createStore();
  store.set(brandProvider, brand);
  return store;
}
