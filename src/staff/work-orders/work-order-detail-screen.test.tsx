/*
 * Exercises the page of one work order against a local server: which actions it offers, what each
 * one sends, and what remains on screen after a refusal. Reads are answered from `record` and
 * writes from `change`, both reset before each test and replaced by the test when it needs another
 * answer. Since a write never alters `record`, a test that expects the page to move on must set
 * the new record before it presses the button. `writes` and `reads` then tell which requests were
 * really made.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { WorkOrderDetailScreen } from './work-order-detail-screen';

// The factory loads the mock itself, because jest lifts this call above the imports.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * `delayMs` holds the answer back, to keep a write under way while a test acts again.
 */
type Answer = { status: number; body: unknown; delayMs?: number };

/**
 * The full record that the cases start from. They spread it into a new object and never change it,
 * so one case cannot leak into the next.
 */
const order = {
  id: 7,
  complaint_id: 3,
  contractor_name: 'Équipe interne',
  estimated_cost: 15000,
  status: 'En attente',
  scheduled_date: '2026-03-16',
  notes: 'Apporter un joint.',
  technician: { id: 6, name: 'Ibrahim Coulibaly', phone: '+225 07 10 00 00 06' },
  technician_notified_at: '2026-03-15T10:00:00Z',
  tenant_validated_at: null,
  complaint: {
    id: 3,
    number: 'REC-2026-0003',
    title: 'Fuite sous l’évier',
    urgency: 'Haute',
    status: 'En cours',
    unit: { reference: 'A-12', property: { name: 'Résidence Alpha' } },
    tenant: { id: 2, name: 'Awa Koné', phone: '+225 01 02 03' },
    photos: [],
  },
  can: { update: true, change_status: true, delete: true },
};

/**
 * What the next GET returns; assigning it has no effect on a page already loaded until that page
 * reads again.
 */
let record: Record<string, unknown>;
/**
 * The answer to any write, whatever its method or path; what was sent is checked through
 * `writes()`.
 */
let change: Answer;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (request, response) => {
    // Each GET gets the one record, so paths are not checked for reads.
    if (request.method === 'GET') return sendJson(response, 200, { data: record });
    // Only writes are delayed; the first load stays fast.
    if (change.delayMs) await new Promise((resolve) => setTimeout(resolve, change.delayMs));
    sendJson(response, change.status, change.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, as the server goes on adding to this same array.
  server.requests.length = 0;
  jest.clearAllMocks();
  record = order;
  change = { status: 200, body: { message: 'Intervention « Planifié ».' } };
});

/**
 * No login is made here: what the page offers is steered through the record's `can` flags and
 * status. The id matches `order.id`, and shows up in the paths as `work-orders/7`.
 */
function show() {
  return renderWithProviders(<WorkOrderDetailScreen id={7} />, {
    store: createTestContainer({ apiRoot: server.apiRoot }),
  });
}

/**
 * Gives each write as method, path and parsed body, with null for an empty body such as a DELETE.
 * Comparing the whole list with `toEqual` checks the number and the order of the writes as well as
 * their content.
 */
const writes = () =>
  server.requests
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path, r.body.length > 0 ? JSON.parse(r.body.toString()) : null]);
/**
 * Tells a reload from a page that kept what it had: 1 after the first load, 2 once the order was
 * read again.
 */
const reads = () => server.requests.filter((r) => r.method === 'GET').length;

