import fs from 'node:fs';
import path from 'node:path';

import { startStandInServer } from './stand-in-server';

const root = path.resolve(__dirname, '..');

/**
 * Exports the web build once (npm start's own check skips it when the sources did not change)
 * and starts the shared stand-in server on a free port with a fresh data folder. The journeys
 * read the address from ORVANE_E2E_BASE_URL; the returned function stops the server.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startStandInServer({ exportWeb: true });
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    await server.stop();
    throw new Error('dist/index.html absent : l’export web a échoué.');
  }
  process.env.ORVANE_E2E_BASE_URL = server.baseUrl;
  return server.stop;
}
