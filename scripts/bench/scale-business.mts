// The business of a real agency for the scale benchmark, built from the demo's own seed: the
// demo business copied `scale` times (every row of the letting business and of the works, ids
// and unique references shifted per copy, the shared users, accounts and payroll left once),
// then years of paid history before each unit's first lease (an ended lease, its instalments
// each paid in full, and a works expense per property and quarter). Deterministic for a day:
// the demo is drawn from a fixed seed and dated from today, the rest is plain SQL over it.
// The database is kept between runs under the system's temporary folder, keyed by the day,
// the scale, the years and the sources that shape it.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { buildServer } from '../../server/src/app.ts';
import { DB_FILE } from '../../server/src/platform/db.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Rows of the company as a whole, kept once: who signs in, the accounts, the payroll.
const SHARED = new Set([
  'users',
  'user_roles',
  'tokens',
  'settings',
  'request_keys',
  'treasury_accounts',
  'intervention_categories',
  'technician_categories',
  'files',
  'employees',
  'payslips',
  'salary_requests',
  'salary_request_attachments',
]);
// Figures the database keeps from the entries and instalments (its triggers write them as
// the copies are made): never copied.
const KEPT = new Set(['ledger_months', 'property_months', 'rent_months']);

// Columns that must stay unique: each copy's gets a suffix.
const UNIQUE_TEXT: Record<string, string> = {
  units: 'reference',
  leases: 'contract_number',
  complaints: 'number',
  restorations: 'reference',
  operations: 'reference',
  transactions: 'reference',
  online_payments: 'reference',
};

function sourcesDigest(): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const name of fs.readdirSync(dir).sort()) {
      const file = path.join(dir, name);
      if (fs.statSync(file).isDirectory()) walk(file);
      else hash.update(name).update(fs.readFileSync(file));
    }
  };
  walk(path.join(root, 'server', 'src', 'seed'));
  hash.update(fs.readFileSync(path.join(root, 'server', 'src', 'migrations.ts')));
  hash.update(fs.readFileSync(fileURLToPath(import.meta.url)));
  return hash.digest('hex').slice(0, 16);
}

function tableShape(db: Database.Database, table: string) {
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
    (c) => c.name,
  );
  const foreign = new Map(
    (
      db.prepare(`PRAGMA foreign_key_list(${table})`).all() as { from: string; table: string }[]
    ).map((fk) => [fk.from, fk.table]),
  );
  return { columns, foreign };
}

function replicate(db: Database.Database, scale: number): void {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  )
    .map((t) => t.name)
    .filter((t) => !SHARED.has(t) && !KEPT.has(t));
  // Parents before children, so that what the triggers look up is there.
  const unordered = new Map(tables.map((t) => [t, tableShape(db, t)]));
  const shapes = new Map<string, ReturnType<typeof tableShape>>();
  const visit = (table: string) => {
    if (shapes.has(table) || !unordered.has(table)) return;
    for (const target of unordered.get(table)!.foreign.values())
      if (target !== table) visit(target);
    shapes.set(table, unordered.get(table)!);
  };
  for (const table of tables) visit(table);
  const maxId = new Map<string, number>();
  for (const [table, shape] of shapes)
    if (shape.columns.includes('id'))
      maxId.set(
        table,
        (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n,
      );
  for (let k = 1; k < scale; k += 1) {
    db.transaction(() => {
      for (const [table, { columns, foreign }] of shapes) {
        const shifted = (column: string, target: string) => `${column} + ${k * maxId.get(target)!}`;
        const values = columns.map((column) => {
          if (column === 'id') return shifted('id', table);
          if (UNIQUE_TEXT[table] === column) return `${column} || '-${k}'`;
          if (table === 'owners' && column === 'user_id') return 'NULL';
          if (column === 'salary_request_id') return 'NULL';
          // What was collected on an instalment comes with the copied entries.
          if (table === 'rent_schedules' && column === 'collected') return '0';
          const target = foreign.get(column);
          if (target && maxId.has(target)) return shifted(column, target);
          return column;
        });
        // The demo's own rows: those of the first copy.
        const own = columns.includes('id')
          ? `id <= ${maxId.get(table)}`
          : [...foreign]
              .filter(([, target]) => maxId.has(target))
              .map(([column, target]) => `${column} <= ${maxId.get(target)}`)
              .join(' AND ') || '1 = 1';
        db.exec(
          `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE ${own}`,
        );
      }
    })();
  }
}

