/*
 * Exercises the home screen against a real local HTTP server whose answers are queued per path,
 * with the router replaced by a mock that records navigation. The first group renders the screen
 * and checks its texts, badges, failures and refresh; the second calls homeShortcutGroups
 * directly, with no rendering; the third checks how a dashboard requested during session restore
 * is reused or dropped. The server and its list of requests are shared by the tests, so both are
 * reset before each one. Answers must be queued before the action that asks for them, and a test
 * that needs a session must render with the store it signed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { secureStoreProvider } from '@/core/app/container';
import { authControllerProvider } from '@/core/auth/auth-controller';
import { AuthStatus } from '@/core/auth/auth-state';
import { answerQueues, type LocalServer, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { Dashboard } from './dashboard';
import { installDashboardPrefetch } from './dashboard-prefetch';
import { HomeScreen, homeShortcutGroups } from './home-screen';

// Jest hoists this call above the imports, so the factory may not use imported names and fetches
// the mock itself. The assertions on mockRouter rely on it coming from the same module.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Assigned only once the server has started, so apiRoot must be read inside a test or a helper,
 * never while the file loads.
 */
let server: LocalServer;
/** Answers queued per path; the last one of each repeats. */
const { answer, clear: clearAnswers, handler } = answerQueues();

// Awaited so that the address is known before the first test builds a container.
beforeAll(async () => {
  server = await startLocalServer(handler);
});
afterAll(() => server.close());
// The request list is emptied in place, since the server keeps writing to that same array.
// Clearing the mocks forgets recorded calls but keeps their implementations, so the router mock
// still works.
beforeEach(() => {
  clearAnswers();
  server.requests.length = 0;
  jest.clearAllMocks();
});

