/*
 * These tests drive the running server over its API and check that the monthly trend, the ledger
 * list and the exported CSV tell the same figures for the same period. A test starts a server,
 * books known movements straight into the database, logs in, then compares what the endpoints
 * return with each other and with amounts worked out by hand. The CSV is read back by a small
 * parser, split into entries and balances, and summed by column. Later tests cover what an owner
 * may see, which roles are refused, which periods are rejected, and a file long enough to be read
 * in several chunks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { insert } from '../src/seed/builder.ts';
import { startServer, type TestServer } from './helpers.ts';

// Fixture (src/seed/fixture.ts): today is 2026-03-15; accounts Caisse 1 and Banque 2; the
// owner's one property "Résidence Test" holds leases 1 to 3; its entries run from January to
// March 2026. The movements below go into months the fixture leaves empty.
const CAISSE = 1;
const BANQUE = 2;

/**
 * An entry to book on the cash account. The amount is written as it stands, without a sign: the
 * type alone says whether money comes in, goes out or moves to the bank.
 */
interface Movement {
  date: string;
  type: 'in' | 'out' | 'transfer';
  amount: number;
  description: string;
  /**
   * Left out, the entry is stored with a null lease, and its tenant, property and unit columns
   * come out empty in the export.
   */
  lease?: number;
}

/**
 * Tests refer to these by position and by the reference derived from it, so inserting one in the
 * middle shifts both. They are in date order, the order the export is expected to return. The
 * descriptions carry the characters that strain a CSV: a semicolon, double quotes, a line break,
 * accents and a leading equals sign.
 */
const MOVEMENTS: Movement[] = [
  {
    date: '2025-10-03',
    type: 'in',
    amount: 30_000,
    description: 'Pénalité — retard « octobre »',
    lease: 1,
  },
  {
    date: '2025-10-20',
    type: 'in',
    amount: 20_000,
    description: 'Frais de dossier; chèque "n° 12"',
  },
  { date: '2025-10-28', type: 'out', amount: 15_000, description: 'Réparation façade\nescalier B' },
  // A month with only a transfer: neither in nor out.
  { date: '2025-11-12', type: 'transfer', amount: 400_000, description: 'Versement en banque' },
  // December 2025 has no movement at all.
  { date: '2026-01-15', type: 'out', amount: 7_500, description: '=HYPERLINK("http://x")' },
];

/**
 * Writes the rows directly into the table, numbering references from 1: MOVEMENTS[0] becomes
 * TRX-R1. Each row is booked on the cash account, and a transfer also names the bank as its
 * destination and has no category.
 */
function book(server: TestServer, rows: readonly Movement[]) {
  const ctx = server.app.ctx;
  rows.forEach((row, i) =>
    insert(ctx, 'transactions', {
      reference: `TRX-R${i + 1}`,
      type: row.type,
      amount: row.amount,
      date: row.date,
      description: row.description,
      category: row.type === 'in' ? 'Frais' : row.type === 'out' ? 'Entretien' : null,
      account_id: CAISSE,
      to_account_id: row.type === 'transfer' ? BANQUE : null,
      lease_id: row.lease ?? null,
      created_at: `${row.date}T09:00:00.000Z`,
    }),
  );
}

/** A second property with its own owner, tenant, lease and a rent receipt in October 2025. */
function otherOwnersRent(server: TestServer) {
  // The rows are inserted parent first, because each insert returns the id that the next one
  // stores: owner, property, unit, then lease, which also needs the tenant.
  const ctx = server.app.ctx;
  const owner = insert(ctx, 'owners', { name: 'Autre Propriétaire', user_id: null });
  const property = insert(ctx, 'properties', {
    name: 'Villa Autre',
    city: 'Bouaké',
    address: 'Rue 9',
    owner_id: owner,
  });
  const unit = insert(ctx, 'units', {
    property_id: property,
    reference: 'V1',
    kind: 'Villa',
    rooms: 4,
    rent_amount: 250_000,
  });
  const tenant = insert(ctx, 'tenants', {
    name: 'Echo Cinq',
    phone: '+225 01 00 00 00 05',
    email: null,
    created_at: '2025-01-01T09:00:00.000Z',
  });
  const lease = insert(ctx, 'leases', {
    contract_number: 'BAIL-T-9',
    unit_id: unit,
    tenant_id: tenant,
    status: 'active',
    rent_amount: 250_000,
    payment_day: 5,
    start_date: '2025-01-01',
    created_at: '2025-01-01T09:00:00.000Z',
  });
  // This rent adds 250 000 to the company's October receipts, so a test that calls this helper
  // expects 300 000 where the movements alone give 50 000.
  insert(ctx, 'transactions', {
    reference: 'TRX-V1',
    type: 'in',
    amount: 250_000,
    date: '2025-10-05',
    description: 'Loyer Villa Autre',
    category: 'Loyer',
    account_id: BANQUE,
    tenant_id: tenant,
    lease_id: lease,
    created_at: '2025-10-05T09:00:00.000Z',
  });
}

