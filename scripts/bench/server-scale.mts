// npm run bench:server -- --scale <n> [--years <y>]: the server's read routes, one request at a
// time, on the demo business and on the demo copied n times with y more years of paid history
// (scripts/bench/scale-business.mts), in the same run. Prints each route's p50 / p99 at both
// sizes and their ratio, the start-up time with its checks, and the trivial route's latency
// alone and while a three-year ledger export is being made. Requests go through Fastify's
// inject: the server's own work, without the network.
//
// The dashboard and the tenants list are answered from memory while nothing changes; a row is
// touched before each of their requests, so that what is measured is the answer recomputed
// after a write.

import fs from 'node:fs';

import { buildServer } from '../../server/src/app.ts';
import { addDays, isoDay } from '../../server/src/platform/clock.ts';
import { scaleBusiness } from './scale-business.mts';

/**
 * Reads the argument that follows the flag, so `--scale 50` gives 50. The flag must be an argument
 * of its own: `--scale=50` does not match and leaves the fallback.
 */
const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
};
const scale = arg('scale', 100);
const years = arg('years', 9);
const samples = arg('samples', 30);
/**
 * Given in seconds, kept in milliseconds: the default 15 becomes 15000. It bounds the timed loop
 * of one route at one size, not the whole run.
 */
const budgetMs = arg('budget', 15) * 1000;
const password = process.env.ORVANE_DEMO_PASSWORD || 'demo1234';

type Who = 'admin' | 'owner';
interface Route {
  name: string;
  url: string;
  who: Who;
  /** Recomputed after a write: a row is touched before each request. */
  afterWrite?: boolean;
}

/**
 * Taken once, so both sizes use the same day for the kept database's key and for the end of the
 * export's range.
 */
const today = isoDay(new Date());
/**
 * The addresses are relative to /api/admin/, which measureSize puts in front. The names key the
 * results of both sizes, so they must stay unique: a duplicate would overwrite the earlier
 * figures.
 */
const ROUTES: Route[] = [
  { name: 'dashboard (admin)', url: 'dashboard', who: 'admin', afterWrite: true },
  { name: 'dashboard (propriétaire)', url: 'dashboard', who: 'owner', afterWrite: true },
  { name: 'treasury/trend?months=12', url: 'treasury/trend?months=12', who: 'admin' },
  { name: 'treasury (admin)', url: 'treasury', who: 'admin' },
  { name: 'treasury (propriétaire)', url: 'treasury', who: 'owner' },
  { name: 'ledger p.1 (admin)', url: 'transactions?page=1', who: 'admin' },
  { name: 'ledger p.1 (propriétaire)', url: 'transactions?page=1', who: 'owner' },
  { name: 'ledger p.1 type=out', url: 'transactions?page=1&type=out', who: 'admin' },
  { name: 'alerts (admin)', url: 'alerts', who: 'admin' },
  { name: 'tenants p.1', url: 'tenants?page=1', who: 'admin', afterWrite: true },
  { name: 'tenants ?search=k', url: 'tenants?search=k', who: 'admin', afterWrite: true },
  { name: 'tenants ?search=k p.5', url: 'tenants?search=k&page=5', who: 'admin', afterWrite: true },
  { name: 'tenants filter=late', url: 'tenants?filter=late', who: 'admin', afterWrite: true },
  { name: 'operations p.1', url: 'operations?page=1', who: 'admin' },
  { name: 'work-orders p.1', url: 'work-orders?page=1', who: 'admin' },
];

/**
 * Expects a non-empty array in ascending order. With 30 samples p50 is index 15 and p99 is
 * floor(29.7) = 29, the slowest request; the minimum keeps q = 1 inside the array.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;

interface Figures {
  p50: number;
  p99: number;
  /**
   * Requests actually timed: fewer than `samples` when the budget ran out first.
   */
  n: number;
  bytes: number;
}

