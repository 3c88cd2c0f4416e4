/*
 * Drives the operations screen through real HTTP against a local server, signed in under a chosen
 * role, and checks what is drawn, which queries are sent and which routes are pushed. The server
 * handler reads the shared `roles` when a request comes in, so `show` sets them before it signs
 * in. The recorded requests and the router mock's calls are shared too, and are emptied before
 * each test. Pushed pages are never drawn: a test answers for them through `RouteAttachments`, or
 * comes back with `returnToScreen`.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { RouteAttachments } from '@/core/app/route-attachments';
import { authControllerProvider, currentUserProvider } from '@/core/auth/auth-controller';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter, returnToScreen } from '@/test-support/router-mock';

import { OperationsScreen } from './operations-screen';

// Jest lifts this call above the imports, so the factory may not use an imported name and loads
// the router mock itself with `requireActual`. It is the same module as the `mockRouter` imported
// above, which is how the tests see the pushes of the screen.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Both are assigned late: the server once for the whole file, the roles by each call of `show`.
 */
let server: LocalServer;
let roles: string[];
/**
 * Sent with every list answer, filtered or not. Where a filtered test finds no figures, it is
 * therefore the screen that left them out.
 */
const summary = { pending_validation: 7, to_disburse_total: 1046400 };

/**
 * One operation as the server sends it. `extra` is spread last, so its fields replace the
 * defaults: `op(2, { property: null })` keeps the amount and the status but loses the place.
 */
const op = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  reference: `OP-2026-00${id}`,
  title: `Opération ${id}`,
  operation_type: 'travaux',
  operation_type_label: 'Travaux',
  amount: 65500,
  status: 'pending_validation',
  status_label: 'En attente de validation',
  property: { id: 1, name: 'Résidence Les Palmiers' },
  unit: null,
  ...extra,
});

// Any path other than `me` and `login` is answered as the list. Only `rejected` gets its own row,
// number 3; any other status, `approved` included, gets rows 1 and 2, so a test on such a status
// must look at the request and not at the tiles. With `last_page` at 1 there is no second page to
// read.
beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const user = { id: 3, display_name: 'Fatou', roles };
    // The session restore may ask who is signed in after the sign-in of the test.
    if (request.path === 'me') return sendJson(response, 200, { data: user });
    if (request.path === 'login') return sendJson(response, 200, { token: 'jeton', user });
    const status = request.query.get('status');
    const data =
      status === 'rejected'
        ? [
            op(3, {
              status: 'rejected',
              status_label: 'Refusée',
              decision_reason: 'Facture illisible',
            }),
          ]
        : [
            op(1),
            op(2, {
              property: null,
              operation_type: 'autre',
              operation_type_label: 'Autre dépense',
            }),
          ];
    sendJson(response, 200, { data, meta: { current_page: 1, last_page: 1 }, summary });
  });
});
afterAll(() => server.close());
// The array is emptied in place, since the server goes on recording into it. Clearing the mocks
// lets call counts and `lastPush` speak of the current test alone.
beforeEach(() => {
  server.requests.length = 0;
  jest.clearAllMocks();
});

/**
 * Signs in and draws the screen. The roles come first because the session restore may ask for `me`
 * as soon as the container exists, and must be given the same user as the sign-in.
 */
async function show(status: string | null, userRoles = ['gestionnaire']) {
  roles = userRoles;
  const store = createTestContainer({ apiRoot: server.apiRoot });
  await store.get(authControllerProvider).login('fatou', 'secret');
  // The session restore started with the container may land after the sign-in: wait for the user.
  await waitFor(() => expect(store.get(currentUserProvider)?.roles).toEqual(userRoles));
  // Drops the sign-in's own requests, so that `requests[0]` is the first read of the list in every
  // test.
  server.requests.length = 0;
  return renderWithProviders(<OperationsScreen status={status} />, { store });
}

/** The attachment id of the last pushed route, to answer as the pushed screen would. */
function lastPush(): { pathname: string; attachment: string } {
  // Fits only a push made with an object, as the form's is. The detail is pushed as a plain string
  // such as `/operations/42`, which has neither `pathname` nor `params`; read this before such a
  // push takes the last place.
  const [href] = mockRouter.push.mock.calls.at(-1) as [
    { pathname: string; params: { attachment: string } },
  ];
  return { pathname: href.pathname, attachment: href.params.attachment };
}

