/*
 * Drives five treasury screens as a user would and checks what they display, what they request and
 * what they send. Reads go over the network layer to one local server, which gives the answers a
 * test queues per path and records the requests it receives. Form sends are watched through a spy
 * on Repository.postForm, so a test can refuse or accept a send and read its fields, files and
 * options. A test queues its answers first, then renders with a new store, then presses and types.
 * The server, its request log, the answer queues and the router mock are shared, so they are
 * emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteAttachments } from '@/core/app/route-attachments';
import { ApiException } from '@/core/network/api-exception';
import { Repository } from '@/core/network/repository';
import { answerQueues, type LocalServer, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';
import { mockRouter } from '@/test-support/router-mock';

import { CollectScreen } from './collect-screen';
import { DisburseScreen } from './disburse-screen';
import { OnlinePaymentsScreen } from './online-payments-screen';
import { TransactionFormScreen } from './transaction-form-screen';
import { exportPeriod } from './ledger-export';
import { periodRange } from './ledger-period';
import { TreasuryScreen } from './treasury-screen';

// Jest lifts this call above the imports, so the factory can't use the imported mockRouter and
// loads the module itself. The screens and the assertions then meet the same router mock.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let server: LocalServer;
/** Answers queued per path; the last one of each repeats. */
const { answer, clear: clearAnswers, handler } = answerQueues();

beforeAll(async () => {
  server = await startLocalServer(handler);
});
afterAll(() => server.close());
/**
 * Set again before each test. Until a test gives it a result, the spy passes calls through to the
 * real postForm.
 */
let posted: jest.SpyInstance;
// Setting the length to 0 empties the request log in place, so the server keeps writing to the
// array the tests read. clearAllMocks forgets the recorded calls, among them those of the shared
// router mock, but keeps implementations. Without these resets, counts such as "two requests"
// would include those of earlier tests.
beforeEach(() => {
  clearAnswers();
  server.requests.length = 0;
  jest.clearAllMocks();
  posted = jest.spyOn(Repository.prototype, 'postForm');
});
// Puts the real postForm back and drops any one-time result a test queued but did not use.
// Clearing alone would leave such a result for the next test's first send.
afterEach(() => posted.mockRestore());

/**
 * A function and not a constant, because apiRoot exists only once the server has started. Calling
 * it in each test also gives each one its own container.
 */
const store = () => createTestContainer({ apiRoot: server.apiRoot });
const photo = { uri: 'blob:recu', name: 'recu.jpg', type: 'image/jpeg' };

/**
 * The payment method's key and label differ on purpose of the checks: the screen shows "Virement
 * bancaire" while the send must carry "virement". DisburseScreen's tests extend this object by
 * spreading it, which leaves the shared one unchanged.
 */
const options = {
  accounts: [
    { id: 1, name: 'Caisse', type: 'caisse', is_active: true, balance: 0 },
    { id: 2, name: 'Banque', type: 'banque', is_active: true, balance: 0 },
  ],
  income_categories: ['Apport', 'Pénalités'],
  expense_categories: ['Entretien'],
  payment_methods: [{ key: 'virement', label: 'Virement bancaire' }],
};

