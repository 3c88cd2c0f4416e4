/*
 * Drives the salaries screen as a user would, against a local HTTP server, and checks both what is
 * drawn and which requests went out. A test queues its answers by method and path, signs in and
 * renders through show, then presses, types and reads the server's log. Server, queues and log are
 * shared by the tests, so queues and log are emptied before each one. Payment request uploads are
 * the exception: they are caught at the repository and checked there.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { startOfMonth } from 'date-fns/startOfMonth';
import * as ImagePicker from 'expo-image-picker';

import { authControllerProvider } from '@/core/auth/auth-controller';
import { ApiException } from '@/core/network/api-exception';
import { Repository } from '@/core/network/repository';
import { answerQueues, type LocalServer, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { mockStores } from '../../../jest.setup';

import { SalariesScreen } from './salaries-screen';

// Jest hoists this call above the imports, so the factory has to load the router mock itself
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

let server: LocalServer;
/** Answers queued per "METHOD path"; the last one of each repeats. */
const {
  answer,
  clear: clearAnswers,
  handler,
} = answerQueues((request) => `${request.method} ${request.path}`);

beforeAll(async () => {
  server = await startLocalServer(handler);
});
afterAll(() => server.close());
beforeEach(() => {
  clearAnswers();
  // Truncated in place, so the server object keeps the same array.
  server.requests.length = 0;
  // Clears recorded calls but keeps implementations: the upload spy further down stays installed
  // while its list of calls starts empty.
  jest.clearAllMocks();
});

/**
 * The path must match exactly, so 'salaries' does not count 'salaries/1/request-payment'. The log
 * is read at each call, which lets waitFor poll it.
 */
const sent = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);
/**
 * The [month, year] pairs in the order they were asked. Months are 1 to 12 in the query, unlike
 * getMonth().
 */
const monthsAsked = () =>
  sent('GET', 'salaries').map((r) => [Number(r.query.get('month')), Number(r.query.get('year'))]);

/**
 * Signs in through the real auth controller, so the roles come from the login answer as they do in
 * the app. Queue the answers for the screen before calling this, since it loads its data once
 * rendered.
 */
async function show(initialTab: 0 | 1, roles: string[] = ['gestionnaire']) {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  answer('POST login', {
    status: 200,
    body: { token: 'jeton', user: { id: 1, display_name: 'Awa', roles } },
  });
  await store.get(authControllerProvider).login('awa', 'secret');
  // Drops the login from the log, so that the requests counted in a test are those made from the
  // screen.
  server.requests.length = 0;
  return renderWithProviders(<SalariesScreen initialTab={initialTab} />, { store });
}

/**
 * The two base salaries differ, so a test can tell whose salary filled the form.
 */
const kouame = { id: 11, name: 'Kouamé Yao', poste: 'Agent de recouvrement', base_salary: 100000 };
const mariam = { id: 12, name: 'Mariam Ouattara', poste: 'Secrétaire', base_salary: 150000 };
/**
 * One payslip per status. The second has both extras: 180 000 + 25 000 − 11 300 = 193 700. The
 * paid total is 1 250 000 while the single paid payslip is 120 000, so a total added up from the
 * cards instead of read from the answer would fail.
 */
const month = {
  totals: { draft: 90000, requested: 193700, paid: 1250000 },
  employees: [kouame, mariam],
  payments: [
    {
      id: 1,
      employee: { name: 'Sékou Camara', poste: 'Gardien' },
      status: 'draft',
      status_label: 'À payer',
      base_amount: 90000,
      bonus_amount: 0,
      deduction_amount: 0,
      net_amount: 90000,
    },
    {
      id: 2,
      employee: { name: 'Adjoua Konan', poste: 'Comptable' },
      status: 'requested',
      status_label: 'Paiement demandé',
      base_amount: 180000,
      bonus_amount: 25000,
      deduction_amount: 11300,
      net_amount: 193700,
    },
    {
      id: 3,
      employee: { name: 'Lassina Sanogo', poste: 'Chauffeur' },
      status: 'paid',
      status_label: 'Payé',
      base_amount: 120000,
      bonus_amount: 0,
      deduction_amount: 0,
      net_amount: 120000,
    },
  ],
};

