// More tenants for measurements (ORVANE_SEED_TENANTS): the demo business, then
// tenants without a lease until the count is reached, named like the others.

import type { Ctx } from '../context.ts';
import { FIRST_NAMES, LAST_NAMES } from './demo.ts';

export function seedMoreTenants(ctx: Ctx, total: number): void {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number };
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
