/*
 * Renders the inspections list against a local HTTP server and checks both what is shown and what
 * is requested. The first group shares a server with fixed records, and reads the filter from the
 * recorded queries. The second has its own server, whose answers change once a decision has been
 * posted, so a changed card proves that the list was read again. The `beforeEach` resets are what
 * keep the tests independent of their order.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { authControllerProvider } from '@/core/auth/auth-controller';
import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { type DocumentService } from '@/core/documents/document-service';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { InspectionsScreen } from './inspections-screen';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

let server: LocalServer;
/**
 * Read by the server at each login, so a test must assign it before logging in. It is not reset
 * between tests.
 */
let roles: string[] = ['gestionnaire'];

beforeAll(async () => {
  // Every path but `login` gets the same two records, whatever the filter. A filter is therefore
  // judged by the query sent, not by the cards shown.
  server = await startLocalServer(async (request, response) =>
    request.path === 'login'
      ? sendJson(response, 200, { token: 'jeton', user: { id: 1, display_name: 'Awa', roles } })
      : sendJson(response, 200, {
          data: [
            {
              id: 12,
              type_label: 'Sortie',
              status: 'rejected',
              status_label: 'Refusé',
              inspection_date: '2026-03-14',
              decision_reason: 'Photos manquantes',
              tenant: { name: 'Delta Quatre' },
              unit: { reference: 'A5', property: { name: 'Résidence Test' } },
              items: [
                { room: 'Séjour', element: 'Sol', condition: 'Bon', comments: '', photos: [] },
                {
                  room: 'Cuisine',
                  element: 'Évier',
                  condition: 'Mauvais',
                  comments: 'Fuite',
                  photos: [
                    { id: 5, file_name: 'evier.jpg', path: 'inspections/12/photos/5' },
                    { id: 6, file_name: 'joint.jpg', path: 'inspections/12/photos/6' },
                  ],
                },
              ],
            },
            { id: 13, type_label: 'Entrée', status: 'validated', status_label: 'Validé' },
          ],
          meta: { current_page: 1, last_page: 1 },
        }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that `server.requests` remains the same array.
  server.requests.length = 0;
  jest.clearAllMocks();
});

/** The list's own requests (the photos shown load beside them). */
const lists = () => server.requests.filter((r) => r.path === 'inspections');

/**
 * Flattens nested style arrays and merges them in order, so the last colour wins: `[[{ color:
 * 'red' }, null], { color: 'blue' }]` gives 'blue'. Null entries are skipped, and a style without
 * a colour gives undefined.
 */
function colorOf(element: { props: { style?: unknown } }): string {
  return Object.assign({}, ...[element.props.style].flat(3)).color;
}

describe('InspectionsScreen', () => {
  test('opened from the owner’s "États des lieux à valider": only those waiting for him', async () => {
    renderWithProviders(<InspectionsScreen status="pending_owner" />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    await screen.findAllByTestId('inspection-card');
    expect(screen.getByRole('tab', { name: 'Chez le propriétaire' })).toBeSelected();
    // The whole list is compared, so an unfiltered request before the filtered one would fail the
    // test too.
    expect(lists().map((r) => r.query.get('status'))).toEqual(['pending_owner']);
  });

  test('a refused move-out shows its reason in red; a tap opens its report; the filter goes to the server', async () => {
    const open = jest.fn(async () => {});
    const store = createTestContainer({ apiRoot: server.apiRoot });
    // Replaced before rendering, so the tap is recorded without opening a document. The double
    // cast is needed because the stub has `open` alone.
    store.set(documentServiceProvider, { open } as unknown as DocumentService);
    const { user } = renderWithProviders(<InspectionsScreen />, { store });
    // The cards come in the order of the server's data: 12, the refused one, then 13.
    const [refused, validated] = await screen.findAllByTestId('inspection-card');
    expect(within(refused!).getByText('Sortie · Résidence Test · A5')).toBeTruthy();
    expect(within(refused!).getByText('Delta Quatre · 14 mars 2026')).toBeTruthy();
    expect(colorOf(within(refused!).getByText('Refusé'))).toBe('#C62828');
    expect(colorOf(within(refused!).getByText('Motif : Photos manquantes'))).toBe('#C62828');
    expect(within(validated!).getByText('Entrée · ')).toBeTruthy();
    expect(within(validated!).queryByText(/Motif/)).toBeNull();
    // The photographed point shows its photos under its name; the other points show none.
    const photographed = within(refused!).getAllByTestId('inspection-point-photos');
    expect(photographed).toHaveLength(1);
    expect(within(photographed[0]!).getByText('Cuisine · Évier')).toBeTruthy();
    expect(within(photographed[0]!).getAllByTestId('photo-thumb')).toHaveLength(2);
    expect(within(validated!).queryAllByTestId('photo-thumb')).toHaveLength(0);
    // Without a filter the parameter is absent altogether, not sent empty.
    expect(lists()[0]!.query.has('status')).toBe(false);

    await user.press(refused!);
    expect(open).toHaveBeenCalledWith(
      expect.anything(),
      'documents/inspections/12',
      'etat-des-lieux-12.pdf',
    );

    // A string matches the whole text, so this finds the filter "Refusés" and not the card's
    // "Refusé".
    await user.press(screen.getByText('Refusés'));
    // The unfiltered request is still in the list, hence the last one is read, once it has
    // arrived.
    await waitFor(() => expect(lists().at(-1)?.query.get('status')).toBe('rejected'));
  });

  test.each([
    [['responsable_travaux'], true],
    [['admin'], true],
    [['proprietaire'], false],
    [['technicien'], false],
  ])('roles %p: "Nouvel état des lieux" offered %p', async (userRoles, offered) => {
    roles = userRoles;
    const store = createTestContainer({ apiRoot: server.apiRoot });
    // The roles come with the login answer, so the login must finish before the screen is
    // rendered.
    await store.get(authControllerProvider).login('awa', 'secret');
    renderWithProviders(<InspectionsScreen />, { store });
    // Waits for the loaded list, so a missing button is not merely a screen that is still loading.
    await screen.findAllByTestId('inspection-card');
    expect(screen.queryByRole('button', { name: 'Nouvel état des lieux' }) !== null).toBe(offered);
  });
});

describe("the owner's decision on a report waiting for him", () => {
  let owner: LocalServer;
  // Both the path of the last decision posted and the switch for the list's answer: null means
  // record 21 is still waiting.
  let decided: string | null;
  // Decided meanwhile in another window: the next decision is refused.
  let elsewhere = false;
  beforeAll(async () => {
    owner = await startLocalServer(async (request, response) => {
      if (request.method === 'POST') {
        // Set before the refusal below, so even a refused decision leaves the record validated on
        // the next read, as if another window had settled it.
        decided = request.path;
        if (elsewhere)
          return sendJson(response, 422, {
            message: 'Cet état des lieux n’attend pas votre décision.',
          });
        return sendJson(response, 200, { message: 'État des lieux validé.' });
      }
      // Worked out on each read, so the same request answers differently before and after a
      // decision.
      const waiting = decided === null;
      sendJson(response, 200, {
        data: [
          {
            id: 21,
            type_label: 'Entrée',
            status: waiting ? 'pending_owner' : 'validated',
            status_label: waiting ? 'Chez le propriétaire' : 'Validé',
            can_decide: waiting,
          },
          // Only an exact true counts.
          { id: 22, type_label: 'Sortie', status: 'pending_owner', can_decide: 'true' },
        ],
        meta: { current_page: 1, last_page: 1 },
      });
    });
  });
  afterAll(() => owner.close());
  // Without this reset, the second test would start with record 21 already validated and find no
  // button to press.
  beforeEach(() => {
    decided = null;
    elsewhere = false;
  });

  test('"Valider" asks first, sends once, and the list reads itself again', async () => {
    const { user } = renderWithProviders(<InspectionsScreen />, {
      store: createTestContainer({ apiRoot: owner.apiRoot }),
    });
    const [mine, other] = await screen.findAllByTestId('inspection-card');
    // Record 22 is also pending, but its `can_decide` is the text 'true', so it offers no
    // decision.
    expect(within(other!).queryByText('Valider')).toBeNull();
    await user.press(within(mine!).getByText('Valider'));
    expect(await screen.findByText('Valider l’état des lieux ?')).toBeTruthy();
    // The first press has only opened the question; nothing has been posted yet.
    expect(decided).toBeNull();
    // The card's own button bears the same text, so the last match is taken, the one in the
    // dialog.
    await user.press(screen.getAllByText('Valider').at(-1)!);
    expect(await screen.findByText('État des lieux validé.')).toBeTruthy();
    expect(decided).toBe('inspections/21/validate');
    // Record 21 began as "Chez le propriétaire", so this label can only come from a second read of
    // the list.
    await waitFor(() => expect(screen.getByText('Validé')).toBeTruthy());
    expect(screen.queryAllByText('Valider')).toHaveLength(0);
  });

  test('a report decided elsewhere: its message, and the list read again shows it as it now is', async () => {
    // Set inside the test, after `beforeEach` has put it back to false.
    elsewhere = true;
    const { user } = renderWithProviders(<InspectionsScreen />, {
      store: createTestContainer({ apiRoot: owner.apiRoot }),
    });
    const [mine] = await screen.findAllByTestId('inspection-card');
    await user.press(within(mine!).getByText('Refuser'));
    await user.type(await screen.findByTestId('reason-field'), 'Compteur non relevé');
    await user.press(screen.getAllByText('Refuser').at(-1)!);
    expect(await screen.findByText('Cet état des lieux n’attend pas votre décision.')).toBeTruthy();
    // The path is recorded although the answer was a 422, which shows that the refusal did reach
    // the server.
    expect(decided).toBe('inspections/21/reject');
    // The list must be read again after a failed decision as well, or the card would go on
    // offering buttons for a settled report.
    await waitFor(() => expect(screen.getByText('Validé')).toBeTruthy());
    expect(screen.queryAllByText('Valider')).toHaveLength(0);
  });
});
