// npm run bench:tenants [-- --web-dir <another web export>] [--lists tenants,operations,ledger]
//
// Scrolls long lists from top to end in Chromium on a phone-sized screen (412 × 915, touch),
// by touch gestures, with the CPU slowed down 4×, against a stand-in server seeded with 2 000
// tenants, operations and ledger entries, and prints for each list what it saw: the page
// requests (one at a time, never twice the same page), the most rows drawn at once, and the
// frames. --web-dir serves that export (for instance an export of main) instead of this one.
// A measurement, not a test: it prints figures and fails only when it cannot run.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { packageOf } from './bench/composition.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const option = (name) => {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? null : process.argv[at + 1];
};
const webDir = option('web-dir') ? path.resolve(option('web-dir')) : null;
const ROWS = Number(process.env.BENCH_TENANTS ?? 2000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const LONG_FRAME_MS = 50;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium introuvable : installez-le (apt-get install -y chromium) ou indiquez CHROMIUM_PATH.',
  );
}

/** npm start (exporting this build when its sources changed), or the server alone on `webDir`. */
function startServer(dataDir) {
  const args = webDir
    ? ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')]
    : [path.join(root, 'scripts', 'start.mjs')];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANE_DATA_DIR: dataDir,
      ORVANE_SEED_TENANTS: String(ROWS),
      ORVANE_SEED_LIST_ROWS: String(ROWS),
      ...(webDir ? { ORVANE_WEB_DIR: webDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk) => {
      output += chunk.toString();
      const match = /ORVANE Gestion : (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) =>
      reject(new Error(`Le serveur s’est arrêté (code ${code}) :\n${output}`)),
    );
  });
}

/** The lists scrolled: how to reach each one from the dashboard, its rows and its API path. */
const LISTS = {
  tenants: {
    label: 'Locataires',
    api: '/api/admin/tenants',
    list: 'tenants-list',
    row: 'tenant-tile',
    open: (page) => tab(page, 'Locataires').click(),
  },
  operations: {
    label: 'Opérations',
    api: '/api/admin/operations',
    list: 'operations-list',
    row: 'operation-tile',
    open: (page) => tab(page, 'Opérations').click(),
  },
  ledger: {
    label: 'Écritures',
    api: '/api/admin/transactions',
    list: 'ledger',
    row: 'ledger-entry',
    open: async (page) => {
      await tab(page, 'Trésorerie').click();
      await page.getByRole('tab', { name: 'Écritures' }).click();
    },
  },
};
const chosen = (option('lists') ?? 'tenants,operations,ledger').split(',');

function tab(page, label) {
  return page.getByTestId('momo-bottom-bar').getByRole('tab', { name: label, exact: true });
}

