/*
 * Renders the alerts screen against a local HTTP server and checks both the requests it sends and
 * what it draws. Each test hands `show` its answers in the order the screen will ask for them: a
 * retry or a pull needs a second one. One server runs for the whole suite, so its record of
 * requests and the mocks' call counts are reset before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import {
  type Answer,
  type LocalServer,
  nextAnswer,
  sendAnswer,
  startLocalServer,
} from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { AlertsScreen } from './alerts-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Read by the server's handler at each request, not when the server starts, so the queue `show`
 * assigns later is the one served.
 */
let answers: Answer[];
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((_request, response) =>
    sendAnswer(response, nextAnswer(answers)),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the array belongs to the server; `requests[0]` is then the current
  // test's first request.
  server.requests.length = 0;
  jest.clearAllMocks();
});

/**
 * The queue is set before rendering because the screen sends its request as soon as it mounts.
 */
function show(category: string | null, ...queue: Answer[]) {
  answers = queue;
  return renderWithProviders(<AlertsScreen category={category} />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
}

const unpaid = {
  category: 'impayes',
  level: 'critical',
  level_label: 'Critique',
  title: 'Loyer impayé — A-12',
  line1: 'Koffi Mensah · 150 000 FCFA',
  line2: 'Échu le 5 juin 2025',
};

/** The colour a card's pill is drawn in. */
function pillColor(card: ReturnType<typeof screen.getByTestId>, label: string): string {
  const text = within(card).getByText(label);
  // Styles may be nested arrays: they are flattened, then merged left to right, so a later `color`
  // wins as it does on screen.
  return Object.assign({}, ...[text.props.style].flat(3)).color;
}

describe('AlertsScreen', () => {
  test('without a category none is sent and every alert returned is listed', async () => {
    show(null, {
      status: 200,
      body: {
        data: [
          unpaid,
          {
            category: 'interventions',
            level: 'info',
            level_label: 'Info',
            title: 'Intervention prévue',
          },
        ],
      },
    });
    expect(await screen.findByText('Loyer impayé — A-12')).toBeTruthy();
    expect(screen.getByText("Centre d'alertes")).toBeTruthy();
    expect(server.requests[0]!.path).toBe('alerts');
    // `has` rather than `get`: an empty `category=` in the address would fail here too.
    expect(server.requests[0]!.query.has('category')).toBe(false);
    const cards = screen.getAllByTestId('alert-card');
    expect(cards).toHaveLength(2);
    expect(pillColor(cards[0]!, 'Critique')).toBe('#C62828');
    // "info" has no colour of its own, so it falls through to the blue used for other levels.
    expect(pillColor(cards[1]!, 'Info')).toBe('#1565C0');
    // No detail lines: the title row, then two empty lines.
    expect(within(cards[1]!).getAllByText('')).toHaveLength(2);
  });

  test('a category is sent to the server, which decides what it holds', async () => {
    show('impayes', { status: 200, body: { data: [unpaid] } });
    expect(await screen.findByText('Koffi Mensah · 150 000 FCFA')).toBeTruthy();
    expect(screen.getByText('Échu le 5 juin 2025')).toBeTruthy();
    expect(server.requests[0]!.query.get('category')).toBe('impayes');
  });

  test('a missing level label reads "—", never "null"', async () => {
    // Only the label is missing: the pill must still be orange, since its colour follows `level`
    // and not the text.
    show(null, {
      status: 200,
      body: { data: [{ ...unpaid, level: 'urgent', level_label: null }] },
    });
    const [card] = await screen.findAllByTestId('alert-card');
    expect(pillColor(card!, '—')).toBe('#E08600');
    expect(screen.queryByText('null')).toBeNull();
  });

  test('an empty list shows the empty state', async () => {
    show(null, { status: 200, body: { data: [] } });
    expect(await screen.findByText('Aucune alerte')).toBeTruthy();
    expect(screen.getByText('Rien ne demande votre attention sous 5 jours.')).toBeTruthy();
  });

  test('a failure shows the error view; its retry loads the list again', async () => {
    const { user } = show(
      'impayes',
      { status: 500, body: { message: 'Serveur indisponible' } },
      { status: 200, body: { data: [unpaid] } },
    );
    expect(await screen.findByText('Oups…')).toBeTruthy();
    expect(screen.getByText('Serveur indisponible')).toBeTruthy();
    await user.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Loyer impayé — A-12')).toBeTruthy();
    // One entry for the failed load and one for the retry, which must keep the category.
    expect(server.requests.map((r) => r.query.get('category'))).toEqual(['impayes', 'impayes']);
  });

  test('an answer whose data is not a list of objects is a failure', async () => {
    // The status is 200 and `data` is an array, so the failure can only come from reading its
    // elements.
    show(null, { status: 200, body: { data: [1, 2] } });
    expect(await screen.findByText('Oups…')).toBeTruthy();
  });

  test('the back action returns to the page that opened the centre', async () => {
    const { user } = show(null, { status: 200, body: { data: [] } });
    await user.press(screen.getByLabelText('Retour'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('a pull keeps the list and its spinner until the new answer arrives', async () => {
    // The 200 ms delay on the second answer leaves time to see the spinner turning over the old
    // list.
    show(
      null,
      { status: 200, body: { data: [unpaid] } },
      { status: 200, body: { data: [{ ...unpaid, title: 'Loyer impayé — B-03' }] }, delayMs: 200 },
    );
    await screen.findByText('Loyer impayé — A-12');
    // A function, because each render passes a new refresh control; props kept from an earlier one
    // would still say `refreshing: false`.
    const refresh = () => screen.getByTestId('alerts-list').props.refreshControl.props;
    // `void` drops whatever `onRefresh` returns, so `act` stays synchronous and does not wait for
    // the reload to finish.
    act(() => void refresh().onRefresh());
    await waitFor(() => expect(refresh().refreshing).toBe(true));
    expect(screen.getByText('Loyer impayé — A-12')).toBeTruthy();
    expect(await screen.findByText('Loyer impayé — B-03')).toBeTruthy();
    await waitFor(() => expect(refresh().refreshing).toBe(false));
    expect(server.requests).toHaveLength(2);
  });
});
