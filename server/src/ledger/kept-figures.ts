// The money figures the database keeps rather than recomputes on every read (migration 9):
// each instalment's collected amount (its `paid` and `remaining` follow from it), each
// account's totals (`account_balances`), and the month rows: `ledger_months` (per account,
// type and category), `property_months` (per property and owner paid out, per type) and
// `rent_months` (rent due and paid per month and property, property 0 for the whole
// business). Triggers keep them in the transaction of every write of an entry or an
// instalment, so no booking path has anything to call. This module says what they must be,
// recomputed from the entries and instalments: `checkKeptFigures` compares, and
// `rebuildKeptFigures` writes them again.

import type { Db } from '../platform/db.ts';

interface KeptSet {
  /** What the kept rows are, for the report of a difference. */
  name: string;
  /** The kept rows, as comparable columns. */
  kept: string;
  /** The same columns recomputed from the entries and instalments. */
  computed: string;
}

const SETS: KeptSet[] = [
  {
    name: 'montants encaissés des échéances',
    kept: 'SELECT id, collected FROM rent_schedules',
    computed: `SELECT s.id, COALESCE((SELECT SUM(t.amount) FROM transactions t
                 WHERE t.payment_schedule_id = s.id AND t.type = 'in'), 0)
               FROM rent_schedules s`,
  },
  {
    name: 'totaux des comptes',
    kept: 'SELECT id, kept_in, kept_out, kept_transfers_out, kept_transfers_in FROM treasury_accounts',
    computed: `SELECT a.id,
        COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'in' AND account_id = a.id), 0),
        COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'out' AND account_id = a.id), 0),
        COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND account_id = a.id), 0),
        COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND to_account_id = a.id), 0)
      FROM treasury_accounts a`,
  },
  {
    name: 'totaux du mois par compte, type et catégorie',
    kept: 'SELECT month, account_id, type, category, total, entries FROM ledger_months',
    computed: `SELECT substr(date, 1, 7), account_id, type, COALESCE(category, ''), SUM(amount), COUNT(*)
      FROM transactions GROUP BY 1, 2, 3, 4`,
  },
  {
    name: 'totaux du mois par bien',
    kept: 'SELECT property_id, owner_id, month, type, total, entries FROM property_months',
    computed: `SELECT COALESCE(property_id, 0), COALESCE(owner_id, 0), substr(date, 1, 7), type, SUM(amount), COUNT(*)
      FROM transactions GROUP BY 1, 2, 3, 4`,
  },
  {
    name: 'loyers dus et payés du mois',
    kept: 'SELECT month, property_id, due, paid, instalments FROM rent_months',
    computed: `SELECT substr(due_date, 1, 7), 0, SUM(amount), SUM(MIN(amount, collected)), COUNT(*)
        FROM rent_schedules WHERE written_off_at IS NULL GROUP BY 1
      UNION ALL
      SELECT substr(s.due_date, 1, 7), u.property_id, SUM(s.amount), SUM(MIN(s.amount, s.collected)), COUNT(*)
        FROM rent_schedules s JOIN leases l ON l.id = s.lease_id JOIN units u ON u.id = l.unit_id
        WHERE s.written_off_at IS NULL GROUP BY 1, 2`,
  },
];

export interface KeptDifference {
  name: string;
  /** Rows kept that the entries do not give, and rows the entries give that are not kept. */
  stale: number;
  missing: number;
}

/** The kept figures that differ from the entries and instalments; none when all agree. */
export function checkKeptFigures(db: Db): KeptDifference[] {
  const count = (sql: string) =>
    db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM (${sql})`).get()!.n;
  return SETS.map((set) => ({
    name: set.name,
    stale: count(`SELECT * FROM (${set.kept}) EXCEPT SELECT * FROM (${set.computed})`),
    missing: count(`SELECT * FROM (${set.computed}) EXCEPT SELECT * FROM (${set.kept})`),
  })).filter((d) => d.stale > 0 || d.missing > 0);
}

/**
 * Writes every kept figure again from the entries and instalments, in one transaction. The
 * instalments' collected amounts come first (their triggers move the rent rows, written
 * afresh after), then the accounts, then the month rows.
 */
export function rebuildKeptFigures(db: Db): void {
  db.transaction(() => {
    db.exec(`
      UPDATE rent_schedules SET collected = c.total
      FROM (SELECT s.id, COALESCE((SELECT SUM(t.amount) FROM transactions t
                                   WHERE t.payment_schedule_id = s.id AND t.type = 'in'), 0) AS total
            FROM rent_schedules s) c
      WHERE c.id = rent_schedules.id AND rent_schedules.collected <> c.total;
      UPDATE treasury_accounts SET
        kept_in = COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'in' AND account_id = treasury_accounts.id), 0),
        kept_out = COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'out' AND account_id = treasury_accounts.id), 0),
        kept_transfers_out = COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND account_id = treasury_accounts.id), 0),
        kept_transfers_in = COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND to_account_id = treasury_accounts.id), 0);
      DELETE FROM ledger_months;
      DELETE FROM property_months;
      DELETE FROM rent_months;`);
    for (const [table, columns, set] of [
      ['ledger_months', 'month, account_id, type, category, total, entries', SETS[2]],
      ['property_months', 'property_id, owner_id, month, type, total, entries', SETS[3]],
      ['rent_months', 'month, property_id, due, paid, instalments', SETS[4]],
    ] as const)
      db.exec(`INSERT INTO ${table} (${columns}) ${set!.computed}`);
  })();
}
