/*
 * Runs the complaint detail screen against a local HTTP server and checks what is shown, what is
 * sent and how many times the complaint is read. The server builds its replies from module
 * variables when a request arrives, so a test sets `record` or `change` first and then calls
 * `show`, which signs in, renders and waits for the title. Replacing `record` after `show` plays a
 * change on the server, visible on screen once the complaint is read again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authControllerProvider } from '@/core/auth/auth-controller';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter, returnToScreen } from '@/test-support/router-mock';

import {
  ComplaintDetailScreen,
  NO_WORK_ORDER_OTHERS,
  NO_WORK_ORDER_READERS,
  NO_WORK_ORDER_TECHNICIAN,
} from './complaint-detail-screen';

// Jest hoists this call above the imports, so the factory loads the router mock itself instead of
// using an imported binding.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

type Answer = { status: number; body: unknown };

/**
 * Has both permissions, an unfinished status and one work order, so the menu, the button and a
 * tile all show by default. Tests spread it into a new object: `beforeEach` hands out this same
 * one, and a mutation would leak into later tests.
 */
const complaint = {
  id: 3,
  number: 'REC-2026-0003',
  title: 'Fuite sous l’évier',
  description: 'Le siphon goutte.',
  urgency: 'Haute',
  status: 'En cours',
  created_at: '2026-03-14T08:30:00Z',
  category: { id: 1, name: 'Plomberie', responsibility: 'Bailleur' },
  unit: { reference: 'A-12', property: { name: 'Résidence Alpha' } },
  tenant: { id: 2, name: 'Awa Koné', phone: '+225 01 02 03' },
  photos: [],
  photos_count: 0,
  work_orders: [
    {
      id: 7,
      contractor_name: 'Équipe interne',
      status: 'Planifié',
      scheduled_date: '2026-03-16',
      technician: { id: 6, name: 'Ibrahim Coulibaly' },
    },
  ],
  can: { change_status: true, create_work_order: true },
};

let record: Record<string, unknown>;
let change: Answer;
let loginAnswer: unknown;
let server: LocalServer;

