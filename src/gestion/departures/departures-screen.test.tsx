import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  type LocalServer,
  type SeenRequest,
  sendJson,
  startLocalServer,
} from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { ApiException } from '@/core/network/api-exception';
import { Repository } from '@/core/network/repository';

import { NO_OUT_INSPECTION, REFUND_MINIMUM } from './departure';
import { DeparturesScreen } from './departures-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

type Reply = { status: number; body: unknown; delayMs?: number };
let server: LocalServer;
let departure: Record<string, unknown>;
let onPost: (request: SeenRequest) => Reply;

beforeAll(async () => {
  server = await startLocalServer(async (request, response) => {
    let reply: Reply;
    if (request.method === 'POST') reply = onPost(request);
    else if (request.path === 'departures') reply = { status: 200, body: { data: [departure] } };
    else reply = { status: 200, body: { data: departure } };
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    sendJson(response, reply.status, reply.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  jest.clearAllMocks();
  onPost = () => ({ status: 200, body: { message: 'Enregistré.' } });
});

const base = {
  id: 8,
  status: 'pending',
  status_label: 'En attente',
  tenant: { name: 'Awa Koné' },
  unit: { reference: 'A-12' },
  lease: { contract_number: 'BAIL-2025-0007', caution_collected: 170000 },
  notice_date: '2026-01-10',
  requested_move_out_date: '2026-04-30',
  reason: 'Mutation à Bouaké.',
  out_inspections: [],
  // A manager's answer: the server allows each action its status offers.
  can: { accept: true, reject: true, move_out: true, refund: true },
};

const posts = () => server.requests.filter((r) => r.method === 'POST');
const json = (request: SeenRequest) => JSON.parse(request.body.toString('utf8'));

async function openSheet(extra: Record<string, unknown>) {
  departure = { ...base, ...extra };
  const rendered = renderWithProviders(<DeparturesScreen />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
  await rendered.user.press(await screen.findByTestId('departure-card'));
  const sheet = await screen.findByTestId('departure-sheet');
  await within(sheet).findByText('Préavis donné le');
  return { ...rendered, sheet };
}

describe('DeparturesScreen', () => {
  test('the list by filter: "Tous" sends no status, "Sortis" sends moved_out; the card in its status colour', async () => {
    departure = { ...base, status: 'accepted', status_label: 'Accepté' };
    const { user } = renderWithProviders(<DeparturesScreen />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    const card = await screen.findByTestId('departure-card');
    expect(within(card).getByText('A-12 · départ le 30 avr. 2026')).toBeTruthy();
    const pill = within(card).getByText('Accepté');
    expect(Object.assign({}, ...[pill.props.style].flat(3)).color).toBe('#1565C0');
    expect(server.requests[0]!.query.has('status')).toBe(false);
    await user.press(screen.getByText('Sortis'));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[1]!.query.get('status')).toBe('moved_out');
  });

  test.each([
    [{ status: 'pending' }, ['Refuser', 'Accepter']],
    [{ status: 'accepted' }, ['Enregistrer la sortie']],
    [{ status: 'moved_out', inspection_conforme: true }, ['Rembourser la caution']],
    [{ status: 'moved_out', inspection_conforme: false }, []],
    [{ status: 'moved_out' }, []],
    [{ status: 'refund_requested', inspection_conforme: true, refund_amount: 150000 }, []],
    // An owner reads the departures of his properties and decides none of them.
    [
      {
        status: 'moved_out',
        inspection_conforme: true,
        can: { accept: false, reject: false, move_out: false, refund: false },
      },
      [],
    ],
  ])('the sheet of %j offers %j', async (extra, labels) => {
    const { sheet } = await openSheet(extra);
    const all = ['Refuser', 'Accepter', 'Enregistrer la sortie', 'Rembourser la caution'];
    const shown: string[] = labels;
    for (const label of all)
      expect(within(sheet).queryByText(label) !== null).toBe(shown.includes(label));
  });

  test('the sheet rows: only what is known is shown', async () => {
    const { sheet } = await openSheet({
      status: 'refund_requested',
      actual_move_out_date: '2026-02-28',
      inspection_conforme: false,
      refund_amount: 150000,
      reason: null,
      rejection_reason: '',
    });
    expect(within(sheet).getByText('A-12 · BAIL-2025-0007')).toBeTruthy();
    expect(within(sheet).getByText('Non conforme')).toBeTruthy();
    expect(within(sheet).getByText('150 000 FCFA')).toBeTruthy();
    expect(within(sheet).getByText('170 000 FCFA')).toBeTruthy();
    expect(within(sheet).queryByText('Remboursable le')).toBeNull();
    expect(within(sheet).queryByText('Motif du locataire')).toBeNull();
    expect(within(sheet).queryByText('Refusé')).toBeNull();
  });

  test('accepting sends one request however often it is pressed, then reads the departure again', async () => {
    onPost = () => ({ status: 200, body: { message: 'Départ accepté.' }, delayMs: 150 });
    const { user, sheet } = await openSheet({});
    const accept = within(sheet).getByText('Accepter');
    await user.press(accept);
    await user.press(accept);
    departure = { ...base, status: 'accepted', status_label: 'Accepté' };
    expect(await screen.findByText('Départ accepté.')).toBeTruthy();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.path).toBe('departures/8/accept');
    expect(await within(sheet).findByText('Enregistrer la sortie')).toBeTruthy();
  });

  test('refusing asks for a reason; a refused refusal asks again with the reason typed', async () => {
    onPost = () => ({
      status: 422,
      body: { message: 'Seul un départ en attente peut être refusé.' },
    });
    const { user, sheet } = await openSheet({});
    await user.press(within(sheet).getByText('Refuser'));
    expect(await screen.findByText('Refuser le départ')).toBeTruthy();
    await user.type(screen.getByTestId('reason-field'), 'Préavis trop court');
    await user.press(screen.getAllByText('Refuser').at(-1)!);
    expect(await screen.findByText('Seul un départ en attente peut être refusé.')).toBeTruthy();
    expect(json(posts()[0]!)).toEqual({ rejection_reason: 'Préavis trop court' });
    await waitFor(() =>
      expect(screen.getAllByTestId('reason-field').at(-1)!.props.value).toBe('Préavis trop court'),
    );
  });

  test('without a move-out inspection the move-out cannot start', async () => {
    const { user, sheet } = await openSheet({ status: 'accepted' });
    await user.press(within(sheet).getByText('Enregistrer la sortie'));
    expect(await screen.findByText(NO_OUT_INSPECTION)).toBeTruthy();
    expect(screen.queryByText('État des lieux conforme')).toBeNull();
  });

  test('the move-out sends the day, the first inspection, the switch and the trimmed notes', async () => {
    const { user, sheet } = await openSheet({
      status: 'accepted',
      requested_move_out_date: '2020-03-01',
      out_inspections: [
        { id: 31, date: '2020-02-28', status_label: 'Validé' },
        { id: 32, date: '2020-02-20', status_label: 'Refusé' },
      ],
    });
    await user.press(within(sheet).getByText('Enregistrer la sortie'));
    expect(await screen.findByText('28 févr. 2020 · Validé')).toBeTruthy();
    expect(screen.getByText('Dimanche 1 mars 2020')).toBeTruthy();
    fireEvent(screen.getByTestId('move-out-conforme'), 'onValueChange', false);
    await user.type(screen.getByTestId('move-out-notes'), '  Clés rendues  ');
    await user.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]!.path).toBe('departures/8/move-out');
    expect(json(posts()[0]!)).toEqual({
      actual_move_out_date: '2020-03-01',
      out_inspection_id: 31,
      inspection_conforme: false,
      inspection_notes: 'Clés rendues',
    });
  });

  test('the refund starts at the deposit; below 1 it is refused here; a server refusal keeps the amount', async () => {
    // React Native's form data does not travel through node's HTTP stack: the upload is taken at
    // the repository, whose own tests check the parts.
    const upload = jest.spyOn(Repository.prototype, 'postForm');
    upload.mockRejectedValueOnce(
      new ApiException('Le remboursement ne peut dépasser la caution encaissée.', 422),
    );
    const { user, sheet } = await openSheet({ status: 'moved_out', inspection_conforme: true });
    await user.press(within(sheet).getByText('Rembourser la caution'));
    const field = await screen.findByTestId('refund-amount');
    expect(field.props.value).toBe('170000');
    await user.clear(field);
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(await screen.findByText(REFUND_MINIMUM)).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();

    await user.type(field, '2a00000');
    expect(screen.getByTestId('refund-amount').props.value).toBe('200000');
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(
      await screen.findByText('Le remboursement ne peut dépasser la caution encaissée.'),
    ).toBeTruthy();
    expect(upload).toHaveBeenCalledWith('departures/8/refund', { refund_amount: '200000' }, []);
    expect(screen.getByTestId('refund-amount').props.value).toBe('200000');

    upload.mockResolvedValueOnce('Remboursement soumis au propriétaire.');
    departure = {
      ...base,
      status: 'refund_requested',
      status_label: 'Remboursement demandé',
      refund_amount: 200000,
    };
    await user.press(screen.getByText('Soumettre au propriétaire'));
    expect(await screen.findByText('Remboursement soumis au propriétaire.')).toBeTruthy();
    expect(await within(sheet).findByText('Remboursement demandé')).toBeTruthy();
    expect(within(sheet).queryByText('Rembourser la caution')).toBeNull();
    upload.mockRestore();
  });
});
