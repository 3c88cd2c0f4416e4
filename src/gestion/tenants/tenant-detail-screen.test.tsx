/*
 * Draws the tenant page against a local HTTP server and checks both what is shown and which
 * requests were sent. `show` sets the queue of answers, then renders the page with a store whose
 * API root is that server; the server's handler takes its answer from the queue at each request.
 * The server lives for the whole suite, while its request log and the mocks are emptied before
 * each test, so request counts and call indexes start from zero. The bodies come from `lease`,
 * `txn` and `tenant`, with overrides for the fields a test is about.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { RouteAttachments } from '@/core/app/route-attachments';
import {
  type Answer,
  type LocalServer,
  nextAnswer,
  sendAnswer,
  startLocalServer,
} from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { TenantDetailScreen } from './tenant-detail-screen';

// Jest's Babel plugin lifts this call above the imports, so the screen is loaded with the mock
// router. The factory requires the module itself because an imported binding may not be ready when
// it runs.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

let server: LocalServer;
/**
 * Read when a request arrives, not when the server starts, so a test can assign new answers
 * between two requests, as the collection and retry tests do.
 */
let answers: Answer[];

beforeAll(async () => {
  server = await startLocalServer((_request, response) =>
    sendAnswer(response, nextAnswer(answers)),
  );
});
afterAll(() => server.close());
// The log is cut in place rather than replaced. Clearing the mocks drops their recorded calls,
// which the collection test needs to read its pushes at indexes 0 and 1.
beforeEach(() => {
  server.requests.length = 0;
  jest.clearAllMocks();
});

/**
 * Each row covers a branch: a charge without a name and with its amount as text, an entry with
 * nothing due, an instalment both paid and overdue, and one written off with its whole amount
 * remaining.
 */
const lease = {
  id: 3,
  contract_number: 'BAIL-2025-0007',
  status: 'notice',
  status_label: 'Préavis',
  unit: { reference: 'A-12', property: { name: 'Les Palmiers' } },
  rent_amount: 85000,
  start_date: '2025-01-01',
  end_date: null,
  payment_day: 5,
  charges: [{ name: 'Eau', amount: 5000 }, { amount: '2000' }],
  documents: [{ id: 41, file_name: 'Pièce d’identité.pdf' }],
  entries: [
    { id: 21, label: 'Caution (2 mois)', category: 'Caution', due: 170000, paid: 100000 },
    { id: 22, label: 'Frais d’agence', category: 'Frais d’agence', due: 85000, paid: 85000 },
    { id: 23, label: 'Avance', category: 'Avance', due: 0, paid: 0 },
  ],
  schedules: [
    {
      id: 10,
      lease_id: 3,
      label: 'mars 2026',
      due_date: '2026-03-05',
      amount: 20000,
      remaining: 5000,
      status: 'partial',
      status_label: 'Partiel',
      is_overdue: false,
    },
    {
      id: 11,
      lease_id: 3,
      label: 'février 2026',
      due_date: '2026-02-05',
      amount: 20000,
      remaining: 0,
      status: 'paid',
      status_label: 'Payé',
      is_overdue: true,
    },
    {
      id: 12,
      lease_id: 3,
      label: 'janvier 2026',
      due_date: '2026-01-05',
      amount: 20000,
      remaining: 20000,
      status: 'write_off',
      status_label: 'Passé en perte',
      is_overdue: false,
    },
  ],
};

/**
 * `extra` is spread last, so it replaces the defaults. The payer is null here, which makes the
 * description the tile's title.
 */
const txn = (id: number, extra: object = {}) => ({
  id,
  amount: 1000 * id,
  date: '2026-03-01',
  category: 'Loyer',
  description: `Loyer ${id}`,
  tenant: null,
  unit: { reference: 'A-12', property: { name: 'Les Palmiers' } },
  has_receipt: true,
  ...extra,
});

/**
 * `extra` overrides fields of `data`, not the status, which stays 200. Arrays are replaced whole,
 * not merged. The 20 payments exceed the 15 that the page shows.
 */
const tenant = (extra: object = {}) => ({
  status: 200,
  body: {
    data: {
      id: 7,
      name: 'Awa Koné',
      phone: '+225 07 00 00 00 01',
      email: 'awa@example.ci',
      balance_due: 15000,
      leases: [lease],
      transactions: Array.from({ length: 20 }, (_, i) => txn(i + 1)),
      ...extra,
    },
  },
});

