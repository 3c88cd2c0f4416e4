/*
 * Checks that the figures stored beside the entries, such as collected rents, account balances and
 * month totals, agree with what the entries give. The first test sends a series of writes to one
 * server and, after each, asks the checker for differences, then rebuilds and compares the stored
 * rows before and after. The second damages the stored figures by hand and restarts a server on
 * the same data directory to see them repaired. The third builds a database at the older schema,
 * fills it, and lets the migration compute the figures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import type { Db } from '../src/platform/db.ts';
import { checkKeptFigures, rebuildKeptFigures } from '../src/ledger/kept-figures.ts';
import { migrations } from '../src/platform/migrations.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PHOTO = { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' };

// Fixture ids (src/seed/fixture.ts): accounts Caisse 1, Banque 2; lease 1 with schedules 1
// (paid), 2 (unpaid), 3 (partly paid); lease 3 with schedule 6 (not yet due); OP-T3 (id 3)
// approved.
const post = (server: TestServer, token: string, path: string, fields: Record<string, unknown>) =>
  server.api('POST', path, {
    token,
    ...multipart([
      ...Object.entries(fields).map(([name, value]) => ({ name, value: String(value) })),
      PHOTO,
    ]),
  });

/** Every kept figure as rows, to compare the kept state with the one rebuilt from the entries. */
function keptState(db: Db) {
  // Sorting by leading columns fixes the row order, so a rebuild that inserts the same rows in
  // another order still compares equal. SELECT * brings a column added to a month table into the
  // comparison by itself.
  return {
    schedules: db
      .prepare('SELECT id, collected, paid, remaining FROM rent_schedules ORDER BY id')
      .all(),
    accounts: db.prepare('SELECT id, balance FROM account_balances ORDER BY id').all(),
    ledger: db.prepare('SELECT * FROM ledger_months ORDER BY 1, 2, 3, 4').all(),
    properties: db.prepare('SELECT * FROM property_months ORDER BY 1, 2, 3, 4').all(),
    rents: db.prepare('SELECT * FROM rent_months ORDER BY 1, 2').all(),
  };
}

