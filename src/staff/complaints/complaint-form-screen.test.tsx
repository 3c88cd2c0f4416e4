/*
 * Drives the new-complaint form against a local HTTP server, so the rules, the request body and
 * the display of refusals are checked through actual requests. Two pieces of state are shared:
 * createAnswer, which a test may replace before it submits and the handler reads when the POST
 * arrives, and server.requests, from which posts() tells what was sent. beforeEach resets both, so
 * no test depends on the one before it. Each test opens the form, fills it, presses the button,
 * then looks at the screen, the router mock or the recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { ComplaintFormScreen } from './complaint-form-screen';

// Jest lifts this call above the imports, so the factory fetches the mock itself with
// requireActual instead of using the imported mockRouter, which would not be initialised yet.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

const options = {
  units: [
    { id: 4, reference: 'A-12', property: { name: 'Résidence Alpha' }, tenant: { name: 'Awa' } },
  ],
  categories: [{ id: 2, name: 'Plomberie', responsibility: 'Bailleur' }],
  urgencies: ['Basse', 'Moyenne', 'Haute', 'Urgente'],
};

let server: LocalServer;
/**
 * Read by the server handler at the moment of the POST, not when the server starts: reassigning it
 * in a test is enough to change the reply.
 */
let createAnswer: { status: number; body: unknown; delayMs?: number };
beforeAll(async () => {
  server = await startLocalServer(async (request, response) => {
    if (request.path === 'complaints/options') return sendJson(response, 200, { data: options });
    if (request.path === 'complaints' && request.method === 'POST') {
      // Holding the reply back keeps the send pending, which gives a test time to see the busy
      // button.
      if (createAnswer.delayMs)
        await new Promise((resolve) => setTimeout(resolve, createAnswer.delayMs));
      return sendJson(response, createAnswer.status, createAnswer.body);
    }
    sendJson(response, 404, { message: 'Introuvable' });
  });
});
afterAll(() => server.close());
// The request list is emptied in place, and the recorded router calls are cleared: without that, a
// replace from an earlier test would break the later "not called" check.
beforeEach(() => {
  server.requests.length = 0;
  createAnswer = { status: 200, body: { data: { id: 31 }, message: 'Réclamation enregistrée.' } };
  jest.clearAllMocks();
});

/**
 * Opening the form already records a GET for the options, so counts of what was submitted must
 * leave it out.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

async function openForm() {
  const view = renderWithProviders(<ComplaintFormScreen />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
  // The button belongs to the form, which is built from the loaded options; once it is found, the
  // fields can be filled.
  expect(await screen.findByText('Enregistrer et alerter')).toBeTruthy();
  return view;
}

/**
 * Fills a valid draft unless a value is overridden: { unit: false } skips the picker but still
 * types "Fuite" and the description.
 */
async function fill(
  user: ReturnType<typeof renderWithProviders>['user'],
  { unit = true, title = 'Fuite', description = 'Sous l’évier' } = {},
) {
  if (unit) {
    await user.press(screen.getByRole('button', { name: 'Logement' }));
    await user.press(await screen.findByText('A-12'));
  }
  // Only an empty string skips the typing. A title of three blanks is truthy, so it is really
  // typed and reaches the trim in the rule.
  if (title) await user.type(screen.getByLabelText('Objet'), title);
  if (description) await user.type(screen.getByLabelText('Description'), description);
}

describe('ComplaintFormScreen', () => {
  test.each([
    ['no unit', { unit: false }, 'Choisissez le logement'],
    ['a blank title', { title: '   ' }, 'Obligatoire'],
    ['a description of blanks', { description: '  ' }, 'Décrivez le problème'],
  ])('%s shows its rule and sends nothing', async (_name, values, message) => {
    const { user } = await openForm();
    await fill(user, values);
    await user.press(screen.getByText('Enregistrer et alerter'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  test('without a category it sends null, "Moyenne" by default, then opens the new complaint', async () => {
    const { user } = await openForm();
    await fill(user, { title: '  Fuite  ' });
    await user.press(screen.getByText('Enregistrer et alerter'));
    // 31 is the id in the default answer, so the path proves that the id comes from the server's
    // reply.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/complaints/31'));
    expect(JSON.parse(posts()[0]!.body.toString())).toEqual({
      unit_id: 4,
      intervention_category_id: null,
      title: 'Fuite',
      description: 'Sous l’évier',
      urgency: 'Moyenne',
    });
  });

  test('a double tap sends one request, the button reads "Envoi…" meanwhile', async () => {
    // 300 ms leaves room to find "Envoi…" before the answer arrives and the form is replaced.
    createAnswer = { ...createAnswer, delayMs: 300 };
    const { user } = await openForm();
    await fill(user);
    const button = screen.getByText('Enregistrer et alerter');
    // Both taps land before the disabled button is drawn.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Envoi…')).toBeTruthy();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(posts()).toHaveLength(1);
  });

  test.each([
    [
      'a field error lands under its field, no red message',
      { message: 'Objet trop long.', errors: { title: ['Objet trop long.'] } },
      ['Objet trop long.'],
    ],
    [
      'a refusal without fields shows its message above the button',
      { message: 'Logement en travaux.' },
      ['Logement en travaux.'],
    ],
    [
      'a field error the form has no place for still shows the message',
      { message: 'Urgence inconnue.', errors: { urgency: ['Urgence inconnue.'] } },
      ['Urgence inconnue.'],
    ],
  ])('%s; every typed value stays', async (_name, body, texts) => {
    createAnswer = { status: 422, body };
    const { user } = await openForm();
    await fill(user);
    await user.press(screen.getByText('Enregistrer et alerter'));
    // Exactly one match is the point: in the first case the same text is both the message and the
    // title error, so showing it in both places would give two.
    for (const text of texts) expect(await screen.findAllByText(text)).toHaveLength(1);
    expect(screen.getByLabelText('Objet').props.value).toBe('Fuite');
    expect(screen.getByRole('button', { name: 'Logement : A-12' })).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // This body has a message and no errors map, like the refusal without fields above, but with
  // status 403 instead of 422.
  test('a refusal of the role shows its text', async () => {
    createAnswer = {
      status: 403,
      body: { message: 'Vous n’êtes pas autorisé à effectuer cette action.' },
    };
    const { user } = await openForm();
    await fill(user);
    await user.press(screen.getByText('Enregistrer et alerter'));
    expect(
      await screen.findByText('Vous n’êtes pas autorisé à effectuer cette action.'),
    ).toBeTruthy();
  });
});