async function measureSize(label: string, scaleOf: number, yearsOf: number) {
  const business = await scaleBusiness(scaleOf, yearsOf, today);
  const dbBytes = fs.statSync(`${business.dataDir}/orvane.sqlite`).size;
  // Started after scaleBusiness has returned, so building or copying the database is not counted
  // as start-up.
  const started = performance.now();
  const app = await buildServer({ dataDir: business.dataDir, demoPassword: password });
  const startupMs = performance.now() - started;
  // Added before ready(), since Fastify accepts no new route once it has started.
  app.get('/bench/trivial', async () => ({ ok: true }));
  await app.ready();
  const db = app.ctx.db;
  const counts = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM units) AS units, (SELECT COUNT(*) FROM transactions) AS entries,
              (SELECT COUNT(*) FROM rent_schedules) AS instalments`,
    )
    .get() as { units: number; entries: number; instalments: number };
  const tokens: Record<Who, string> = { admin: '', owner: '' };
  // Each size has its own database and server, so both accounts sign in again here, before
  // anything is timed.
  for (const [who, login] of [
    ['admin', 'admin@orvane.ci'],
    ['owner', 'proprietaire@orvane.ci'],
  ] as const) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/admin/login',
      payload: { login, password, device_name: 'bench' },
    });
    if (res.statusCode !== 200) throw new Error(`Connexion ${login} refusée : ${res.body}`);
    tokens[who] = (res.json() as { token: string }).token;
  }
  // Assigning the value to itself leaves the business as it was, while SQLite still carries out an
  // update of the row.
  const touch = db.prepare("UPDATE settings SET value = value WHERE key = 'rent_account_id'");
  const call = async (url: string, who: Who) => {
    const t0 = performance.now();
    const res = await app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${tokens[who]}`, accept: 'application/json' },
    });
    // Read before the status is checked and the size taken, so only the request is timed. Any
    // status but 200 then stops the benchmark, which keeps error replies out of the figures.
    const ms = performance.now() - t0;
    if (res.statusCode !== 200)
      throw new Error(`${url} : ${res.statusCode} ${res.body.slice(0, 200)}`);
    return { ms, bytes: res.rawPayload.length };
  };
  const results = new Map<string, Figures>();
  // The trivial route comes first with its full address and no `afterWrite`, hence the `in` tests
  // below. The others are copied with their prefix: changing ROUTES in place would add it twice,
  // as this runs once per size.
  for (const route of [
    { name: 'route triviale', url: '/bench/trivial', who: 'admin' as Who },
    ...ROUTES.map((r) => ({ ...r, url: `/api/admin/${r.url}` })),
  ]) {
    // Two untimed requests, so that the first-call costs stay out of the samples.
    for (let i = 0; i < 2; i += 1) {
      if ('afterWrite' in route && route.afterWrite) touch.run();
      await call(route.url, route.who);
    }
    const times: number[] = [];
    let bytes = 0;
    const begun = performance.now();
    // Stops at `samples`, or once the budget is spent with at least five timed. With the defaults,
    // requests of 1 s stop at 15 samples, and requests of 4 s stop at five, after 20 s.
    while (times.length < samples && (times.length < 5 || performance.now() - begun < budgetMs)) {
      // Run outside `call`, so the write's own time is not part of the sample.
      if ('afterWrite' in route && route.afterWrite) touch.run();
      const one = await call(route.url, route.who);
      times.push(one.ms);
      bytes = one.bytes;
    }
    // The comparator matters: by default sort compares numbers as text and would put 10 before 9.
    times.sort((a, b) => a - b);
    results.set(route.name, {
      p50: quantile(times, 0.5),
      p99: quantile(times, 0.99),
      n: times.length,
      bytes,
    });
  }

  // A three-year export over HTTP, read as it comes, and the trivial route asked over and
  // over meanwhile on another connection. The peak of the process's memory is read before
  // and after (the build of the business came earlier, in the same process).
  const from = addDays(today, -3 * 365);
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  // maxRSS is in kilobytes and is a high-water mark that never goes down. The difference taken
  // later shows only growth beyond the earlier peak, and can be 0 for an export that fits under
  // it.
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  const exportStarted = performance.now();
  let exportDone = false;
  let exportBytes = 0;
  let exportMs = 0;
  // Not awaited yet, so that the loop below runs while the export is being made.
  const exporting = fetch(`${base}/api/admin/documents/ledger?from=${from}&to=${today}`, {
    headers: { authorization: `Bearer ${tokens.admin}` },
  }).then(async (res) => {
    if (res.status !== 200) throw new Error(`export : ${res.status} ${await res.text()}`);
    // Chunks are counted and dropped: keeping them would add the whole export to the memory of the
    // process being measured.
    for await (const chunk of res.body!) exportBytes += (chunk as Uint8Array).length;
    exportMs = performance.now() - exportStarted;
    exportDone = true;
  });
  const during: number[] = [];
  // One request at a time; each await lets the server and the export's reader, which share this
  // process, move on. The flag is tested between requests, so the last one may end after the
  // export.
  while (!exportDone) {
    const t0 = performance.now();
    const res = await fetch(`${base}/bench/trivial`);
    // Reading the body to its end makes the time cover the whole reply.
    await res.arrayBuffer();
    during.push(performance.now() - t0);
  }
  await exporting;
  const rssGrowth = process.resourceUsage().maxRSS * 1024 - peakBefore;
  during.sort((a, b) => a - b);
  // The server is closed before its data dir is removed, as its database lives there.
  await app.close();
  fs.rmSync(business.dataDir, { recursive: true, force: true });
  return {
    label,
    business,
    dbBytes,
    startupMs,
    counts,
    results,
    exportFigures: {
      ms: exportMs,
      bytes: exportBytes,
      rssGrowth,
      trivialDuring: during.length
        ? {
            p50: quantile(during, 0.5),
            p99: quantile(during, 0.99),
            max: during[during.length - 1] as number,
            n: during.length,
          }
        : null,
    },
  };
}

