/*
 * Renders the complaints list against a local HTTP server and checks both the queries it sends and
 * what it shows. The server runs for the whole suite and logs its requests; that log is emptied
 * before each test, and `asked` reads its last entry. `show` returns once the first answer is on
 * screen, so a test starts with one request already logged and waits for the next after pressing
 * or submitting.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { ComplaintsScreen } from './complaints-screen';

// Jest lifts this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

const leak = {
  id: 3,
  number: 'REC-2026-0003',
  title: 'Fuite sous l’évier',
  urgency: 'Haute',
  status: 'Nouveau',
  category: { name: 'Plomberie' },
  unit: { reference: 'A-12', property: { name: 'Résidence Alpha' } },
  photos_count: 2,
  created_at: '2026-03-14T08:30:00Z',
};

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // "vide" finds nothing; anything else finds the leak.
    const data = request.query.get('search') === 'vide' ? [] : [leak];
    // `current_page` equals `last_page`: the answer declares itself the only page.
    sendJson(response, 200, { data, meta: { current_page: 1, last_page: 1 } });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives each test; without this, the count of one request expected after typing
  // would include those of earlier tests.
  server.requests.length = 0;
  jest.clearAllMocks();
});

/**
 * Needs at least one logged request. A parameter that was not sent reads as null, which is how
 * "Toutes" is told from a status.
 */
const asked = () => {
  const query = server.requests.at(-1)!.query;
  return { page: query.get('page'), status: query.get('status'), search: query.get('search') };
};

async function show() {
  const view = renderWithProviders(<ComplaintsScreen />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
  expect(await screen.findByText('Fuite sous l’évier')).toBeTruthy();
  return view;
}

describe('ComplaintsScreen', () => {
  test('opens on "Nouvelles"; "Toutes" asks page 1 without a status', async () => {
    const { user } = await show();
    expect(screen.getByRole('tab', { name: 'Nouvelles' })).toBeSelected();
    expect(asked()).toEqual({ page: '1', status: 'Nouveau', search: null });
    await user.press(screen.getByRole('tab', { name: 'Toutes' }));
    await waitFor(() => expect(asked()).toEqual({ page: '1', status: null, search: null }));
    await user.press(screen.getByRole('tab', { name: 'Terminées' }));
    await waitFor(() => expect(asked().status).toBe('Terminé'));
  });

  test('typing alone asks nothing; submitting searches the trimmed text with the status chosen', async () => {
    const { user } = await show();
    const field = screen.getByLabelText('Rechercher une réclamation');
    await user.type(field, '  A-12 ');
    expect(server.requests).toHaveLength(1);
    // Typing an empty text adds no character, so this only submits: "  A-12 " is still in the
    // field and goes out as "A-12".
    await user.type(field, '', { submitEditing: true });
    await waitFor(() => expect(asked()).toEqual({ page: '1', status: 'Nouveau', search: 'A-12' }));
  });

  test('a search that finds nothing shows the empty state', async () => {
    const { user } = await show();
    await user.type(screen.getByLabelText('Rechercher une réclamation'), 'vide', {
      submitEditing: true,
    });
    expect(await screen.findByText('Aucune réclamation')).toBeTruthy();
    expect(screen.getByText('Aucune réclamation ne correspond à ce filtre.')).toBeTruthy();
  });

  test('a tile shows the complaint and opens it; "Signaler" opens the form', async () => {
    const { user } = await show();
    const tile = screen.getByTestId('complaint-tile');
    for (const text of [
      'REC-2026-0003',
      'Plomberie · Résidence Alpha · A-12',
      'Nouveau',
      'Haute',
      '2',
    ])
      expect(within(tile).getByText(text)).toBeTruthy();
    await user.press(tile);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/complaints/3');
    await user.press(screen.getByRole('button', { name: 'Signaler' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/complaints/new');
  });
});
