/*
 * Checks how treasury data is read from JSON, put into words and turned into the fields of a
 * request, with no screen and no server. The groups follow the data: ledger rows and accounts for
 * display, then collections and manual entries from typed text to validated fields, then the
 * choice lists and online payments. Many cases are about incomplete or loosely typed input, such
 * as missing keys, blank text or ids that arrive as strings. The expected texts are the exact
 * French wording shown to users, so rewording a message means changing it here too.
 */
import { CollectRequest } from '@/gestion/tenants/collect-request';

import {
  collectAmountError,
  collectFields,
  creditableAccounts,
  entryErrors,
  entryFields,
  entryLook,
  EntryTexts,
  isOnlinePaymentPaid,
  OnlinePaymentTexts,
  TreasuryAccount,
  TreasuryOptions,
  TreasurySummary,
  type EntryDraft,
} from './treasury';

/**
 * An active cash account with a zero balance. The extra fields are spread last, so a test can
 * override any default, the type and the active flag included.
 */
const account = (id: number | string, name = `Compte ${id}`, extra: Record<string, unknown> = {}) =>
  TreasuryAccount.fromJson({ id, name, type: 'caisse', is_active: true, balance: 0, ...extra });

describe('ledger rows', () => {
  // An unknown or missing type is shown like a transfer: neutral icon and colour, and a space
  // where the sign would stand.
  it.each([
    ['in', 'arrow-bottom-left', '#2E7D32', '+ 5 000 FCFA'],
    ['out', 'arrow-top-right', '#C62828', '− 5 000 FCFA'],
    ['transfer', 'swap-horizontal', '#1565C0', ' 5 000 FCFA'],
    ['refund', 'swap-horizontal', '#1565C0', ' 5 000 FCFA'],
    [undefined, 'swap-horizontal', '#1565C0', ' 5 000 FCFA'],
  ])('type %p: icon %p, colour %p, amount %p', (type, icon, color, amount) => {
    const entry = { type, amount: 5000 };
    expect(entryLook(entry)).toMatchObject({ icon, color });
    expect(EntryTexts.amount(entry)).toBe(amount);
  });

  it('uses the typographic minus sign for an expense', () => {
    // Compares the character code because a hyphen (0x2D) looks nearly the same in the table above
    // and would slip past a reader.
    expect(EntryTexts.amount({ type: 'out', amount: 1 }).charCodeAt(0)).toBe(0x2212);
  });

  // An empty description counts as missing and gives way to the category. With neither, the list
  // title stays empty while the sheet falls back to a generic word.
  it.each([
    [{ description: 'Peinture', category: 'Entretien' }, 'Peinture', 'Peinture'],
    [{ description: '', category: 'Entretien' }, 'Entretien', 'Entretien'],
    [{ category: 'Entretien' }, 'Entretien', 'Entretien'],
    [{}, '', 'Écriture'],
  ])('%p is titled %p in the list and %p in its sheet', (entry, title, sheetTitle) => {
    expect(EntryTexts.title(entry)).toBe(title);
    expect(EntryTexts.sheetTitle(entry)).toBe(sheetTitle);
  });

  it('joins the date, the category and the account, leaving out what is missing', () => {
    expect(
      EntryTexts.subtitle({ date: '2026-03-05', category: 'Loyer', account: { name: 'Banque' } }),
    ).toBe('5 mars 2026 · Loyer · Banque');
    // An empty category and an account without a name must leave no stray separator behind.
    expect(EntryTexts.subtitle({ date: '2026-03-05', category: '', account: {} })).toBe(
      '5 mars 2026',
    );
  });

  it('details a transfer with "Depuis" and "Vers", an entry with "Compte" and only the rows it has', () => {
    // The empty tenant object must add no row. The exact comparison also fixes the order of the
    // rows.
    expect(
      EntryTexts.rows({
        type: 'transfer',
        amount: 20000,
        date: '2026-03-12',
        account: { name: 'Caisse' },
        to_account: { name: 'Banque' },
        tenant: {},
      }),
    ).toEqual([
      ['Montant', ' 20 000 FCFA'],
      ['Date', '12 mars 2026'],
      ['Depuis', 'Caisse'],
      ['Vers', 'Banque'],
    ]);
    // Compares the labels alone: this case is about which rows appear and in what order.
    expect(
      EntryTexts.rows({
        type: 'in',
        amount: 40000,
        date: '2026-03-06',
        category: 'Loyer',
        account: { name: 'Banque' },
        tenant: { name: 'Alpha Un' },
        handled_by: 'Fatou',
        reference: 'TRX-1',
      }).map(([label]) => label),
    ).toEqual(['Montant', 'Date', 'Catégorie', 'Compte', 'Locataire', 'Par', 'Référence']);
  });

  // An empty object must still give a usable summary, so that a screen can list and add up without
  // checking for missing values.
  it('reads a summary with missing keys as zeros and empty lists', () => {
    const summary = TreasurySummary.fromJson({});
    expect([
      summary.balance,
      summary.accounts,
      summary.toDisburse,
      summary.pendingSchedules,
    ]).toEqual([0, [], [], []]);
  });

  // The flag has to be the boolean true: the number 1 is read as inactive, which also greys the
  // colour. The active account shows its number where an inactive one shows its state.
  it.each([
    [
      { type: 'banque', is_active: true, account_number: 'CI034' },
      'bank',
      '#1B5E20',
      'banque · CI034',
    ],
    [{ type: 'caisse', is_active: false }, 'cash-register', '#8A988F', 'caisse · inactif'],
    [{ type: 'banque', is_active: 1 }, 'bank', '#8A988F', 'banque · inactif'],
  ])('account %p: icon %p in %p, subtitle %p', (json, icon, color, subtitle) => {
    const a = account(1, 'A', json);
    expect([a.icon, a.color, a.subtitle]).toEqual([icon, color, subtitle]);
  });
});

