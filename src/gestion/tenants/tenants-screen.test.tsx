/*
 * Checks the tenant list and the property list through a local HTTP server: the texts and colours
 * of the rows, the query each action sends, and where a tap leads. A single `answer` function, set
 * by each test before it renders, decides the reply from the path and the query. The request log
 * is the main witness, read by index or by length, so it is emptied before each test along with
 * the mocks. Where nothing should be sent, a test checks that the length has not moved.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { AllPropertiesScreen } from './properties-screen';
import { TenantsScreen } from './tenants-screen';

// Lifted above the imports by Jest's Babel plugin, so both screens load with the mock router whose
// `push` is checked below.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

let server: LocalServer;
/**
 * Looked up at each request, so assigning a new function changes the next reply without restarting
 * the server; the retry test turns a failure into a success this way.
 */
let answer: (path: string, query: URLSearchParams) => { status: number; body: unknown };

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const { status, body } = answer(request.path, request.query);
    sendJson(response, status, body);
  });
});
afterAll(() => server.close());
// Emptying the array in place keeps it the one the tests read through `server.requests`.
beforeEach(() => {
  server.requests.length = 0;
  jest.clearAllMocks();
});

/**
 * A list that ends with its first page: `last_page` equals `current_page`, so no further page
 * should add to the request counts.
 */
const page = (data: unknown[]) => ({
  status: 200,
  body: { data, meta: { current_page: 1, last_page: 1 } },
});
/**
 * A function rather than a constant: the API root is known only once the server has started, and
 * each test gets its own store, with no data left by another.
 */
const store = () => createTestContainer({ apiRoot: server.apiRoot });

/**
 * One tenant who owes and has a lease, then two without one, written as null and as an empty
 * object. The last has a negative balance, which counts as up to date.
 */
const tenants = [
  {
    id: 4,
    name: 'Awa Koné',
    balance_due: 12000,
    lease: {
      rent_amount: 85000,
      status_label: 'En cours',
      unit: { reference: 'A-12', property: { name: 'Les Palmiers' } },
    },
  },
  { id: 5, name: 'Brice Yapi', balance_due: 0, lease: null },
  { id: 6, name: 'Cissé Dosso', balance_due: -5, lease: {} },
];

/**
 * Merges nested style arrays from left to right, so that the colour returned is the one that wins
 * on screen.
 */
function color(node: { props: Record<string, unknown> }): string {
  return Object.assign({}, ...[node.props.style].flat(3)).color;
}

describe('TenantsScreen', () => {
  test('tiles: the lease line, the amount owed in red or "À jour", the rent only with a lease', async () => {
    answer = () => page(tenants);
    renderWithProviders(<TenantsScreen filter={null} />, { store: store() });
    const tiles = await screen.findAllByTestId('tenant-tile');
    expect(tiles).toHaveLength(3);
    expect(within(tiles[0]!).getByText('A-12 · Les Palmiers')).toBeTruthy();
    expect(within(tiles[0]!).getByText('En cours')).toBeTruthy();
    expect(color(within(tiles[0]!).getByText('12 000 FCFA'))).toBe('#C62828');
    expect(within(tiles[0]!).getByText('85 000 FCFA/mois')).toBeTruthy();
    // Both ways of having no lease must look the same, with no rent line, and -5 must show the
    // pill, not an amount.
    for (const tile of tiles.slice(1)) {
      expect(within(tile).getByText('Aucun bail')).toBeTruthy();
      expect(within(tile).getByText('À jour')).toBeTruthy();
      expect(within(tile).queryByText(/\/mois/)).toBeNull();
    }
  });

  test('the search is sent on submit only, trimmed; the same search twice does not reload; a filter does', async () => {
    answer = () => page(tenants);
    const { user } = renderWithProviders(<TenantsScreen filter={null} />, { store: store() });
    await screen.findAllByTestId('tenant-tile');
    // No filter and no search means that the keys are absent, not sent empty.
    expect(server.requests.at(-1)!.query.has('filter')).toBe(false);
    expect(server.requests.at(-1)!.query.has('search')).toBe(false);

    const field = screen.getByTestId('tenants-search');
    await user.type(field, '  koné  ');
    // Still the first load alone: typing sends nothing.
    expect(server.requests).toHaveLength(1);
    await act(async () => field.props.onSubmitEditing());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[1]!.query.get('search')).toBe('koné');
    // Submits the same text again. The wait that follows gives an unwanted request the time to
    // arrive before the count.
    await act(async () => field.props.onSubmitEditing());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(2);

    // A new filter keeps the search already submitted and starts again from page 1.
    await user.press(screen.getByText('En retard'));
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(server.requests[2]!.query.get('filter')).toBe('late');
    expect(server.requests[2]!.query.get('search')).toBe('koné');
    expect(server.requests[2]!.query.get('page')).toBe('1');

    await user.press(screen.getByText('Tous'));
    await waitFor(() => expect(server.requests).toHaveLength(4));
    // "Tous" goes back to no filter, so the key disappears instead of taking a value of its own.
    expect(server.requests[3]!.query.has('filter')).toBe(false);
  });

  test('a blank search sends no search key', async () => {
    answer = () => page([]);
    const { user } = renderWithProviders(<TenantsScreen filter="active" />, { store: store() });
    expect(await screen.findByText('Aucun locataire')).toBeTruthy();
    const field = screen.getByTestId('tenants-search');
    // A real search goes first. Submitting blanks straight away would change nothing from the
    // opening state, and there would be no new request to look at.
    await user.type(field, 'x');
    await act(async () => field.props.onSubmitEditing());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await user.clear(field);
    await user.type(field, '   ');
    await act(async () => field.props.onSubmitEditing());
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // The three spaces are trimmed to nothing and the key is dropped, while the filter the screen
    // was opened with stays.
    expect(server.requests[2]!.query.has('search')).toBe(false);
    expect(server.requests[2]!.query.get('filter')).toBe('active');
  });

  // The second half keeps the screen mounted and changes only its `filter`, so a screen that read
  // the argument just once, when mounted, would fail here.
  test('opened with "late" (from the dashboard), and again with another argument while shown', async () => {
    answer = () => page(tenants);
    const { rerender } = renderWithProviders(<TenantsScreen filter="late" />, { store: store() });
    await screen.findAllByTestId('tenant-tile');
    expect(server.requests[0]!.query.get('filter')).toBe('late');
    const late = screen.getByText('En retard');
    expect(screen.getByRole('tab', { name: 'En retard', selected: true })).toBeTruthy();
    expect(late).toBeTruthy();
    rerender(<TenantsScreen filter={null} />);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[1]!.query.has('filter')).toBe(false);
  });

  test('a tap opens the tenant', async () => {
    answer = () => page(tenants);
    const { user } = renderWithProviders(<TenantsScreen filter={null} />, { store: store() });
    await user.press((await screen.findAllByTestId('tenant-tile'))[0]!);
    expect(mockRouter.push).toHaveBeenCalledWith('/tenants/4');
  });
});

