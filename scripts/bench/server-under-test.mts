// The stand-in server as the server benchmark measures it: a fresh seeded database, the API
// only, and one trivial route of the same instance to compare with. Prints its address.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/src/app.ts';

const TRIVIAL_PATH = '/bench/trivial';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
const app = await buildServer({
  dataDir,
  demoPassword: process.env.ORVANE_DEMO_PASSWORD || 'demo1234',
});
app.get(TRIVIAL_PATH, async () => ({ ok: true }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
// What the writing connections book against: the instalment with the most rent left of a
// lease in use (1 FCFA at a time, it lasts the whole run), and an active account.
const rent = app.ctx.db
  .prepare(
    `SELECT sb.id, sb.lease_id FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id
     WHERE l.status = 'active' AND sb.remaining > 0 AND sb.written_off_at IS NULL AND sb.due_date <= ?
     ORDER BY sb.remaining DESC, sb.id LIMIT 1`,
  )
  .get(app.ctx.today()) as { id: number; lease_id: number } | undefined;
const account = app.ctx.db
  .prepare('SELECT id FROM treasury_accounts WHERE is_active = 1 ORDER BY id LIMIT 1')
  .get() as { id: number } | undefined;
console.log(
  `BENCH-WRITES ${JSON.stringify({ scheduleId: rent?.id, leaseId: rent?.lease_id, accountId: account?.id, today: app.ctx.today() })}`,
);
console.log(`BENCH-SERVER ${address}`);

const stop = async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