describe('collection', () => {
  // Spaces between digits and a decimal part of zeros are accepted, so "1500,00" is 1 500 francs.
  // A real fraction is refused, and that message wins over the maximum: "45000,50" is over 45 000
  // but is told about whole francs. The limit itself, 45 000, is allowed.
  it.each([
    ['45000', null],
    ['50000', 'Maximum 45 000 FCFA'],
    ['45001', 'Maximum 45 000 FCFA'],
    ['0', 'Montant requis'],
    ['', 'Montant requis'],
    ['1', null],
    ['1 500', null],
    ['1500,00', null],
    ['1500.00', null],
    ['12,5', 'Montant en francs CFA entiers'],
    ['45000,50', 'Montant en francs CFA entiers'],
  ])('with 45 000 remaining, %p gives %p', (text, error) => {
    expect(collectAmountError(text, 45000)).toBe(error);
  });

  // Form values as typed: the amount is text, and the label holds nothing but spaces to stand for
  // a blank one.
  const draft = {
    amount: '45000',
    date: '2026-03-15',
    label: '  ',
    handledBy: '',
    account: account(3),
  };

  it('a rent sends the schedule, the first account, the request description for a blank label and no blank collector', () => {
    // A rent is posted with the ordinary transactions and tied to its schedule and lease by their
    // ids. The blank label is replaced by the request's own description, and the text amount
    // becomes a number.
    const request = CollectRequest.rent({
      id: 9,
      lease_id: 4,
      label: 'mars 2026',
      remaining: 45000,
    });
    const { path, fields } = collectFields(request, draft);
    expect(path).toBe('transactions');
    expect(fields).toEqual({
      type: 'in',
      category: 'Loyer',
      payment_schedule_id: 9,
      lease_id: 4,
      account_id: 3,
      amount: 45000,
      date: '2026-03-15',
      description: 'Loyer mars 2026',
      handled_by: '',
    });
    // A typed label takes the place of the default description, with its outer spaces removed.
    expect(collectFields(request, { ...draft, label: ' Avance ' }).fields.description).toBe(
      'Avance',
    );
  });

  it('a lease entry goes to its lease with its category and no description for a blank label', () => {
    // The lease id goes into the path, not the fields. 150 000 is still due here, yet the amount
    // sent is the 45 000 typed in the form. Unlike a rent, a blank label gives a null description.
    const request = CollectRequest.entry(
      { label: 'Caution', category: 'Caution', due: 200000, paid: 50000 },
      { id: 4 },
    );
    const { path, fields } = collectFields(request, { ...draft, handledBy: ' Fatou ' });
    expect(path).toBe('leases/4/entries');
    expect(fields).toEqual({
      category: 'Caution',
      account_id: 3,
      amount: 45000,
      date: '2026-03-15',
      handled_by: 'Fatou',
      description: null,
    });
  });
});