function colorOf(element: ReturnType<typeof screen.getByText>): string {
  // A style may be an array of arrays. It is flattened and merged from left to right, so the last
  // colour wins, as it does when React Native applies the style.
  return Object.assign({}, ...[element.props.style].flat(4)).color;
}

/** The background colours of an element's ancestors (a button's fill lies a few levels up). */
function fillsAbove(element: ReturnType<typeof screen.getByText>): string[] {
  const fills: string[] = [];
  // Climbs to the root, so the result also holds the fills of the containers around the button.
  // Tests therefore ask whether a colour is among them, not whether it is the only one.
  for (let node = element.parent; node !== null; node = node.parent) {
    const fill = Object.assign({}, ...[node.props.style].flat(4)).backgroundColor;
    if (typeof fill === 'string') fills.push(fill.toUpperCase());
  }
  return fills;
}

describe('Bulletins', () => {
  test('the totals, one card per payslip with only the rows it needs, and the request on a payslip to pay', async () => {
    answer('GET salaries', { status: 200, body: { data: month } });
    await show(0);
    const cards = await screen.findAllByTestId('payslip-card');
    expect(cards).toHaveLength(3);
    const now = startOfMonth(new Date());
    // One request, for the current month: in July it reads [7, year], as getMonth() gives 6.
    expect(monthsAsked()).toEqual([[now.getMonth() + 1, now.getFullYear()]]);

    for (const [label, amount, color] of [
      ['À payer', '90 000 FCFA', '#E08600'],
      ['Demandés', '193 700 FCFA', '#1565C0'],
      ['Payés', '1 250 000 FCFA', '#2E7D32'],
    ]) {
      const total = screen.getByTestId(`total-${label}`);
      expect(within(total).getByText(label!)).toBeTruthy();
      expect(colorOf(within(total).getAllByText(amount!)[0]!)).toBe(color);
    }

    // The cards follow the order of the payments in the answer.
    const [draft, requested, paid] = cards;
    expect(within(draft!).queryByText('Primes')).toBeNull();
    expect(within(draft!).queryByText('Retenues')).toBeNull();
    expect(within(draft!).getByText('Base')).toBeTruthy();
    expect(within(draft!).getByText('Net')).toBeTruthy();
    expect(within(draft!).getByText('Demander le paiement')).toBeTruthy();
    expect(colorOf(within(draft!).getByText('À payer'))).toBe('#E08600');

    expect(within(requested!).getByText('+ 25 000 FCFA')).toBeTruthy();
    expect(within(requested!).getByText('\u2212 11 300 FCFA')).toBeTruthy();
    expect(colorOf(within(requested!).getByText('Paiement demandé'))).toBe('#1565C0');
    expect(within(requested!).queryByText('Demander le paiement')).toBeNull();
    expect(colorOf(within(paid!).getByText('Payé'))).toBe('#2E7D32');
    expect(within(paid!).queryByText('Demander le paiement')).toBeNull();
    expect(within(paid!).getByText('Chauffeur')).toBeTruthy();
    expect(screen.getByLabelText('Bulletin')).toBeTruthy();
  });

  test('going back month after month crosses into December of the year before', async () => {
    // This single answer repeats, so every month visited is an empty one.
    answer('GET salaries', { status: 200, body: { data: { ...month, payments: [] } } });
    const { user } = await show(0);
    expect(await screen.findByText('Aucun bulletin')).toBeTruthy();
    expect(
      screen.getByText('Créez les bulletins du mois avec le bouton « Bulletin ».'),
    ).toBeTruthy();
    const now = startOfMonth(new Date());
    // Enough presses to leave the current year whatever the day the test runs: in March getMonth()
    // is 2, and three steps back lead to December; in January one step does.
    const steps = now.getMonth() + 1;
    for (let i = 0; i < steps; i++) await user.press(screen.getByLabelText('Mois précédent'));
    expect(screen.getByTestId('month-title').props.children).toBe(
      `Décembre ${now.getFullYear() - 1}`,
    );
    // The title is checked at once but the request is waited for. Looking at the last one leaves
    // open whether each month passed on the way was asked for.
    await waitFor(() => expect(monthsAsked().at(-1)).toEqual([12, now.getFullYear() - 1]));
    await user.press(screen.getByLabelText('Mois suivant'));
    expect(screen.getByTestId('month-title').props.children).toBe(`Janvier ${now.getFullYear()}`);
    await waitFor(() => expect(monthsAsked().at(-1)).toEqual([1, now.getFullYear()]));
  });

  test('no "Bulletin" button while loading or after a failure; the retry loads the month again', async () => {
    // The delay keeps the first load pending long enough for the skeleton to be seen; the second
    // answer serves the retry.
    answer(
      'GET salaries',
      { status: 500, body: { message: 'Serveur indisponible' }, delayMs: 100 },
      { status: 200, body: { data: month } },
    );
    const { user } = await show(0);
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(screen.queryByLabelText('Bulletin')).toBeNull();
    expect(await screen.findByText('Serveur indisponible')).toBeTruthy();
    expect(screen.queryByLabelText('Bulletin')).toBeNull();
    // The month bar still works over the error.
    expect(screen.getByLabelText('Mois précédent')).toBeTruthy();
    await user.press(screen.getByText('Réessayer'));
    expect(await screen.findAllByTestId('payslip-card')).toHaveLength(3);
    expect(screen.getByLabelText('Bulletin')).toBeTruthy();
  });
});