/**
 * The queue is set before rendering because the page asks for its tenant as soon as it is mounted.
 */
function show(...queue: { status: number; body: unknown }[]) {
  answers = queue;
  return renderWithProviders(<TenantDetailScreen id={7} />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
}

/**
 * A style may be an object or nested arrays. Flattening, then merging from left to right, lets the
 * last colour win as React Native does: `[{ color: 'a' }, { color: 'b' }]` gives 'b'. Null or
 * false entries add nothing.
 */
function color(node: { props: Record<string, unknown> }): string {
  return Object.assign({}, ...[node.props.style].flat(3)).color;
}

describe('TenantDetailScreen', () => {
  test('the account, the lease with its rows and documents, and 15 of the 20 payments', async () => {
    show(tenant());
    // The only wait needed: once the banner is there the answer has been drawn, and the checks
    // after it can be synchronous.
    expect(await screen.findByText('Reste à payer : 15 000 FCFA')).toBeTruthy();
    expect(screen.getByText('Échéances échues non soldées')).toBeTruthy();
    expect(server.requests[0]!.path).toBe('tenants/7');
    // The name stands in the app bar and in the contact card, hence at least two.
    expect(screen.getAllByText('Awa Koné').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByLabelText('Appeler Awa Koné')).toBeTruthy();

    const card = screen.getByTestId('lease-card');
    expect(screen.getByText('Bail BAIL-2025-0007')).toBeTruthy();
    // A lease under notice still holds its unit, so its pill is green.
    expect(color(within(card).getByText('Préavis'))).toBe('#2E7D32');
    expect(within(card).getByText('A-12 · Les Palmiers')).toBeTruthy();
    expect(within(card).queryByText('Fin')).toBeNull();
    expect(within(card).getByText('5 du mois')).toBeTruthy();
    // The second charge has no name and falls back to "Charge"; its amount, the text '2000', is
    // read as a number.
    expect(within(card).getByText('Charge')).toBeTruthy();
    expect(within(card).getByText('2 000 FCFA')).toBeTruthy();
    expect(within(card).getByText('Pièce d’identité.pdf')).toBeTruthy();

    const entries = screen.getAllByTestId('entry-card');
    // Two cards for three entries: "Avance" has 0 due and is filtered out.
    expect(entries).toHaveLength(2);
    expect(within(entries[0]!).getByText('100 000 FCFA versés sur 170 000 FCFA')).toBeTruthy();
    expect(within(entries[0]!).getByText('Encaisser')).toBeTruthy();
    // 85 000 paid of 85 000 due leaves nothing to collect, so a check mark takes the button's
    // place.
    expect(within(entries[1]!).queryByText('Encaisser')).toBeNull();
    expect(within(entries[1]!).getByLabelText('Soldé')).toBeTruthy();

    const schedules = screen.getAllByTestId('schedule-tile');
    // Only the first can be collected: it has 5 000 remaining. The second has 0, and the third has
    // 20 000 but was written off.
    expect(schedules.map((s) => within(s).queryAllByLabelText('Encaisser').length)).toEqual([
      1, 0, 0,
    ]);
    expect(within(schedules[0]!).getByText('reste 5 000 FCFA')).toBeTruthy();
    expect(color(within(schedules[0]!).getByText('Échéance 5 mars 2026 · Partiel'))).toBe(
      '#E08600',
    );
    // This instalment is also flagged overdue; green shows that paid is tested first.
    expect(color(within(schedules[1]!).getByText('Échéance 5 févr. 2026 · Payé'))).toBe('#2E7D32');

    expect(screen.getByText('Derniers encaissements')).toBeTruthy();
    // The badge counts the 20 payments received, not the 15 tiles drawn.
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getAllByTestId('txn-tile')).toHaveLength(15);
  });

  test.each([
    ['0 is up to date', { balance_due: 0 }, 'Locataire à jour'],
    ['−5 is up to date', { balance_due: -5 }, 'Locataire à jour'],
    ['12 000 is owed', { balance_due: 12000 }, 'Reste à payer : 12 000 FCFA'],
  ])('balance %s', async (_case, extra, title) => {
    show(tenant(extra));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  test('no phone, no call; no transactions, no section; an ended lease is grey and shows its end', async () => {
    show(
      tenant({
        phone: null,
        transactions: [],
        leases: [
          {
            ...lease,
            status: 'ended',
            status_label: 'Terminé',
            end_date: '2026-02-28',
            entries: [],
            schedules: [],
          },
        ],
      }),
    );
    expect(await screen.findByText('Reste à payer : 15 000 FCFA')).toBeTruthy();
    expect(screen.queryByLabelText(/Appeler/)).toBeNull();
    expect(screen.queryByText('Derniers encaissements')).toBeNull();
    // A text query matches the whole string, so the banner's "Échéances échues non soldées" does
    // not count as this heading.
    expect(screen.queryByText('Échéances')).toBeNull();
    expect(color(screen.getByText('Terminé'))).toBe('#546E7A');
    expect(screen.getByText('28 févr. 2026')).toBeTruthy();
  });

  // The mock router opens no screen, so the test plays the collection's part: it takes the
  // attachment from the pushed params, then finishes or releases it.
  test('collecting: /collect opens on the entry or the instalment, named in its address; only a true result reads the tenant again', async () => {
    const { user } = show(tenant());
    await screen.findByText('Reste à payer : 15 000 FCFA');

    await user.press(within(screen.getAllByTestId('entry-card')[0]!).getByText('Encaisser'));
    const first = mockRouter.push.mock.calls[0][0] as {
      pathname: string;
      params: { attachment: string };
    };
    expect(first).toMatchObject({ pathname: '/collect', params: { tenant: '7', entry: '21' } });
    // Closed with the back button: nothing is fetched again.
    act(() => RouteAttachments.release(first.params.attachment));
    // A request that must not happen gives nothing to wait for, so the test leaves it 100 ms to
    // appear before counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(1);

    await user.press(
      within(screen.getAllByTestId('schedule-tile')[0]!).getByLabelText('Encaisser'),
    );
    const second = mockRouter.push.mock.calls[1][0] as { params: { attachment: string } };
    expect(second).toMatchObject({ params: { tenant: '7', schedule: '10' } });
    // Queued before the collection finishes, since a true result makes the page ask again at once.
    answers = [tenant({ balance_due: 0 })];
    act(() => {
      // The result is given before the release; released alone, as in the first half, the
      // attachment counts as closed without a collection.
      RouteAttachments.finish(second.params.attachment, true);
      RouteAttachments.release(second.params.attachment);
    });
    expect(await screen.findByText('Locataire à jour')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  test('an unknown tenant shows the error view; its retry asks again', async () => {
    const { user } = show({ status: 404, body: { message: 'Locataire introuvable.' } });
    expect(await screen.findByText('Locataire introuvable.')).toBeTruthy();
    // With no data there is no name, so the app bar keeps its default title.
    expect(screen.getByText('Locataire')).toBeTruthy();
    answers = [tenant()];
    await user.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('Reste à payer : 15 000 FCFA')).toBeTruthy());
  });

  // The cases follow the order of `Txn.title`: payer, description, capitalised category, then the
  // fixed word. They also turn `has_receipt` off, which removes the receipt button.
  test.each([
    [
      'a tenant and a category',
      { tenant: { id: 1, name: 'Awa Koné' }, description: 'x' },
      'Awa Koné',
    ],
    ['a description only', { tenant: null, description: 'Pénalité' }, 'Pénalité'],
    ['the category "loyer"', { tenant: null, description: null, category: 'loyer' }, 'Loyer'],
    ['nothing', { tenant: null, description: null, category: null }, 'Encaissement'],
  ])('a payment with %s', async (_case, extra, title) => {
    show(tenant({ transactions: [txn(1, { ...extra, has_receipt: false })] }));
    const [tile] = await screen.findAllByTestId('txn-tile');
    expect(within(tile!).getByText(title)).toBeTruthy();
    expect(within(tile!).queryByText('Quittance')).toBeNull();
  });

  // `Txn.fromJson` checks `reference` although it keeps no field for it. The number 12 throws, and
  // the whole page turns to its error view rather than dropping one payment.
  test('a reference that is not a text is an unexpected answer', async () => {
    show(tenant({ transactions: [txn(1, { reference: 12 })] }));
    expect(await screen.findByText('Réessayer')).toBeTruthy();
  });
});
