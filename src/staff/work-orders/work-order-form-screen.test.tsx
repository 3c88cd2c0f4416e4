/*
 * Runs the work order form against a local HTTP server, so what it sends is checked as the server
 * received it. The server's answers live in module variables that are read at each request; a test
 * changes them before the request concerned, and most of them are reset before each test. The
 * usual path is to render through `show`, act as a user, then inspect the recorded requests and
 * the screen. Tests where the form does not appear at first render it directly, because `show`
 * waits for the save button.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Fmt } from '@/core/format/fmt';
import { localDay } from '@/core/format/local-day';
import { authControllerProvider } from '@/core/auth/auth-controller';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { WorkOrderFormScreen } from './work-order-form-screen';

// Jest hoists this call above the imports, so the factory loads the mock by itself instead of
// relying on an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Status and body travel together, so one assignment turns a route into a failure.
 */
type Answer = { status: number; body: unknown };

/**
 * Listed among the open complaints, and the one most tests start from; its id 3 is also a key of
 * the technician lists below.
 */
const leak = {
  id: 3,
  number: 'REC-2026-0003',
  title: 'Fuite sous l’évier',
  urgency: 'Haute',
  status: 'Nouveau',
  category: { id: 1, name: 'Plomberie' },
  unit: { reference: 'A-12', property: { name: 'Résidence Alpha' } },
};
/**
 * Its unit has no property, so its description in the picker starts with the bare reference: "B-02
 * · Électricité · Moyenne".
 */
const socket = {
  id: 4,
  number: 'REC-2026-0004',
  title: 'Prise arrachée',
  urgency: 'Moyenne',
  status: 'En cours',
  category: { id: 2, name: 'Électricité' },
  unit: { reference: 'B-02' },
};
/**
 * Id 6 is also the id of the technician who signs in for the preselection tests; that match is
 * what they depend on.
 */
const ibrahim = { id: 6, name: 'Ibrahim Coulibaly', phone: '+225 07 10 00 00 06' };
const kone = { id: 8, name: 'Moussa Koné', phone: '+225 05 00 00 00 08' };
// The server offers the technicians of the complaint's category; all of them without one.
const byComplaint: Record<string, unknown[]> = { '': [ibrahim, kone], '3': [ibrahim], '4': [kone] };

/**
 * Built so that the form cannot find its values in the lists: complaint 9 is not among the open
 * ones, and technician 12 is in none of the lists offered. Both can come only from the order
 * itself.
 */
const stored = {
  id: 7,
  complaint_id: 9,
  contractor_name: 'Plomberie Express',
  estimated_cost: 0,
  status: 'En cours',
  scheduled_date: '2026-03-16',
  notes: 'Apporter un joint.',
  technician: { id: 12, name: 'Awa Traoré', phone: null },
  // Closed since: it is no longer among the open complaints.
  complaint: { ...leak, id: 9, number: 'REC-2026-0009', title: 'Chauffe-eau', status: 'Terminé' },
  can: { update: true, change_status: true, reassign: true, delete: true },
};
// What the server answers a technician about the same order: his own, or another's.
let storedCan: Record<string, boolean> = stored.can;

/**
 * Set by `show` just before a login, so it needs no reset between tests.
 */
let loginAnswer: unknown;
let save: Answer;
let openComplaints: Answer;
let server: LocalServer;