describe('AllPropertiesScreen', () => {
  // The rents test the reading of amounts: a number as text, a fraction, and a word. The units
  // have a full tenant, none, and one without an id; the second property has neither an owner nor
  // units.
  const properties = [
    {
      id: 1,
      name: 'Résidence Les Palmiers',
      occupied_count: 3,
      units_count: 4,
      monthly_rent: 450000,
      owner: { name: 'Koffi Bamba' },
      units: [
        {
          id: 1,
          reference: 'A1',
          status_label: 'Occupé',
          rent_amount: '45000',
          tenant: { id: 9, name: 'Awa Koné' },
        },
        { id: 2, reference: 'A2', status_label: 'Libre', rent_amount: 12.5, tenant: null },
        {
          id: 3,
          reference: 'A3',
          status_label: 'Occupé',
          rent_amount: 'beaucoup',
          tenant: { name: 'Sans Id' },
        },
      ],
    },
    { id: 2, name: 'Villa Vide', occupied_count: 0, units_count: 0, monthly_rent: 0, units: [] },
  ];

  test('cards fold open on their units; only a tenant with an id opens', async () => {
    answer = () => ({ status: 200, body: { data: properties } });
    const { user } = renderWithProviders(<AllPropertiesScreen />, { store: store() });
    expect(await screen.findByText('3 / 4 occupés · 450 000 FCFA/mois')).toBeTruthy();
    expect(screen.getByText('Koffi Bamba')).toBeTruthy();
    expect(screen.getByText('Sans propriétaire')).toBeTruthy();
    // Cards start folded, so the units are not drawn before the press.
    expect(screen.queryByText('A1 · Occupé')).toBeNull();

    await user.press(screen.getByText('Résidence Les Palmiers'));
    const rows = screen.getAllByTestId('unit-row');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]!).getByText('45 000 FCFA')).toBeTruthy();
    // 12.5 is rounded to 13, and further down the unreadable "beaucoup" counts as 0 instead of
    // failing the whole list.
    expect(within(rows[1]!).getByText('13 FCFA')).toBeTruthy();
    expect(within(rows[1]!).getByText('Aucun locataire')).toBeTruthy();
    expect(within(rows[2]!).getByText('0 FCFA')).toBeTruthy();

    // Neither row may navigate: one has no tenant, the other a tenant whose missing id would read
    // as 0. They are pressed before the valid row so that `push` can be checked as never called.
    await user.press(rows[1]!);
    await user.press(rows[2]!);
    expect(mockRouter.push).not.toHaveBeenCalled();
    await user.press(rows[0]!);
    expect(mockRouter.push).toHaveBeenCalledWith('/tenants/9');

    await user.press(screen.getByText('Villa Vide'));
    // Still three: "Villa Vide" has no unit to add, and opening it leaves the first card open.
    expect(screen.getAllByTestId('unit-row')).toHaveLength(3);
  });

  test('a failure shows the error view; its retry asks again', async () => {
    answer = () => ({ status: 500, body: { message: 'Erreur interne du serveur.' } });
    const { user } = renderWithProviders(<AllPropertiesScreen />, { store: store() });
    expect(await screen.findByText('Erreur interne du serveur.')).toBeTruthy();
    // Set before the press, because the retry asks at once.
    answer = () => ({ status: 200, body: { data: properties } });
    await user.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Résidence Les Palmiers')).toBeTruthy();
    // One request for the failure and one for the retry: the error was not retried without the
    // user.
    expect(server.requests).toHaveLength(2);
  });
});
