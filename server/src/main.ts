// Starts the stand-in management server: PORT, ORVANE_DATA_DIR,
// ORVANE_DEMO_PASSWORD, ORVANE_DELAY_MS, ORVANE_SEED_TENANTS, ORVANE_SEED_LIST_ROWS, ORVANE_TOKEN_TTL_S, ORVANE_WEB_DIR
// (empty: API only), ORVANE_CORS_ORIGINS (development only), ORVANE_TRUST_PROXY, HOST.

import path from 'node:path';

import { buildServer, DEFAULT_TOKEN_TTL_SECONDS } from './app.ts';
import { StartupError } from './platform/db.ts';
import { DEMO_ACCOUNTS } from './seed/accounts.ts';
import { ROLE_LABELS } from '@orvane/contract/roles';
import { verifyPassword } from './auth/passwords.ts';

const root = path.resolve(import.meta.dirname, '..', '..');

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} doit être un entier positif (reçu : ${raw}).`);
    process.exit(1);
  }
  return value;
}

/** ORVANE_TRUST_PROXY: unset for none, "true", a number of hops, or proxy addresses. */
function trustProxyFromEnv(): boolean | number | string {
  const raw = (process.env.ORVANE_TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}

const port = intFromEnv('PORT', 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(root, process.env.ORVANE_DATA_DIR ?? '.data');
const demoPassword = process.env.ORVANE_DEMO_PASSWORD || 'demo1234';
const webDir =
  process.env.ORVANE_WEB_DIR === ''
    ? null
    : path.resolve(root, process.env.ORVANE_WEB_DIR ?? 'dist');

// A refusal to start is one French line for whoever runs the server, never a stack.
const app = await buildServer({
  dataDir,
  demoPassword,
  webDir,
  delayMs: intFromEnv('ORVANE_DELAY_MS', 0),
  seedTenants: intFromEnv('ORVANE_SEED_TENANTS', 0),
  seedListRows: intFromEnv('ORVANE_SEED_LIST_ROWS', 0),
  tokenTtlSeconds:
    intFromEnv('ORVANE_TOKEN_TTL_S', DEFAULT_TOKEN_TTL_SECONDS) || DEFAULT_TOKEN_TTL_SECONDS,
  corsOrigins: (process.env.ORVANE_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
  trustProxy: trustProxyFromEnv(),
  logger: process.env.ORVANE_LOG === '1',
  checkFigures: process.env.ORVANE_CHECK_FIGURES === '1',
}).catch((error: unknown) => {
  console.error(
    error instanceof StartupError
      ? error.message
      : `Démarrage impossible : ${(error as Error).message}`,
  );
  process.exit(1);
});

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(
    `Impossible de démarrer le serveur sur le port ${port} : ${(error as Error).message}`,
  );
  process.exit(1);
}

const address = app.server.address();
const shownPort = typeof address === 'object' && address ? address.port : port;
// A loopback address is shown by name: browsers allow the biometric lock (WebAuthn) on
// localhost and refuse it on a bare IP address.
const LOOPBACK = ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'];
const shownHost = LOOPBACK.includes(host) ? 'localhost' : host;
console.log(`ORVANE Gestion : http://${shownHost}:${shownPort}`);
console.log(
  `Données : ${dataDir}${app.freshDatabase ? ' (base créée avec les données de démonstration)' : ''}`,
);
console.log('Comptes de démonstration :');
for (const account of DEMO_ACCOUNTS) {
  console.log(
    `  ${ROLE_LABELS[account.role].padEnd(24)} ${account.email.padEnd(24)} ${account.phone}`,
  );
}
// The accounts keep the password they were created with; say so when the setting changed since.
const first = app.ctx.db
  .prepare<[string | undefined], { password_hash: string }>(
    'SELECT password_hash FROM users WHERE email = ?',
  )
  .get(DEMO_ACCOUNTS[0]?.email);
if (!first || (await verifyPassword(demoPassword, first.password_hash))) {
  console.log(`Mot de passe : ${demoPassword}`);
} else {
  console.log(
    'Mot de passe : celui en vigueur à la création de la base (npm run server:reset pour appliquer ORVANE_DEMO_PASSWORD).',
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