/** Parses CSV with `;`, quoted fields and CRLF, the way a spreadsheet reads it. */
function parseCsv(text: string): string[][] {
  // One pass over the characters with a single state, inside or outside quotes. For example, the
  // field "chèque ""n° 12""" reads back as chèque "n° 12", and a semicolon or line break between
  // quotes stays part of the text.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      // The doubled quote has to be tested before the single one, or the first of the pair would
      // close the field. The extra step skips the second quote.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ';') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // A line end closes both the field and the row, so an empty line gives a row holding one
      // empty string. The ledger reader looks for exactly that shape.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else field += c;
  }
  // Keeps a last line that has no line end. After a final CRLF both the field and the row are
  // empty, so no extra row is added.
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows;
}

/** The file's two blocks: the entries under their header, then the balances of the period. */
async function exportLedger(server: TestServer, token: string, query: string) {
  // Requires a 200, so tests of refused queries call the API directly instead of going through
  // here.
  const res = await server.api('GET', `documents/ledger?${query}`, { token });
  assert.equal(res.statusCode, 200, res.body);
  // Decoding as UTF-8 keeps the byte-order mark as the first character. It is checked, then cut
  // off before parsing; otherwise it would stick to the first header name.
  const body = res.rawPayload.toString('utf8');
  assert.ok(body.startsWith('\uFEFF'), 'a byte-order mark opens the file');
  const lines = parseCsv(body.slice(1));
  // The first blank row separates the two blocks. A blank line inside a quoted description cannot
  // be mistaken for it, since the parser keeps that within its field.
  const blank = lines.findIndex((r) => r.length === 1 && r[0] === '');
  assert.ok(blank > 0, 'a blank line opens the balances');
  const [header, ...rows] = lines.slice(0, blank);
  // After the blank row come a title line, the column names, and then one row per account with the
  // total among them.
  const [title, balanceHeader, ...balances] = lines.slice(blank + 1);
  return {
    res,
    header: header!,
    rows,
    balances: { title: title![0], header: balanceHeader!, rows: balances },
  };
}

// Columns of an entry row.
const COL = { date: 0, ref: 1, type: 2, in: 6, out: 7, transfer: 8, tenant: 9, property: 11 };
/**
 * Empty cells count as 0, since an entry fills one of the three amount columns and leaves the
 * others blank. An amount written with spaces or a currency sign would turn the sum into NaN and
 * fail the comparison.
 */
const sumOf = (rows: string[][], col: number) => rows.reduce((s, r) => s + Number(r[col] || 0), 0);

/**
 * Asks for twelve months and returns them in the order received. The type is a cast, so the fields
 * are not checked here.
 */
