/*
 * Checks that OrvaneApp shows its children under an accepted server address and replaces them with
 * an explanation under a refused one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { gestionBrand } from '@/core/app/brand';
import { apiRootProvider, createContainer } from '@/core/app/container';
import { OrvaneApp } from './orvane-app';

describe('OrvaneApp', () => {
  it('shows the app under a server address it accepts', () => {
    const store = createContainer(gestionBrand);
    // Set directly in the store, so this test does not depend on the environment.
    store.set(apiRootProvider, 'https://gestion.orvane.ci/api/admin/');
    render(
      <OrvaneApp store={store}>
        <Text>Écran</Text>
      </OrvaneApp>,
    );
    expect(screen.getByText('Écran')).toBeTruthy();
  });

  it('refuses to start against a plain-http server off the device, and says why', () => {
    const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
    // Has to be in place before the render, since the address is worked out when the app first
    // reads it; the finally block runs only after that.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://gestion.orvane.ci';
    try {
      render(
        <OrvaneApp store={createContainer(gestionBrand)}>
          <Text>Écran</Text>
        </OrvaneApp>,
      );
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = previous;
    }
    expect(screen.queryByText('Écran')).toBeNull();
    expect(screen.getByText('Serveur non configuré')).toBeTruthy();
    expect(screen.getByText(/HTTPS est obligatoire/)).toBeTruthy();
  });
});