/** Scrolls one list to its end by touch and returns what it saw. */
async function scrollList(browser, url, target) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  // A renderer that dies (out of memory, killed by a loaded machine) is said as such, with the
  // JS heap seen until then, rather than as a closed target on the next gesture.
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  // Every page of the list asked, and how many were on their way at once.
  const pages = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const ours = (request) => new URL(request.url()).pathname.endsWith(target.api);
  page.on('request', (request) => {
    if (!ours(request)) return;
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    pages.push(Number(new URL(request.url()).searchParams.get('page') ?? '1'));
  });
  const settle = (request) => {
    if (ours(request)) inFlight -= 1;
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);

  // The first page's answer gives the totals, whenever the app asks for it.
  let meta = null;
  page.on('response', async (response) => {
    if (meta || !new URL(response.url()).pathname.endsWith(target.api)) return;
    try {
      meta = (await response.json()).meta;
    } catch {
      // Not a JSON answer: the next one will do.
    }
  });
  await page.goto(`${url}/login`);
  await page.getByRole('textbox', { name: 'E-mail ou téléphone' }).fill('gestionnaire@orvane.ci');
  await page
    .getByRole('textbox', { name: 'Mot de passe', exact: true })
    .fill(process.env.ORVANE_DEMO_PASSWORD || 'demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/home$/);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await target.open(page);
  await page.getByTestId(target.row).first().waitFor();
  while (!meta) await page.waitForTimeout(100);

  // Frame intervals while scrolling, from requestAnimationFrame; long animation frames too where the browser reports them.
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__loaf = [];
    let last = performance.now();
    const tick = (now) => {
      w.__frames.push(now - last);
      last = now;
      w.__rafId = requestAnimationFrame(tick);
    };
    w.__rafId = requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__loaf.push(entry.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // Not reported by this browser: the frame intervals stand alone.
    }
  });

  // Before any scroll: how many pages the list asks for by itself (a first page shorter than the
  // screen asks for the next; nothing more should be asked for until the user scrolls).
  await page.waitForTimeout(3000);
  const idlePages = pages.length;

  const list = page.getByTestId(target.list);
  const box = await list.boundingBox();
  // BENCH_PROFILE=1 prints where the main thread spent its time while scrolling.
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // BENCH_TRACE=1 prints the main thread's own time by kind of work (script, style, layout,
  // paint…), from a browser trace: the part of a frame that a JS profile shows as "(program)".
  const traceEvents = [];
  if (process.env.BENCH_TRACE) {
    cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
      },
    });
  }
  const swipeStep = Math.min(35, (box.height * 0.8) / 20);
  let maxRows = 0;
  let stale = 0;
  let swipes = 0;
  const heap = [];
  const sampleHeap = async () => heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  await sampleHeap();
  const started = Date.now();
  const stopped = () =>
    new Error(
      `${target.label} : la page s’est arrêtée (${crashed ? 'moteur de rendu planté' : 'fermée'}) après ${swipes} balayages ; tas JS ${heapText(heap)}`,
    );
  while (stale < 12 && Date.now() - started < 10 * 60_000) {
    swipes += 1;
    try {
      stale = await swipe(stale);
    } catch (error) {
      throw crashed || page.isClosed() ? stopped() : error;
    }
  }
  async function swipe(staleBefore) {
    if (swipes % 10 === 0) await sampleHeap();
    // A finger's swipe up the list, within it: 20 moves a frame apart, then lifted.
    const x = Math.round(box.x + box.width * 0.3);
    const y = Math.round(box.y + box.height * 0.9);
    if (process.env.BENCH_DEBUG) console.log('swipe', page.url(), x, y, swipeStep, page.isClosed());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 20; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * swipeStep }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(60);
    const rows = await page.getByTestId(target.row).count();
    maxRows = Math.max(maxRows, rows);
    const atEnd = await list.evaluate((node) => {
      const scroller = [node, ...node.querySelectorAll('div')].find(
        (n) => n.scrollHeight > n.clientHeight + 2 && getComputedStyle(n).overflowY !== 'visible',
      );
      return scroller
        ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
        : true;
    });
    return atEnd && pages.length >= meta.last_page && inFlight === 0 ? staleBefore + 1 : 0;
  }
  const seconds = (Date.now() - started) / 1000;
  await sampleHeap();
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const counts = new Map();
    for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
    for (const [id, n] of counts) {
      const f = byId.get(id).callFrame;
      const key = `${f.functionName || '(anonyme)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + n);
    }
    const total = profile.samples.length;
    console.log(`Temps propre le plus lourd (${target.label}) :`);
    for (const [key, n] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${((n * 100) / total).toFixed(1)} %  ${key}`);
    // By package, where the export served has its source maps (web-export --source-maps).
    const byPackage = new Map();
    const consumers = new Map();
    for (const [id, n] of counts) {
      const f = byId.get(id).callFrame;
      const file = webDir && f.url ? path.join(webDir, new URL(f.url).pathname) : null;
      let name = f.url ? '(script sans carte)' : f.functionName || '(natif)';
      if (file && fs.existsSync(`${file}.map`)) {
        if (!consumers.has(file))
          consumers.set(
            file,
            new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))),
          );
        const at = consumers
          .get(file)
          .originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
        name = at.source ? packageOf(at.source) : '(script sans carte)';
      }
      byPackage.set(name, (byPackage.get(name) ?? 0) + n);
    }
    console.log(`Temps propre par paquet (${target.label}) :`);
    for (const [name, n] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`  ${((n * 100) / total).toFixed(1)} %  ${name}`);
  }
  if (process.env.BENCH_TRACE) {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    printTrace(target.label, traceEvents);
  }
  const { frames, loaf } = await page.evaluate(() => {
    cancelAnimationFrame(window.__rafId);
    return { frames: window.__frames.slice(1), loaf: window.__loaf };
  });
  const lastRow = await page.getByTestId(target.row).last().textContent();
  if (process.env.BENCH_SCREENSHOT)
    await page.screenshot({
      path: process.env.BENCH_SCREENSHOT.replace(/(\.png)?$/, `-${target.label}.png`),
    });
  await context.close();
  return { meta, pages, idlePages, maxInFlight, maxRows, seconds, frames, loaf, lastRow, heap };
}