const trendOf = async (server: TestServer, token: string) => {
  const res = await server.api('GET', 'treasury/trend?months=12', { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data.months as {
    year: number;
    month: number;
    label: string;
    in: number;
    out: number;
    rent_due: number;
    rent_collected: number;
  }[];
};

test('the trend gives each month the ledger totals of that month, transfers in neither', async (t) => {
  const server = await startServer(t);
  book(server, MOVEMENTS);
  const admin = await server.login('admin@orvane.ci');
  const months = await trendOf(server, admin);

  // With today in March 2026, twelve months run from April 2025 to March 2026, the current month
  // included and last.
  assert.equal(months.length, 12);
  assert.deepEqual(
    [months[0], months[11]].map((m) => m && [m.year, m.month, m.label]),
    [
      [2025, 4, 'avril 2025'],
      [2026, 3, 'mars 2026'],
    ],
  );
  // Gives undefined for a missing month. The guard in the mapping below passes it on, so the
  // comparison fails showing the gap instead of throwing on a property read.
  const at = (year: number, month: number) =>
    months.find((m) => m.year === year && m.month === month);
  // October is 30 000 + 20 000 in and 15 000 out. November and December must still be present with
  // zeros, not be left out.
  assert.deepEqual(
    [at(2025, 10), at(2025, 11), at(2025, 12)].map((m) => m && [m.in, m.out]),
    [
      [50_000, 15_000],
      [0, 0],
      [0, 0],
    ],
  );

  // Every month equals the sum of the exported ledger's entries of that month.
  const { rows } = await exportLedger(server, admin, 'from=2025-04-01&to=2026-03-31');
  // Dates in the file read day/month/year, so a month is picked by the end of the text: April 2025
  // matches "/04/2025". The zero padding is needed for months below 10.
  for (const m of months) {
    const prefix = `/${String(m.month).padStart(2, '0')}/${m.year}`;
    const ofMonth = rows.filter((r) => r[0]!.endsWith(prefix));
    assert.deepEqual([m.in, m.out], [sumOf(ofMonth, COL.in), sumOf(ofMonth, COL.out)], m.label);
  }
  // Entrée less Sortie is the year's result; the transfer of November counts in neither.
  const year = months.reduce((n, m) => n + m.in - m.out, 0);
  // The month-by-month check would miss an exported entry dated outside the twelve months;
  // comparing the whole file's sums catches it.
  assert.equal(sumOf(rows, COL.in) - sumOf(rows, COL.out), year);
  // A lower bound, because the fixture may hold transfers of its own besides the one booked here.
  assert.ok(sumOf(rows, COL.transfer) >= 400_000);

  // The month's rents are the dashboard's.
  const finances = (await server.api('GET', 'dashboard', { token: admin })).json().data.finances;
  // The last month of the trend is the current one, the month the dashboard's rent figures are
  // compared with.
  assert.deepEqual(
    [months[11]!.rent_due, months[11]!.rent_collected],
    [finances.rent_due, finances.rent_collected],
  );
});

test('the exported ledger reads back with the same entries, amounts and accents', async (t) => {
  const server = await startServer(t);
  book(server, MOVEMENTS);
  const admin = await server.login('admin@orvane.ci');
  const { res, header, rows } = await exportLedger(server, admin, 'from=2025-10-01&to=2026-01-31');

  assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
  assert.match(
    String(res.headers['content-disposition']),
    /filename="ecritures-2025-10-01-au-2026-01-31\.csv"/,
  );
  assert.deepEqual(header, [
    'Date',
    'Référence',
    'Type',
    'Catégorie',
    'Description',
    'Compte(s)',
    'Entrée (FCFA)',
    'Sortie (FCFA)',
    'Virement (FCFA)',
    'Locataire',
    'Géré par',
    'Bien',
    'Logement',
  ]);
  // Keeps the booked movements and drops the fixture's entries that fall in the same period.
  const ours = rows.filter((r) => r[1]!.startsWith('TRX-R'));
  // Columns 3 and 10, the category and the manager, are left out of the comparison. The remaining
  // eleven are checked cell by cell, in file order.
  assert.deepEqual(
    ours.map((r) => [r[0], r[1], r[2], r[4], r[5], r[6], r[7], r[8], r[9], r[11], r[12]]),
    [
      [
        '03/10/2025',
        'TRX-R1',
        'Encaissement',
        MOVEMENTS[0]!.description,
        'Caisse',
        '30000',
        '',
        '',
        // The tenant of the lease the penalty is booked on.
        'Alpha Un',
        'Résidence Test',
        'A1',
      ],
      [
        '20/10/2025',
        'TRX-R2',
        'Encaissement',
        MOVEMENTS[1]!.description,
        'Caisse',
        '20000',
        '',
        '',
        '',
        '',
        '',
      ],
      [
        '28/10/2025',
        'TRX-R3',
        'Décaissement',
        MOVEMENTS[2]!.description,
        'Caisse',
        '',
        '15000',
        '',
        '',
        '',
        '',
      ],
      [
        '12/11/2025',
        'TRX-R4',
        'Virement',
        'Versement en banque',
        'Caisse → Banque',
        '',
        '',
        '400000',
        '',
        '',
        '',
      ],
      // A text that a spreadsheet would run as a formula is kept as text.
      [
        '15/01/2026',
        'TRX-R5',
        'Décaissement',
        `'${MOVEMENTS[4]!.description}`,
        'Caisse',
        '',
        '7500',
        '',
        '',
        '',
        '',
      ],
    ],
  );
  // Nothing outside the period, and the fixture's January rent is there too.
  assert.ok(rows.every((r) => /\/(10|11|12)\/2025$|\/01\/2026$/.test(r[0]!)));
  assert.ok(rows.some((r) => r[1] === 'TRX-T1'));

  // The type filter of the ledger's tab applies.
  const expenses = await exportLedger(server, admin, 'type=out&from=2025-10-01&to=2026-01-31');
  // The length is checked first because every() is true on an empty list. TRX-R3 and TRX-R5 are
  // expenses in this period.
  assert.ok(expenses.rows.length > 0 && expenses.rows.every((r) => r[2] === 'Décaissement'));
});

test('the file closes with each account’s opening and closing balances of the period', async (t) => {
  const server = await startServer(t);
  book(server, MOVEMENTS);
  const admin = await server.login('admin@orvane.ci');
  const balancesOf = async (query: string) => {
    const { balances } = await exportLedger(server, admin, query);
    return balances;
  };
  // Closing is opening plus receipts, less expenses, plus transfers received, less transfers sent.
  // For Caisse: 100 000 + 50 000 - 15 000 + 0 - 400 000 = -265 000. In the total the two transfer
  // columns cancel out: 1 600 000 + 50 000 - 15 000 = 1 635 000.
  const autumn = await balancesOf('from=2025-10-01&to=2025-11-30');
  assert.equal(autumn.title, 'Soldes du 01/10/2025 au 30/11/2025');
  assert.deepEqual(autumn.header, [
    'Compte',
    'Solde d’ouverture (FCFA)',
    'Entrées (FCFA)',
    'Sorties (FCFA)',
    'Virements reçus (FCFA)',
    'Virements émis (FCFA)',
    'Solde de clôture (FCFA)',
  ]);
  // Nothing moved before October but the opening balances; the transfer leaves the cash box
  // for the bank, and the total holds it nowhere.
  assert.deepEqual(autumn.rows, [
    ['Caisse', '100000', '50000', '15000', '0', '400000', '-265000'],
    ['Banque', '1000000', '0', '0', '400000', '0', '1400000'],
    ['Ancienne banque', '500000', '0', '0', '0', '0', '500000'],
    ['Total', '1600000', '50000', '15000', '400000', '400000', '1635000'],
  ]);
  // The next period opens on what this one closed with, whatever the list's filter.
  const winter = await balancesOf('type=transfer&from=2025-12-01&to=2026-01-31');
  // December opens the day after the autumn period ends, so column 1 here must equal column 6
  // there, Total included. The transfer filter narrows the entries, and the balances must not
  // follow it.
  assert.deepEqual(
    winter.rows.map((r) => [r[0], r[1]]),
    autumn.rows.map((r) => [r[0], r[6]]),
  );
  // A period ending today closes on the balances the treasury shows.
  const today = await balancesOf('from=2026-03-01&to=2026-03-15');
  const accounts = (await server.api('GET', 'treasury', { token: admin })).json().data.accounts as {
    name: string;
    balance: number;
  }[];
  // The Total row has no counterpart among the treasury's accounts. The comparison also requires
  // both to list the accounts in the same order.
  assert.deepEqual(
    today.rows.filter((r) => r[0] !== 'Total').map((r) => [r[0], Number(r[6])]),
    accounts.map((a) => [a.name, a.balance]),
  );
});

test('the ledger of a period: its list, totals and balances are the trend’s month and the file’s', async (t) => {
  const server = await startServer(t);
  book(server, MOVEMENTS);
  const admin = await server.login('admin@orvane.ci');
  const months = await trendOf(server, admin);
  const ledgerOf = async (query: string) => {
    const res = await server.api('GET', `transactions?${query}`, { token: admin });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as {
      data: { reference: string }[];
      meta: { total: number };
      summary: {
        in: number;
        out: number;
        transfer: number;
        from: string;
        to: string;
        accounts: { name: string; opening: number; closing: number }[];
      };
    };
  };
  // Each period is a full calendar month, so it can be set against one bar of the trend. The month
  // number alone identifies it, as twelve consecutive months do not repeat one.
  for (const [from, to, month] of [
    ['2025-10-01', '2025-10-31', 10],
    ['2025-11-01', '2025-11-30', 11],
    ['2026-03-01', '2026-03-31', 3],
  ] as const) {
    const period = `from=${from}&to=${to}`;
    const page = await ledgerOf(period);
    const file = await exportLedger(server, admin, period);
    const trend = months.find((m) => m.month === month)!;
    assert.deepEqual(
      [page.summary.in, page.summary.out, page.summary.transfer],
      [trend.in, trend.out, sumOf(file.rows, COL.transfer)],
      period,
    );
    assert.deepEqual([page.summary.from, page.summary.to], [from, to]);
    // The list's total counts the entries of the whole period, not those of the page returned,
    // which is why it can equal the file's row count.
    assert.equal(page.meta.total, file.rows.length, period);
    // The list gives balances as numbers and the file as text, hence the conversion. Columns 1 and
    // 6 are the opening and closing balances.
    assert.deepEqual(
      page.summary.accounts.map((a) => [a.name, String(a.opening), String(a.closing)]),
      file.balances.rows.filter((r) => r[0] !== 'Total').map((r) => [r[0], r[1], r[6]]),
      period,
    );
  }
  // November moved money only between accounts: no receipt, no expense, the transfer apart.
  const transfers = await ledgerOf('type=transfer&from=2025-11-01&to=2025-11-30');
  assert.deepEqual(
    [transfers.summary.in, transfers.summary.out, transfers.summary.transfer, transfers.meta.total],
    [0, 0, 400_000, 1],
  );

  // Each query is paired with the field that must carry the error: an end before its start, a
  // start without an end, an end without a start, and a period of more than six years whose dates
  // are valid and in order.
  for (const [query, field] of [
    ['from=2026-03-10&to=2026-03-01', 'to'],
    ['from=2026-03-01', 'to'],
    ['to=2026-03-01', 'from'],
    ['from=2020-01-01&to=2026-03-31', 'to'],
  ] as const) {
    const res = await server.api('GET', `transactions?${query}`, { token: admin });
    assert.equal(res.statusCode, 422, query);
    assert.ok(res.json().errors[field], `${query}: ${res.body}`);
  }
});

test('the owner sees his properties only; the works roles see no money', async (t) => {
  const server = await startServer(t);
  book(server, MOVEMENTS);
  otherOwnersRent(server);
  // What the company paid out to him in October: his ledger's, with no property of its own.
  const ctx = server.app.ctx;
  // The payout must be tied to the owner behind this login, so his id is looked up through the
  // user's email.
  const his = ctx.db
    .prepare(
      "SELECT o.id FROM owners o JOIN users u ON u.id = o.user_id WHERE u.email = 'proprietaire@orvane.ci'",
    )
    .get() as { id: number };
  // Set by owner_id with no lease, so the entry reaches his ledger while its property column stays
  // empty. The property check below has to let this reference through by name.
  insert(ctx, 'transactions', {
    reference: 'TRX-P1',
    type: 'out',
    amount: 100_000,
    date: '2025-10-30',
    description: 'Reversement octobre',
    category: 'Reversement propriétaire',
    account_id: BANQUE,
    owner_id: his.id,
    created_at: '2025-10-30T09:00:00.000Z',
  });
  const owner = await server.login('proprietaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');

  // Receipts for the company are 30 000 + 20 000 + 250 000 = 300 000, and its expenses 15 000 +
  // 100 000 = 115 000.
  const october = (months: Awaited<ReturnType<typeof trendOf>>) =>
    months.find((m) => m.year === 2025 && m.month === 10);
  // The company's October: the two receipts, the expense, the other owner's rent, the payout.
  assert.deepEqual(
    [october(await trendOf(server, admin))].map((m) => m && [m.in, m.out]),
    [[300_000, 115_000]],
  );
  // His: what was paid out to him; a penalty booked on his lease is no rent of his.
  const ownerMonths = await trendOf(server, owner);
  // The payout is an expense in his view too, as it is in the company's. TRX-R1 is booked on a
  // lease of his property, yet its 30 000 must not appear as a receipt.
  assert.deepEqual(
    [october(ownerMonths)].map((m) => m && [m.in, m.out]),
    [[0, 100_000]],
  );

  const { rows } = await exportLedger(server, owner, 'from=2025-04-01&to=2026-03-31');
  assert.ok(rows.length > 0);
  assert.ok(
    rows.every((r) => r[COL.property] === 'Résidence Test' || r[1] === 'TRX-P1'),
    'only his property, and his payout',
  );
  // TRX-V1 belongs to the other owner's lease, and TRX-R2 has no lease at all, so neither can be
  // traced to him.
  assert.ok(!rows.some((r) => r[1] === 'TRX-V1' || r[1] === 'TRX-R2'), 'nothing of others');
  assert.ok(
    rows.every((r) => r[5] === ''),
    'no company account names',
  );
  // His bars are his file's months, as the company's are the company's.
  for (const m of ownerMonths) {
    const prefix = `/${String(m.month).padStart(2, '0')}/${m.year}`;
    const ofMonth = rows.filter((r) => r[0]!.endsWith(prefix));
    assert.deepEqual([m.in, m.out], [sumOf(ofMonth, COL.in), sumOf(ofMonth, COL.out)], m.label);
  }

  // Both roles log in successfully, so the 403 comes from what they may read and not from a
  // missing session.
  for (const who of ['technicien@orvane.ci', 'travaux@orvane.ci']) {
    const token = await server.login(who);
    for (const path of ['treasury/trend', 'documents/ledger']) {
      assert.equal((await server.api('GET', path, { token })).statusCode, 403, `${who} ${path}`);
    }
  }
});

test('the export refuses a period that cannot be, in French', async (t) => {
  const server = await startServer(t);
  const admin = await server.login('admin@orvane.ci');
  // February 31 has the right shape but is no real day, so the error must fall on the start date.
  // An unknown type is refused rather than ignored.
  for (const [query, field] of [
    ['from=2026-03-10&to=2026-03-01', 'to'],
    ['from=2026-02-31', 'from'],
    ['from=2020-01-01&to=2026-03-31', 'to'],
    ['type=loyer', 'type'],
  ] as const) {
    const res = await server.api('GET', `documents/ledger?${query}`, { token: admin });
    assert.equal(res.statusCode, 422, query);
    assert.ok(res.json().errors[field], `${query}: ${res.body}`);
  }
  const months = await server.api('GET', 'treasury/trend?months=0', { token: admin });
  assert.equal(months.statusCode, 422);
});

test('a file longer than one read of the ledger holds every entry once, in order, and its balances', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  const db = server.app.ctx.db;
  // More entries than LEDGER_CHUNK_ROWS × 2, most sharing a day, so that chunks end inside a day.
  const add = db.prepare(
    `INSERT INTO transactions (reference, type, amount, date, description, category, account_id, created_at)
     VALUES (?, ?, ?, ?, 'Vente', 'Divers', ?, '2025-11-01T10:00:00Z')`,
  );
  // One transaction around the loop commits once instead of 2 345 times, which keeps the setup
  // quick.
  db.transaction(() => {
    // The days alternate as rows are added, so insertion order differs from file order: the file
    // must start TRX-L0, TRX-L3, TRX-L6. Amounts grow by 1 from 100, so no two entries weigh the
    // same in the sums.
    for (let i = 0; i < 2_345; i += 1)
      add.run(
        `TRX-L${i}`,
        i % 4 === 0 ? 'out' : 'in',
        100 + i,
        `2025-11-0${1 + (i % 3)}`,
        i % 2 ? CAISSE : BANQUE,
      );
  })();
  const file = await exportLedger(server, token, 'from=2025-11-01&to=2025-11-30');
  // The id breaks ties within a day. Without it, the order of entries sharing a date would be
  // undefined and the comparison could not be exact.
  const expected = db
    .prepare(
      "SELECT reference FROM transactions WHERE date BETWEEN '2025-11-01' AND '2025-11-30' ORDER BY date, id",
    )
    .all() as { reference: string }[];
  // Confirms that the fixture has nothing in November, so the period holds just the entries added
  // here.
  assert.equal(expected.length, 2_345);
  // Comparing the full ordered lists catches an entry lost, repeated or moved at a chunk boundary,
  // which a count alone could miss.
  assert.deepEqual(
    file.rows.map((r) => r[COL.ref]),
    expected.map((r) => r.reference),
  );
  const total = file.balances.rows.find((r) => r[0] === 'Total')!;
  // Columns 2 and 3 of the balances are receipts and expenses. They must cover all chunks, not the
  // last one read.
  assert.equal(Number(total[2]), sumOf(file.rows, COL.in));
  assert.equal(Number(total[3]), sumOf(file.rows, COL.out));
});