describe('manual entries', () => {
  // Every field is filled in, including those a given type must not send, so the tests below can
  // show which ones are dropped.
  const base: EntryDraft = {
    type: 'out',
    amount: '15000',
    date: '2026-03-15',
    label: ' Peinture ',
    category: 'Entretien',
    account: account(1),
    toAccount: account(2),
    handledBy: ' Kouamé ',
    owner: { id: 4, name: 'Koffi' },
  };

  // An entry uses account_id; a transfer leaves it null and sends the same chosen account as
  // from_account_id, with the second account as to_account_id. The unused keys are sent as null,
  // not left out.
  it.each([
    [
      'out',
      {
        account_id: 1,
        category: 'Entretien',
        handled_by: 'Kouamé',
        from_account_id: null,
        to_account_id: null,
      },
    ],
    [
      'in',
      {
        account_id: 1,
        category: 'Entretien',
        handled_by: 'Kouamé',
        from_account_id: null,
        to_account_id: null,
      },
    ],
    [
      'transfer',
      { account_id: null, category: null, handled_by: null, from_account_id: 1, to_account_id: 2 },
    ],
  ] as const)('a %p sends its own accounts, category and person', (type, expected) => {
    // The draft has an owner, but owner_id stays null because the call does not say that the entry
    // pays one.
    expect(entryFields({ ...base, type })).toEqual({
      type,
      amount: 15000,
      date: '2026-03-15',
      description: 'Peinture',
      owner_id: null,
      ...expected,
    });
  });

  it('names the owner of a payout, and only of a payout; the options say which category pays one', () => {
    const options = TreasuryOptions.fromJson({
      accounts: [],
      expense_categories: ['Entretien', 'Reversement propriétaires'],
      owner_payout_category: 'Reversement propriétaires',
      owners: [{ id: 4, name: 'Koffi' }],
      first_open_day: '2026-03-01',
    });
    expect(options.owners).toEqual([{ id: 4, name: 'Koffi' }]);
    // Local midnight on 1 March, as months count from 0 in Date.
    expect(options.firstOpenDay).toEqual(new Date(2026, 2, 1));
    const payout = { ...base, category: 'Reversement propriétaires' };
    const pays = (draft: EntryDraft) => options.paysOwner(draft.type, draft.category);
    // Both conditions are needed: an expense in another category pays no owner, nor does income in
    // the payout category.
    expect([pays(payout), pays(base), pays({ ...payout, type: 'in' })]).toEqual([
      true,
      false,
      false,
    ]);
    // The caller passes the answer of paysOwner along; the owner held by the draft is not enough,
    // as the next check shows.
    expect(entryFields(payout, pays(payout)).owner_id).toBe(4);
    expect(entryFields(base, pays(base)).owner_id).toBeNull();
    // The same missing owner is an error for a payout and ignored otherwise, as the check after
    // this one shows.
    expect(entryErrors({ ...payout, owner: null }, true)).toEqual({
      owner: 'Choisissez le propriétaire',
    });
    expect(entryErrors({ ...base, owner: null }, false)).toEqual({});
    // Without the server's word, the forms start where they always did.
    expect(TreasuryOptions.fromJson({}).firstOpenDay).toEqual(new Date(2020, 0, 1));
  });

  it('checks each field with its message; a transfer needs no category nor person', () => {
    // Still an expense, since the type comes from base. The missing second account must therefore
    // raise no error until the type becomes a transfer.
    const empty: EntryDraft = {
      ...base,
      amount: '0',
      label: ' ',
      category: null,
      account: null,
      toAccount: null,
      handledBy: ' ',
    };
    expect(entryErrors(empty)).toEqual({
      amount: 'Montant requis',
      account: 'Choisissez le compte',
      category: 'Choisissez la catégorie',
      handledBy: 'Obligatoire',
      label: 'Obligatoire',
    });
    // A transfer trades the category and person checks for one on the second account.
    expect(entryErrors({ ...empty, type: 'transfer' })).toEqual({
      amount: 'Montant requis',
      account: 'Choisissez le compte',
      toAccount: 'Choisissez le compte',
      label: 'Obligatoire',
    });
    // A valid draft gives an empty object, with no key for the fields that passed.
    expect(entryErrors(base)).toEqual({});
    expect(entryErrors({ ...base, amount: '1500,5' })).toEqual({
      amount: 'Montant en francs CFA entiers',
    });
  });

  it('does not offer the debited account as the one to credit', () => {
    const accounts = [account(1), account(2), account(3)];
    // Account 2 is the debited one and drops out; the others keep their order. With no debited
    // account chosen yet, all three remain on offer.
    expect(creditableAccounts(accounts, accounts[1]!).map((a) => a.id)).toEqual([1, 3]);
    expect(creditableAccounts(accounts, null)).toHaveLength(3);
  });
});

