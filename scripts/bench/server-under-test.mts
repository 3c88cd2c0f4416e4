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
console.log(`BENCH-SERVER ${address}`);

const stop = async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