describe('the payslip sheet', () => {
  // Waits for the "Bulletin" button, which appears only once the month has loaded, and returns the
  // view for its `user`.
  async function openSheet() {
    answer('GET salaries', { status: 200, body: { data: month } });
    const view = await show(0);
    await view.user.press(await screen.findByLabelText('Bulletin'));
    return view;
  }

  test('the employee fills an empty base only; the net follows the fields; the body is sent and the month reloads', async () => {
    const { user } = await openSheet();
    const now = startOfMonth(new Date());
    expect(screen.getByText(/^Bulletin · /)).toBeTruthy();
    await user.press(screen.getByTestId('payslip-employee'));
    await user.press(screen.getByText('Kouamé Yao'));
    // The picker writes the salary as plain digits, hence no space here, while a typed amount is
    // grouped.
    expect(screen.getByTestId('payslip-base').props.value).toBe('100000');
    await user.press(screen.getByTestId('payslip-employee'));
    await user.press(screen.getByText('Mariam Ouattara'));
    // The second choice changes the employee but not the base, which is no longer empty: Mariam's
    // 150 000 is not taken over.
    expect(screen.getByTestId('payslip-base').props.value).toBe('100000');

    // The letter is dropped and the digits regrouped, giving 15 000. The net is then 100 000 − 15
    // 000 = 85 000, the empty bonus counting as zero.
    await user.type(screen.getByTestId('payslip-deduction'), '15 0a00');
    expect(screen.getByTestId('payslip-deduction').props.value).toBe('15 000');
    expect(screen.getByTestId('payslip-net').props.children).toBe('85 000 FCFA');
    await user.type(screen.getByTestId('payslip-notes'), '  Avance  ');

    answer('POST salaries', { status: 200, body: { message: 'Bulletin créé.' } });
    await user.press(screen.getByText('Créer le bulletin'));
    expect(await screen.findByText('Bulletin créé.')).toBeTruthy();
    const [post] = sent('POST', 'salaries');
    // The second employee goes with the base filled by the first. Amounts leave as numbers, the
    // untouched bonus as 0, and the notes without their outer spaces.
    expect(JSON.parse(post!.body.toString())).toEqual({
      employee_id: 12,
      period_month: now.getMonth() + 1,
      period_year: now.getFullYear(),
      base_amount: 100000,
      bonus_amount: 0,
      deduction_amount: 15000,
      notes: 'Avance',
    });
    // The first load, then the reload that follows the creation.
    await waitFor(() => expect(sent('GET', 'salaries')).toHaveLength(2));
  });

  test('an invalid form stays with its messages and sends nothing', async () => {
    const { user } = await openSheet();
    await user.press(screen.getByText('Créer le bulletin'));
    expect(await screen.findByText("Choisissez l'employé")).toBeTruthy();
    // getByText fails on several matches, so this also proves that only the base is required:
    // empty bonus and deduction fields raise no message.
    expect(screen.getByText('Obligatoire')).toBeTruthy();
    expect(sent('POST', 'salaries')).toHaveLength(0);
  });

  test('a refusal shows under its field with the values kept; a double tap sends once', async () => {
    const { user } = await openSheet();
    await user.press(screen.getByTestId('payslip-employee'));
    await user.press(screen.getByText('Kouamé Yao'));
    await user.type(screen.getByTestId('payslip-deduction'), '200000');
    // 100 000 − 200 000. A negative net is shown but does not stop the sending; here it is the
    // server that refuses.
    expect(screen.getByTestId('payslip-net').props.children).toBe('−100 000 FCFA');
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the answer is
    // queued. Until it is called, the server holds its reply and the sheet stays busy.
    const hold = new Promise<void>((resolve) => (release = resolve));
    answer('POST salaries', {
      status: 422,
      hold,
      body: {
        message: 'Les retenues dépassent le salaire de base et les primes.',
        errors: { deduction_amount: ['Les retenues dépassent le salaire de base et les primes.'] },
      },
    });
    // The element is found once and pressed twice, so the second tap does not depend on what the
    // button reads while sending.
    const button = screen.getByText('Créer le bulletin');
    await user.press(button);
    await user.press(button);
    // Both taps land while the first request is still out.
    release();
    // findByText accepts a single match, so the message must appear under the field and not a
    // second time as a general failure.
    expect(
      await screen.findByText('Les retenues dépassent le salaire de base et les primes.'),
    ).toBeTruthy();
    expect(sent('POST', 'salaries')).toHaveLength(1);
    expect(screen.getByTestId('payslip-deduction').props.value).toBe('200000');
    expect(screen.getByTestId('payslip-base').props.value).toBe('100000');
    expect(screen.getByText('Créer le bulletin')).toBeTruthy();
    // A refused creation does not reload the month.
    expect(sent('GET', 'salaries')).toHaveLength(1);
  });
});