describe('treasury options', () => {
  // One account id is a number and the other a string, so that the lookup below is tried across
  // both forms.
  const options = (caution: unknown) =>
    TreasuryOptions.fromJson({
      accounts: [
        { id: 5, name: 'Caisse' },
        { id: '7', name: 'Cautions' },
      ],
      income_categories: ['Apport'],
      expense_categories: ['Entretien'],
      payment_methods: [{ key: 'virement', label: 'Virement bancaire' }],
      caution_account_id: caution,
    });

  // 7 and "7" both find the account whose id came as a string. An id that matches no account gives
  // nothing rather than a wrong default.
  it.each([
    [7, 'Cautions'],
    ['7', 'Cautions'],
    [8, null],
    [null, null],
  ])('the deposit account %p is %p', (id, name) => {
    expect(options(id).cautionAccount()?.name ?? null).toBe(name);
  });

  // A transfer gets the income list too: the expense type is the one singled out.
  it('offers expense categories for an expense and income categories otherwise', () => {
    expect([
      options(null).categories('out'),
      options(null).categories('in'),
      options(null).categories('transfer'),
    ]).toEqual([['Entretien'], ['Apport'], ['Apport']]);
  });
});

describe('online payments', () => {
  // A response code of "0" as text settles a payment still marked pending, while the failed one
  // with a numeric 0 stays unpaid. A missing status counts as unpaid.
  it.each([
    [{ status: 'success' }, true],
    [{ status: 'paid' }, true],
    [{ status: 'pending', response_code: '0' }, true],
    [{ status: 'failed', response_code: 0 }, false],
    [{ status: 'pending' }, false],
    [{}, false],
  ])('%p counts as paid: %p', (payment, paid) => {
    expect(isOnlinePaymentPaid(payment)).toBe(paid);
    // The colour must agree with the paid test, so both are checked on the same rows.
    expect(OnlinePaymentTexts.color(payment)).toBe(paid ? '#2E7D32' : '#E08600');
  });

  it('names the tenant, else the reference, and joins period, unit and time', () => {
    expect(OnlinePaymentTexts.title({ tenant: { name: 'Alpha Un' }, reference: 'PP-1' })).toBe(
      'Alpha Un',
    );
    expect(OnlinePaymentTexts.title({ reference: 'PP-1' })).toBe('PP-1');
    // No time is given here, and the line ends cleanly after the unit.
    expect(OnlinePaymentTexts.subtitle({ period: 'mars 2026', unit: { reference: 'A1' } })).toBe(
      'mars 2026 · A1',
    );
    // An empty reason reads as none, so a caller can test for null alone.
    expect(OnlinePaymentTexts.reason({ reason: '' })).toBeNull();
  });
});