/**
 * Scale 1 makes no copies and 0 years adds no history: this is the plain demo. The sizes run one
 * after the other, so neither slows the other.
 */
const demo = await measureSize('démo', 1, 0);
const big = await measureSize(`${scale}× + ${years} ans`, scale, years);

const ms = (v: number) => (v >= 100 ? `${Math.round(v)} ms` : `${v.toFixed(1)} ms`);
const kb = (v: number) =>
  v >= 1024 * 1024 ? `${(v / 1024 / 1024).toFixed(1)} Mo` : `${Math.round(v / 1024)} Ko`;
for (const size of [demo, big]) {
  console.log(
    `${size.label} : ${size.counts.units} logements, ${size.counts.entries} écritures, ${size.counts.instalments} échéances, base ${kb(size.dbBytes)}` +
      `${size.business.built ? `, construite en ${size.business.buildSeconds.toFixed(0)} s` : ', reprise du cache'}; démarrage ${ms(size.startupMs)}`,
  );
}
console.log(
  `\n${'route (une connexion)'.padEnd(28)}${'démo p50'.padStart(10)}${'p99'.padStart(10)}${'échelle p50'.padStart(13)}${'p99'.padStart(10)}${'p50 ×'.padStart(8)}${'taille démo → échelle'.padStart(24)}`,
);
let worst = { name: '', ratio: 0 };
// Both maps are filled from the same list, so each name found here exists at the larger size too.
for (const [name, small] of demo.results) {
  const large = big.results.get(name)!;
  // A median going from 4 ms to 10 ms gives 2.5. The trivial route's ratio is printed but cannot
  // become the worst.
  const ratio = large.p50 / small.p50;
  if (name !== 'route triviale' && ratio > worst.ratio) worst = { name, ratio };
  console.log(
    `${name.padEnd(28)}${ms(small.p50).padStart(10)}${ms(small.p99).padStart(10)}${ms(large.p50).padStart(13)}${ms(large.p99).padStart(10)}${ratio.toFixed(1).padStart(8)}${`${kb(small.bytes)} → ${kb(large.bytes)}`.padStart(24)}`,
  );
}
console.log(`\nRapport le plus haut : ${worst.ratio.toFixed(1)} × (${worst.name}) ; objectif ≤ 3.`);
for (const size of [demo, big]) {
  const e = size.exportFigures;
  const alone = size.results.get('route triviale')!;
  console.log(
    `Export 3 ans (${size.label}) : ${ms(e.ms)}, ${kb(e.bytes)}, pic de mémoire du processus +${kb(Math.max(0, e.rssGrowth))} ; route triviale seule p99 ${ms(alone.p99)}, pendant l’export ` +
      (e.trivialDuring
        ? `p50 ${ms(e.trivialDuring.p50)} / p99 ${ms(e.trivialDuring.p99)} / max ${ms(e.trivialDuring.max)} (${e.trivialDuring.n} requêtes)`
        : 'aucune réponse avant la fin'),
  );
}
