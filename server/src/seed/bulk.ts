// More tenants for measurements (ORVANE_SEED_TENANTS): the demo business, then
// tenants without a lease until the count is reached, named like the others.

import type { Ctx } from '../platform/context.ts';
import { FIRST_NAMES, LAST_NAMES } from './demo/vocabulary.ts';

export function seedMoreTenants(ctx: Ctx, total: number): void {
  const { n } = ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tenants').get()!;
  const add = ctx.db.prepare(
    'INSERT INTO tenants (name, phone, email, created_at) VALUES (?, ?, ?, ?)',
  );
  const createdAt = ctx.now().toISOString();
  ctx.db.transaction(() => {
    for (let i = n; i < total; i += 1) {
      const first = FIRST_NAMES[i % FIRST_NAMES.length] as string;
      const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length] as string;
      const phone = `+225 05 ${String(i)
        .padStart(8, '0')
        .replace(/(\d{2})(?=\d)/g, '$1 ')}`;
      add.run(`${first} ${last} ${i}`, phone, null, createdAt);
    }
  })();
}

/**
 * More operations and ledger entries for measurements (ORVANE_SEED_LIST_ROWS), each up to
 * `total`: plain rows of every status and kind, dated one a day backwards from today, booked
 * on the demo's first account and asked by its first manager.
 */
export function seedMoreListRows(ctx: Ctx, total: number): void {
  const count = (table: string) =>
    ctx.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
  const account = ctx.db
    .prepare<[], { id: number }>('SELECT id FROM treasury_accounts ORDER BY id LIMIT 1')
    .get();
  const requester = ctx.db
    .prepare<[], { id: number }>(
      "SELECT user_id AS id FROM user_roles WHERE role = 'gestionnaire' ORDER BY user_id LIMIT 1",
    )
    .get();
  if (!account || !requester) return;
  const today = ctx.now();
  const day = (i: number) => new Date(today.getTime() - i * 86_400_000).toISOString().slice(0, 10);
  const addOperation = ctx.db.prepare(
    `INSERT INTO operations (reference, operation_type, title, amount, status, requester_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addEntry = ctx.db.prepare(
    `INSERT INTO transactions (reference, type, amount, date, description, category, account_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const types = ['travaux', 'reclamation', 'mise_en_etat', 'autre'] as const;
  const statuses = ['pending_validation', 'approved', 'rejected', 'disbursed'] as const;
  ctx.db.transaction(() => {
    for (let i = count('operations'); i < total; i += 1) {
      addOperation.run(
        `OP-M-${String(i).padStart(5, '0')}`,
        types[i % types.length],
        `Intervention ${i}`,
        5_000 + (i % 40) * 2_500,
        statuses[i % statuses.length],
        requester.id,
        `${day(i)}T09:00:00.000Z`,
      );
    }
    for (let i = count('transactions'); i < total; i += 1) {
      const type = i % 3 === 0 ? 'out' : 'in';
      addEntry.run(
        `TRX-M-${String(i).padStart(5, '0')}`,
        type,
        10_000 + (i % 50) * 1_000,
        day(i),
        type === 'in' ? `Encaissement ${i}` : `Dépense ${i}`,
        type === 'in' ? 'loyer' : 'entretien',
        account.id,
        `${day(i)}T09:00:00.000Z`,
      );
    }
  })();
}