beforeAll(async () => {
  // The variables are read when a request arrives, not when the server starts. That lets a test
  // change an answer between two requests, as the retry test does.
  server = await startLocalServer((request, response) => {
    if (request.path === 'login') return sendJson(response, 200, loginAnswer);
    if (request.path === 'work-orders/complaints')
      return sendJson(response, openComplaints.status, openComplaints.body);
    // No complaint id falls back to the key '' and gives both technicians. An id without an entry,
    // such as 9, gives an empty list.
    if (request.path === 'work-orders/technicians')
      return sendJson(response, 200, {
        data: byComplaint[request.query.get('complaint_id') ?? ''] ?? [],
      });
    // The method check matters: a PUT to the same path must fall through to the save answer. The
    // rights are spread over a copy, so `stored` itself never changes.
    if (request.path === 'work-orders/7' && request.method === 'GET')
      return sendJson(response, 200, { data: { ...stored, can: storedCan } });
    // Answers whatever no route above has taken, which covers both creation and update.
    sendJson(response, save.status, save.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the array on the server object stays the same one.
  server.requests.length = 0;
  // Forgets earlier calls, without which the counts on the router mock would add up across tests.
  jest.clearAllMocks();
  save = { status: 200, body: { data: { id: 7 }, message: 'Ordre de travail enregistré.' } };
  openComplaints = { status: 200, body: { data: [leak, socket] } };
  // Gives back full rights after a test that narrowed them.
  storedCan = stored.can;
});

/**
 * Renders the form and resolves once it can be used. Without a user, no login takes place. Answers
 * that differ from the defaults must be set before the call.
 */
async function show(
  props: { id?: number; complaintId?: number | null },
  user: { id: number; roles: string[] } | null = null,
) {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  if (user) {
    loginAnswer = { token: 'jeton', user: { ...user, display_name: 'Utilisateur' } };
    // Must finish before rendering, because the preselected technician depends on who is signed
    // in.
    await store.get(authControllerProvider).login('moi', 'secret');
    // Drops the login request, so that the helpers below see only what the form sends.
    server.requests.length = 0;
  }
  const view = renderWithProviders(<WorkOrderFormScreen {...props} />, { store });
  // The button comes with the loaded form, so callers can look up its fields without waiting
  // again.
  expect(await screen.findByText('Enregistrer')).toBeTruthy();
  return view;
}

const writes = () => server.requests.filter((r) => r.method === 'POST' || r.method === 'PUT');
/**
 * Reads the first write and fails if there is none, so a test must first wait for the save to have
 * gone out.
 */
const sentBody = () => JSON.parse(writes()[0]!.body.toString());
/**
 * An absent parameter reads as null, which is how the tests recognise a request made without a
 * complaint.
 */
const techniciansAsked = () =>
  server.requests
    .filter((r) => r.path === 'work-orders/technicians')
    .map((r) => r.query.get('complaint_id'));

describe('WorkOrderFormScreen', () => {
  // Id 42 is not in the open list, so the form behaves as if no complaint had been given: a bare
  // label and the unfiltered technicians. The exact arrays also prove that one request is made,
  // with no unfiltered one before the filtered one.
  test.each([
    ['an open complaint', 3, 'Réclamation : REC-2026-0003 · Fuite sous l’évier', ['3']],
    ['a complaint that is not open', 42, 'Réclamation', [null]],
    ['no complaint', null, 'Réclamation', [null]],
  ])('opened for %s', async (_name, complaintId, label, asked) => {
    await show({ complaintId });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(techniciansAsked()).toEqual(asked);
  });

  // Complaint 3 offers only technician 6. The user with that id is preselected and the SMS hint
  // shows; user 2 is not in the list, so both the choice and the hint stay empty.
  test.each([
    [
      'a technician the server lists is preselected',
      { id: 6, roles: ['technicien'] },
      'Technicien assigné : Ibrahim Coulibaly',
      true,
    ],
    [
      'a manager finds no one preselected',
      { id: 2, roles: ['gestionnaire'] },
      'Technicien assigné',
      false,
    ],
  ])('%s', async (_name, user, label, hinted) => {
    await show({ complaintId: 3 }, user);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Turns presence into a boolean, so one assertion covers both rows.
    expect(screen.queryByText('Le technicien sera prévenu par SMS.') !== null).toBe(hinted);
  });

  test('the technicians follow the complaint chosen: one no longer offered is cleared with his SMS hint', async () => {
    // Signed in as Ibrahim, a plumber: preselected on the leak.
    const { user } = await show({ complaintId: 3 }, { id: 6, roles: ['technicien'] });
    expect(
      screen.getByRole('button', { name: 'Technicien assigné : Ibrahim Coulibaly' }),
    ).toBeTruthy();
    expect(screen.getByText('Le technicien sera prévenu par SMS.')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: /^Réclamation/ }));
    // Each complaint tells where, what kind and how urgent.
    expect(await screen.findByText('B-02 · Électricité · Moyenne')).toBeTruthy();
    await user.press(screen.getByText('REC-2026-0004 · Prise arrachée'));
    // The choice is cleared once the list for complaint 4 arrives without technician 6, hence the
    // wait before the label is checked.
    await waitFor(() =>
      expect(screen.queryByText('Le technicien sera prévenu par SMS.')).toBeNull(),
    );
    expect(screen.getByRole('button', { name: 'Technicien assigné' })).toBeTruthy();
    // One request per complaint, in the order chosen.
    expect(techniciansAsked()).toEqual(['3', '4']);
    // Opening the picker shows that its options were replaced, not merely the selection cleared.
    await user.press(screen.getByRole('button', { name: 'Technicien assigné' }));
    expect(await screen.findByText('Moussa Koné')).toBeTruthy();
    expect(screen.queryByText('Ibrahim Coulibaly')).toBeNull();
  });

  test('a new order sends its defaults: cost 0, no date, "Planifié", then closes with the message', async () => {
    const { user } = await show({ complaintId: 3 });
    await user.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Ordre de travail enregistré.')).toBeTruthy();
    expect(writes().map((r) => [r.method, r.path])).toEqual([['POST', 'work-orders']]);
    // The whole body is compared, so an empty technician and an empty date must be sent as
    // explicit nulls. The contractor is a default too, since nothing was typed.
    expect(sentBody()).toEqual({
      complaint_id: 3,
      assigned_technician_id: null,
      contractor_name: 'Équipe interne',
      estimated_cost: 0,
      scheduled_date: null,
      status: 'Planifié',
      notes: '',
    });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('the day picked goes as the calendar day the user sees, with the typed cost and notes', async () => {
    const { user } = await show({});
    // Spaces and a currency letter are typed on purpose: "15 000 F" must be sent as the number
    // 15000.
    await user.type(screen.getByLabelText('Coût (FCFA)'), '15 000 F');
    await user.type(screen.getByLabelText('Notes'), '  Apporter un joint. ');
    await user.press(screen.getByRole('button', { name: 'Statut En attente' }));
    // The calendar opens on today; in this time zone (UTC+1) its local midnight is yesterday in UTC.
    const formSave = screen.getByText('Enregistrer');
    await user.press(screen.getByRole('button', { name: /^Date prévue/ }));
    // The calendar's own confirm button reads "Enregistrer" too.
    await screen.findByLabelText('Fermer');
    // The form's own button was captured before the calendar opened, so the one that is not that
    // same element belongs to the calendar.
    await user.press(screen.getAllByText('Enregistrer').find((button) => button !== formSave)!);
    // Once the calendar has gone, a single "Enregistrer" remains and can be found by its text
    // again.
    await waitFor(() => expect(screen.queryByLabelText('Fermer')).toBeNull());
    expect(screen.getByText(Fmt.date(new Date()))).toBeTruthy();
    await user.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // At UTC+1, local midnight on 16 March is 23:00 on 15 March in UTC, so a date cut from the UTC
    // form would be one day early. The surrounding spaces of the notes are gone as well.
    expect(sentBody()).toMatchObject({
      complaint_id: null,
      estimated_cost: 15000,
      scheduled_date: localDay(new Date()),
      status: 'En attente',
      notes: 'Apporter un joint.',
    });
  });

  test('a blank contractor shows "Obligatoire" and sends nothing', async () => {
    const { user } = await show({});
    // The field starts with a default contractor, so it is cleared before the spaces are typed.
    // Spaces alone must count as blank.
    await user.clear(screen.getByLabelText('Intervenant / prestataire'));
    await user.type(screen.getByLabelText('Intervenant / prestataire'), '   ');
    await user.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Obligatoire')).toBeTruthy();
    // Checked after the error has appeared, when the press has already been handled.
    expect(writes()).toHaveLength(0);
  });

  // Each row gives the server's field errors, the text expected under a field, and whether the
  // general failure message is expected. The complaint error takes the general place, and its null
  // skips the field check.
  test.each([
    [
      'a refused technician: under his picker',
      { assigned_technician_id: ["Ce technicien n'intervient pas sur ce bien."] },
      "Ce technicien n'intervient pas sur ce bien.",
      false,
    ],
    [
      'a refused cost: under the cost',
      { estimated_cost: ['Montant trop élevé.'] },
      'Montant trop élevé.',
      false,
    ],
    [
      'a refusal on no field of the form: above the button',
      { complaint_id: ['Réclamation close.'] },
      null,
      true,
    ],
  ])('%s; everything typed stays', async (_name, errors, underField, general) => {
    save = { status: 422, body: { message: 'Les données envoyées sont invalides.', errors } };
    const { user } = await show({ complaintId: 3 });
    await user.type(screen.getByLabelText('Coût (FCFA)'), '45000');
    await user.type(screen.getByLabelText('Notes'), 'Apporter un joint.');
    await user.press(screen.getByText('Enregistrer'));
    // Waiting for the request proves that the refusal came from the server and not from a check in
    // the form.
    await waitFor(() => expect(writes()).toHaveLength(1));
    if (underField) expect(await screen.findByText(underField)).toBeTruthy();
    if (general)
      // The client reads a refusal's first field message as its message.
      expect(await screen.findByTestId('form-failure')).toHaveTextContent('Réclamation close.');
    else expect(screen.queryByTestId('form-failure')).toBeNull();
    expect(screen.getByLabelText('Coût (FCFA)').props.value).toBe('45000');
    expect(screen.getByLabelText('Notes').props.value).toBe('Apporter un joint.');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // Unlike a change of complaint, opening an order does not clear a technician missing from the
  // list: the list for complaint 9 is empty, yet technician 12 stays selected.
  test('editing: the stored values, its closed complaint and a technician no longer offered are kept; PUT sends them back', async () => {
    const { user } = await show({ id: 7 });
    expect(screen.getByText("Modifier l'ordre")).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Réclamation : REC-2026-0009 · Chauffe-eau' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Technicien assigné : Awa Traoré' })).toBeTruthy();
    expect(screen.getByLabelText('Intervenant / prestataire').props.value).toBe(
      'Plomberie Express',
    );
    // A cost of 0 starts empty.
    expect(screen.getByLabelText('Coût (FCFA)').props.value).toBe('');
    expect(screen.getByText('16 mars 2026')).toBeTruthy();
    expect(techniciansAsked()).toEqual(['9']);
    await user.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]!.method).toBe('PUT');
    expect(writes()[0]!.path).toBe('work-orders/7');
    // The cost field was shown empty, yet 0 is sent again, and the date leaves in the same form as
    // it arrived.
    expect(sentBody()).toEqual({
      complaint_id: 9,
      assigned_technician_id: 12,
      contractor_name: 'Plomberie Express',
      estimated_cost: 0,
      scheduled_date: '2026-03-16',
      // A status of the server's own, untouched, stays as it was.
      status: 'En cours',
      notes: 'Apporter un joint.',
    });
  });

  test('a technician edits his own order’s status and report, never its complaint nor its technician', async () => {
    // Only `reassign` separates this case from a manager's as far as the two pickers go; updating
    // and changing the status stay allowed.
    storedCan = { update: true, change_status: true, reassign: false, delete: false };
    const { user } = await show({ id: 7 }, { id: 12, roles: ['technicien'] });
    const complaint = screen.getByRole('button', {
      name: 'Réclamation : REC-2026-0009 · Chauffe-eau',
    });
    const technician = screen.getByRole('button', { name: 'Technicien assigné : Awa Traoré' });
    expect(complaint).toBeDisabled();
    expect(technician).toBeDisabled();
    expect(
      screen.getByText(
        'Seuls les responsables des travaux changent la réclamation et le technicien de cet ordre.',
      ),
    ).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Statut Terminé' }));
    await user.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The disabled pickers still contribute their values, so saving a new status does not detach
    // the complaint or the technician.
    expect(sentBody()).toMatchObject({
      complaint_id: 9,
      assigned_technician_id: 12,
      status: 'Terminé',
    });
  });

  test('another technician’s order says so before anything is typed, with no form to fill', async () => {
    storedCan = { update: false, change_status: false, reassign: false, delete: false };
    // Rendered directly, since `show` would wait for a save button that must not appear here.
    renderWithProviders(<WorkOrderFormScreen id={7} />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    expect(
      await screen.findByText('Vous ne pouvez pas modifier cet ordre de travail'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Il est confié à un autre technicien : seuls lui et les responsables des travaux peuvent le changer.',
      ),
    ).toBeTruthy();
    // The refusal text has been found by now, so the missing button and field cannot be explained
    // by a load still in progress.
    expect(screen.queryByText('Enregistrer')).toBeNull();
    expect(screen.queryByLabelText('Notes')).toBeNull();
  });

  // Each row gives the server's body, the text that must show, and the text that must not. When a
  // field error exists, it is shown in place of the general message; otherwise the message itself
  // appears.
  test.each([
    [
      'the contractor’s error under its field',
      { message: 'Données invalides.', errors: { contractor_name: ['Indiquez l’intervenant.'] } },
      'Indiquez l’intervenant.',
      'Données invalides.',
    ],
    [
      'the technician’s error below the notes',
      {
        message: 'Données invalides.',
        errors: { assigned_technician_id: ['Cette personne n’est pas un technicien.'] },
      },
      'Cette personne n’est pas un technicien.',
      'Données invalides.',
    ],
    [
      'a refusal without fields in red',
      { message: 'Cette réclamation est close.' },
      'Cette réclamation est close.',
      null,
    ],
    [
      'a refusal of the role',
      { message: 'Vous n’êtes pas autorisé à effectuer cette action.' },
      'Vous n’êtes pas autorisé à effectuer cette action.',
      null,
    ],
  ])('a failed save shows %s and keeps every value', async (name, body, shown, hidden) => {
    // The status is taken from the row's name: the one containing "role" answers 403 and the
    // others 422, so renaming a row can change what it tests.
    save = { status: name.includes('role') ? 403 : 422, body };
    const { user } = await show({ complaintId: 3 });
    await user.type(screen.getByLabelText('Coût (FCFA)'), '5000');
    await user.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByLabelText('Coût (FCFA)').props.value).toBe('5000');
    expect(screen.getByRole('button', { name: /^Réclamation : REC-2026-0003/ })).toBeTruthy();
    // The button must be usable again, so that the user can correct the form and retry.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('a failed load shows the error view; its retry loads the form', async () => {
    // Set before rendering, because the form asks for the open complaints as it loads.
    openComplaints = { status: 500, body: { message: 'Service indisponible.' } };
    const { user } = renderWithProviders(<WorkOrderFormScreen />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });
    expect(await screen.findByText('Réessayer')).toBeTruthy();
    // Changed before the press, so the retry's request meets the new answer.
    openComplaints = { status: 200, body: { data: [leak] } };
    await user.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Enregistrer')).toBeTruthy();
    // The bare label shows that the recovered form starts with no complaint chosen, although one
    // is on offer.
    expect(screen.getByRole('button', { name: 'Réclamation' })).toBeTruthy();
  });
});
