/*
 * Exercises the restorations list against a local HTTP server, signed in with the roles a case
 * needs. The server answers from `roles`, `listing` and `counters`, which are read at request
 * time, so a test steers the next answer by assigning them before the screen asks. `beforeEach`
 * resets the listing, the counters and the recorded requests, while `show` sets the roles. Checks
 * look both at what is drawn and at the query parameters the server received.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authControllerProvider } from '@/core/auth/auth-controller';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { returnToScreen } from '@/test-support/router-mock';

import { RestorationsScreen } from './restorations-screen';

// jest lifts this call above the imports, so the factory loads the mock itself through
// `requireActual` instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Read when the login request arrives, so it must be set before `login` is called.
 */
let roles: string[];
let server: LocalServer;

const underWay = {
  id: 1,
  reference: 'MEE-1',
  status: 'work_in_progress',
  status_label: 'En travaux',
  priority: 'urgente',
  priority_label: 'Urgente',
  amount_quote: 146000,
  motif: 'Départ',
};
/**
 * No `amount_quote` and no `motif` here, but a unit: its card must read "Résidence · A4", where
 * the other record has only its reference and motif to show.
 */
const draft = {
  id: 2,
  reference: 'MEE-2',
  status: 'draft',
  status_label: 'Brouillon',
  priority: 'basse',
  priority_label: 'Basse',
  unit: { reference: 'A4', property: { name: 'Résidence' } },
};
/** What the server lists now. */
let listing: unknown[];
/**
 * Sent as the `summary` of each page; `pending_inspection` starts as text ('1') among numbers, and
 * must be shown all the same.
 */
let counters: Record<string, unknown>;

/**
 * A single page (`last_page` is 1), so a screen that scrolls has nothing further to ask.
 */
const page = (data: unknown[]) => ({
  data,
  meta: { current_page: 1, last_page: 1 },
  summary: counters,
});

beforeAll(async () => {
  // Any path but `login` gets the listing, whatever the status asked: the filter is checked on the
  // request, not on the cards returned.
  server = await startLocalServer(async (request, response) => {
    if (request.path === 'login')
      return sendJson(response, 200, {
        token: 'jeton',
        user: { id: 1, display_name: 'Awa', roles },
      });
    sendJson(response, 200, page(listing));
  });
});
afterAll(() => server.close());
// The request log is emptied in place, since the server keeps that same array; without it a test
// would count the requests of the one before.
beforeEach(() => {
  listing = [underWay, draft];
  counters = { in_progress: 2, pending_inspection: '1', blocking: 3 };
  server.requests.length = 0;
  jest.clearAllMocks();
});

/**
 * The order matters: roles first, then the login that returns them, then the render, so the screen
 * knows its user from its first draw.
 */
async function show(userRoles: string[], status: string | null = null) {
  roles = userRoles;
  const store = createTestContainer({ apiRoot: server.apiRoot });
  await store.get(authControllerProvider).login('awa', 'secret');
  return renderWithProviders(<RestorationsScreen status={status} />, { store });
}

describe('RestorationsScreen', () => {
  // "bogus" must fall back to "Toutes" and send no status, rather than ask the server for an
  // unknown one.
  test.each([
    ['the owner’s "Devis à approuver"', 'pending_owner', 'Chez le propriétaire', 'pending_owner'],
    ['a status the list does not know', 'bogus', 'Toutes', null],
  ])('opened from %s: its chip selected, its status asked', async (_door, status, chip, sent) => {
    await show(['proprietaire'], status);
    await screen.findAllByTestId('restoration-card');
    expect(screen.getByRole('tab', { name: chip })).toBeSelected();
    const lists = server.requests.filter((r) => r.path === 'restorations');
    // Comparing the whole array also proves that the list was asked once only, with no unfiltered
    // read before the filtered one.
    expect(lists.map((r) => r.query.get('status'))).toEqual([sent]);
  });

  // The roles the server lets start a request (the administrators too), and no other.
  test.each([
    [['gestionnaire'], true],
    [['responsable_travaux'], true],
    [['admin'], true],
    [['superadmin'], true],
    [['technicien'], false],
    [['proprietaire'], false],
  ])('roles %p: "Nouvelle demande" shown %p', async (userRoles, shown) => {
    await show(userRoles);
    await screen.findAllByTestId('restoration-card');
    // The cards are awaited first, so a missing button means it is withheld and not merely late.
    expect(screen.queryByRole('button', { name: 'Nouvelle demande' }) !== null).toBe(shown);
  });

  test('cards and the counters; a status filter reloads from page 1 and hides the counters', async () => {
    const { user } = await show(['gestionnaire']);
    const [first, second] = await screen.findAllByTestId('restoration-card');
    expect(within(first!).getByText('MEE-1')).toBeTruthy();
    expect(within(first!).getByText('MEE-1 · Départ')).toBeTruthy();
    expect(within(first!).getByText('Urgente')).toBeTruthy();
    expect(within(first!).getByText('146 000 FCFA')).toBeTruthy();
    expect(within(second!).getByText('Résidence · A4')).toBeTruthy();
    // A priority that is not urgent gets no pill, though the server sends its label.
    expect(within(second!).queryByText('Basse')).toBeNull();
    const summary = screen.getByTestId('restoration-summary');
    // `getByText` throws on a missing or repeated text, so the mapping itself does the check; the
    // three counters differ so that each is found once.
    expect(['2', '1', '3'].map((n) => within(summary).getByText(n))).toHaveLength(3);
    expect(within(summary).getByText('Lots bloqués')).toBeTruthy();

    // The filter bar is drawn above the list, so the first match is its chip even if the text
    // appears again below.
    await user.press(screen.getAllByText('À contrôler')[0]!);
    await waitFor(() =>
      expect(server.requests.at(-1)?.query.get('status')).toBe('pending_inspection'),
    );
    expect(server.requests.at(-1)?.query.get('page')).toBe('1');
    expect(server.requests.at(-1)?.query.has('search')).toBe(false);
    // The server still sends its counters with the filtered page; it is the screen that hides
    // them.
    await waitFor(() => expect(screen.queryByTestId('restoration-summary')).toBeNull());
  });

  test('back from a request changed there, the list and its counters are read again', async () => {
    await show(['gestionnaire']);
    const [first] = await screen.findAllByTestId('restoration-card');
    // The new listing is set only after this press, so that the coming return is what brings it
    // in.
    fireEvent.press(first!);

    // There, a discount lowered the quote and the draft was deleted.
    listing = [{ ...underWay, amount_quote: 131400 }];
    counters = { in_progress: 1, pending_inspection: 0, blocking: 0 };
    returnToScreen();

    expect(await screen.findByText('131 400 FCFA')).toBeTruthy();
    expect(screen.getAllByTestId('restoration-card')).toHaveLength(1);
    expect(screen.queryByText('MEE-2')).toBeNull();
    const summary = screen.getByTestId('restoration-summary');
    expect(within(summary).getByText('1')).toBeTruthy();
    // The old counters held a "1" as well, so it is the absence of "3" that proves they were
    // replaced.
    expect(within(summary).queryByText('3')).toBeNull();
  });
});
