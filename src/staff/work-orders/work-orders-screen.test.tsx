/*
 * Renders the work-order list against a local HTTP server and checks both what is shown and what
 * is asked. Each test signs in through `show` with chosen roles, since these decide the first
 * chip, then reads the last recorded request with `asked`. The sign-in answer and the request log
 * are shared between tests, so the log is emptied before each one and again after signing in.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { authControllerProvider } from '@/core/auth/auth-controller';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { WorkOrdersScreen } from './work-orders-screen';

// Jest lifts this call above the imports, so the factory loads the mock itself rather than using
// the imported mockRouter.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * The technician's id, 6, is also that of the user `show` signs in.
 */
const planned = {
  id: 7,
  contractor_name: 'Équipe interne',
  estimated_cost: '15000',
  status: 'Planifié',
  scheduled_date: '2026-03-16',
  technician: { id: 6, name: 'Ibrahim Coulibaly' },
  complaint: {
    id: 3,
    title: 'Fuite sous l’évier',
    urgency: 'Urgente',
    unit: { reference: 'A-12', property: { name: 'Résidence Alpha' } },
  },
};

/**
 * Set by `show` before each sign-in; the handler reads it when the request arrives.
 */
let loginAnswer: unknown;
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // Every other path gets the list answer.
    if (request.path === 'login') return sendJson(response, 200, loginAnswer);
    // Nothing is done yet.
    const data = request.query.get('status') === 'Terminé' ? [] : [planned];
    // Page 1 of 1, so there is nothing further to load.
    sendJson(response, 200, { data, meta: { current_page: 1, last_page: 1 } });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  jest.clearAllMocks();
});

/**
 * The last request received. A parameter that was not sent reads as null, which is how the tests
 * check its absence.
 */
const asked = () => {
  const query = server.requests.at(-1)!.query;
  return { page: query.get('page'), status: query.get('status'), mine: query.get('mine') };
};

async function show(roles: string[]) {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  loginAnswer = { token: 'jeton', user: { id: 6, display_name: 'Ibrahim', roles } };
  await store.get(authControllerProvider).login('ibrahim', 'secret');
  // Drops the sign-in request, leaving only those the screen makes.
  server.requests.length = 0;
  const view = renderWithProviders(<WorkOrdersScreen />, { store });
  // Waiting for the tile means the first list request has been answered before a test calls
  // `asked`.
  expect(await screen.findByText('Fuite sous l’évier')).toBeTruthy();
  return view;
}

describe('WorkOrdersScreen', () => {
  // The third row settles the mixed case: the technician role wins over the manager role.
  test.each([
    ['a technician', ['technicien'], 'Mes interventions', { page: '1', status: null, mine: '1' }],
    ['a manager', ['gestionnaire'], 'Planifiées', { page: '1', status: 'Planifié', mine: null }],
    [
      'a technician who also manages',
      ['gestionnaire', 'technicien'],
      'Mes interventions',
      { page: '1', status: null, mine: '1' },
    ],
  ])('%s opens on "%s"', async (_who, roles, chip, query) => {
    await show(roles);
    expect(screen.getByRole('tab', { name: chip })).toBeSelected();
    expect(asked()).toEqual(query);
  });

  test.each([
    ['the works manager', ['responsable_travaux']],
    ['an owner', ['proprietaire']],
    ['a manager', ['admin']],
  ])(
    '%s, who has no orders of his own, is not offered "Mes interventions"',
    async (_who, roles) => {
      await show(roles);
      expect(screen.queryByRole('tab', { name: 'Mes interventions' })).toBeNull();
      // Shows that the chips are drawn, so the absence checked above is not just an empty screen.
      expect(screen.getByRole('tab', { name: 'Toutes' })).toBeTruthy();
    },
  );

  test('each chip asks page 1 with what it stands for; "Toutes" sends neither status nor "mine"', async () => {
    const { user } = await show(['technicien']);
    // The screen already opens on "Mes interventions", so the loop leaves it first. Coming back at
    // the end must send a new request, because the last one recorded is then for "En attente".
    for (const [chip, query] of [
      ['Toutes', { status: null, mine: null }],
      ['En attente', { status: 'En attente', mine: null }],
      ['Mes interventions', { status: null, mine: '1' }],
    ] as const) {
      await user.press(screen.getByRole('tab', { name: chip }));
      await waitFor(() => expect(asked()).toEqual({ page: '1', ...query }));
    }
  });

  test('an empty step shows the empty state', async () => {
    const { user } = await show(['gestionnaire']);
    // The server answers with nothing only for the status "Terminé", so this also proves which
    // status the chip sends.
    await user.press(screen.getByRole('tab', { name: 'Terminées' }));
    expect(await screen.findByText('Aucune intervention')).toBeTruthy();
    expect(screen.getByText('Aucun ordre de travail ne correspond à ce filtre.')).toBeTruthy();
  });

  test('a tile shows the day, the complaint, the urgency and the cost, and opens the order; the button opens the form', async () => {
    const { user } = await show(['gestionnaire']);
    const tile = screen.getByTestId('work-order-tile');
    // "16" is the day of 2026-03-16, and the second text joins property, unit and technician.
    for (const text of [
      '16',
      'Résidence Alpha · A-12 · Ibrahim Coulibaly',
      'Planifié',
      'Urgente',
      '15 000 FCFA',
    ])
      expect(within(tile).getByText(text)).toBeTruthy();
    await user.press(tile);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/work-orders/7');
    await user.press(screen.getByRole('button', { name: 'Nouvel ordre de travail' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/work-orders/new');
  });
});
