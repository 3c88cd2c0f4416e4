/*
 * Runs the profile screen against a local HTTP server and mocked device stores, from the card at
 * the top to the sign-out. Before each test a stored token and a default user are put in place, so
 * that a fresh container signs itself in. A test changes me, holdLogout or the biometric mocks
 * first and then calls renderProfile, because the screen reads them while it opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { mockStores } from '../../../jest.setup';
import { authControllerProvider } from '@/core/auth/auth-controller';
import { AuthStatus } from '@/core/auth/auth-state';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { ProfileScreen } from './profile-screen';
import { type ProfileSection } from './profile-menu';

const sections: ProfileSection[] = [
  {
    title: 'Travaux',
    links: [{ label: 'Réclamations', target: '/complaints', icon: 'alert-outline' }],
  },
];
/**
 * Typed handles on the mocked device calls: the first decides whether the biometric tile exists,
 * the second how its prompt ends.
 */
const hasHardware = jest.mocked(LocalAuthentication.hasHardwareAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);

let server: LocalServer;
/**
 * The body served for the path me. It is read when the request arrives, so a test can replace it
 * until renderProfile is called.
 */
let me: Record<string, unknown>;
/**
 * While this is a pending promise, requests other than me wait for it, which freezes a sign-out
 * halfway.
 */
let holdLogout: Promise<void> | null = null;

// The shared variables and both mocks are set again here, so a test that switched the hardware off
// or held the logout does not affect the next one.
beforeEach(async () => {
  me = { id: 4, display_name: 'Awa Koné', email: 'awa@orvane.ci', phone: '', roles: [] };
  holdLogout = null;
  server = await startLocalServer(async (request, response) => {
    if (request.path === 'me') return sendJson(response, 200, { data: me });
    if (holdLogout) await holdLogout;
    sendJson(response, 200, { message: 'Vous êtes déconnecté.' });
  });
  // Must be stored before the container is created: the controller finds its session there and
  // reaches the authenticated state without a login.
  mockStores.secureValues.set('admin_auth_token', 'tok');
  hasHardware.mockResolvedValue(true);
  authenticate.mockResolvedValue({ success: true });
});

afterEach(() => server.close());

/**
 * Waits for the session before rendering and for the user's name after it, so tests start from a
 * filled card. The controller is returned for checks on the session's state, which the screen does
 * not show.
 */
async function renderProfile() {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  const controller = store.get(authControllerProvider);
  await waitFor(() => expect(controller.state.status).toBe(AuthStatus.authenticated));
  renderWithProviders(<ProfileScreen sections={sections} />, { store });
  await screen.findByText('Awa Koné');
  return { controller };
}

describe('ProfileScreen', () => {
  it('shows the card: no role pill without roles, "—" for an empty phone, the menu and the version', async () => {
    await renderProfile();
    expect(screen.getByText('AK')).toBeTruthy();
    expect(screen.queryByText('Super administrateur')).toBeNull();
    expect(screen.getByText('awa@orvane.ci')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réclamations' })).toBeTruthy();
    expect(screen.getByText(/ORVANE Gestion · v1\.0\.0 \(1\)/)).toBeTruthy();
    expect(await screen.findByText('Déverrouillage biométrique')).toBeTruthy();
  });

  it('shows the role pill when the user has a role', async () => {
    // The role shown is not simply the first of the list: technicien comes first, yet the pill
    // reads Administrateur.
    me = { ...me, roles: ['technicien', 'admin'] };
    await renderProfile();
    expect(screen.getByText('Administrateur')).toBeTruthy();
    await screen.findByText('Déverrouillage biométrique');
  });

  it('has no biometric switch on a device without hardware', async () => {
    hasHardware.mockResolvedValue(false);
    await renderProfile();
    await screen.findByText('Changer mon mot de passe');
    // Without this wait the absence below would prove nothing, as the tile is also missing while
    // the hardware has not been asked yet.
    await waitFor(() => expect(hasHardware).toHaveBeenCalled());
    expect(screen.queryByText('Déverrouillage biométrique')).toBeNull();
  });

  it('turns the biometric unlock on only when the prompt succeeds', async () => {
    await renderProfile();
    const toggle = await screen.findByLabelText('Déverrouillage biométrique');
    expect(toggle.props.value).toBe(false);

    // Applies to the first prompt only; the second one falls back to the success set in
    // beforeEach.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    // The switch is disabled while the change runs. Its being enabled again means the refused
    // attempt is over, so the checks that follow see the final state.
    await waitFor(() =>
      expect(screen.getByLabelText('Déverrouillage biométrique').props.disabled).toBeFalsy(),
    );
    // Undefined rather than 'false': a refused prompt writes no preference at all.
    expect(mockStores.preferenceValues.get('admin_biometric_enabled')).toBeUndefined();
    expect(screen.getByLabelText('Déverrouillage biométrique').props.value).toBe(false);

    fireEvent(screen.getByLabelText('Déverrouillage biométrique'), 'valueChange', true);
    await waitFor(() =>
      expect(screen.getByLabelText('Déverrouillage biométrique').props.value).toBe(true),
    );
    expect(mockStores.preferenceValues.get('admin_biometric_enabled')).toBe('true');

    // Off needs no prompt.
    fireEvent(screen.getByLabelText('Déverrouillage biométrique'), 'valueChange', false);
    await waitFor(() =>
      expect(screen.getByLabelText('Déverrouillage biométrique').props.value).toBe(false),
    );
    // Still two, one refused and one accepted: switching off added no prompt.
    expect(authenticate).toHaveBeenCalledTimes(2);
    // Switching off stores 'false' instead of removing the entry.
    expect(mockStores.preferenceValues.get('admin_biometric_enabled')).toBe('false');
  });

  it('signs out only after confirmation', async () => {
    const { controller } = await renderProfile();
    fireEvent.press(screen.getByText('Se déconnecter'));
    let dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Vous devrez saisir à nouveau vos identifiants.')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Annuler'));
    // The first dialog has to be gone before the button is pressed again, or the next lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(controller.state.status).toBe(AuthStatus.authenticated);

    fireEvent.press(screen.getByText('Se déconnecter'));
    dialog = await screen.findByTestId('confirm-dialog');
    fireEvent.press(within(dialog).getByText('Déconnexion'));
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
    expect(server.requests.some((r) => r.path === 'logout')).toBe(true);
  });

  it('while the server is told of the sign-out, the button is disabled', async () => {
    // The ! tells the compiler that release is assigned before use: a Promise runs its executor at
    // once, but the type checker cannot see that.
    let release!: () => void;
    holdLogout = new Promise<void>((resolve) => (release = resolve));
    const { controller } = await renderProfile();
    fireEvent.press(screen.getByText('Se déconnecter'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Déconnexion'));
    // Once the request has arrived, the server is holding its answer, so the checks below run at a
    // known point of the sign-out.
    await waitFor(() => expect(server.requests.some((r) => r.path === 'logout')).toBe(true));
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeDisabled();
    // The session ends only after the answer: the controller is still authenticated here and
    // changes once release lets the server reply.
    expect(controller.state.status).toBe(AuthStatus.authenticated);
    release();
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
  });
});
