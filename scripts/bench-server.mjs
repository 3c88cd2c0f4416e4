// npm run bench:server: the stand-in server on a fresh seeded database, loaded by 50
// connections (autocannon) on a few endpoints a phone calls all day, each beside a trivial
// route of the same server measured in the same run. Prints p50 / p99 latency and requests
// per second, and their ratios to the trivial route. The dashboard and the tenants list are
// measured again while one connection in ten writes (a rent collected, a manual entry, in
// turn), which drops the kept answers at every write. Only 127.0.0.1 is ever loaded.
//
// Options: --duration <s> per endpoint (default 8), --connections <n> (default 50).
//
// With --scale <n> (and --years <y>, default 9) it measures instead the read routes one
// request at a time on the demo and on the demo copied n times with y years of paid history
// (scripts/bench/server-scale.mts).

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
};
if (process.argv.includes('--scale')) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'scripts', 'bench', 'server-scale.mts'),
      ...process.argv.slice(2),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  child.on('exit', (code) => process.exit(code ?? 1));
} else {
  await loadBench();
}

async function loadBench() {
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
        const writes = /BENCH-WRITES (\{.*\})/.exec(output);
        if (match && writes) resolve({ child, base: match[1], writes: JSON.parse(writes[1]) });
      });
      child.on('exit', (code) =>
        reject(new Error(`Le serveur s’est arrêté (code ${code}).\n${output}`)),
      );
    });
  }

  function load(url, headers, options = {}) {
    return new Promise((resolve, reject) => {
      autocannon({ url, connections, duration, headers, ...options }, (error, result) =>
        error ? reject(error) : resolve(result),
      );
    });
  }

  // A 1×1 PNG: the proof every entry carries.
  const PROOF = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );

  function multipart(fields) {
    const boundary = '----orvanebench';
    const parts = Object.entries(fields).map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    const body = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="preuve.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PROOF,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { body, type: `multipart/form-data; boundary=${boundary}` };
  }

  const { child, base, writes } = await startServer();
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
    // One connection in ten books, in turn, 1 FCFA of rent and a manual income entry.
    const writers = Math.max(1, Math.round(connections / 10));
    const rent = multipart({
      type: 'in',
      payment_schedule_id: writes.scheduleId,
      lease_id: writes.leaseId,
      account_id: writes.accountId,
      amount: 1,
      date: writes.today,
    });
    const entry = multipart({
      type: 'in',
      category: 'Remboursement',
      account_id: writes.accountId,
      amount: 1,
      date: writes.today,
      description: 'Mesure de charge',
      handled_by: 'Banc d’essai',
    });
    const writeRequests = [rent, entry].map(({ body, type }) => ({
      method: 'POST',
      path: '/api/admin/transactions',
      headers: { ...headers, 'content-type': type },
      body,
    }));
    const underWrites = [
      ['GET dashboard + écritures', 'api/admin/dashboard'],
      ['GET tenants + écritures', 'api/admin/tenants?page=1'],
    ];

    const rows = [];
    const writeCounts = [];
    for (const [name, route] of underWrites) {
      const trivial = await load(`${base}/bench/trivial`, headers);
      const [measured, written] = await Promise.all([
        load(`${base}/${route}`, headers, { connections: connections - writers }),
        load(`${base}/api/admin/transactions`, headers, {
          connections: writers,
          requests: writeRequests,
        }),
      ]);
      for (const [what, result] of [
        [name, measured],
        [`${name} (écritures)`, written],
      ]) {
        const failed = result.non2xx + result.errors + result.timeouts;
        if (failed > 0)
          throw new Error(`${what} : ${failed} réponses en échec sur ${result.requests.total}.`);
      }
      rows.push({ name, trivial, measured });
      writeCounts.push(
        `${name} : ${written.requests.total} écritures (${Math.round(written.requests.average)}/s, p99 ${written.latency.p99.toFixed(1)} ms)`,
      );
    }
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
    console.log(`\nSous écritures (${writers} connexion(s) sur ${connections}) :`);
    for (const line of writeCounts) console.log(`  ${line}`);
    const worst = Math.max(...rows.map((r) => r.measured.latency.p99 / r.trivial.latency.p99));
    console.log(
      `\np99 le plus lent : ${worst.toFixed(2)} × celui de la route triviale (objectif ≤ 3).`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}