beforeAll(async () => {
  // Login is matched by path before the method is looked at; otherwise it would receive the answer
  // meant for a status change. A write returns `change` and does not touch `record`.
  server = await startLocalServer((request, response) => {
    if (request.path === 'login') return sendJson(response, 200, loginAnswer);
    if (request.method === 'GET') return sendJson(response, 200, { data: record });
    sendJson(response, change.status, change.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // Forgets the recorded router calls, so a `toHaveBeenLastCalledWith` cannot be satisfied by an
  // earlier test.
  jest.clearAllMocks();
  record = complaint;
  change = { status: 200, body: { message: 'Réclamation marquée « Terminé ».' } };
});

/**
 * Leaving `roles` out signs in a "gestionnaire"; passing null skips the login, so nobody is signed
 * in. Waiting for the title means the first read has been answered: `reads()` is 1 when this
 * returns.
 */
async function show(roles: string[] | null = ['gestionnaire']) {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  if (roles) {
    loginAnswer = { token: 'jeton', user: { id: 1, display_name: 'Awa', roles } };
    await store.get(authControllerProvider).login('awa', 'secret');
    // Drops the login request, which `writes()` would otherwise list before the status change.
    server.requests.length = 0;
  }
  const view = renderWithProviders(<ComplaintDetailScreen id={3} />, { store });
  expect(await screen.findByText('Fuite sous l’évier')).toBeTruthy();
  return view;
}

const reads = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path === 'complaints/3').length;
/**
 * Gives method, path and parsed body in order of arrival. Comparing the whole list with `toEqual`
 * also proves that no further write was sent. A write without a JSON body would throw here.
 */
const writes = () =>
  server.requests
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path, JSON.parse(r.body.toString())]);
describe('ComplaintDetailScreen', () => {
  test.each([
    ['Nouveau', true],
    ['En cours', true],
    ['Terminé', false],
  ])(
    'a complaint "%s": its own entry is disabled in the status menu; a work order can be created: %p',
    async (status, creates) => {
      record = { ...complaint, status };
      const { user } = await show();
      expect(screen.getByText('REC-2026-0003')).toBeTruthy();
      // `queryByRole` gives null instead of throwing, so one assertion serves both the present and
      // the absent case.
      expect(screen.queryByRole('button', { name: 'Ordre de travail' }) !== null).toBe(creates);
      await user.press(screen.getByLabelText('Changer le statut'));
      for (const other of ['Nouveau', 'En cours', 'Terminé']) {
        const item = await screen.findByRole('menuitem', { name: `Marquer « ${other} »` });
        if (other === status) expect(item).toBeDisabled();
        else expect(item).toBeEnabled();
      }
    },
  );

  test('marking it "Terminé" sends the status, loads it again and takes the work-order button away', async () => {
    const { user } = await show();
    await user.press(screen.getByLabelText('Changer le statut'));
    // Set before the press, because the read that follows the change must already find the new
    // status.
    record = { ...complaint, status: 'Terminé' };
    await user.press(await screen.findByText('Marquer « Terminé »'));
    expect(await screen.findByText('Réclamation marquée « Terminé ».')).toBeTruthy();
    expect(writes()).toEqual([['PATCH', 'complaints/3/status', { status: 'Terminé' }]]);
    // One read from `show` plus one after the accepted change makes 2.
    await waitFor(() => expect(reads()).toBe(2));
    expect(await within(screen.getByTestId('complaint-detail')).findByText('Terminé')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Ordre de travail' })).toBeNull(),
    );
    // Checked again once the button has gone, to catch a further reload started in the meantime.
    expect(reads()).toBe(2);
  });

  test('two taps of the same burst on a status send one change', async () => {
    const { user } = await show();
    await user.press(screen.getByLabelText('Changer le statut'));
    const item = await screen.findByText('Marquer « Terminé »');
    // Both presses share one `act`, so no render is flushed between them. The second tap still
    // meets the enabled, open menu item, and a guard that relied on a new render would let two
    // changes through.
    act(() => {
      fireEvent.press(item);
      fireEvent.press(item);
    });
    expect(await screen.findByText('Réclamation marquée « Terminé ».')).toBeTruthy();
    expect(writes()).toEqual([['PATCH', 'complaints/3/status', { status: 'Terminé' }]]);
  });

  test('a refused change shows its message and leaves the complaint as it was', async () => {
    change = { status: 422, body: { message: 'La réclamation est déjà « Terminé ».' } };
    const { user } = await show();
    await user.press(screen.getByLabelText('Changer le statut'));
    await user.press(await screen.findByText('Marquer « Terminé »'));
    expect(await screen.findByText('La réclamation est déjà « Terminé ».')).toBeTruthy();
    // Still the read made by `show`: a refusal does not load the complaint again.
    expect(reads()).toBe(1);
    expect(within(screen.getByTestId('complaint-detail')).getByText('En cours')).toBeTruthy();
  });

  test('"Ordre de travail" opens the form for this complaint; back from it the complaint loads again', async () => {
    const { user } = await show();
    await user.press(screen.getByRole('button', { name: 'Ordre de travail' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/work-orders/new?complaint=3');
    returnToScreen();
    await waitFor(() => expect(reads()).toBe(2));
  });

  test('its work orders are listed and open their detail', async () => {
    const { user } = await show();
    const tiles = screen.getAllByTestId('work-order-tile');
    expect(tiles).toHaveLength(1);
    // `exact: false` lets the name be part of a longer text in the tile.
    expect(within(tiles[0]!).getByText('Ibrahim Coulibaly', { exact: false })).toBeTruthy();
    await user.press(tiles[0]!);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/work-orders/7');
  });

  test.each([
    ['a technician', ['technicien'], true, NO_WORK_ORDER_TECHNICIAN],
    ['a manager', ['gestionnaire'], true, NO_WORK_ORDER_OTHERS],
    ['no one signed in', null, true, NO_WORK_ORDER_OTHERS],
    // He may not assign anyone: he is told what happens next and where to follow it.
    ['the owner', ['proprietaire'], false, NO_WORK_ORDER_READERS],
  ])('without work orders, %s reads the text meant for him', async (_who, roles, may, text) => {
    // `may` sets both permissions. The missing right to create a work order decides first; the
    // role matters only among those who have it.
    record = {
      ...complaint,
      work_orders: [],
      can: { change_status: may, create_work_order: may },
    };
    await show(roles);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('work-order-tile')).toBeNull();
  });

  test('the owner reads it without the status menu and without the work-order button', async () => {
    // The signed-in role alone hides nothing here: the menu and the button follow `can`.
    record = { ...complaint, can: { change_status: false, create_work_order: false } };
    await show(['proprietaire']);
    expect(screen.queryByLabelText('Changer le statut')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ordre de travail' })).toBeNull();
  });

  test.each([
    [
      'with photos and a phone',
      { photos: [{ path: 'complaints/3/photos/1' }, { path: 'complaints/3/photos/2' }] },
      true,
    ],
    ['without photos nor phone', { tenant: { id: 2, name: 'Awa Koné', phone: null } }, false],
  ])('%s', async (_name, extra, full) => {
    // The first case adds two photos and keeps the fixture's phone; the second keeps the empty
    // photo list and removes the phone. `photos_count` stays 0 in both, so the section must follow
    // the list itself.
    record = { ...complaint, ...extra };
    await show();
    expect(screen.queryByText('Photos') !== null).toBe(full);
    expect(screen.queryAllByTestId('photo-thumb')).toHaveLength(full ? 2 : 0);
    expect(screen.queryByLabelText('Appeler le locataire') !== null).toBe(full);
    expect(screen.queryByText('Téléphone non renseigné') !== null).toBe(!full);
    expect(screen.getByText('Urgence haute')).toBeTruthy();
    expect(screen.getByText('Bailleur')).toBeTruthy();
  });
});