describe('TreasuryScreen', () => {
  it('shows the balance, the accounts, and the empty notes of an empty month', async () => {
    // The balance can't be reached by adding up the accounts: 1 160 000 is the only active one,
    // and with the inactive 500 000 the sum is 1 660 000. Finding 1 255 000 on the screen
    // therefore shows that the server's own figure is used.
    answer('treasury', {
      status: 200,
      body: {
        data: {
          balance: 1255000,
          accounts: [
            {
              id: 2,
              name: 'Banque',
              type: 'banque',
              account_number: 'CI034',
              is_active: true,
              balance: 1160000,
            },
            { id: 3, name: 'Ancienne', type: 'banque', is_active: false, balance: 500000 },
          ],
          to_disburse: [],
          pending_schedules: [],
        },
      },
    });
    renderWithProviders(<TreasuryScreen />, { store: store() });
    expect(await screen.findByText('Solde global des comptes actifs')).toBeTruthy();
    expect(screen.getByTestId('treasury-balance').props.children).toBe('1 255 000 FCFA');
    // An account's second line joins its type and its number. The next check covers an account
    // with no number that is inactive, where "inactif" follows the type.
    expect(screen.getByText('banque · CI034')).toBeTruthy();
    expect(screen.getByText('banque · inactif')).toBeTruthy();
    expect(screen.getByText('Aucune opération accordée en attente de décaissement.')).toBeTruthy();
    expect(screen.getByText('Tous les loyers échus sont encaissés.')).toBeTruthy();
  });

  it("shows an owner what is due to him, how, and his tenants' deposits apart", async () => {
    // The figures agree with each other: 190 000 of rent and 25 000 of kept deposits make 215 000,
    // and taking off 19 000, 30 000 and 20 000 leaves the 146 000 held. The 160 000 of tenants'
    // deposits has no part in that sum.
    answer('treasury', {
      status: 200,
      body: {
        data: {
          balance: 146000,
          accounts: [],
          to_disburse: [],
          pending_schedules: [],
          owner: {
            rent_collected: 190000,
            kept_deposits: 25000,
            commission: 19000,
            expenses: 30000,
            paid_out: 20000,
            held: 146000,
            deposits_held: 160000,
          },
        },
      },
    });
    renderWithProviders(<TreasuryScreen />, { store: store() });
    expect(await screen.findByText('Détenu pour vous')).toBeTruthy();
    expect(screen.getByTestId('treasury-balance').props.children).toBe('146 000 FCFA');
    // What came in (rents and kept deposits), then what the agency kept, spent and paid him.
    expect(screen.getByTestId('owner-figures')).toHaveTextContent(
      /Loyers encaissés(?:215 000 FCFA)+\s*Commission de l’agence(?:19 000 FCFA)+\s*Dépenses sur vos biens(?:30 000 FCFA)+\s*Reversé à vous(?:20 000 FCFA)+/,
    );
    expect(screen.getByTestId('owner-deposits')).toHaveTextContent(
      /Cautions détenues pour vos locataires.*160 000 FCFA/,
    );
    expect(screen.getByText('Relevé de gestion')).toBeTruthy();
  });

  // Builds an unpaid instalment, with the remaining amount equal to the full one. The id also
  // makes the tenant's name and the unit's reference distinct.
  const schedule = (id: number, label: string) => ({
    id,
    label,
    amount: 45000,
    remaining: 45000,
    due_date: '2026-03-05',
    status: 'pending',
    status_label: 'En attente',
    tenant: { id, name: `Locataire ${id}` },
    unit: { reference: `A-${id}` },
  });
  // Three overdue rows and two for this month: different lengths, so that a badge falling back to
  // the wrong list would show the wrong number.
  const overdue = [1, 2, 3].map((id) => schedule(id, 'janvier 2026'));
  const pending = [4, 5].map((id) => schedule(id, 'mars 2026'));

  // The server lists the oldest instalments only; the badges count them all when it says how many.
  it.each([
    ['the counts of them all', { overdue_count: 4100, pending_count: 250 }, '4 100', '250'],
    ['counts written as text', { overdue_count: '4100', pending_count: '250' }, '4 100', '250'],
    ['no counts: the rows listed', {}, '3', '2'],
    ['unreadable counts: the rows listed', { overdue_count: 'n/a', pending_count: null }, '3', '2'],
  ])('with %s (%p), "En retard" shows %p and this month %p', async (_, counts, late, due) => {
    // The counts are spread into the data itself, so the case with an empty object sends neither
    // key, while the last case sends both with values that are not numbers.
    answer('treasury', {
      status: 200,
      body: {
        data: {
          balance: 0,
          accounts: [],
          to_disburse: [],
          overdue_schedules: overdue,
          pending_schedules: pending,
          ...counts,
        },
      },
    });
    renderWithProviders(<TreasuryScreen />, { store: store() });
    expect(await screen.findByText('En retard')).toBeTruthy();
    // Five in each case, 3 + 2, even when the count says 4100: the counts change the badges and
    // not the rows listed.
    expect(screen.getAllByTestId('schedule-tile')).toHaveLength(5);
    // The screen's only bare numbers are its badges: the overdue ones', then this month's.
    const badges = screen.getAllByText(/^[\d ]+$/).map((badge) => String(badge.props.children));
    // Compared in the order of the tree, so swapped badges fail too. Amounts don't get into the
    // list, because their "FCFA" doesn't match a pattern of digits and spaces.
    expect(badges).toEqual([late, due]);
  });

  it('reads the ledger of this month by default, reloads it with the chosen type, and keeps both in the address', async () => {
    // The screen opens on its first tab and reads the treasury before the test moves to the
    // ledger. Empty data must not stop it from rendering.
    answer('treasury', { status: 200, body: { data: {} } });
    answer('transactions', {
      status: 200,
      body: {
        data: [{ id: 1, type: 'out', amount: 5000, date: '2026-03-03', description: 'Nettoyage' }],
        meta: { current_page: 1, last_page: 1 },
        summary: {
          in: 195000,
          out: 40000,
          transfer: 20000,
          accounts: [{ name: 'Banque', opening: 1000000, closing: 1175000 }],
        },
      },
    });
    const { user } = renderWithProviders(<TreasuryScreen />, { store: store() });
    await user.press(await screen.findByText('Écritures'));
    expect(await screen.findByText('Nettoyage')).toBeTruthy();
    expect(screen.getByText('− 5 000 FCFA')).toBeTruthy();
    // Worked out from today's date, as the default period is, so the test holds in whichever month
    // it runs. The row dated March 2026 still appears, since the server gives the queued answer
    // whatever dates are asked for.
    const month = exportPeriod('month', new Date());
    const first = server.requests.find((r) => r.path === 'transactions');
    // The whole query string is compared, which fixes the order of the parameters and shows that
    // no type is sent while no filter is chosen.
    expect(first?.query.toString()).toBe(`page=1&from=${month.from}&to=${month.to}`);
    // The totals of the period, named with its days; transfers apart; each account's balances.
    expect(screen.getByTestId('ledger-totals-period').props.children).toBe(periodRange(month));
    expect(screen.getByText('195 000 FCFA')).toBeTruthy();
    expect(screen.getByText('20 000 FCFA')).toBeTruthy();
    // "Virements" is both the filter's chip and the transfers' total.
    expect(screen.getAllByText('Virements')).toHaveLength(2);
    // Opening and closing are read from one accessibility label. The numbers fit the summary: 1
    // 000 000 + 195 000 in − 40 000 out + 20 000 transferred = 1 175 000.
    expect(
      screen.getByLabelText('Banque : ouverture 1 000 000 FCFA, clôture 1 175 000 FCFA'),
    ).toBeTruthy();
    // For a named period the address holds only its name. The days sent to the server, from and
    // to, stay undefined here, so an address opened later is not tied to the days of this month.
    expect(mockRouter.setParams).toHaveBeenLastCalledWith({
      tab: 'ecritures',
      type: undefined,
      from: undefined,
      to: undefined,
      period: 'month',
    });

    // Queued before the press, since choosing a type starts the reload at once. This answer has no
    // summary, unlike the first.
    answer('transactions', {
      status: 200,
      body: { data: [], meta: { current_page: 1, last_page: 1 } },
    });
    await user.press(screen.getByRole('tab', { name: 'Virements' }));
    expect(await screen.findByText('Aucune écriture')).toBeTruthy();
    const last = server.requests.filter((r) => r.path === 'transactions').at(-1);
    // The new filter starts again at page 1 and keeps the period's days.
    expect(last?.query.toString()).toBe(`page=1&type=transfer&from=${month.from}&to=${month.to}`);
    // The totals of the previous answer must not stay on screen above a list they no longer
    // describe.
    expect(screen.queryByText('Entrées')).toBeNull();
    expect(mockRouter.setParams).toHaveBeenLastCalledWith(
      expect.objectContaining({ tab: 'ecritures', type: 'transfer', period: 'month' }),
    );
  });

  it('opens on the tab, filter and custom period its address names', async () => {
    // No answer is queued for the treasury path, as opening straight on the ledger must not ask
    // for it.
    answer('transactions', {
      status: 200,
      body: {
        data: [],
        meta: { current_page: 1, last_page: 1 },
        summary: { in: 0, out: 0, transfer: 400000, accounts: [] },
      },
    });
    renderWithProviders(
      <TreasuryScreen
        params={{
          tab: 'ecritures',
          type: 'transfer',
          period: 'custom',
          from: '2025-11-01',
          to: '2025-11-30',
        }}
      />,
      { store: store() },
    );
    expect(await screen.findByText('400 000 FCFA')).toBeTruthy();
    // Checked after the ledger's total has appeared, so a treasury request made on opening would
    // already have had time to be recorded.
    expect(server.requests.find((r) => r.path === 'treasury')).toBeUndefined();
    const request = server.requests.find((r) => r.path === 'transactions');
    // A custom period sends the two days of the address unchanged.
    expect(request?.query.toString()).toBe('page=1&type=transfer&from=2025-11-01&to=2025-11-30');
    expect(screen.getByTestId('ledger-period')).toBeTruthy();
    expect(screen.getByText('Personnalisée')).toBeTruthy();
  });
});

