/*
 * Drives the operation detail screen against a local HTTP server and checks both what is shown and
 * what was sent. The server answers a GET with the current record and another method with a queued
 * decision, or with the default one when the queue is empty. Tests steer it by reassigning these
 * shared variables, often between two presses, so that the screen's next read finds the operation
 * already moved on. The hook before each test puts them back, and the request log is the evidence
 * for paths, bodies and the number of reads.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { StaffOperationDetailScreen } from './operation-detail-screen';

// Jest lifts this call above the imports, so the factory loads the mock itself with requireActual
// instead of using the mockRouter import.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

type Answer = { status: number; body: unknown };
/**
 * Read at the moment a GET arrives, so reassigning it changes what the next load returns and
 * leaves what is already on screen alone.
 */
let record: Record<string, unknown>;
/**
 * The fallback for a decision once the queue below is empty. It does not move the record; a test
 * that needs that sets record itself.
 */
let decision: Answer;
// Answers of the next decisions, before `decision`; `then` moves the record as the server did.
let decisions: (Answer & { then?: Record<string, unknown> })[];
let server: LocalServer;

/**
 * A record that allows both the decision and the payout, so the first test can show that the
 * decision takes precedence. The missing requester and the half quantity are there for the dash
 * and for the decimal comma, as in ×0,5. Tests spread this object into a new one instead of
 * changing it, which keeps it the same for the next test.
 */
const pending = {
  id: 5,
  reference: 'OP-2026-0005',
  title: 'Peinture du hall',
  operation_type: 'travaux',
  operation_type_label: 'Travaux',
  amount: 600000,
  status: 'pending_validation',
  status_label: 'En attente de validation',
  can_decide: true,
  property: { id: 1, name: 'Résidence Les Palmiers' },
  unit: { id: 2, reference: 'PAL-A02' },
  requester: null,
  created_at: '2026-03-01T09:00:00.000Z',
  description: 'Rafraîchissement du hall.',
  charge_type: 'Entretien et réparations',
  items: [
    { designation: 'Peinture', quantity: 3, amount: 450000 },
    { designation: 'Enduit', quantity: 0.5, amount: 150000 },
  ],
  attachments: [{ id: 8, file_name: 'devis.pdf', is_image: false }],
  can: { attach: true, disburse: true },
};

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    if (request.method === 'GET') sendJson(response, 200, { data: record });
    else {
      const next = decisions.shift();
      // The record moves before the answer is sent, so a reload triggered by that answer cannot
      // still read the old state.
      if (next?.then) record = next.then;
      sendJson(response, (next ?? decision).status, (next ?? decision).body);
    }
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the log in place, so the server and the tests go on using the same array.
  server.requests.length = 0;
  jest.clearAllMocks();
  record = pending;
  decision = { status: 200, body: { message: 'Opération accordée.' } };
  decisions = [];
});

/**
 * The container is built here and not at the top of the file, because apiRoot is known only after
 * beforeAll has started the server.
 */