describe('WorkOrderDetailScreen', () => {
  // "Planifier" belongs to "En attente" alone, and "Terminer" to every listed status but
  // "Terminé". The last row shows that `change_status: false` removes both, even for a status that
  // would offer them.
  test.each<[string, object, string[]]>([
    ['En attente', {}, ['Planifier', 'Terminer']],
    ['Planifié', {}, ['Terminer']],
    ['Nouveau', {}, ['Terminer']],
    ['En cours', {}, ['Terminer']],
    ['Terminé', {}, []],
    ['En attente', { can: { update: true, change_status: false, delete: false } }, []],
  ])('a work order "%s" (%j) offers %j', async (status, extra, buttons) => {
    record = { ...order, status, ...extra };
    show();
    // The technician's name appears only once the record is loaded, so a button missing after this
    // line is really not offered.
    expect(await screen.findByText('Ibrahim Coulibaly')).toBeTruthy();
    // Both labels are checked in each case, the absent as well as the present; `expect.anything()`
    // matches all but null and undefined.
    for (const label of ['Planifier', 'Terminer'])
      expect(screen.queryByRole('button', { name: label })).toEqual(
        buttons.includes(label) ? expect.anything() : null,
      );
  });

  // `update` brings "Modifier" and `delete` brings "Supprimer"; with neither, the menu button
  // itself must be gone, not open on an empty menu.
  test.each<[string, object, string[]]>([
    ['every flag', order.can, ['Modifier', 'Supprimer']],
    ['a technician', { update: true, change_status: true, delete: false }, ['Modifier']],
    ['an owner', { update: false, change_status: false, delete: false }, []],
  ])('the menu of %s holds %j', async (_who, can, entries) => {
    record = { ...order, can };
    const { user } = show();
    expect(await screen.findByText('Ibrahim Coulibaly')).toBeTruthy();
    const menu = screen.queryByLabelText("Plus d'actions");
    // Ends the case here, so the press below can rely on the menu being there.
    if (entries.length === 0) return expect(menu).toBeNull();
    await user.press(menu!);
    for (const entry of ['Modifier', 'Supprimer'])
      expect(screen.queryByText(entry)).toEqual(entries.includes(entry) ? expect.anything() : null);
  });

  test('no menu and no action while the record loads or failed', async () => {
    // A number where the notes should be text makes the reading of the record fail although the
    // server answered 200, which leads to the error state with its retry button.
    record = { ...order, notes: 42 };
    show();
    // Checked right after the render, before the answer can have arrived: this is the loading
    // state.
    expect(screen.queryByLabelText("Plus d'actions")).toBeNull();
    expect(await screen.findByText('Réessayer')).toBeTruthy();
    // The same check again, now for the failed state.
    expect(screen.queryByLabelText("Plus d'actions")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Terminer' })).toBeNull();
  });

  test('the rows: "—" for no cost, "À planifier" and "Non assigné" without date and technician; no SMS row unless sent', async () => {
    // Every optional part is emptied at once, so each fallback text and each omitted row shows in
    // a single render.
    record = {
      ...order,
      estimated_cost: 0,
      scheduled_date: null,
      technician: null,
      technician_notified_at: null,
      notes: null,
      complaint_id: null,
      complaint: null,
    };
    show();
    expect(await screen.findByText('Non assigné')).toBeTruthy();
    const detail = screen.getByTestId('work-order-detail');
    expect(within(detail).getByText('À planifier')).toBeTruthy();
    // A cost of 0 reads as "no cost", not as an amount of zero.
    expect(within(detail).getByText('—')).toBeTruthy();
    expect(within(detail).queryByText('SMS envoyé')).toBeNull();
    expect(within(detail).queryByText('Notes')).toBeNull();
    // A pattern is used because the title carries the complaint's number after this word.
    expect(within(detail).queryByText(/^Réclamation/)).toBeNull();
  });

  test('"Planifier" sends no cost and no notes, then loads the order again and follows its new step', async () => {
    const { user } = show();
    const plan = await screen.findByRole('button', { name: 'Planifier' });
    // Set after the first load and before the press, so that only the reload can bring the new
    // status.
    record = { ...order, status: 'Planifié' };
    await user.press(plan);
    expect(await screen.findByText('Intervention « Planifié ».')).toBeTruthy();
    // Cost and notes go as explicit nulls although the order has both (15000 and a note): planning
    // does not send the displayed values back.
    expect(writes()).toEqual([
      ['PATCH', 'work-orders/7/status', { status: 'Planifié', estimated_cost: null, notes: null }],
    ]);
    // The button goes away only when the second read has come in, which is later than the
    // confirmation message.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Planifier' })).toBeNull());
    // One read for the first load and one after the change, no more.
    expect(reads()).toBe(2);
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeTruthy();
  });

  test('a double tap on "Planifier" sends one change', async () => {
    // Keeps the first request unanswered for 200 ms, so that the second tap falls while it is
    // under way.
    change = { ...change, delayMs: 200 };
    show();
    const button = await screen.findByRole('button', { name: 'Planifier' });
    // Both presses share one `act`, so the second comes before a new render could disable the
    // button; the guard must hold without that render.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Intervention « Planifié ».')).toBeTruthy();
    expect(writes()).toHaveLength(1);
  });

  test('a refused change shows its message, keeps the order and gives the buttons back', async () => {
    change = { status: 422, body: { message: 'Cette intervention est déjà terminée.' } };
    const { user } = show();
    await user.press(await screen.findByRole('button', { name: 'Planifier' }));
    expect(await screen.findByText('Cette intervention est déjà terminée.')).toBeTruthy();
    // A refusal must not read the order again; what was loaded stays on screen.
    expect(reads()).toBe(1);
    // Awaited because the buttons may be released a little after the message appears.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Planifier' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeEnabled();
  });

  // Each row gives the stored values, the cost and the report to type, then the values expected in
  // the request. A null means that the field is not touched, which differs from '', where it is
  // cleared and left empty.
  test.each([
    [
      'kept as they start',
      { estimated_cost: 15000, notes: 'Apporter un joint.' },
      null,
      null,
      { estimated_cost: 15000, notes: 'Apporter un joint.' },
    ],
    [
      'an empty cost and a blank report',
      { estimated_cost: 15000, notes: 'x' },
      '',
      '   ',
      { estimated_cost: null, notes: null },
    ],
    [
      'typed anew',
      { estimated_cost: 0, notes: null },
      '23500',
      ' Joint remplacé. ',
      { estimated_cost: 23500, notes: 'Joint remplacé.' },
    ],
  ])(
    '"Terminer" closes the order with its cost and report: %s',
    async (_name, start, cost, report, sent) => {
      // `start` overrides the cost and notes that the sheet opens with.
      record = { ...order, ...start };
      change = { status: 200, body: { message: 'Intervention terminée.' } };
      const { user } = show();
      await user.press(await screen.findByRole('button', { name: 'Terminer' }));
      expect(await screen.findByText("Clôturer l'intervention")).toBeTruthy();
      expect(
        screen.getByText(
          'Un coût supérieur à 0 crée une demande de décaissement soumise au propriétaire.',
        ),
      ).toBeTruthy();
      const costField = screen.getByLabelText('Coût réel (FCFA)');
      const reportField = screen.getByLabelText('Compte rendu');
      // The sheet starts on the estimate (empty below 1) and on the notes.
      expect(costField.props.value).toBe(
        start.estimated_cost >= 1 ? String(start.estimated_cost) : '',
      );
      expect(reportField.props.value).toBe(start.notes ?? '');
      // An untouched field must be sent with its start value: 15000 shown as "15000" goes back as
      // the number 15000.
      if (cost !== null) {
        await user.clear(costField);
        // Nothing to type for '', so the field stays empty and the cost is sent as null.
        if (cost) await user.type(costField, cost);
      }
      if (report !== null) {
        await user.clear(reportField);
        // "   " is really typed, to show that a report of spaces alone is sent as null, and "
        // Joint remplacé. " without its outer spaces.
        await user.type(reportField, report);
      }
      // The order that the reload will find; without it "Terminer" would still be offered after
      // the close.
      record = { ...order, ...start, status: 'Terminé' };
      await user.press(screen.getByText('Marquer terminé'));
      expect(await screen.findByText('Intervention terminée.')).toBeTruthy();
      // The status is the same in all rows; `sent` adds the cost and the notes.
      expect(writes()).toEqual([['PATCH', 'work-orders/7/status', { status: 'Terminé', ...sent }]]);
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Terminer' })).toBeNull());
    },
  );

  // Goes through a refusal and then a success in the same sheet, so the second try proves that the
  // typed values were kept and not only displayed.
  test('a refused close keeps the sheet open with the cost and report typed; a double tap sends once', async () => {
    change = { status: 422, body: { message: 'Le serveur est indisponible.' } };
    const { user } = show();
    await user.press(await screen.findByRole('button', { name: 'Terminer' }));
    const costField = await screen.findByLabelText('Coût réel (FCFA)');
    await user.clear(costField);
    await user.type(costField, '41000');
    await user.clear(screen.getByLabelText('Compte rendu'));
    await user.type(screen.getByLabelText('Compte rendu'), 'Pompe changée.');
    const button = screen.getByText('Marquer terminé');
    // Two presses before any new render, as a quick double tap would give.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Le serveur est indisponible.')).toBeTruthy();
    // Counted after the refusal came back, so a second request from the double tap would be in the
    // list by now.
    expect(writes()).toHaveLength(1);
    expect(screen.getByText("Clôturer l'intervention")).toBeTruthy();
    expect(screen.getByLabelText('Coût réel (FCFA)').props.value).toBe('41000');
    expect(screen.getByLabelText('Compte rendu').props.value).toBe('Pompe changée.');

    // From here the server accepts; nothing is typed again before the next press.
    change = { status: 200, body: { message: 'Intervention terminée.' } };
    await user.press(screen.getByText('Marquer terminé'));
    expect(await screen.findByText('Intervention terminée.')).toBeTruthy();
    // Two equal bodies: the refused one and the accepted one. The record's own 15000 and its note
    // appear in neither.
    expect(writes()).toEqual([
      [
        'PATCH',
        'work-orders/7/status',
        { status: 'Terminé', estimated_cost: 41000, notes: 'Pompe changée.' },
      ],
      [
        'PATCH',
        'work-orders/7/status',
        { status: 'Terminé', estimated_cost: 41000, notes: 'Pompe changée.' },
      ],
    ]);
  });

  // Goes through the dialog twice on the same page, so it also shows that cancelling leaves the
  // action available.
  test('"Supprimer" asks first: cancelled it sends nothing, confirmed it deletes and closes the page', async () => {
    change = { status: 200, body: { message: 'Ordre de travail supprimé.' } };
    const { user } = show();
    await user.press(await screen.findByLabelText("Plus d'actions"));
    await user.press(await screen.findByText('Supprimer'));
    let dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText("Supprimer l'ordre de travail ?")).toBeTruthy();
    expect(within(dialog).getByText('Cette action est définitive.')).toBeTruthy();
    // Searched within the dialog, so that a text elsewhere on the page cannot be pressed by
    // mistake.
    await user.press(within(dialog).getByText('Annuler'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    // Checked once the dialog is gone, when a deletion wrongly started by "Annuler" would have had
    // its chance to be sent.
    expect(writes()).toEqual([]);

    await user.press(screen.getByLabelText("Plus d'actions"));
    await user.press(await screen.findByText('Supprimer'));
    // Looked up again, because the first dialog was removed when it was cancelled.
    dialog = await screen.findByTestId('confirm-dialog');
    await user.press(within(dialog).getByText('Supprimer'));
    expect(await screen.findByText('Ordre de travail supprimé.')).toBeTruthy();
    // The null is the empty body: the path alone names the order to delete.
    expect(writes()).toEqual([['DELETE', 'work-orders/7', null]]);
    // Exactly one step back; a second one would also leave the screen underneath.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the confirmed deletion: the page may close only after the server has
  // accepted.
  test('a refused deletion shows its message and stays on the order', async () => {
    change = {
      status: 422,
      body: {
        message: 'Cet ordre de travail ne peut plus être supprimé : sa dépense a déjà été validée.',
      },
    };
    const { user } = show();
    await user.press(await screen.findByLabelText("Plus d'actions"));
    await user.press(await screen.findByText('Supprimer'));
    await user.press(within(await screen.findByTestId('confirm-dialog')).getByText('Supprimer'));
    expect(
      await screen.findByText(
        'Cet ordre de travail ne peut plus être supprimé : sa dépense a déjà été validée.',
      ),
    ).toBeTruthy();
    // Checked after the message is shown, when the answer has been handled.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByText('Ibrahim Coulibaly')).toBeTruthy();
  });

  // The mocked router only records the push, so the page stays mounted and the second link can be
  // tried in the same test.
  test('"Modifier" opens the form; the complaint opens from its title and its tile', async () => {
    const { user } = show();
    await user.press(await screen.findByLabelText("Plus d'actions"));
    await user.press(await screen.findByText('Modifier'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/work-orders/7/edit');
    expect(screen.getByText('Réclamation REC-2026-0003')).toBeTruthy();
    await user.press(screen.getByText('Ouvrir'));
    // The 3 is the complaint's id, not the work order's 7.
    expect(mockRouter.push).toHaveBeenLastCalledWith('/complaints/3');
  });

  // The phone of "  " shows that spaces alone count as no number. In the dialled link the inner
  // spaces are gone: "+225 01 02 03" becomes "tel:+225010203".
  test.each([
    ['with a phone', '+225 01 02 03', 'tel:+225010203'],
    ['without a phone', '  ', null],
  ])('the complaint’s tenant %s', async (_name, phone, dialled) => {
    // Only the tenant is replaced; the technician keeps a phone of his own, and the missing button
    // in the second row shows that it is not offered in the tenant's place.
    record = {
      ...order,
      complaint: { ...order.complaint, tenant: { id: 2, name: 'Awa Koné', phone } },
    };
    const { user } = show();
    // The tenant's name is awaited first, so a missing call button is not just a record still
    // loading.
    expect(await screen.findByText('Awa Koné')).toBeTruthy();
    const call = screen.queryByRole('button', { name: 'Appeler' });
    if (dialled === null) return expect(call).toBeNull();
    await user.press(call!);
    expect(Linking.openURL).toHaveBeenCalledWith(dialled);
  });
});