function addHistory(db: Database.Database, years: number): void {
  if (years < 1) return;
  const months = years * 12;
  const setting = (key: string) =>
    Number(
      (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string }).value,
    );
  const rentAccount = setting('rent_account_id');
  const cashAccount = (
    db
      .prepare("SELECT id FROM treasury_accounts WHERE type = 'caisse' ORDER BY id LIMIT 1")
      .get() as { id: number }
  ).id;
  const requester = (
    db
      .prepare("SELECT user_id AS id FROM user_roles WHERE role = 'gestionnaire' ORDER BY user_id")
      .get() as { id: number }
  ).id;
  db.transaction(() => {
    db.exec(`
      INSERT INTO leases (contract_number, unit_id, tenant_id, status, rent_amount, start_date, end_date, payment_day, created_at)
      SELECT 'HIST-' || f.unit_id, f.unit_id,
             (SELECT l2.tenant_id FROM leases l2 WHERE l2.unit_id = f.unit_id ORDER BY l2.start_date, l2.id LIMIT 1),
             'ended', f.rent, date(f.first_start, 'start of month', '-${months} months'),
             date(f.first_start, 'start of month', '-1 day'), 5,
             date(f.first_start, 'start of month', '-${months} months') || 'T09:00:00.000Z'
      FROM (SELECT l.unit_id, MIN(l.start_date) AS first_start, MIN(l.rent_amount) AS rent
            FROM leases l GROUP BY l.unit_id) f
      ORDER BY f.unit_id`);
    db.exec(`
      WITH RECURSIVE m(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM m WHERE i < ${months - 1})
      INSERT INTO rent_schedules (lease_id, period_year, period_month, due_date, amount)
      SELECT l.id, CAST(strftime('%Y', date(l.start_date, '+' || m.i || ' months')) AS INTEGER),
             CAST(strftime('%m', date(l.start_date, '+' || m.i || ' months')) AS INTEGER),
             date(l.start_date, '+' || m.i || ' months', '+4 days'), l.rent_amount
      FROM leases l JOIN m WHERE l.contract_number GLOB 'HIST-*'
      ORDER BY l.id, m.i`);
    db.exec(`
      INSERT INTO transactions (reference, type, amount, date, description, category, account_id,
        tenant_id, lease_id, payment_schedule_id, handled_by, created_at)
      SELECT 'TRX-H-' || s.id, 'in', s.amount, s.due_date,
             'Loyer ' || s.period_month || '/' || s.period_year, 'Loyer', ${rentAccount},
             l.tenant_id, l.id, s.id, 'Virement bancaire', s.due_date || 'T11:00:00.000Z'
      FROM rent_schedules s JOIN leases l ON l.id = s.lease_id
      WHERE l.contract_number GLOB 'HIST-*'
      ORDER BY s.id`);
    // A works expense per property and quarter, asked, approved and paid the same day.
    db.exec(`
      WITH RECURSIVE q(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM q WHERE i < ${months / 3}),
      origin(day) AS (SELECT MIN(start_date) FROM leases)
      INSERT INTO operations (reference, operation_type, title, charge_type, amount, status, property_id,
        requester_id, approver_id, approved_at, payment_method, disbursed_at, created_at)
      SELECT 'OP-H-' || p.id || '-' || q.i, 'travaux', 'Entretien des parties communes', 'Entretien',
             15000 + (p.id % 20) * 2500, 'disbursed', p.id, ${requester}, ${requester},
             date(origin.day, '+' || (q.i * 3) || ' months') || 'T15:00:00.000Z', 'especes',
             date(origin.day, '+' || (q.i * 3) || ' months') || 'T16:00:00.000Z',
             date(origin.day, '+' || (q.i * 3) || ' months') || 'T09:00:00.000Z'
      FROM properties p JOIN q JOIN origin
      ORDER BY p.id, q.i`);
    db.exec(`
      INSERT INTO transactions (reference, type, amount, date, description, category, account_id,
        operation_id, handled_by, created_at)
      SELECT 'TRX-HO-' || o.id, 'out', o.amount, substr(o.disbursed_at, 1, 10), o.title, o.charge_type,
             ${cashAccount}, o.id, 'Adjoua Konan', o.disbursed_at
      FROM operations o WHERE o.reference GLOB 'OP-H-*'
      ORDER BY o.id`);
  })();
}

export interface ScaleBusiness {
  /** A fresh data dir holding a copy of the kept database; the caller removes it. */
  dataDir: string;
  built: boolean;
  buildSeconds: number;
}

/**
 * A data dir with the business at `scale` times the demo plus `years` of paid history, copied
 * from the kept database (built first when missing). `scale` 1 and `years` 0 is the demo.
 */
export async function scaleBusiness(
  scale: number,
  years: number,
  today: string,
): Promise<ScaleBusiness> {
  const cache = path.join(os.tmpdir(), 'orvane-bench-scale');
  const kept = path.join(cache, `${today}-x${scale}-y${years}-${sourcesDigest()}.sqlite`);
  let built = false;
  const started = performance.now();
  if (!fs.existsSync(kept)) {
    fs.mkdirSync(cache, { recursive: true });
    const demoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-demo-'));
    const app = await buildServer({ dataDir: demoDir, demoPassword: 'demo1234' });
    await app.close();
    const db = new Database(path.join(demoDir, DB_FILE));
    db.pragma('journal_mode = DELETE');
    db.pragma('foreign_keys = OFF');
    db.pragma('synchronous = OFF');
    replicate(db, scale);
    addHistory(db, years);
    db.close();
    const partial = `${kept}.partial`;
    fs.copyFileSync(path.join(demoDir, DB_FILE), partial);
    fs.renameSync(partial, kept);
    fs.rmSync(demoDir, { recursive: true, force: true });
    built = true;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-run-'));
  fs.copyFileSync(kept, path.join(dataDir, DB_FILE));
  return { dataDir, built, buildSeconds: (performance.now() - started) / 1000 };
}
