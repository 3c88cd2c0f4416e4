/*
 * Runs the restoration detail screen against a real local HTTP server instead of a stubbed client,
 * so each test covers the path from a press to the request body and back to the text on screen.
 * Reads are answered from one shared record and writes from a function that each test may replace.
 * The show helper sets the record, renders the screen and waits for the first load, so it comes
 * before any query. A test that needs the reload to bring a new state swaps the record while
 * answering the write, then checks both the screen and the server's request log.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import {
  type LocalServer,
  sendJson,
  type SeenRequest,
  startLocalServer,
} from '@/test-support/local-server';
import { mockRouter } from '@/test-support/router-mock';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { Fmt } from '@/core/format/fmt';

import { StaffRestorationDetailScreen } from './restoration-detail-screen';

// Jest hoists this call above the imports, so the factory loads the mock module itself rather than
// relying on an imported binding. The mockRouter imported above comes from that same module, which
// lets a test assert on the navigation the screen asked for.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * delayMs holds a reply back so that a test can act while the request is still in flight; left
 * out, the reply goes at once.
 */
type Reply = { status: number; body: unknown; delayMs?: number };
/**
 * The body of the GET replies, in the API's snake_case shape. It is read at the time of each
 * request, so reassigning it changes what the next reload brings.
 */
let record: Record<string, unknown>;
/**
 * Called once for each request that is not a GET. It may also replace the record, as a real server
 * would change its state.
 */
let writes: (request: SeenRequest) => Reply;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (request, response) => {
    // Any GET receives the record, whatever its path.
    if (request.method === 'GET') return sendJson(response, 200, { data: record });
    // The answer is computed before the delay, so a record swapped inside it is in place by the
    // time the client hears back and reloads.
    const reply = writes(request);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    sendJson(response, reply.status, reply.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests count requests from zero, so entries left by the previous test would break their length
  // checks.
  server.requests.length = 0;
  // Clears the recorded calls but keeps the mocks' implementations, so the router mock goes on
  // working.
  jest.clearAllMocks();
  // Restores a plain success, so that a test's refusal or queue of answers does not carry over to
  // the next one.
  writes = () => ({ status: 200, body: { message: 'Enregistré.' } });
});

/**
 * The amounts agree with each other: 2 × 1000 = 2000 per line, and the three lines of the default
 * section make its 6000. The label is looked up from the status, so a new status needs an entry in
 * that table. Extra fields are spread last and win.
 */
const item = (
  id: number,
  designation: string,
  status = 'a_faire',
  extra: Record<string, unknown> = {},
) => ({
  id,
  designation,
  quantity: 2,
  unit: 'u',
  unit_price: 1000,
  amount: 2000,
  status,
  status_label: { a_faire: 'À faire', en_cours: 'En cours', termine: 'Terminée' }[status],
  ...extra,
});

/**
 * The flags in can are empty by default, so a test has to grant each action it wants offered.
 * Overrides replace whole top-level fields: passing sections or can drops the default one
 * entirely, and amount_quote is not recomputed from the lines.
 */
function restoration(overrides: Record<string, unknown> = {}) {
  return {
    id: 5,
    reference: 'MEE-2026-005',
    status: 'draft',
    status_label: 'Brouillon',
    priority: 'haute',
    priority_label: 'Haute',
    amount_quote: 6000,
    discount: 0,
    motif: 'Remise en état après départ',
    unit: { reference: 'A4', property: { name: 'Résidence Test' } },
    sections: [
      {
        id: 9,
        title: 'Peinture',
        subtotal: 6000,
        items: [item(1, 'Murs'), item(2, 'Plafond'), item(3, 'Portes')],
      },
    ],
    events: [{ action_label: 'Demande créée' }],
    can: {},
    ...overrides,
  };
}