test('after each kind of write the kept figures equal those rebuilt from the entries', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  const ok = (res: { statusCode: number; body: string }) =>
    assert.ok(res.statusCode < 300, res.body);

  // The writes are functions so that each runs only when the loop reaches it. They share one
  // database and build on each other: the last one deletes the 60 000 rent booked by the second,
  // so the order matters.
  const writes: [string, () => Promise<void> | void][] = [
    [
      'a partial rent',
      async () =>
        ok(
          await post(server, token, 'transactions', {
            payment_schedule_id: 2,
            lease_id: 1,
            account_id: 2,
            amount: 20_000,
            date: '2026-03-15',
          }),
        ),
    ],
    [
      'the rest of an instalment',
      async () =>
        ok(
          await post(server, token, 'transactions', {
            payment_schedule_id: 3,
            lease_id: 1,
            account_id: 1,
            amount: 60_000,
            date: '2026-03-14',
          }),
        ),
    ],
    [
      'an expense',
      async () =>
        ok(
          await post(server, token, 'transactions', {
            type: 'out',
            amount: 15_000,
            date: '2026-02-10',
            description: 'Peinture',
            category: 'Entretien',
            account_id: 1,
            handled_by: 'Kouamé',
          }),
        ),
    ],
    [
      'a transfer',
      async () =>
        ok(
          await post(server, token, 'transactions', {
            type: 'transfer',
            amount: 30_000,
            date: '2026-03-15',
            description: 'Retrait',
            from_account_id: 2,
            to_account_id: 1,
          }),
        ),
    ],
    [
      'a payout of an approved operation',
      async () =>
        ok(
          await post(server, token, 'operations/3/disburse', {
            account_id: 2,
            date: '2026-03-15',
            payment_method: 'especes',
            amount: 30_000,
          }),
        ),
    ],
    [
      'an instalment written off',
      () => {
        // From here on the writes go straight to the tables. No route runs, so the database itself
        // has to keep the figures in step. Schedule 2 already holds the partial rent of 20 000
        // when it is written off.
        db.prepare(
          "UPDATE rent_schedules SET written_off_at = '2026-03-15T10:00:00Z', write_off_reason = 'x' WHERE id = 2",
        ).run();
      },
    ],
    [
      'an instalment dropped (a move-out) and one added',
      () => {
        db.prepare('DELETE FROM rent_schedules WHERE id = 6').run();
        db.prepare(
          "INSERT INTO rent_schedules (lease_id, period_year, period_month, due_date, amount) VALUES (3, 2026, 4, '2026-04-05', 80000)",
        ).run();
      },
    ],
    [
      'an instalment whose amount changes',
      () => {
        // Schedule 3 is fully paid by now, 40 000 from the fixture plus 60 000 above, so raising
        // its amount to 105 000 leaves 5 000 due again.
        db.prepare('UPDATE rent_schedules SET amount = amount + 5000 WHERE id = 3').run();
      },
    ],
    [
      'an entry moved to another day, account and category, then its amount changed',
      () => {
        // The highest id picks the newest outgoing entry, whichever earlier write booked it.
        const id = (
          db.prepare("SELECT MAX(id) AS id FROM transactions WHERE type = 'out'").get() as {
            id: number;
          }
        ).id;
        // One update changes the month, the account and the category together, so the amount has
        // to leave its old totals and join new ones. The NULL category also tests grouping on a
        // missing value.
        db.prepare(
          "UPDATE transactions SET date = '2025-12-31', account_id = 2, category = NULL WHERE id = ?",
        ).run(id);
        db.prepare('UPDATE transactions SET amount = amount + 1 WHERE id = ?').run(id);
      },
    ],
    [
      'a rent entry removed',
      () => {
        // The amount is part of the condition so that only the payment booked by this test goes,
        // and the 40 000 from the fixture stays.
        db.prepare(
          'DELETE FROM transactions WHERE payment_schedule_id = 3 AND amount = 60000',
        ).run();
      },
    ],
  ];

  assert.deepEqual(checkKeptFigures(db), [], 'the fixture as seeded');
  for (const [name, write] of writes) {
    await write();
    assert.deepEqual(checkKeptFigures(db), [], name);
    // The snapshot has to come before the rebuild; taken after it, the rebuilt state would be
    // compared with itself.
    const kept = keptState(db);
    rebuildKeptFigures(db);
    assert.deepEqual(keptState(db), kept, `${name}: rebuilt`);
  }
  // The figures a screen reads follow: the partial rent and its removal leave schedule 3 at
  // 40 000 paid, now of 105 000.
  const three = db.prepare('SELECT paid, remaining FROM schedule_balances WHERE id = 3').get();
  assert.deepEqual(three, { paid: 40_000, remaining: 65_000 });
});

test('a kept figure that went wrong is found, and rebuilt at start-up on demand', async (t) => {
  const server = await startServer(t);
  const db = server.app.ctx.db;
  // Each statement damages a different kind of figure, so the checker must report five names. The
  // entries stay untouched, which is what makes a repair possible.
  db.exec(`
    UPDATE ledger_months SET total = total + 1 WHERE month = (SELECT MIN(month) FROM ledger_months);
    UPDATE rent_months SET paid = paid - 1 WHERE property_id = 0;
    UPDATE rent_schedules SET collected = collected + 500 WHERE id = 1;
    UPDATE treasury_accounts SET kept_in = 0 WHERE id = 2;
    DELETE FROM property_months;`);
  const found = checkKeptFigures(db).map((d) => d.name);
  assert.deepEqual(found, [
    'montants encaissés des échéances',
    'totaux des comptes',
    'totaux du mois par compte, type et catégorie',
    'totaux du mois par bien',
    'loyers dus et payés du mois',
  ]);
  // The first server is closed before a second one opens the same data directory.
  await server.app.close();

  const lines: string[] = [];
  const again = await startServer(t, {
    dataDir: server.dataDir,
    checkFigures: true,
    logStream: { write: (line: string) => void lines.push(line) },
  });
  assert.deepEqual(checkKeptFigures(again.app.ctx.db), []);
  assert.deepEqual(lines, [
    'Chiffres tenus reconstruits depuis les écritures : montants encaissés des échéances (1), totaux des comptes (1), ' +
      'totaux du mois par compte, type et catégorie (1), totaux du mois par bien (6), loyers dus et payés du mois (2).\n',
  ]);
});