describe('OperationsScreen', () => {
  // The title and the back button depend on the role, the reason on the row: the `rejected` filter
  // brings operation 3, the one row with a `decision_reason`.
  test.each([['technicien'], ['responsable_travaux']])(
    '%s reads his own requests under their name, a refused one with its reason',
    async (role) => {
      await show('rejected', [role]);
      const tile = await screen.findByTestId('operation-tile');
      expect(screen.getByText('Mes demandes de décaissement')).toBeTruthy();
      expect(within(tile).getByText('Refusée')).toBeTruthy();
      expect(within(tile).getByText('Motif : Facture illisible')).toBeTruthy();
      // No tab of theirs leads here: the bar's back goes home.
      expect(screen.getByLabelText('Retour')).toBeTruthy();
    },
  );

  // The counterpart of the case above: a role that may open `/treasury` gets the general title and
  // no back button.
  test('a manager reads "Opérations"', async () => {
    await show(null);
    await screen.findAllByTestId('operation-tile');
    expect(screen.getByText('Opérations')).toBeTruthy();
    expect(screen.queryByText('Mes demandes de décaissement')).toBeNull();
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  // Row 1 has a property, so its tile joins type and place; row 2 has `property: null` and shows
  // its type with no separator left over. The raw 1046400 must come out grouped, as "1 046 400
  // FCFA".
  test('unfiltered: the figures above the tiles; a tile shows type and place, or the type alone', async () => {
    await show(null);
    expect(await screen.findByText('Opération 1')).toBeTruthy();
    expect(screen.getByText('En attente de décision')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('1 046 400 FCFA')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('operation-tile');
    expect(within(first!).getByText('Travaux · Résidence Les Palmiers')).toBeTruthy();
    expect(within(second!).getByText('Autre dépense')).toBeTruthy();
    // Without a filter the parameter is absent altogether, not sent empty.
    expect(server.requests[0]!.query.has('status')).toBe(false);
  });

  // `rejected` is a known status, so it becomes the first filter and the very first request
  // carries it: the list is not read unfiltered beforehand.
  test('opened on "Refusées": that chip is selected, the status is sent and no figures are shown', async () => {
    await show('rejected');
    expect(await screen.findByText('Opération 3')).toBeTruthy();
    expect(server.requests[0]!.query.get('status')).toBe('rejected');
    expect(screen.getByRole('tab', { name: 'Refusées' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Toutes' })).not.toBeSelected();
    expect(screen.queryByText('En attente de décision')).toBeNull();
  });

  test('choosing "À décaisser" reloads from page 1 with the status, without the figures', async () => {
    const { user } = await show(null);
    await screen.findByText('Opération 1');
    // The chip, not the figure's label of the same words.
    await user.press(screen.getAllByText('À décaisser')[0]!);
    // The chip reads "À décaisser" but the status sent is `approved`. Choosing it changes both the
    // query key and the fetch function, hence a new request.
    await waitFor(() => expect(server.requests.at(-1)?.query.get('status')).toBe('approved'));
    expect(server.requests.at(-1)?.query.get('page')).toBe('1');
    // Waited for, since the request can be recorded before the screen has finished redrawing.
    await waitFor(() => expect(screen.queryByText('En attente de décision')).toBeNull());
  });

  // The button follows the right to open `/operations/new`, which an owner does not have although
  // he sees the list.
  test.each([
    [['gestionnaire'], true],
    [['technicien'], true],
    [['proprietaire'], false],
  ])('roles %p: the "Dépense" button shown %p', async (userRoles, shown) => {
    await show(null, userRoles);
    // The list is on screen before the button is looked for, so an absent button cannot be
    // mistaken for a screen not yet drawn.
    await screen.findByText('Opération 1');
    expect(screen.queryByTestId('new-operation') !== null).toBe(shown);
  });

  // The screen pushes the form and waits for an id. Finishing the attachment with 42 gives it that
  // id, and the screen then pushes the detail by itself.
  test('the new operation comes back: its detail opens', async () => {
    const { user } = await show(null);
    await screen.findByText('Opération 1');
    await user.press(screen.getByLabelText('Dépense'));
    const form = lastPush();
    expect(form.pathname).toBe('/operations/new');
    // The result is given before the release: a release alone counts as a cancelled form, as the
    // next test does. `act` lets the awaiting screen go on before the checks.
    await act(async () => {
      RouteAttachments.finish(form.attachment, 42);
      RouteAttachments.release(form.attachment);
    });
    await waitFor(() => expect(mockRouter.push).toHaveBeenLastCalledWith('/operations/42'));
  });

  test('a cancelled form opens nothing; back from any page above, the list is read again', async () => {
    const { user } = await show(null);
    await screen.findByText('Opération 1');
    await user.press(screen.getByLabelText('Dépense'));
    await act(async () => RouteAttachments.release(lastPush().attachment));
    // The one push is the form's own, and the one request the first read: cancelling neither opens
    // a detail nor reads the list.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);

    await user.press(screen.getAllByTestId('operation-tile')[0]!);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/operations/1');
    returnToScreen();
    // The second read comes from the return alone, and starts again at page 1.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[1]!.query.get('page')).toBe('1');
  });
});
