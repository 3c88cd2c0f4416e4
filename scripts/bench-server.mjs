// npm run bench:server: the stand-in server on a fresh seeded database, loaded by 50
// connections (autocannon) on a few endpoints a phone calls all day, each beside a trivial
// route of the same server measured in the same run. Prints p50 / p99 latency and requests
// per second, and their ratios to the trivial route. Only 127.0.0.1 is ever loaded.
//
// Options: --duration <s> per endpoint (default 8), --connections <n> (default 50).

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
};
const duration = arg('duration', 8);
const connections = arg('connections', 50);
const password = process.env.ORVANE_DEMO_PASSWORD || 'demo1234';

function startServer() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'bench', 'server-under-test.mts')],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /BENCH-SERVER (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, base: match[1] });
    });
    child.on('exit', (code) =>
      reject(new Error(`Le serveur s’est arrêté (code ${code}).\n${output}`)),
    );
  });
}

function load(url, headers) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration, headers }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

const { child, base } = await startServer();
try {
  const login = await fetch(`${base}/api/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ login: 'admin@orvane.ci', password, device_name: 'bench' }),
  });
  if (!login.ok) throw new Error(`Connexion refusée (${login.status}) : ${await login.text()}`);
  const { token } = await login.json();
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };

  const targets = [
    ['GET dashboard', 'api/admin/dashboard'],
    ['GET tenants (page 1)', 'api/admin/tenants?page=1'],
    ['GET tenants (recherche)', 'api/admin/tenants?search=kon'],
    ['GET me', 'api/admin/me'],
  ];
  // A first pass warms SQLite's pages and the JIT for every route alike.
  for (const [, route] of [['', 'bench/trivial'], ...targets]) {
    await fetch(`${base}/${route}`, { headers });
  }
  const rows = [];
  for (const [name, route] of targets) {
    // The trivial route right before each endpoint: both see the same machine load.
    const trivial = await load(`${base}/bench/trivial`, headers);
    const measured = await load(`${base}/${route}`, headers);
    const failed = measured.non2xx + measured.errors + measured.timeouts;
    if (failed > 0)
      throw new Error(`${name} : ${failed} réponses en échec sur ${measured.requests.total}.`);
    rows.push({ name, trivial, measured });
  }

  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `\nServeur de démonstration, ${connections} connexions, ${duration} s par mesure (chaque point d’entrée juste après la route triviale)\n`,
  );
  console.log(
    `${'point d’entrée'.padEnd(26)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'req/s'.padStart(9)}   ${'p50 ×'.padStart(7)}${'p99 ×'.padStart(7)}${'req/s ×'.padStart(9)}   ${'route triviale p50/p99/req/s'}`,
  );
  for (const { name, trivial, measured } of rows) {
    const t = trivial.latency;
    const m = measured.latency;
    console.log(
      `${name.padEnd(26)}${ms(m.p50).padStart(10)}${ms(m.p99).padStart(10)}${Math.round(measured.requests.average).toString().padStart(9)}   ${(m.p50 / t.p50).toFixed(2).padStart(7)}${(m.p99 / t.p99).toFixed(2).padStart(7)}${(measured.requests.average / trivial.requests.average).toFixed(2).padStart(9)}   ${ms(t.p50)} / ${ms(t.p99)} / ${Math.round(trivial.requests.average)}`,
    );
  }
  const worst = Math.max(...rows.map((r) => r.measured.latency.p99 / r.trivial.latency.p99));
  console.log(
    `\np99 le plus lent : ${worst.toFixed(2)} × celui de la route triviale (objectif ≤ 3).`,
  );
} finally {
  child.kill('SIGTERM');
}