describe('the payment request', () => {
  // jest.mocked only gives the function its mock type; it replaces nothing by itself.
  const gallery = jest.mocked(ImagePicker.launchImageLibraryAsync);
  // React Native's form data does not travel through node's HTTP stack: the upload is taken at
  // the repository, whose own tests check the parts.
  const upload = jest.spyOn(Repository.prototype, 'postForm');
  // Gives the real method back to the tests after this group. The spy itself is set while tests
  // are collected, so it already wraps the method during the groups above, calling through to it.
  afterAll(() => upload.mockRestore());

  test('"Envoyer" waits for a document; the request goes with it and the month reloads', async () => {
    answer('GET salaries', { status: 200, body: { data: month } });
    const { user } = await show(0);
    await user.press(await screen.findByText('Demander le paiement'));
    expect(screen.getByText("Joignez le bulletin signé ou l'état de paie.")).toBeTruthy();
    // A function, so that each use finds the button as last rendered, with its current disabled
    // state.
    const send = () => screen.getByRole('button', { name: 'Envoyer' });
    expect(send().props.accessibilityState.disabled).toBe(true);

    // The mock file store gets bytes under the very uri the gallery is about to return.
    mockStores.files.set('file:///cache/bulletin.jpg', new Uint8Array([1, 2, 3]));
    gallery.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/bulletin.jpg',
          width: 800,
          height: 1000,
          fileName: 'bulletin.jpg',
          mimeType: 'image/jpeg',
        },
      ],
    } as unknown as ImagePicker.ImagePickerResult);
    await user.press(screen.getByText('Galerie'));
    // The picked file reaches the form asynchronously, so the button is enabled only some time
    // after the press.
    await waitFor(() => expect(send().props.accessibilityState.disabled).toBe(false));

    upload.mockResolvedValueOnce('Demande de paiement envoyée.');
    await user.press(send());
    expect(await screen.findByText('Demande de paiement envoyée.')).toBeTruthy();
    // Comparing the whole list of calls also rules out a second upload. The 1 in the path is the
    // id of the draft payslip, the only card that offers the request.
    expect(upload.mock.calls).toEqual([
      [
        'salaries/1/request-payment',
        {},
        [expect.objectContaining({ uri: 'file:///cache/bulletin.jpg' })],
      ],
    ]);
    await waitFor(() => expect(sent('GET', 'salaries')).toHaveLength(2));
  });

  test('a refusal stays in the sheet with the document still chosen', async () => {
    answer('GET salaries', { status: 200, body: { data: month } });
    const { user } = await show(0);
    await user.press(await screen.findByText('Demander le paiement'));
    mockStores.files.set('file:///cache/etat.jpg', new Uint8Array([1]));
    gallery.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/etat.jpg',
          width: 800,
          height: 1000,
          fileName: 'etat.jpg',
          mimeType: 'image/jpeg',
        },
      ],
    } as unknown as ImagePicker.ImagePickerResult);
    await user.press(screen.getByText('Galerie'));
    // This refusal names no field, so its text has to show in the sheet as a general failure.
    upload.mockRejectedValueOnce(
      new ApiException('Le paiement de ce bulletin est déjà demandé.', 422),
    );
    await user.press(await screen.findByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Le paiement de ce bulletin est déjà demandé.')).toBeTruthy();
    expect(screen.getAllByTestId('attachment-thumbnail')).toHaveLength(1);
    // Still the first load only: the month is read again after a success, not after this refusal.
    expect(sent('GET', 'salaries')).toHaveLength(1);
  });
});