/** Own time of each kind of trace event on the renderer's main thread, largest first. */
function printTrace(label, events) {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return console.log(`Trace (${label}) : fil principal introuvable`);
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map();
  const stack = [];
  let busy = 0;
  for (const e of spans) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - e.dur);
    else busy += e.dur;
    own.set(e.name, (own.get(e.name) ?? 0) + e.dur);
    stack.push(e);
  }
  console.log(`Trace du fil principal (${label}) : occupé ${(busy / 1000).toFixed(0)} ms`);
  for (const [name, us] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`  ${((us * 100) / busy).toFixed(1).padStart(5)} %  ${name}`);
}

/** The JS heap through the scroll: at its start, at its highest, at its end. */
function heapText(heap) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} Mo`;
  return heap.length === 0
    ? 'non mesuré'
    : `début ${mb(heap[0])}, au plus ${mb(Math.max(...heap))}, fin ${mb(heap.at(-1))}`;
}

function report(target, seen) {
  const { meta, pages, idlePages, maxInFlight, maxRows, seconds, frames, loaf, lastRow, heap } =
    seen;
  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
  const duplicates = pages.filter((p, i) => pages.indexOf(p) !== i);
  const long = frames.filter((f) => f > LONG_FRAME_MS);
  const over100 = frames.filter((f) => f > 100).length;
  console.log('');
  console.log(
    `${target.label} : ${meta.total} en ${meta.last_page} pages de ${meta.per_page}; CPU ralenti ${CPU_SLOWDOWN}×; défilement au doigt jusqu’au bout en ${seconds.toFixed(1)} s`,
  );
  console.log(`  Pages demandées sans défiler (3 s) : ${idlePages}`);
  console.log(
    `  Pages demandées : ${pages.length} (attendues ${meta.last_page}); demandes simultanées au plus : ${maxInFlight}; pages demandées deux fois : ${duplicates.length ? duplicates.join(', ') : 'aucune'}`,
  );
  console.log(`  Lignes dessinées au plus : ${maxRows} (sur ${meta.total})`);
  console.log(`  Dernière ligne : ${(lastRow ?? '').slice(0, 60)}`);
  console.log(`  Tas JS : ${heapText(heap)}`);
  console.log(
    `  Images : ${frames.length}; intervalle médian ${pct(50).toFixed(1)} ms, p95 ${pct(95).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  console.log(
    `  Images de plus de ${LONG_FRAME_MS} ms : ${long.length}; de plus de 100 ms : ${over100}`,
  );
  console.log(
    `  Long animation frames signalées par le navigateur : ${loaf.length}${loaf.length ? `, max ${Math.max(...loaf).toFixed(0)} ms` : ''}`,
  );
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
console.log(
  `Serveur de démonstration avec ${ROWS} locataires, opérations et écritures (${webDir ? `export ${webDir}` : 'export web si besoin'})…`,
);
const { child, url } = await startServer(dataDir);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const name of chosen) {
    const target = LISTS[name];
    if (!target) throw new Error(`Liste inconnue : ${name} (tenants, operations, ledger)`);
    report(target, await scrollList(browser, url, target));
  }
} finally {
  await browser.close();
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
