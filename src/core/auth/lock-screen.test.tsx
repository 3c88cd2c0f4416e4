/*
 * Runs the lock page against a local HTTP server, mocked device stores and a mocked biometric
 * prompt. Each test starts with a stored token and the biometric flag set, so the controller
 * settles on the locked state before the page is rendered. One test then goes through a cancelled
 * and an accepted prompt, the other through signing out while the server's answer is held back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { mockStores } from '../../../jest.setup';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { authControllerProvider } from './auth-controller';
import { AuthStatus } from './auth-state';
import { LockScreen } from './lock-screen';

const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
let server: LocalServer;
/**
 * While a test keeps a promise here, the server delays its answer to every path but `me` until
 * that promise resolves; null means it answers at once.
 */
let holdLogout: Promise<void> | null = null;

beforeEach(async () => {
  holdLogout = null;
  server = await startLocalServer(async (request, response) => {
    if (request.path === 'me')
      return sendJson(response, 200, {
        data: { id: 2, display_name: 'Yao Kouassi', roles: ['admin'] },
      });
    if (holdLogout) await holdLogout;
    sendJson(response, 200, { message: 'Vous êtes déconnecté.' });
  });
  // Both stores are filled before `lockedSession` builds the container, because the controller
  // finds its session there. The flag is the text 'true', the form `Preferences` writes.
  mockStores.secureValues.set('admin_auth_token', 'tok');
  mockStores.preferenceValues.set('admin_biometric_enabled', 'true');
  // Drops the recorded calls as well as the prepared answer, so the call counts below start from
  // zero in each test.
  authenticate.mockReset();
});

afterEach(() => server.close());

async function lockedSession() {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  const controller = store.get(authControllerProvider);
  // Rendering waits for the locked state, otherwise the page's own first unlock could run while
  // the session is still being restored.
  await waitFor(() => expect(controller.state.status).toBe(AuthStatus.locked));
  return { store, controller };
}

describe('LockScreen', () => {
  it('prompts once by itself; a cancelled prompt leaves the page and its button usable', async () => {
    authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
    const { store, controller } = await lockedSession();
    renderWithProviders(<LockScreen />, { store });

    expect(await screen.findByText('Bon retour, Yao Kouassi')).toBeTruthy();
    expect(screen.getByText('YK')).toBeTruthy();
    expect(screen.getByText('ORVANE Gestion est verrouillée')).toBeTruthy();
    // Nothing has been pressed yet: this single call comes from the page's mount effect.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(authenticate.mock.calls[0]![0]).toMatchObject({
      promptMessage: 'Déverrouillez ORVANE Gestion',
      disableDeviceFallback: false,
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Déverrouiller' })).toBeEnabled(),
    );
    expect(controller.state.status).toBe(AuthStatus.locked);

    authenticate.mockResolvedValue({ success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Déverrouiller' }));
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.authenticated));
    // One prompt on mount plus one from the press makes two.
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(controller.state.user?.displayName).toBe('Yao Kouassi');
  });

  it('"Se déconnecter" ends the session, its button disabled while the server is told', async () => {
    authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before any later line uses it.
    holdLogout = new Promise<void>((resolve) => (release = resolve));
    const { store, controller } = await lockedSession();
    renderWithProviders(<LockScreen />, { store });
    fireEvent.press(await screen.findByText('Se déconnecter'));
    // Once the request has arrived it is held by the server, so the disabled button is checked
    // while the logout is surely in progress.
    await waitFor(() => expect(server.requests.some((r) => r.path === 'logout')).toBe(true));
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeDisabled();
    release();
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
    expect(server.requests.some((r) => r.path === 'logout')).toBe(true);
    expect(mockStores.secureValues.has('admin_auth_token')).toBe(false);
    // Signing out removes the token but keeps the biometric choice of this device.
    expect(mockStores.preferenceValues.get('admin_biometric_enabled')).toBe('true');
  });
});