describe('Validations', () => {
  // Overrides are spread last and replace whole top-level keys; passing `salary` would drop the
  // default period, amount and employee together.
  const pending = (overrides: Record<string, unknown> = {}) => ({
    id: 41,
    status: 'pending',
    status_label: 'En attente',
    requester: { id: 3, name: 'Fatou Diabaté' },
    salary: { period_label: 'Mars 2026', net_amount: 193700, employee: { name: 'Kouamé Yao' } },
    can_decide: true,
    ...overrides,
  });
  // Called with no argument it is an empty list. Current and last page are equal, so there is no
  // further page to load.
  const page = (...data: unknown[]) => ({
    status: 200,
    body: { data, meta: { current_page: 1, last_page: 1 } },
  });

  test('tab 1 opens on the pending requests, without the "Bulletin" button; the filters ask the server', async () => {
    answer('GET salary-requests', page(pending()));
    const { user } = await show(1, ['admin']);
    const [card] = await screen.findAllByTestId('salary-request-card');
    expect(within(card!).getByText('Kouamé Yao')).toBeTruthy();
    expect(within(card!).getByText('Mars 2026 · Fatou Diabaté')).toBeTruthy();
    expect(within(card!).getByText('193 700 FCFA')).toBeTruthy();
    expect(colorOf(within(card!).getByText('En attente'))).toBe('#E08600');
    expect(screen.queryByLabelText('Bulletin')).toBeNull();
    // The month is asked for once even though the other tab is the one shown.
    expect(sent('GET', 'salaries')).toHaveLength(1);
    expect(sent('GET', 'salary-requests')[0]!.query.get('status')).toBe('pending');

    answer('GET salary-requests', page());
    await user.press(screen.getByText('Toutes'));
    expect(await screen.findByText('Aucune demande')).toBeTruthy();
    // "Toutes" leaves the parameter out altogether instead of sending it empty.
    expect(sent('GET', 'salary-requests')[1]!.query.has('status')).toBe(false);
    await user.press(screen.getByText('Refusées'));
    await waitFor(() =>
      expect(sent('GET', 'salary-requests')[2]?.query.get('status')).toBe('rejected'),
    );
  });

  // Both conditions are needed: a gestionnaire gets no buttons even when the record says
  // can_decide, and an admin gets none when it does not.
  test.each([
    [['admin'], true, true],
    [['superadmin'], true, true],
    [['gestionnaire'], true, false],
    [['admin'], false, false],
  ])('roles %p with can_decide %p: decision buttons %p', async (roles, canDecide, shown) => {
    answer('GET salary-requests', page(pending({ can_decide: canDecide })));
    await show(1, roles);
    const [card] = await screen.findAllByTestId('salary-request-card');
    expect(within(card!).queryByText('Valider') !== null).toBe(shown);
    expect(within(card!).queryByText('Refuser') !== null).toBe(shown);
  });

  test('"Valider" confirms with the amount, sends once and reloads the list', async () => {
    // Two answers, before and after the decision. The server picks them by method and path alone,
    // so the approved request comes back even under the pending filter.
    answer(
      'GET salary-requests',
      page(pending()),
      page(pending({ status: 'approved', status_label: 'Validée', can_decide: false })),
    );
    const { user } = await show(1, ['admin']);
    await user.press(await screen.findByText('Valider'));
    expect(screen.getByText('Valider ce salaire ?')).toBeTruthy();
    expect(screen.getByText('193 700 FCFA transmis à la trésorerie.')).toBeTruthy();
    answer('POST salary-requests/41/approve', {
      status: 200,
      delayMs: 100,
      body: { message: 'Salaire validé et transmis à la trésorerie.' },
    });
    // The card's button and the dialog's share the same label; the dialog comes last in the tree.
    const confirm = screen.getAllByText('Valider').at(-1)!;
    await user.press(confirm);
    expect(await screen.findByText('Salaire validé et transmis à la trésorerie.')).toBeTruthy();
    expect(await screen.findByText('Validée')).toBeTruthy();
    expect(sent('POST', 'salary-requests/41/approve')).toHaveLength(1);
    // The net shown goes with the decision: one changed since is refused.
    expect(JSON.parse(sent('POST', 'salary-requests/41/approve')[0]!.body.toString())).toEqual({
      amount: 193_700,
    });
    expect(sent('GET', 'salary-requests')).toHaveLength(2);
  });

  test('"Refuser" asks with a red button; cancelling sends nothing; a request decided elsewhere is read again', async () => {
    answer('GET salary-requests', page(pending()));
    const { user } = await show(1, ['admin']);
    await user.press(await screen.findByText('Refuser'));
    expect(screen.getByText('Refuser la demande ?')).toBeTruthy();
    expect(screen.getByText('Le bulletin redevient à payer.')).toBeTruthy();
    await user.press(screen.getByText('Annuler'));
    // The dialog has to be gone before going on: the next getByText('Refuser') would otherwise
    // find two buttons and throw.
    await waitFor(() => expect(screen.queryByText('Refuser la demande ?')).toBeNull());
    expect(sent('POST', 'salary-requests/41/reject')).toHaveLength(0);

    await user.press(screen.getByText('Refuser'));
    const confirm = screen.getAllByText('Refuser').at(-1)!;
    expect(fillsAbove(confirm)).toContain('#C62828');
    // The first match is the card's own button. Without this check, a red container around both
    // buttons would satisfy the line above.
    expect(fillsAbove(screen.getAllByText('Refuser')[0]!)).not.toContain('#C62828');
    // Decided meanwhile in another window: the list is read again and shows it as it now is.
    answer('POST salary-requests/41/reject', {
      status: 422,
      body: { message: 'Cette demande a déjà été traitée.' },
    });
    answer(
      'GET salary-requests',
      page(pending({ status: 'approved', status_label: 'Validée', can_decide: false })),
    );
    await user.press(confirm);
    expect(await screen.findByText('Cette demande a déjà été traitée.')).toBeTruthy();
    // Unlike the two sheets, a refused decision does read the list again, since the request on
    // screen may be out of date.
    await waitFor(() => expect(sent('GET', 'salary-requests')).toHaveLength(2));
    const [card] = screen.getAllByTestId('salary-request-card');
    expect(await within(card!).findByText('Validée')).toBeTruthy();
    expect(within(card!).queryByText('Refuser')).toBeNull();
  });
});
