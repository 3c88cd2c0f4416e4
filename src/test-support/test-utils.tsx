import { render, type RenderOptions, userEvent } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { gestionBrand } from '@/core/app/brand';
import { apiRootProvider, createContainer, type Store } from '@/core/app/container';
import { routeAccessProvider } from '@/core/auth/route-access';
import { OrvaneApp } from '@/core/shell/orvane-app';
import { gestionRouteAccess } from '@/gestion/route-access';

export interface TestContainerOptions {
  /** API root of the server the app talks to (a local server of the test). */
  apiRoot?: string;
}

/** A container like the app's, pointed at the test's server. */
export function createTestContainer({
  apiRoot = 'http://127.0.0.1:9/api/admin/',
}: TestContainerOptions = {}): Store {
  const store = createContainer(gestionBrand);
  store.set(apiRootProvider, apiRoot);
  store.set(routeAccessProvider, gestionRouteAccess);
  return store;
}

/**
 * Renders a screen inside every provider of the app (container, data cache, theme, safe
 * areas, sheets) and hands back a user-event session to drive it.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    store = createTestContainer(),
    ...options
  }: { store?: Store } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const user = userEvent.setup();
  const result = render(<OrvaneApp store={store}>{ui}</OrvaneApp>, options);
  // Redraws with new props inside the same providers (and the same container).
  const rerender = (next: ReactElement) =>
    result.rerender(<OrvaneApp store={store}>{next}</OrvaneApp>);
  return { ...result, rerender, user, store };
}
