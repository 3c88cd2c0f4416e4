/*
 * Drives the sign-in form against a local server that holds each login request until the test lets
 * it go, so the page can be checked while the request runs. `fill` and `submit` act on the form,
 * `answer` releases the held request and `loginRequests` shows what reached the server. The tests
 * cover the empty-field rules, repeated taps, which message the error box shows and the password
 * toggle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_EXPIRED_MESSAGE } from '@/core/network/api-exception';
import { mockStores } from '../../../jest.setup';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { authControllerProvider } from './auth-controller';
import { AuthStatus } from './auth-state';
import { LoginScreen } from './login-screen';

const USER = { id: 1, name: 'Awa Koné', roles: ['superadmin'] };
const WRONG = 'Identifiant ou mot de passe incorrect.';

let server: LocalServer;
/**
 * Resolver of the request being held. It is null until a request arrives, so the tests also use it
 * as the sign that one has reached the server.
 */
let release: (() => void) | null = null;
/**
 * Shared by all the tests and not reset in `beforeEach`: a test that changes it has to put the
 * successful answer back.
 */
let loginAnswer: { status: number; body: unknown } = {
  status: 200,
  body: { token: 't', user: USER },
};

beforeEach(async () => {
  release = null;
  server = await startLocalServer(async (request, response) => {
    // Answered at once, never held, because `renderLogin` waits for the session check to finish.
    // The 401 is what turns a stored token into the session-expired message.
    if (request.path === 'me') return sendJson(response, 401, { message: 'Unauthenticated.' });
    // Held until the test lets it go, to look at the page while the request runs.
    await new Promise<void>((resolve) => (release = resolve));
    sendJson(response, loginAnswer.status, loginAnswer.body);
  });
});

afterEach(async () => {
  // Lets go of a request a test may have left waiting, so its handler can finish before the server
  // closes.
  release?.();
  await server.close();
});

async function renderLogin() {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  const view = renderWithProviders(<LoginScreen />, { store });
  // The status leaves `unknown` once the stored session has been looked at; from then on a late
  // session check cannot change the page in the middle of a test.
  await waitFor(() =>
    expect(store.get(authControllerProvider).state.status).not.toBe(AuthStatus.unknown),
  );
  return { ...view, controller: store.get(authControllerProvider) };
}

const fill = (login: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('E-mail ou téléphone'), login);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
};
const submit = () => fireEvent.press(screen.getByTestId('login-submit'));
const loginRequests = () => server.requests.filter((r) => r.path === 'login');
const answer = async () => {
  await waitFor(() => expect(release).not.toBeNull());
  await act(async () => {
    release!();
    // Back to null, so that the next `answer` waits for a new request instead of calling a
    // resolver already used.
    release = null;
  });
};

describe('LoginScreen', () => {
  it('refuses a login of spaces and sends nothing; a password of one space is sent as typed', async () => {
    await renderLogin();
    fill('   ', '');
    submit();
    expect(await screen.findByText('Saisissez votre e-mail ou téléphone')).toBeTruthy();
    expect(screen.getByText('Saisissez votre mot de passe')).toBeTruthy();
    expect(loginRequests()).toHaveLength(0);

    // The screen passes the login on with its spaces, so the trimming checked below happens after
    // it, on the way to the server. The password's single space must survive that same way.
    fill(' admin@orvane.ci ', ' ');
    submit();
    await answer();
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(JSON.parse(loginRequests()[0]!.body.toString())).toMatchObject({
      login: 'admin@orvane.ci',
      password: ' ',
    });
  });

  it('double taps send one request, and the button is disabled while it runs', async () => {
    const { controller } = await renderLogin();
    fill('admin@orvane.ci', 'demo1234');
    submit();
    // The second press comes without waiting for the request to arrive, the third once the server
    // is holding it; both must be ignored.
    submit();
    await waitFor(() => expect(release).not.toBeNull());
    submit();
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    // The white spinner sits on the brand colour, not on the pale grey of a disabled button.
    expect(screen.getByTestId('login-submit-container')).toHaveStyle({
      backgroundColor: '#1B5E20',
    });
    await answer();
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.authenticated));
    // Three presses in all, one request.
    expect(loginRequests()).toHaveLength(1);
  });

  it('shows the failure, then the sign-out reason while the next attempt runs', async () => {
    mockStores.secureValues.set('admin_auth_token', 'old-token');
    await renderLogin();
    // The stored session was refused: the box gives the reason.
    expect(await screen.findByText(SESSION_EXPIRED_MESSAGE)).toBeTruthy();

    // A 422 puts a message in the form itself, and that message takes precedence over the
    // session's reason.
    loginAnswer = { status: 422, body: { message: WRONG, errors: { login: [WRONG] } } };
    fill('admin@orvane.ci', 'faux');
    submit();
    await answer();
    expect(await screen.findByText(WRONG)).toBeTruthy();
    expect(screen.queryByText(SESSION_EXPIRED_MESSAGE)).toBeNull();

    // A new attempt clears the form's message, so the session's reason shows through until the
    // second refusal arrives.
    submit();
    expect(await screen.findByText(SESSION_EXPIRED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(WRONG)).toBeNull();
    await answer();
    expect(await screen.findByText(WRONG)).toBeTruthy();
    loginAnswer = { status: 200, body: { token: 't', user: USER } };
  });

  it('the eye button shows and hides the password', async () => {
    await renderLogin();
    const field = screen.getByLabelText('Mot de passe');
    expect(field.props.secureTextEntry).toBe(true);
    // The label names what a press will do, so it reads 'Afficher' while the password is hidden.
    fireEvent.press(screen.getByLabelText('Afficher'));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer'));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  });
});