async function show(overrides: Record<string, unknown> = {}) {
  // Has to be set before rendering, because the screen's first GET is answered from it.
  record = restoration(overrides);
  // Each call gets a new container pointed at the local server.
  const view = renderWithProviders(<StaffRestorationDetailScreen id={5} />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
  // The reference appears once the first GET has been drawn, so tests can use immediate queries
  // from here on.
  await screen.findByText('MEE-2026-005');
  return view;
}

/**
 * Filters the log anew at each call, so it must be called again after a wait rather than kept in a
 * variable.
 */
const writesSeen = () => server.requests.filter((r) => r.method !== 'GET');
/**
 * A request without a body gives an empty string, which JSON.parse would reject; it is read as
 * null instead.
 */
const bodyOf = (request: SeenRequest) => JSON.parse(request.body.toString() || 'null');

describe('StaffRestorationDetailScreen', () => {
  test('the last final inspection: its conclusion, each point with its state, comment and photos', async () => {
    await show({
      status: 'revision_required',
      final_inspection: {
        conforme: false,
        notes: 'Reprendre la peinture',
        created_at: '2026-03-14T09:30:00Z',
        inspector: { id: 4, name: 'Moussa Traoré' },
        items: [
          { element: 'Sols', condition: 'Bon', comments: '', photos: [] },
          {
            element: 'Peintures',
            condition: 'Mauvais',
            comments: 'Coulures',
            photos: [
              { id: 9, file_name: 'coulures.jpg', path: 'restorations/5/inspection/photos/9' },
            ],
          },
        ],
      },
    });
    const card = screen.getByTestId('final-inspection');
    expect(within(card).getByText('Avec réserves')).toBeTruthy();
    expect(within(card).getByText('Reprendre la peinture')).toBeTruthy();
    // The points must come in the order they were sent. The first has neither comment nor photo
    // and the second has both, so the pair covers the optional parts of a point.
    const [floors, paint] = within(card).getAllByTestId('final-inspection-point');
    expect(within(floors!).getByText('Sols · Bon')).toBeTruthy();
    expect(within(floors!).queryAllByTestId('photo-thumb')).toHaveLength(0);
    expect(within(paint!).getByText('Peintures · Mauvais')).toBeTruthy();
    expect(within(paint!).getByText('Coulures')).toBeTruthy();
    expect(within(paint!).getAllByTestId('photo-thumb')).toHaveLength(1);
  });

  test('before any final inspection, no such section', async () => {
    await show();
    expect(screen.queryByTestId('final-inspection')).toBeNull();
  });

  // When several flags are set, submitting comes before starting the works, which comes before the
  // inspection. The last row holds truthy values that are not booleans, the string 'true' and the
  // number 1, and they must not grant anything.
  test.each([
    [{ submit: true }, 'Soumettre au propriétaire'],
    [{ submit: true, start_works: true }, 'Soumettre au propriétaire'],
    [{ start_works: true, inspect: true }, 'Démarrer les travaux'],
    [{ inspect: true }, 'Contrôle final'],
    [{ submit: 'true', start_works: 1 }, null],
  ])('flags %p give the bar button %p and no menu', async (can, label) => {
    await show({ can });
    // All three labels are checked on each row, so a second button would fail the test. A null
    // label equals none of the names, which requires all three to be absent.
    for (const name of ['Soumettre au propriétaire', 'Démarrer les travaux', 'Contrôle final'])
      expect(screen.queryByRole('button', { name }) !== null).toBe(name === label);
    expect(screen.queryByLabelText('Actions')).toBeNull();
  });

  test('submit runs at once, shows the message and reloads the record', async () => {
    writes = () => ({ status: 200, body: { message: 'Demande soumise au propriétaire.' } });
    const { user } = await show({ can: { submit: true } });
    await user.press(screen.getByRole('button', { name: 'Soumettre au propriétaire' }));
    expect(await screen.findByText('Demande soumise au propriétaire.')).toBeTruthy();
    expect(writesSeen().map((r) => [r.method, r.path])).toEqual([
      ['POST', 'restorations/5/submit'],
    ]);
    // The first GET is the one made by show; the second is the reload that follows a successful
    // action.
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
  });

  test('a refused action says why and leaves the record as it was; a double tap sends once', async () => {
    // The 150 ms delay keeps the first POST pending while the second press lands, so the single
    // write counted below shows that the press was ignored.
    writes = () => ({
      status: 422,
      body: { message: 'Action impossible : la mise en état est au statut « Accordée ».' },
      delayMs: 150,
    });
    const { user } = await show({ can: { start_works: true } });
    const start = screen.getByRole('button', { name: 'Démarrer les travaux' });
    await user.press(start);
    await user.press(start);
    expect(
      await screen.findByText('Action impossible : la mise en état est au statut « Accordée ».'),
    ).toBeTruthy();
    expect(writesSeen()).toHaveLength(1);
    // Still the one GET from show: this refusal did not trigger a reload.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    // The button must become usable again after the refusal, so that the user can retry.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Démarrer les travaux' })).toBeEnabled(),
    );
  });

  test('progress: one line of three done shows the bar one third full and its count', async () => {
    await show({
      status: 'work_in_progress',
      status_label: 'En travaux',
      sections: [
        {
          id: 9,
          title: 'Peinture',
          subtotal: 6000,
          items: [item(1, 'Murs', 'termine'), item(2, 'Plafond'), item(3, 'Portes', 'en_cours')],
        },
      ],
      can: { track_items: true },
    });
    // The line in progress does not count as done, so the three statuses give 1 of 3.
    expect(screen.getByText('1 / 3 désignations terminées')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 3,
      now: 1,
    });
    // The status and priority labels come as "En travaux" and "Haute" and are lower-cased in the
    // header's line.
    expect(screen.getByText('en travaux · priorité haute')).toBeTruthy();
  });

  test('without lines there is no progress bar', async () => {
    // An empty list of sections gives no progress at all, which keeps the bar's width from being
    // divided by zero.
    await show({ status: 'work_in_progress', sections: [] });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('with track_items a tap opens the follow-up even when edit_quote is set; its body goes to PATCH', async () => {
    const { user } = await show({
      status: 'work_in_progress',
      can: { track_items: true, edit_quote: true },
    });
    // This line has id 2, hence items/2 in the path checked below.
    await user.press(screen.getByText('Plafond'));
    expect(screen.getByText('Enregistrer le suivi')).toBeTruthy();
    expect(screen.queryByText('Modifier la désignation')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Terminée' }));
    await user.press(screen.getByText('Conforme'));
    // The spaces around the text must be gone from the body sent, and the provider, left
    // untouched, goes out as an empty string.
    await user.type(screen.getByLabelText('Observation'), '  propre  ');
    await user.press(screen.getByText('Enregistrer le suivi'));
    await waitFor(() => expect(writesSeen()).toHaveLength(1));
    const [patch] = writesSeen();
    expect([patch!.method, patch!.path]).toEqual(['PATCH', 'restorations/5/items/2/progress']);
    expect(bodyOf(patch!)).toEqual({
      status: 'termine',
      conformity: 'conforme',
      observation: 'propre',
      provider: '',
    });
  });

  test('the remove control of a line follows edit_quote, not the delete flag', async () => {
    // The delete flag is granted alone, without edit_quote, so a remove control appearing here
    // would mean that the wrong flag is read.
    await show({ can: { delete: true } });
    expect(screen.queryByLabelText('Retirer Murs')).toBeNull();
  });

  test('removing a line asks first; confirming sends DELETE of that line', async () => {
    const { user } = await show({ can: { edit_quote: true } });
    await user.press(screen.getByLabelText('Retirer Plafond'));
    expect(screen.getByText('Retirer « Plafond » ?')).toBeTruthy();
    expect(screen.getByText('Le total sera recalculé.')).toBeTruthy();
    // The search is limited to the dialog so that the press lands on its confirm button and on
    // nothing behind it.
    await user.press(within(screen.getByTestId('confirm-dialog')).getByText('Retirer'));
    // The whole comparison is retried until it holds, since the request reaches the server some
    // time after the press.
    await waitFor(() =>
      expect(writesSeen().map((r) => [r.method, r.path])).toEqual([
        ['DELETE', 'restorations/5/items/2'],
      ]),
    );
  });

  test('deleting a section warns that its lines go with it', async () => {
    const { user } = await show({ can: { edit_quote: true } });
    await user.press(screen.getByLabelText('Supprimer la rubrique'));
    expect(screen.getByText('Supprimer « Peinture » ?')).toBeTruthy();
    expect(screen.getByText('Ses désignations seront supprimées.')).toBeTruthy();
    await user.press(within(screen.getByTestId('confirm-dialog')).getByText('Annuler'));
    expect(writesSeen()).toHaveLength(0);
  });

  test('a new line of a section goes out with its section, the quantity as a number', async () => {
    const { user } = await show({ can: { edit_quote: true } });
    await user.press(screen.getByLabelText('Ajouter une désignation'));
    expect(screen.getByText('Nouvelle désignation')).toBeTruthy();
    // Saving the untouched form marks two required fields. The later check for exactly one write
    // also shows that this first attempt sent nothing.
    await user.press(screen.getByText('Enregistrer'));
    expect(screen.getAllByText('Obligatoire')).toHaveLength(2);
    await user.type(screen.getByLabelText('Désignation'), ' Lessivage ');
    // Typing adds to what a field already holds, so the quantity is emptied first.
    await user.clear(screen.getByLabelText('Quantité'));
    // The French decimal comma has to become the number 2.5 in the body. The unit "u" is not
    // typed, so it comes from the form, and section_id 9 is the section whose add button was
    // pressed.
    await user.type(screen.getByLabelText('Quantité'), '2,5');
    await user.type(screen.getByLabelText('Prix unitaire (FCFA)'), '1200');
    await user.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(writesSeen()).toHaveLength(1));
    const [post] = writesSeen();
    expect([post!.method, post!.path]).toEqual(['POST', 'restorations/5/items']);
    expect(bodyOf(post!)).toEqual({
      designation: 'Lessivage',
      room_location: '',
      quantity: 2.5,
      unit: 'u',
      unit_price: 1200,
      provider: '',
      section_id: 9,
    });
  });

  test('menu: an empty discount sends 0; cancelling with an empty reason sends ""', async () => {
    const { user } = await show({ discount: 0, can: { edit_quote: true, cancel: true } });
    expect(screen.queryByText('Remise appliquée')).toBeNull();
    await user.press(screen.getByLabelText('Actions'));
    await user.press(screen.getByText('Appliquer une remise'));
    // A one-field question: the keyboard opens on its field.
    expect((await screen.findByTestId('discount-amount')).props.autoFocus).toBe(true);
    // Applied with nothing typed: the body must carry the number 0, not an empty string or null.
    await user.press(screen.getByText('Appliquer'));
    // The first write has to arrive before the second action starts, because the checks read the
    // log by position.
    await waitFor(() => expect(writesSeen()).toHaveLength(1));
    expect([writesSeen()[0]!.path, bodyOf(writesSeen()[0]!)]).toEqual([
      'restorations/5/discount',
      { discount: 0 },
    ]);

    await user.press(screen.getByLabelText('Actions'));
    await user.press(screen.getByText('Annuler la demande'));
    // The sheet's own confirm button (the menu entry bears the same words).
    const confirm = screen
      .getAllByText('Annuler la demande')
      .find((e) => e.props.testID === 'button-text');
    await user.press(confirm!);
    await waitFor(() => expect(writesSeen()).toHaveLength(2));
    expect([writesSeen()[1]!.path, bodyOf(writesSeen()[1]!)]).toEqual([
      'restorations/5/cancel',
      { reason: '' },
    ]);
  });

  test('menu: the discount opens on the current amount, keeps digits and spaces and sends the typed one', async () => {
    const { user } = await show({ discount: 500, can: { edit_quote: true } });
    await user.press(screen.getByLabelText('Actions'));
    await user.press(screen.getByText('Appliquer une remise'));
    const field = await screen.findByTestId('discount-amount');
    // The field opens on the record's discount, as text.
    expect(field.props.value).toBe('500');
    await user.clear(field);
    // The letter is dropped and the space kept, giving "12 500" in the field; the space is then
    // removed for the number 12500 that is sent.
    await user.type(field, '12 5a00');
    expect(field.props.value).toBe('12 500');
    await user.press(screen.getByText('Appliquer'));
    await waitFor(() => expect(writesSeen()).toHaveLength(1));
    expect(bodyOf(writesSeen()[0]!)).toEqual({ discount: 12500 });
  });

  test('banners, discount and the information card', async () => {
    // Meets the conditions of both banners and of the discount row at once, to show that none of
    // them hides another.
    await show({
      status: 'changes_requested',
      changes_requested_comment: 'Détailler la plomberie.',
      decision_reason: 'Trop cher',
      discount: 500,
      tenant: null,
      requester: { name: 'Moussa Traoré' },
      events: [{ action_label: 'Demande créée' }],
    });
    expect(screen.getByText('Le propriétaire demande une modification')).toBeTruthy();
    expect(screen.getByText('Détailler la plomberie.')).toBeTruthy();
    expect(screen.getByText('Trop cher')).toBeTruthy();
    expect(screen.getByText('− 500 FCFA')).toBeTruthy();
    expect(screen.getByText('Moussa Traoré')).toBeTruthy();
    const history = screen.getByTestId('restoration-history');
    // The event has no author or date, so its detail falls back to a dash. The search stays inside
    // the history because the missing tenant puts a dash in the information card as well.
    expect(within(history).getByText('—')).toBeTruthy();
    // Lets pending promise work settle inside act before the test ends.
    await act(async () => {});
  });

  test('the owner’s answer to a quote that moved on: a new amount is asked again with his reason; one decided elsewhere is shown', async () => {
    const waiting = {
      status: 'pending_owner',
      status_label: 'Chez le propriétaire',
      can: { decide: true },
    };
    const CHANGED =
      'Le montant a changé : 9 000 FCFA au lieu de 6 000 FCFA. Vérifiez-le avant de décider.';
    // Each entry pairs a reply with the record the server holds afterwards. First the amount moves
    // from 6000 to 9000 while the decision is still open; then the request turns out to be decided
    // already.
    const answers: [Reply, Record<string, unknown>][] = [
      [
        { status: 409, body: { message: CHANGED } },
        restoration({ ...waiting, amount_quote: 9000 }),
      ],
      [
        { status: 422, body: { message: 'Cette demande n’attend pas votre décision.' } },
        restoration({
          amount_quote: 9000,
          status: 'owner_approved',
          status_label: 'À démarrer',
          can: {},
        }),
      ],
    ];
    // Answers are used up in order, so a third write would find the queue empty and throw.
    writes = () => {
      const [reply, after] = answers.shift()!;
      record = after;
      return reply;
    };
    const { user } = await show(waiting);
    await user.press(screen.getByRole('button', { name: 'Refuser' }));
    await user.type(await screen.findByTestId('reason-field'), 'Trop cher');
    // The word is on the page's button as well as on the sheet's, and the last match is the
    // sheet's.
    await user.press(screen.getAllByText('Refuser').at(-1)!);
    expect(await screen.findByText(CHANGED)).toBeTruthy();
    // The question comes back with the reason already filled in, so the owner does not type it
    // twice.
    await waitFor(() =>
      expect(screen.getAllByTestId('reason-field').at(-1)!.props.value).toBe('Trop cher'),
    );
    await user.press(screen.getAllByText('Refuser').at(-1)!);
    expect(await screen.findByText('Cette demande n’attend pas votre décision.')).toBeTruthy();
    // This text can only come from the second record, so the screen reloaded after the 422.
    expect(await screen.findByText(/^à démarrer · priorité/i)).toBeTruthy();
    expect(screen.queryByTestId('owner-decision')).toBeNull();
    // Each refusal carries the amount that was on screen when it was made: 6000 first, then 9000
    // once the question was asked again.
    expect(writesSeen().map((r) => [r.path, bodyOf(r)])).toEqual([
      ['restorations/5/reject', { reason: 'Trop cher', amount: 6000 }],
      ['restorations/5/reject', { reason: 'Trop cher', amount: 9000 }],
    ]);
  });

  // The single line accounts for what is added to the approved 6000: a revision of 60 006 000 has
  // a line of 60 000 000. Its id is null, as for a line that does not exist in the quote yet.
  const revision = (amount: number) => ({
    amount,
    discount: 0,
    proposed_at: '2026-03-14T09:30:00Z',
    proposed_by: { id: 4, name: 'Moussa Traoré' },
    sections: [
      {
        title: 'Gros œuvre',
        subtotal: amount - 6000,
        items: [
          {
            id: null,
            designation: 'Dalle',
            quantity: 1,
            unit: 'u',
            unit_price: amount - 6000,
            amount: amount - 6000,
          },
        ],
      },
    ],
  });
  const underWay = { status: 'work_in_progress', status_label: 'En travaux', approved_quote: 6000 };

  test('the works under way: "Proposer un devis révisé" follows revise_quote and opens the revised quote', async () => {
    const { user } = await show({ ...underWay, can: { revise_quote: true } });
    await user.press(screen.getByRole('button', { name: 'Proposer un devis révisé' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/restorations/5/revision');
    // Renders a second screen within the same test; screen then refers to the latest render, so
    // the button of the first one is not found.
    await show({ ...underWay, can: {} });
    expect(screen.queryByRole('button', { name: 'Proposer un devis révisé' })).toBeNull();
  });

  test('the owner sees the revised quote beside the approved one and answers it on the amount he was shown', async () => {
    // The revision has its own flag, decide_revision, separate from the decide flag of a first
    // quote; the check on owner-decision below relies on that.
    const waiting = { ...underWay, revision: revision(60_006_000), can: { decide_revision: true } };
    const CHANGED =
      'Le montant a changé : 70 006 000 FCFA au lieu de 60 006 000 FCFA. Vérifiez-le avant de décider.';
    const answers: [Reply, Record<string, unknown>][] = [
      [
        { status: 409, body: { message: CHANGED } },
        restoration({ ...waiting, revision: revision(70_006_000) }),
      ],
      [
        { status: 200, body: { message: 'Devis révisé accordé.' } },
        restoration({ ...underWay, approved_quote: 70_006_000, amount_quote: 70_006_000 }),
      ],
    ];
    writes = () => {
      const [reply, after] = answers.shift()!;
      record = after;
      return reply;
    };
    const { user } = await show(waiting);
    const card = screen.getByTestId('quote-revision');
    expect(within(card).getByText('Devis approuvé')).toBeTruthy();
    expect(within(card).getByText(Fmt.fcfa(6000))).toBeTruthy();
    expect(within(card).getByText('Devis révisé')).toBeTruthy();
    expect(within(card).getByText(Fmt.fcfa(60_006_000))).toBeTruthy();
    // The line's text joins designation, quantity, unit and unit price; the amount is built with
    // the screen's own formatter, so the expected spacing matches.
    expect(within(card).getByText(`Dalle · 1 u × ${Fmt.fcfa(60_000_000)}`)).toBeTruthy();
    expect(screen.queryByTestId('owner-decision')).toBeNull();

    await user.press(within(screen.getByTestId('revision-decision')).getByText('Approuver'));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText(/60 006 000 FCFA au lieu de 6 000 FCFA/)).toBeTruthy();
    await user.press(within(dialog).getByText('Approuver'));
    expect(await screen.findByText(CHANGED)).toBeTruthy();
    // Asked again on the new amount.
    const again = await screen.findByTestId('confirm-dialog');
    // The new figure replaces the proposed amount, while the approved quote it is compared with
    // stays at 6 000.
    expect(within(again).getByText(/70 006 000 FCFA au lieu de 6 000 FCFA/)).toBeTruthy();
    await user.press(within(again).getByText('Approuver'));
    expect(await screen.findByText('Devis révisé accordé.')).toBeTruthy();
    // The record served after the approval has neither a revision nor the flag, so the reload
    // removes the decision block, and the card with it.
    await waitFor(() => expect(screen.queryByTestId('revision-decision')).toBeNull());
    expect(screen.queryByTestId('quote-revision')).toBeNull();
    expect(writesSeen().map((r) => [r.path, bodyOf(r)])).toEqual([
      ['restorations/5/revision/approve', { amount: 60_006_000 }],
      ['restorations/5/revision/approve', { amount: 70_006_000 }],
    ]);
  });

  test('the owner refuses a revised quote with his reason and the amount he was shown', async () => {
    writes = () => {
      // After the refusal the server holds the works under way with the approved quote and no
      // revision.
      record = restoration(underWay);
      return {
        status: 200,
        body: { message: 'Devis révisé refusé : le devis approuvé reste en vigueur.' },
      };
    };
    const { user } = await show({
      ...underWay,
      revision: revision(60_006_000),
      can: { decide_revision: true },
    });
    // Scoped to the revision's own block, which opens the sheet; the later press takes the last
    // match to reach the sheet's button.
    await user.press(within(screen.getByTestId('revision-decision')).getByText('Refuser'));
    await user.type(await screen.findByTestId('reason-field'), 'Trop cher');
    await user.press(screen.getAllByText('Refuser').at(-1)!);
    expect(
      await screen.findByText('Devis révisé refusé : le devis approuvé reste en vigueur.'),
    ).toBeTruthy();
    // A refusal sends the amount along with the reason, just as an approval does, so the server
    // can tell which version of the quote was answered.
    expect(writesSeen().map((r) => [r.path, bodyOf(r)])).toEqual([
      ['restorations/5/revision/reject', { reason: 'Trop cher', amount: 60_006_000 }],
    ]);
  });
});