function show() {
  return renderWithProviders(<StaffOperationDetailScreen id={5} />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
}

const posts = () => server.requests.filter((r) => r.method === 'POST');

describe('StaffOperationDetailScreen', () => {
  test('the record: details, lines with their quantities, documents; a decider sees only the decision', async () => {
    show();
    expect(await screen.findByText('OP-2026-0005')).toBeTruthy();
    expect(screen.getByText('600 000 FCFA')).toBeTruthy();
    expect(screen.getByText('Résidence Les Palmiers · PAL-A02')).toBeTruthy();
    // getByText fails on more than one match, so this also proves that the requester is the only
    // value shown as a dash.
    expect(within(screen.getByTestId('operation-detail')).getByText('—')).toBeTruthy();
    expect(screen.getByText('Peinture (×3)')).toBeTruthy();
    expect(screen.getByText('Enduit (×0,5)')).toBeTruthy();
    expect(screen.getByText('devis.pdf')).toBeTruthy();
    for (const absent of ['Décidée par', 'Décaissée le', 'Paiement', 'Motif du refus'])
      expect(screen.queryByText(absent)).toBeNull();
    expect(screen.getByText('Refuser')).toBeTruthy();
    expect(screen.getByText('Accorder')).toBeTruthy();
    // The record has can.disburse set to true, yet the payout button stays away as long as a
    // decision is waiting.
    expect(screen.queryByText(/^Décaisser/)).toBeNull();
    expect(screen.getByLabelText('Ajouter une pièce')).toBeTruthy();
  });

  test('approving asks first, sends {"reason": null} with the amount shown and loads the operation again', async () => {
    const { user } = show();
    await user.press(await screen.findByText('Accorder'));
    // The bar and the dialog both have a button named Accorder, so the second press is looked up
    // inside the dialog.
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('600 000 FCFA pourront être décaissés.')).toBeTruthy();
    // Changed while the dialog is open: the first load has already shown the pending operation,
    // and only the reload after the approval finds it approved.
    record = {
      ...pending,
      status: 'approved',
      status_label: 'Accordée',
      can_decide: false,
      approver: { id: 4, name: 'Jean-Marc' },
    };
    await user.press(within(dialog).getByText('Accorder'));
    expect(await screen.findByText('Opération accordée.')).toBeTruthy();
    expect(posts().map((r) => [r.path, JSON.parse(r.body.toString())])).toEqual([
      ['operations/5/approve', { reason: null, amount: 600_000 }],
    ]);
    expect(await screen.findByText('Décaisser 600 000 FCFA')).toBeTruthy();
    expect(screen.getByText('Jean-Marc')).toBeTruthy();
    expect(screen.queryByText('Refuser')).toBeNull();
  });

  test('a cancelled confirmation sends nothing', async () => {
    const { user } = show();
    await user.press(await screen.findByText('Accorder'));
    await user.press(within(await screen.findByTestId('confirm-dialog')).getByText('Annuler'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(posts()).toHaveLength(0);
  });

  test('refusing with an empty reason sends {"reason": ""} with the amount shown; the banner shows a reason once set', async () => {
    decision = { status: 200, body: { message: 'Opération refusée.' } };
    const { user } = show();
    await user.press(await screen.findByText('Refuser'));
    record = {
      ...pending,
      status: 'rejected',
      status_label: 'Refusée',
      can_decide: false,
      decision_reason: 'Trop cher',
      can: { attach: false },
    };
    const field = await screen.findByTestId('reason-field');
    // The bar's button carries the same text and stays mounted behind the sheet. The sheet is
    // drawn later, so its button is the last match.
    const sheetButton = screen.getAllByText('Refuser').at(-1)!;
    // The reason field is named for a screen reader by its label.
    expect(screen.getByLabelText('Motif (facultatif)')).toBe(field);
    await user.press(sheetButton);
    expect(await screen.findByText('Motif du refus')).toBeTruthy();
    expect(screen.getByText('Trop cher')).toBeTruthy();
    // A refusal without text sends an empty string, whereas an approval sends null; the two must
    // stay distinct.
    expect(posts().map((r) => [r.path, JSON.parse(r.body.toString())])).toEqual([
      ['operations/5/reject', { reason: '', amount: 600_000 }],
    ]);
    expect(screen.queryByLabelText('Ajouter une pièce')).toBeNull();
  });

  test('a 403 shows its message, keeps the screen as it was and the buttons usable', async () => {
    decision = {
      status: 403,
      body: { message: 'Vous ne pouvez pas décider d’une opération que vous avez demandée.' },
    };
    const { user } = show();
    await user.press(await screen.findByText('Accorder'));
    await user.press(within(await screen.findByTestId('confirm-dialog')).getByText('Accorder'));
    expect(
      await screen.findByText('Vous ne pouvez pas décider d’une opération que vous avez demandée.'),
    ).toBeTruthy();
    // One GET is the first load. A 403 is only reported, and does not make the screen read the
    // operation again.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accorder' })).toBeEnabled());
  });

  const CHANGED =
    'Le montant a changé : 9 000 000 FCFA au lieu de 600 000 FCFA. Vérifiez-le avant de décider.';
  const sentBodies = () => posts().map((r) => [r.path, JSON.parse(r.body.toString())]);

  test('an amount changed since it was shown: the new amount is shown and asked again', async () => {
    // Only the first attempt is queued. The 409 raises the amount from 600 000 to 9 000 000, and
    // the second attempt finds the queue empty and gets the default 200.
    decisions = [
      { status: 409, body: { message: CHANGED }, then: { ...pending, amount: 9_000_000 } },
    ];
    const { user } = show();
    await user.press(await screen.findByText('Accorder'));
    await user.press(within(await screen.findByTestId('confirm-dialog')).getByText('Accorder'));
    expect(await screen.findByText(CHANGED)).toBeTruthy();
    const again = await screen.findByTestId('confirm-dialog');
    expect(within(again).getByText('9 000 000 FCFA pourront être décaissés.')).toBeTruthy();
    expect(screen.getAllByText('9 000 000 FCFA').length).toBeGreaterThan(0);
    await user.press(within(again).getByText('Accorder'));
    expect(await screen.findByText('Opération accordée.')).toBeTruthy();
    // Each request carries the amount its own dialog showed, which is how the server can tell that
    // a decision was made on an old figure.
    expect(sentBodies()).toEqual([
      ['operations/5/approve', { reason: null, amount: 600_000 }],
      ['operations/5/approve', { reason: null, amount: 9_000_000 }],
    ]);
  });

  test('a refusal asked again keeps its typed reason; one decided elsewhere shows what happened', async () => {
    // The first answer changes the amount but leaves can_decide true, so the question comes back.
    // The second sets can_decide to false, so the screen reloads and asks no more.
    decisions = [
      { status: 409, body: { message: CHANGED }, then: { ...pending, amount: 9_000_000 } },
      {
        status: 422,
        body: { message: 'Cette opération a déjà été décidée.' },
        then: {
          ...pending,
          amount: 9_000_000,
          status: 'approved',
          status_label: 'Accordée',
          can_decide: false,
          approver: { id: 4, name: 'Jean-Marc' },
        },
      },
    ];
    const { user } = show();
    await user.press(await screen.findByText('Refuser'));
    await user.type(await screen.findByTestId('reason-field'), 'Trop cher');
    await user.press(screen.getAllByText('Refuser').at(-1)!);
    expect(await screen.findByText(CHANGED)).toBeTruthy();
    // Asked again on the new amount, with what was typed.
    await waitFor(() => expect(screen.getByTestId('reason-field').props.value).toBe('Trop cher'));
    await user.press(screen.getAllByText('Refuser').at(-1)!);
    expect(await screen.findByText('Cette opération a déjà été décidée.')).toBeTruthy();
    expect(await screen.findByText('Accordée')).toBeTruthy();
    expect(screen.getByText('Jean-Marc')).toBeTruthy();
    // The decision bar is gone: nothing is left to decide.
    expect(screen.queryByText('Accorder')).toBeNull();
    expect(sentBodies()).toEqual([
      ['operations/5/reject', { reason: 'Trop cher', amount: 600_000 }],
      ['operations/5/reject', { reason: 'Trop cher', amount: 9_000_000 }],
    ]);
  });

  test('with the payout allowed and no decision: the disburse button opens the disbursement', async () => {
    record = {
      ...pending,
      status: 'approved',
      can_decide: false,
      can: { disburse: true, attach: true },
    };
    const { user } = show();
    await user.press(await screen.findByText('Décaisser 600 000 FCFA'));
    expect(mockRouter.push).toHaveBeenCalledWith('/operations/5/disburse');
  });

  test('an unreadable record shows the error view; its retry asks again', async () => {
    // A plain string where the property object belongs makes the record unreadable although the
    // server answers 200, so the error view comes from reading the data and not from the status.
    record = { ...pending, property: 'Résidence' };
    const { user } = show();
    expect(await screen.findByText('Une erreur inattendue est survenue.')).toBeTruthy();
    record = pending;
    await user.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('OP-2026-0005')).toBeTruthy();
  });

  test('a decision reads the operation again once, after its answer', async () => {
    const { user } = show();
    await user.press(await screen.findByText('Accorder'));
    record = { ...pending, status: 'approved', status_label: 'Accordée', can_decide: false };
    await user.press(within(await screen.findByTestId('confirm-dialog')).getByText('Accorder'));
    expect(await screen.findByText('Décaisser 600 000 FCFA')).toBeTruthy();
    // Leaves time for a surplus GET to reach the server. Without the pause the log could be
    // compared before a second reload had arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET operations/5',
      'POST operations/5/approve',
      'GET operations/5',
    ]);
  });
});