test('the kept figures of a database of the previous schema are filled from its entries', () => {
  // The migration is found by its text, not by a fixed position, so migrations can be added after
  // it without touching this test.
  const kept = migrations.findIndex((sql) => sql.includes('CREATE TABLE ledger_months'));
  const db = new Database(':memory:');
  for (const sql of migrations.slice(0, kept)) db.exec(sql);
  db.exec(`
    INSERT INTO treasury_accounts (id, name, type, opening_balance) VALUES (1, 'Caisse', 'caisse', 1000), (2, 'Banque', 'banque', 0);
    INSERT INTO owners (id, name) VALUES (1, 'P');
    INSERT INTO properties (id, name, owner_id) VALUES (1, 'Résidence', 1);
    INSERT INTO units (id, property_id, reference, rent_amount) VALUES (1, 1, 'A1', 100);
    INSERT INTO tenants (id, name, created_at) VALUES (1, 'T', '2026-01-01');
    INSERT INTO leases (id, contract_number, unit_id, tenant_id, status, rent_amount, start_date, created_at)
      VALUES (1, 'B1', 1, 1, 'active', 100, '2026-01-01', '2026-01-01');
    INSERT INTO rent_schedules (id, lease_id, period_year, period_month, due_date, amount, written_off_at) VALUES
      (1, 1, 2026, 1, '2026-01-05', 100, NULL), (2, 1, 2026, 2, '2026-02-05', 100, NULL), (3, 1, 2026, 3, '2026-03-05', 100, '2026-03-20');
    INSERT INTO transactions (reference, type, amount, date, category, account_id, to_account_id, payment_schedule_id, owner_id, created_at) VALUES
      ('R1', 'in', 100, '2026-01-06', 'Loyer', 2, NULL, 1, NULL, 'x'),
      ('R2', 'in', 30, '2026-02-06', 'Loyer', 1, NULL, 2, NULL, 'x'),
      ('R3', 'in', 130, '2026-02-07', 'Loyer', 2, NULL, 1, NULL, 'x'),
      ('E1', 'out', 50, '2026-02-08', NULL, 1, NULL, NULL, 1, 'x'),
      ('V1', 'transfer', 20, '2026-02-09', NULL, 2, 1, NULL, NULL, 'x');`);
  // The entries are already in place, so the migration must fill the figures from existing rows
  // and not just create empty tables.
  db.exec(migrations[kept] as string);
  assert.deepEqual(checkKeptFigures(db), []);
  // Schedule 1 received 100 + 130 = 230 but shows 100 paid, because paid stops at the amount due.
  // Schedule 3 is written off, so nothing remains although nothing was paid.
  assert.deepEqual(
    db.prepare('SELECT id, paid, remaining FROM schedule_balances ORDER BY id').all(),
    [
      { id: 1, paid: 100, remaining: 0 },
      { id: 2, paid: 30, remaining: 70 },
      { id: 3, paid: 0, remaining: 0 },
    ],
  );
  // Balances take the full receipts, without the cap on schedules: account 2 has 100 + 130 in and
  // 20 transferred out, which gives 210.
  assert.deepEqual(db.prepare('SELECT id, balance FROM account_balances ORDER BY id').all(), [
    { id: 1, balance: 1000 + 30 - 50 + 20 },
    { id: 2, balance: 230 - 20 },
  ]);
  // Property 0 carries the month's total over all properties, equal here to property 1, the only
  // one. Rents count in the month of the instalment: the 130 received in February for January adds
  // nothing to February's 30. The written-off March instalment yields no row.
  assert.deepEqual(db.prepare('SELECT * FROM rent_months ORDER BY 1, 2').all(), [
    { month: '2026-01', property_id: 0, due: 100, paid: 100, instalments: 1 },
    { month: '2026-01', property_id: 1, due: 100, paid: 100, instalments: 1 },
    { month: '2026-02', property_id: 0, due: 100, paid: 30, instalments: 1 },
    { month: '2026-02', property_id: 1, due: 100, paid: 30, instalments: 1 },
  ]);
});