describe('CollectScreen', () => {
  // The schedule is the id 9 found inside the tenant's lease below. The lease has its own id, 4,
  // so sending the wrong one would be noticed.
  const rent = { tenant: 5, schedule: 9 };
  const tenant = {
    id: 5,
    name: 'Awa Koné',
    leases: [{ id: 4, schedules: [{ id: 9, label: 'mars 2026', remaining: 45000 }] }],
  };
  // Runs after the file's own beforeEach, which clears the queues. Outer hooks come first, so this
  // answer survives for the test.
  beforeEach(() => answer('tenants/5', { status: 200, body: { data: tenant } }));

  it('with no active account shows only "Aucun compte actif"', async () => {
    answer('treasury/options', { status: 200, body: { data: { ...options, accounts: [] } } });
    renderWithProviders(<CollectScreen target={rent} attachment="x" />, { store: store() });
    expect(await screen.findByText('Aucun compte actif')).toBeTruthy();
    expect(screen.queryByText("Enregistrer l'encaissement")).toBeNull();
  });

  it('refuses to send without proof, then keeps the form when the server refuses the amount', async () => {
    answer('treasury/options', { status: 200, body: { data: options } });
    // The route's result is taken before rendering, as the calling screen would hold it. The
    // promise is left pending and awaited at the end, once the collection has been accepted.
    const attachment = RouteAttachments.attach(rent);
    const result = RouteAttachments.result<boolean>(attachment);
    const { user } = renderWithProviders(<CollectScreen target={rent} attachment={attachment} />, {
      store: store(),
    });
    const field = await screen.findByLabelText('Montant reçu (FCFA)');
    // The field starts with all that remains of the instalment, 45 000, taken from the tenant's
    // data.
    expect(field.props.value).toBe('45000');
    // Typing adds to what is in the field, so it has to be emptied first; otherwise the 45000
    // would still be there.
    await user.clear(field);
    await user.type(field, '50000');
    await user.press(screen.getByText("Enregistrer l'encaissement"));
    // 50 000 is above the 45 000 remaining, so the form refuses it by itself, with no send.
    expect(screen.getByText('Maximum 45 000 FCFA')).toBeTruthy();

    // A part payment is allowed: 20 000 is within the limit, which leaves the proof as the thing
    // that blocks the send.
    await user.clear(field);
    await user.type(field, '20000');
    await user.press(screen.getByText("Enregistrer l'encaissement"));
    // Said under the proof's title, where the photo is added, and not in the message bar.
    const missing = await screen.findByText(
      'Joignez la preuve de paiement (reçu, capture Mobile Money…).',
    );
    // The alert role lets a screen reader announce the message, which matters as it is not in the
    // message bar.
    expect(missing.props.accessibilityRole).toBe('alert');
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    expect(posted).not.toHaveBeenCalled();

    // One-time results are used in order: the first send is refused with an error on the amount,
    // the second gets the success text queued next. The server's limit, 5 000, is lower than the
    // one the form knows, so only the server can refuse 20 000.
    posted.mockImplementationOnce(async () => {
      throw new ApiException('Maximum 5 000 FCFA (reste à encaisser).', 422, {
        amount: ['Maximum 5 000 FCFA (reste à encaisser).'],
      });
    });
    posted.mockResolvedValueOnce('Encaissement de 20 000 FCFA enregistré.');
    // Files come from the picker; here the form's own state receives one through the picker's prop.
    const picker = screen.UNSAFE_getByProps({ limit: 10 });
    // Calling the prop directly changes React state outside a user event, so act is needed to have
    // the new render in place before the next query. Adding the photo must also remove the message
    // that asked for it.
    act(() => picker.props.onChanged([photo]));
    expect(
      screen.queryByText('Joignez la preuve de paiement (reçu, capture Mobile Money…).'),
    ).toBeNull();
    await user.press(screen.getByText("Enregistrer l'encaissement"));
    expect(
      (await screen.findAllByText('Maximum 5 000 FCFA (reste à encaisser).')).length,
    ).toBeGreaterThan(0);
    // The typed amount stays after the refusal, neither emptied nor put back to 45000.
    expect(field.props.value).toBe('20000');
    // The text "20000" is sent as a number. Account 1 was not chosen in the test: it is the first
    // of the options. The description is built from the instalment's label.
    expect(posted).toHaveBeenLastCalledWith(
      'transactions',
      expect.objectContaining({
        amount: 20000,
        payment_schedule_id: 9,
        account_id: 1,
        description: 'Loyer mars 2026',
      }),
      [photo],
      expect.anything(),
    );

    // Nothing is edited between the two sends, so the form must still hold the amount and the
    // photo.
    await user.press(screen.getByText("Enregistrer l'encaissement"));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The screen that opened this one learns through true that something was recorded.
    await expect(result).resolves.toBe(true);
    expect(posted).toHaveBeenCalledTimes(2);
    expect(posted.mock.calls[1][2]).toEqual([photo]);
    // Both sends are one attempt to the server: the retry carries the first one's key.
    const keys = posted.mock.calls.map((call) => (call[3] as { requestKey?: string }).requestKey);
    expect(keys[0]).toMatch(/^[a-z0-9]{32}$/);
    // A new key on the retry would make it look like a separate payment, so the key has to outlive
    // a failed send.
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('TransactionFormScreen', () => {
  it('switching to a receipt empties the category and names the collector; a transfer sends no account, category or person', async () => {
    answer('treasury/options', { status: 200, body: { data: options } });
    posted.mockResolvedValue('Virement enregistré : 30 000 FCFA.');
    const { user } = renderWithProviders(<TransactionFormScreen />, { store: store() });
    await user.press(await screen.findByLabelText('Catégorie'));
    await user.press(await screen.findByText('Entretien'));
    // A picker's label includes its value once one is chosen. A string query matches the whole
    // label, so finding plain "Catégorie" after the switch to a receipt proves that the choice was
    // emptied.
    expect(screen.getByLabelText('Catégorie : Entretien')).toBeTruthy();
    expect(screen.getByLabelText('Payé par')).toBeTruthy();

    await user.press(screen.getByText('Recette'));
    expect(screen.getByLabelText('Catégorie')).toBeTruthy();
    expect(screen.getByLabelText('Encaissé par')).toBeTruthy();

    await user.press(screen.getByText('Virement'));
    await user.type(screen.getByLabelText('Montant (FCFA)'), '30000');
    await user.press(screen.getByLabelText('Compte à débiter'));
    await user.press(await screen.findByText('Caisse'));
    const credited = screen.UNSAFE_getByProps({ label: 'Compte à créditer' });
    // The account to debit is left out of those to credit: with Caisse chosen, only Banque
    // remains, so a transfer can't go from an account to itself.
    expect(credited.props.items.map((a: { name: string }) => a.name)).toEqual(['Banque']);
    await user.press(screen.getByLabelText('Compte à créditer'));
    // The name may be on screen more than once while the list is open, so the last match is
    // pressed.
    await user.press((await screen.findAllByText('Banque')).at(-1)!);
    await user.type(screen.getByLabelText('Libellé'), 'Versement');
    await user.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Le justificatif est obligatoire.')).toBeTruthy();
    // The earlier press was stopped for lack of proof. This adds it, and the next press is the one
    // that sends, which is why a single call is expected below.
    act(() => screen.UNSAFE_getByProps({ limit: 10 }).props.onChanged([photo]));
    await user.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(posted).toHaveBeenCalledTimes(1));
    const fields = posted.mock.calls[0][1];
    expect(fields).toMatchObject({
      type: 'transfer',
      amount: 30000,
      from_account_id: 1,
      to_account_id: 2,
      description: 'Versement',
    });
    // The three fields must be present as null. A key left out would read as undefined and fail
    // this comparison.
    expect([fields.account_id, fields.category, fields.handled_by]).toEqual([null, null, null]);
  });

  it('a payout to an owner names him: the picker shows for that category only and is required', async () => {
    // The form recognises the payout by comparing the chosen category with owner_payout_category,
    // so the same text has to appear in both places.
    answer('treasury/options', {
      status: 200,
      body: {
        data: {
          ...options,
          expense_categories: ['Entretien', 'Reversement propriétaires'],
          owner_payout_category: 'Reversement propriétaires',
          owners: [
            { id: 4, name: 'Koffi Yao' },
            { id: 5, name: 'Awa Traoré' },
          ],
          first_open_day: '2026-03-01',
        },
      },
    });
    posted.mockResolvedValue('Dépense enregistrée : 50 000 FCFA.');
    const { user } = renderWithProviders(<TransactionFormScreen />, { store: store() });
    await user.press(await screen.findByLabelText('Catégorie'));
    await user.press(await screen.findByText('Entretien'));
    expect(screen.queryByLabelText('Propriétaire payé')).toBeNull();
    // Nothing is offered before the books' first open day.
    expect(screen.UNSAFE_getByProps({ testID: 'entry-date' }).props.minDate).toEqual(
      new Date(2026, 2, 1),
    );
    // The label now carries the first choice, so the picker has to be found by "Catégorie :
    // Entretien" to change it.
    await user.press(screen.getByLabelText('Catégorie : Entretien'));
    await user.press(await screen.findByText('Reversement propriétaires'));
    await user.type(screen.getByLabelText('Montant (FCFA)'), '50000');
    await user.press(screen.getByLabelText('Compte'));
    await user.press(await screen.findByText('Banque'));
    await user.type(screen.getByLabelText('Libellé'), 'Reversement mars');
    await user.type(screen.getByLabelText('Payé par'), 'Fatou');
    act(() => screen.UNSAFE_getByProps({ limit: 10 }).props.onChanged([photo]));
    // All but the owner is filled in, proof included, so the owner is what this refusal is about.
    await user.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Choisissez le propriétaire')).toBeTruthy();
    expect(posted).not.toHaveBeenCalled();
    await user.press(screen.getByLabelText('Propriétaire payé'));
    await user.press(await screen.findByText('Awa Traoré'));
    await user.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(posted).toHaveBeenCalledTimes(1));
    // The owner goes by id: Awa Traoré is 5. The type is "out" although the test presses no type,
    // as the form starts on an expense.
    expect(posted.mock.calls[0][1]).toMatchObject({
      type: 'out',
      category: 'Reversement propriétaires',
      owner_id: 5,
    });
  });
});

describe('OnlinePaymentsScreen', () => {
  it('disables the sync while it runs, then reloads the list', async () => {
    answer('online-payments', {
      status: 200,
      body: {
        data: [{ id: 1, reference: 'PP-1', status: 'pending', amount: 50000 }],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    // The delay keeps the synchronisation running long enough for the busy label to be seen; an
    // immediate answer could end it before the check.
    answer('online-payments/sync', {
      status: 200,
      body: { message: 'Synchronisation terminée.' },
      delayMs: 150,
    });
    const { user } = renderWithProviders(<OnlinePaymentsScreen />, { store: store() });
    expect(await screen.findByText('PP-1')).toBeTruthy();
    await user.press(screen.getByLabelText('Synchroniser avec Paiement Pro'));
    expect(screen.getByLabelText('Synchronisation…')).toBeTruthy();
    expect(screen.queryByLabelText('Synchroniser avec Paiement Pro')).toBeNull();
    expect(await screen.findByText('Synchronisation terminée.')).toBeTruthy();
    // One request from opening the screen and one from the reload. It is waited for because the
    // message may appear before the reload reaches the server.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === 'online-payments')).toHaveLength(2),
    );
    expect(server.requests.filter((r) => r.path === 'online-payments/sync')).toHaveLength(1);
  });

  it('sends one synchronisation for two taps of the same burst', async () => {
    answer('online-payments', {
      status: 200,
      body: { data: [], meta: { current_page: 1, last_page: 1 } },
    });
    answer('online-payments/sync', { status: 200, body: { message: 'Synchronisation terminée.' } });
    renderWithProviders(<OnlinePaymentsScreen />, { store: store() });
    const sync = await screen.findByLabelText('Synchroniser avec Paiement Pro');
    // Both presses are in one act, so React does not render between them and a button disabled
    // through state would still accept the second. What blocks it has to take effect at once,
    // within the first press.
    act(() => {
      fireEvent.press(sync);
      fireEvent.press(sync);
    });
    expect(await screen.findByText('Synchronisation terminée.')).toBeTruthy();
    expect(server.requests.filter((r) => r.path === 'online-payments/sync')).toHaveLength(1);
  });
});

describe('DisburseScreen', () => {
  // Adds the account that caution_account_id points to. DisburseScreen chooses it by itself for an
  // operation of type "caution".
  const withCaution = {
    ...options,
    accounts: [...options.accounts, { id: 7, name: 'Cautions', type: 'banque', is_active: true }],
    caution_account_id: 7,
  };
  // Returns the whole response body, data wrapper included. The type is the only part that varies.
  const operation = (type: string) => ({
    data: {
      id: 12,
      reference: 'OP-12',
      title: 'Remboursement',
      operation_type: type,
      amount: 70000,
      status: 'approved',
      status_label: 'Accordée',
      can: { disburse: true },
    },
  });

  // The deposits' account is preselected for a caution and left empty for other work. As the label
  // must match in full, "Compte débité" alone means that no account is chosen.
  it.each([
    ['caution', 'Compte débité : Cautions'],
    ['travaux', 'Compte débité'],
  ])('a %p operation opens on %p', async (type, label) => {
    answer('treasury/options', { status: 200, body: { data: withCaution } });
    answer('operations/12', { status: 200, body: operation(type) });
    renderWithProviders(<DisburseScreen id={12} />, { store: store() });
    expect(await screen.findByText('Remboursement')).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('an amount changed since it was shown: the message says so, the tile shows the new amount, the next send carries it', async () => {
    const changed = { ...operation('travaux').data, amount: 90000 };
    answer('treasury/options', { status: 200, body: { data: withCaution } });
    // The first answer serves the opening of the screen, the second the reading that follows the
    // refusal, with 90 000 in place of 70 000.
    answer(
      'operations/12',
      { status: 200, body: operation('travaux') },
      { status: 200, body: { data: changed } },
    );
    const message =
      'Le montant a changé : 90 000 FCFA au lieu de 70 000 FCFA. Vérifiez-le avant de décider.';
    // A 409 says that the operation is no longer as shown. The form must then read it again, and
    // not just display the message.
    posted.mockRejectedValueOnce(new ApiException(message, 409));
    posted.mockResolvedValueOnce('Décaissement de 90 000 FCFA enregistré (Virement bancaire).');
    const { user } = renderWithProviders(<DisburseScreen id={12} />, { store: store() });
    expect(await screen.findByText('70 000 FCFA')).toBeTruthy();
    await user.press(screen.getByLabelText('Compte débité'));
    await user.press((await screen.findAllByText('Banque')).at(-1)!);
    await user.press(screen.getByLabelText('Moyen de paiement'));
    await user.press((await screen.findAllByText('Virement bancaire')).at(-1)!);
    act(() => screen.UNSAFE_getByProps({ limit: 10 }).props.onChanged([photo]));
    await user.press(screen.getByText('Confirmer le décaissement'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await screen.findByText('90 000 FCFA')).toBeTruthy();
    // Account, method and proof are not entered again: they must survive the new reading of the
    // operation for this send to leave.
    await user.press(screen.getByText('Confirmer le décaissement'));
    await waitFor(() => expect(posted).toHaveBeenCalledTimes(2));
    // Each send carries the amount on display at that moment, so a person never confirms a figure
    // other than the one on the tile.
    expect(posted.mock.calls.map((call) => call[1].amount)).toEqual([70000, 90000]);
  });

  it("a refused account: the server's message under it, the reference and proof kept", async () => {
    answer('treasury/options', { status: 200, body: { data: withCaution } });
    // A caution comes with its account already chosen, so the test fills in only the method, the
    // reference and the proof.
    answer('operations/12', { status: 200, body: operation('caution') });
    posted.mockRejectedValueOnce(
      new ApiException('Solde insuffisant sur ce compte.', 422, {
        account_id: ['Solde insuffisant sur ce compte.'],
      }),
    );
    const { user } = renderWithProviders(<DisburseScreen id={12} />, { store: store() });
    await screen.findByText('Remboursement');
    await user.press(screen.getByLabelText('Moyen de paiement'));
    await user.press((await screen.findAllByText('Virement bancaire')).at(-1)!);
    await user.type(screen.getByLabelText('Référence (chèque, virement…)'), 'VIR-0042');
    act(() => screen.UNSAFE_getByProps({ limit: 10 }).props.onChanged([photo]));
    await user.press(screen.getByText('Confirmer le décaissement'));
    // This query fails on more than one match, so the message must appear once, at the account,
    // and the next check makes sure that it is not repeated as a general failure.
    expect(await screen.findByText('Solde insuffisant sur ce compte.')).toBeTruthy();
    expect(screen.queryByTestId('form-failure')).toBeNull();
    expect(screen.getByLabelText('Référence (chèque, virement…)').props.value).toBe('VIR-0042');
    expect(screen.getByLabelText('Moyen de paiement : Virement bancaire')).toBeTruthy();
    expect(screen.getAllByTestId('attachment-thumbnail')).toHaveLength(1);
  });

  it('sends the method by its key, no blank reference, the amount shown, and nothing without proof', async () => {
    answer('treasury/options', { status: 200, body: { data: withCaution } });
    answer('operations/12', { status: 200, body: operation('caution') });
    posted.mockResolvedValue('Décaissement de 70 000 FCFA enregistré (Virement bancaire).');
    const { user } = renderWithProviders(<DisburseScreen id={12} />, { store: store() });
    await screen.findByText('Remboursement');
    await user.press(screen.getByText('Confirmer le décaissement'));
    // Exactly one field may complain. The account is preselected and the reference is optional, so
    // it is the payment method.
    expect(screen.getByText('Obligatoire')).toBeTruthy();
    await user.press(screen.getByLabelText('Moyen de paiement'));
    await user.press((await screen.findAllByText('Virement bancaire')).at(-1)!);
    await user.press(screen.getByText('Confirmer le décaissement'));
    expect(
      await screen.findByText('Joignez la preuve du paiement (décharge, avis de virement…).'),
    ).toBeTruthy();
    expect(posted).not.toHaveBeenCalled();
    act(() => screen.UNSAFE_getByProps({ limit: 10 }).props.onChanged([photo]));
    await user.press(screen.getByText('Confirmer le décaissement'));
    await waitFor(() => expect(posted).toHaveBeenCalledTimes(1));
    expect(posted.mock.calls[0][0]).toBe('operations/12/disburse');
    // The method goes by its key, the account is the preselected 7, and a reference left blank is
    // sent as null and not as an empty text.
    expect(posted.mock.calls[0][1]).toMatchObject({
      account_id: 7,
      payment_method: 'virement',
      payment_reference: null,
      amount: 70000,
    });
  });
});
