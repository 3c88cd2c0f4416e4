/*
 * Drives the two account screens against a local HTTP server and checks both what the user sees
 * and what was sent. `beforeEach` starts the server and stores a token, and `render` waits for the
 * session before showing a screen. Each test that expects a write sets `answer` before pressing
 * the button, then inspects the recorded PUT requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockStores } from '../../../jest.setup';
import { authControllerProvider } from '@/core/auth/auth-controller';
import { AuthStatus } from '@/core/auth/auth-state';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { ChangePasswordScreen } from './change-password-screen';
import { EditProfileScreen } from './edit-profile-screen';

let server: LocalServer;
/**
 * Read at the moment a request arrives, so a test can set it after the server has started. It is
 * not reset between tests.
 */
let answer: { status: number; body: unknown };

beforeEach(async () => {
  server = await startLocalServer((request, response) => {
    // Only GET `me` has a fixed answer, which the session needs; a PUT to the same path falls
    // through to `answer`.
    if (request.path === 'me' && request.method === 'GET') {
      sendJson(response, 200, {
        data: { id: 4, name: 'Awa Koné', email: 'awa@orvane.ci', phone: null, roles: ['admin'] },
      });
    } else sendJson(response, answer.status, answer.body);
  });
  // Has to be in place before `render` creates the container, so that there is a session to
  // restore.
  mockStores.secureValues.set('admin_auth_token', 'tok');
});

afterEach(() => server.close());

async function render(ui: React.ReactElement) {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  // The contact form takes its first values from the signed-in user, so the screen is rendered
  // only once the session is authenticated.
  await waitFor(() =>
    expect(store.get(authControllerProvider).state.status).toBe(AuthStatus.authenticated),
  );
  renderWithProviders(ui, { store });
}

/**
 * Loading the session also reaches the server, so counting PUTs alone leaves those GETs out.
 */
const writes = () => server.requests.filter((r) => r.method === 'PUT');

describe('EditProfileScreen', () => {
  it('starts from the user, refuses an e-mail without "@" and sends nothing', async () => {
    await render(<EditProfileScreen />);
    expect(screen.getByLabelText('E-mail').props.value).toBe('awa@orvane.ci');
    // The user's phone is null on the server and has to appear as an empty text in the field.
    expect(screen.getByLabelText('Téléphone').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('E-mail'), '');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('E-mail invalide')).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  it.each([
    {
      label: 'a field error goes under its field, with no message under the form',
      body: {
        message: 'Les données sont invalides.',
        errors: { phone: ['Numéro de téléphone invalide.'] },
      },
      shown: 'Numéro de téléphone invalide.',
      hidden: 'Les données sont invalides.',
    },
    {
      label: 'an answer without field errors shows its message under the form',
      body: { message: 'Le service est indisponible.' },
      shown: 'Le service est indisponible.',
      hidden: null,
    },
  ])('$label', async ({ body, shown, hidden }) => {
    // 422 goes with field errors; 409 stands for a refusal that has only a message.
    answer = { status: body.errors ? 422 : 409, body };
    await render(<EditProfileScreen />);
    // The surrounding spaces are there to be trimmed: '  abc ' is sent as 'abc'. The e-mail was
    // not touched, yet it is sent too, because the body carries both contact fields.
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '  abc ');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    expect(JSON.parse(writes()[0]!.body.toString())).toEqual({
      email: 'awa@orvane.ci',
      phone: 'abc',
    });
    // Ends only when the button shows its label, so the screen is not torn down in the middle of a
    // send.
    await waitFor(() => expect(screen.getByText('Enregistrer')).toBeTruthy());
  });
});

describe('ChangePasswordScreen', () => {
  it('refuses a 7-character password and a mismatch locally', async () => {
    await render(<ChangePasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), 'demo1234');
    // Seven characters, one short of the minimum, and the confirmation differs in its last digit.
    // One press thus has to raise both messages, not stop at the first.
    fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), '1234567');
    fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), '1234568');
    fireEvent.press(screen.getByText('Modifier le mot de passe'));
    expect(await screen.findByText('8 caractères minimum')).toBeTruthy();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  it('a wrong current password shows under its field only; the texts are sent as typed', async () => {
    answer = {
      status: 422,
      body: {
        message: 'Le mot de passe actuel est incorrect.',
        errors: { current_password: ['Le mot de passe actuel est incorrect.'] },
      },
    };
    await render(<ChangePasswordScreen />);
    // The spaces are deliberate: a password may contain them, so unlike the contact details these
    // texts must reach the server untrimmed.
    fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), ' faux ');
    fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), 'nouveau-1 ');
    fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), 'nouveau-1 ');
    fireEvent.press(screen.getByText('Modifier le mot de passe'));
    // The general message and the field error have the same wording, so exactly one match shows
    // that the text is not repeated under the form.
    expect(await screen.findAllByText('Le mot de passe actuel est incorrect.')).toHaveLength(1);
    expect(JSON.parse(writes()[0]!.body.toString())).toEqual({
      current_password: ' faux ',
      password: 'nouveau-1 ',
      password_confirmation: 'nouveau-1 ',
    });
    expect(writes()[0]!.path).toBe('me/password');
  });
});

describe('account forms', () => {
  const fillPasswords = () => {
    fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), 'demo1234');
    fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), 'nouveau-123');
    fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), 'nouveau-123');
  };
  // The contact form needs no filling, as it starts with the user's valid e-mail; the password
  // form starts without the texts it needs.
  it.each([
    { label: 'contact details', ui: <EditProfileScreen />, button: 'Enregistrer', fill: () => {} },
    {
      label: 'password',
      ui: <ChangePasswordScreen />,
      button: 'Modifier le mot de passe',
      fill: fillPasswords,
    },
  ])(
    '$label: taps in a row before the button is redrawn send one request',
    async ({ ui, button, fill }) => {
      answer = { status: 409, body: { message: 'Le service est indisponible.' } };
      await render(ui);
      fill();
      // The button is looked up once and pressed three times with no await in between, so no
      // answer from the server can arrive between the taps.
      const press = screen.getByText(button);
      fireEvent.press(press);
      fireEvent.press(press);
      fireEvent.press(press);
      // Waiting for the refusal first means the exchange is over before the requests are counted.
      expect(await screen.findByText('Le service est indisponible.')).toBeTruthy();
      expect(writes()).toHaveLength(1);
    },
  );
});