/** Turns the carousel to the rents card (the pan responder takes no test events). */
async function showRentsCard() {
  // The label holds the number of cards: with a third card on the home this lookup would fail.
  fireEvent(screen.getByLabelText('Carte 2 sur 2'), 'focus');
  // The page turn animates; let it end inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * Counts requests that reached the server, which tells an answer reused from memory from one
 * fetched again.
 */
const dashboardRequests = () => server.requests.filter((r) => r.path === 'dashboard').length;

/**
 * The figures agree with each other: 1 200 000 of 1 500 000 is 80 %, and 10 of 12 units is 83 %. A
 * zero count sits among the pending ones to show that it draws no badge. The last alert carries
 * its count as a string and a category of no known kind, and it comes after the six that the home
 * displays.
 */
const full = {
  month_label: 'juin 2025',
  finances: {
    balance: 4850000,
    collected: 1200000,
    spent: 350000,
    rent_due: 1500000,
    rent_collected: 1200000,
    collection_rate: 80,
    overdue_count: 3,
    overdue_amount: 300000,
  },
  portfolio: { occupancy_rate: 83, occupied: 10, units: 12, vacant: 2 },
  pending: {
    operations_awaiting: 2,
    operations_to_disburse: 0,
    departures: 1,
    salary_requests: 0,
    complaints_new: 4,
  },
  alerts: [
    ...Array.from({ length: 9 }, (_, i) => ({
      category: 'impayes',
      level: 'critical',
      label: `Alerte ${i + 1}`,
      count: 10,
      detail: `Détail ${i + 1}`,
    })),
    { category: 'zz-inconnue', level: 'info', label: 'Dixième', count: '7' },
  ],
};

/**
 * Queues the login answer before logging in, since the server replies from that queue. The default
 * store is built at each call, so tests do not share a session; passing a store signs in again on
 * one that already had a session. The store is returned because the screen must be rendered with
 * it to see the user.
 */
async function signIn(store = createTestContainer({ apiRoot: server.apiRoot })) {
  answer('login', {
    status: 200,
    body: { token: 'jeton', user: { id: 1, display_name: 'Awa Diallo', roles: ['admin'] } },
  });
  await store.get(authControllerProvider).login('awa', 'secret');
  return store;
}

describe('HomeScreen', () => {
  test('an empty answer shows zeros, no rate, no delay, no badge and no alerts section', async () => {
    answer('dashboard', { status: 200, body: { data: {} } });
    renderWithProviders(<HomeScreen />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    // Nobody is signed in here, so the title falls back to the application's word instead of a
    // name.
    expect(await screen.findByText('GESTION')).toBeTruthy();
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    expect(screen.getByText('Décaissé : 0 FCFA')).toBeTruthy();
    await showRentsCard();
    expect(screen.getByText('0 FCFA / 0 FCFA')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Aucun retard')).toBeTruthy();
    expect(screen.getByText('Occupation 0 %')).toBeTruthy();
    expect(screen.getByText('0 logement(s) occupé(s) sur 0 · 0 libre(s)')).toBeTruthy();
    // The shortcuts still receive counts of 0, so this proves that a zero is not drawn as a badge.
    expect(screen.queryAllByTestId('momo-badge')).toHaveLength(0);
    expect(screen.queryByText('Tout voir')).toBeNull();
  });

  test('a full answer: the user, both cards, the badges, six banners and where they lead', async () => {
    const store = await signIn();
    answer('dashboard', { status: 200, body: { data: full } });
    const { user } = renderWithProviders(<HomeScreen />, { store });
    expect(await screen.findByText('AWA DIALLO')).toBeTruthy();
    expect(screen.getByText('Administrateur')).toBeTruthy();
    expect(screen.getByText('4 850 000 FCFA')).toBeTruthy();
    expect(screen.getByText('Encaissé juin 2025 : 1 200 000 FCFA')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Dépense' }));
    // Push and replace are asserted apart throughout this test, because they are the two ways a
    // home entry can navigate.
    expect(mockRouter.push).toHaveBeenLastCalledWith('/treasury/new');
    await showRentsCard();
    expect(screen.getByText('80 % encaissés')).toBeTruthy();
    expect(screen.getByText('3 échéance(s) en retard · 300 000 FCFA')).toBeTruthy();
    // 9 × 10 + "7": the total counts every summary, not only the six shown.
    expect(screen.getByRole('button', { name: "Centre d'alertes, 97" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alertes, 97' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Opérations à valider, 2' })).toBeTruthy();
    // The exact name, without a number after it, shows that a count of 0 is left out of the
    // accessible label too.
    expect(screen.getByRole('button', { name: 'À décaisser' })).toBeTruthy();
    // Nine alerts match this pattern in the answer; six on screen proves the limit.
    expect(screen.getAllByRole('button', { name: /^Alerte \d · 10$/ })).toHaveLength(6);
    expect(screen.queryByText('Dixième · 7')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Alerte 1 · 10' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/alerts?category=impayes');
    await user.press(screen.getByText('Tout voir'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/alerts');
    await user.press(screen.getByRole('button', { name: "Centre d'alertes, 97" }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/alerts');
    // Found only because the rents card was brought to the front earlier in the test.
    await user.press(screen.getByRole('button', { name: 'Retards' }));
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/tenants?filter=late');
    await user.press(screen.getByRole('button', { name: 'Mon profil' }));
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/profile');
    await user.press(screen.getByRole('button', { name: /Occupation 83 %/ }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/properties');
  });

  test('an alert of an unknown category still opens the centre filtered on its code', async () => {
    answer('dashboard', {
      status: 200,
      body: {
        data: { alerts: [{ category: 'zz-inconnue', level: 'info', label: 'Autre', count: 1 }] },
      },
    });
    const { user } = renderWithProviders(<HomeScreen />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    await user.press(await screen.findByRole('button', { name: 'Autre · 1' }));
    // The code goes into the address as received, with no need for the application to know the
    // category.
    expect(mockRouter.push).toHaveBeenLastCalledWith('/alerts?category=zz-inconnue');
  });

  test('a failure shows the skeleton with the error; the retry loads again', async () => {
    // The first answer serves the initial load and the second the retry.
    answer(
      'dashboard',
      { status: 500, body: { message: 'Serveur indisponible' } },
      { status: 200, body: { data: full } },
    );
    const { user } = renderWithProviders(<HomeScreen />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    expect(await screen.findByText('Oups…')).toBeTruthy();
    expect(screen.getByTestId('momo-home-skeleton')).toBeTruthy();
    expect(screen.queryAllByTestId('momo-placeholder-tile')).toHaveLength(0);
    await user.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('4 850 000 FCFA')).toBeTruthy();
    // One request for the load and one for the press: the failure was not retried by itself, which
    // would have used up the good answer early.
    expect(dashboardRequests()).toBe(2);
  });

  test('an answer whose data is not an object is a failure', async () => {
    // An array is the tricky case, since JavaScript reports it as an object too.
    answer('dashboard', { status: 200, body: { data: [1, 2] } });
    renderWithProviders(<HomeScreen />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    expect(await screen.findByText('Oups…')).toBeTruthy();
  });

  test('a pull keeps the last answer on screen until the new one arrives', async () => {
    const later = { ...full, finances: { ...full.finances, balance: 5000000 } };
    // The second answer is delayed to leave time to observe the refreshing state with the old
    // balance still displayed.
    answer(
      'dashboard',
      { status: 200, body: { data: full } },
      { status: 200, body: { data: later }, delayMs: 300 },
    );
    renderWithProviders(<HomeScreen />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    expect(await screen.findByText('4 850 000 FCFA')).toBeTruthy();
    const layout = screen.getByTestId('momo-home-layout');
    // The refresh control's handler is called directly in place of a pull gesture. The void drops
    // its promise, so act returns at once instead of waiting for the delayed answer.
    act(() => void layout.props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(screen.getByTestId('momo-home-layout').props.refreshControl.props.refreshing).toBe(
        true,
      ),
    );
    // The old balance must still be there while refreshing is true; a screen that fell back to its
    // skeleton would fail here.
    expect(screen.getByText('4 850 000 FCFA')).toBeTruthy();
    expect(await screen.findByText('5 000 000 FCFA')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('momo-home-layout').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
  });
});

describe('shortcut targets', () => {
  test('every tile switches or opens as listed', () => {
    // Each press adds one entry and the table takes it off straight away, so a label is always
    // paired with its own navigation.
    const calls: string[] = [];
    // An empty dashboard is enough, as targets do not depend on the figures. With no audience or
    // access check given, the company's complete groups come back.
    const groups = homeShortcutGroups(Dashboard.fromJson({}), {
      switchTo: (path) => calls.push(`switch ${path}`),
      open: (path) => calls.push(`open ${path}`),
    });
    const table = groups.map((group) => [
      group.label,
      group.shortcuts.map((shortcut) => {
        shortcut.onPress();
        return `${shortcut.label} → ${calls.pop()}`;
      }),
    ]);
    expect(table).toEqual([
      [
        'Pour vous',
        [
          'Opérations à valider → switch /operations?status=pending_validation',
          'À décaisser → switch /treasury',
          'Départs → open /departures',
          'Salaires → open /salaries?tab=1',
          'Réclamations → open /complaints',
          'Alertes → open /alerts',
          'Biens et logements → open /properties',
          'Paiements en ligne → open /online-payments',
        ],
      ],
      [
        'Gérer',
        [
          'Locataires → switch /tenants',
          'Trésorerie → switch /treasury',
          'Nouvelle écriture → open /treasury/new',
          'Opérations → switch /operations',
          'États des lieux → open /inspections',
          'Salaires → open /salaries',
          'Départs → open /departures',
          'Mon profil → switch /profile',
        ],
      ],
      [
        'Travaux',
        [
          'Réclamations → open /complaints',
          'Ordres de travail → open /work-orders',
          'Mises en état → open /restorations',
          'États des lieux → open /inspections',
        ],
      ],
    ]);
  });

  test('the badges of "Pour vous" follow the pending counts and the alert total', () => {
    const d = Dashboard.fromJson(full);
    const [forYou, manage] = homeShortcutGroups(d, { switchTo: () => {}, open: () => {} });
    // Follows the order of the group: operations 2, to disburse 0, departures 1, salaries 0,
    // complaints 4, alerts 9 × 10 + 7 = 97, then two doors without a counter. The null stands for
    // an absent badge, which keeps it apart from a real 0.
    expect(forYou!.shortcuts.map((s) => s.badge ?? null)).toEqual([2, 0, 1, 0, 4, 97, null, null]);
    expect(manage!.shortcuts.every((s) => s.badge === undefined)).toBe(true);
  });
});

describe('early dashboard', () => {
  // Puts a saved token in the secure store before installing the prefetch, so that the session has
  // something to restore. Nothing is rendered yet; each test decides when the screen appears.
  async function restoredStore() {
    const store = createTestContainer({ apiRoot: server.apiRoot });
    await store.get(secureStoreProvider).writeToken('jeton-enregistre');
    installDashboardPrefetch(store);
    return store;
  }

  test('asked while the session restores, it is shown without a second request', async () => {
    // The delay keeps the profile pending long enough for the dashboard request to leave first.
    answer('me', {
      status: 200,
      body: { data: { id: 1, display_name: 'Awa Diallo', roles: ['admin'] } },
      delayMs: 100,
    });
    answer('dashboard', { status: 200, body: { data: full } });
    const store = await restoredStore();
    const controller = store.get(authControllerProvider);
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.authenticated));
    // Both went out before the profile came back.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['dashboard', 'me']);
    renderWithProviders(<HomeScreen />, { store });
    expect(await screen.findByText('4 850 000 FCFA')).toBeTruthy();
    // Still one after rendering: the screen took the early answer instead of asking for its own.
    expect(dashboardRequests()).toBe(1);
    // A pull asks the server again.
    act(() => void screen.getByTestId('momo-home-layout').props.refreshControl.props.onRefresh());
    // Proves that the early answer serves once and that a refresh does not get it again.
    await waitFor(() => expect(dashboardRequests()).toBe(2));
  });

  test('a 401 on the early request changes nothing: the profile decides, the screen asks again', async () => {
    answer('me', {
      status: 200,
      body: { data: { id: 1, display_name: 'Awa Diallo', roles: ['admin'] } },
      delayMs: 150,
    });
    // The early request takes the 401 and the screen's own request takes the good answer.
    answer(
      'dashboard',
      { status: 401, body: { message: 'Non authentifié' } },
      { status: 200, body: { data: full } },
    );
    const store = await restoredStore();
    const controller = store.get(authControllerProvider);
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.authenticated));
    expect(controller.state.user?.displayName).toBe('Awa Diallo');
    renderWithProviders(<HomeScreen />, { store });
    expect(await screen.findByText('4 850 000 FCFA')).toBeTruthy();
    expect(dashboardRequests()).toBe(2);
    // The stored token is still sent after the 401, so the refusal did not end the session.
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer jeton-enregistre');
  });

  test('after a sign-out and a new sign-in the early answer of the old session is dropped', async () => {
    // The refused profile ends the restored session, while the early request has already been
    // given its own answer.
    answer('me', { status: 403, body: { message: 'Compte désactivé' } });
    // The balance of 111 marks the old session's answer, so it can be recognised if it ever
    // reaches the screen.
    answer(
      'dashboard',
      { status: 200, body: { data: { finances: { balance: 111 } } } },
      { status: 200, body: { data: full } },
    );
    const store = await restoredStore();
    const controller = store.get(authControllerProvider);
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
    // Reuses the same store on purpose: a new one would have no early answer to drop.
    await signIn(store);
    renderWithProviders(<HomeScreen />, { store });
    expect(await screen.findByText('4 850 000 FCFA')).toBeTruthy();
    expect(screen.queryByText('111 FCFA')).toBeNull();
  });
});
