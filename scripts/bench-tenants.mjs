// npm run bench:tenants: scrolls the tenants list from top to end in Chromium, with the CPU
// slowed down 4×, against a stand-in server seeded with 2 000 tenants, and prints what it saw:
// the page requests (one at a time, never twice the same page), the most rows drawn at once,
// and the frames. A measurement, not a test: it prints figures and fails only when it cannot run.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TENANTS = Number(process.env.BENCH_TENANTS ?? 2000);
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

function startServer(dataDir) {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANE_DATA_DIR: dataDir,
      ORVANE_SEED_TENANTS: String(TENANTS),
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

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
console.log(`Serveur de démonstration avec ${TENANTS} locataires (export web si besoin)…`);
const { child, url } = await startServer(dataDir);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // Every tenants page asked, when it was asked and answered, and how many were on their way at once.
  const pages = [];
  let inFlight = 0;
  let maxInFlight = 0;
  page.on('request', (request) => {
    const u = new URL(request.url());
    if (!u.pathname.endsWith('/api/admin/tenants')) return;
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    pages.push(Number(u.searchParams.get('page') ?? '1'));
  });
  const settle = (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/admin/tenants')) inFlight -= 1;
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);

  // The first page's answer gives the totals, whenever the app asks for it (some builds draw the tab early).
  let meta = null;
  page.on('response', async (response) => {
    if (meta || !new URL(response.url()).pathname.endsWith('/api/admin/tenants')) return;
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

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page
    .getByTestId('momo-bottom-bar')
    .getByRole('tab', { name: 'Locataires', exact: true })
    .click();
  await page.getByTestId('tenant-tile').first().waitFor();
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
  console.log(`Pages demandées sans défiler (3 s) : ${idlePages}`);

  const list = page.getByTestId('tenants-list');
  await list.hover();
  // BENCH_PROFILE=1 prints where the main thread spent its time while scrolling.
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  let maxRows = 0;
  let stale = 0;
  const started = Date.now();
  while (stale < 12 && Date.now() - started < 10 * 60_000) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
    const rows = await page.getByTestId('tenant-tile').count();
    maxRows = Math.max(maxRows, rows);
    const atEnd = await list.evaluate((node) => {
      const scroller = node.scrollHeight > node.clientHeight ? node : node.querySelector('div');
      return scroller
        ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
        : true;
    });
    stale = atEnd && pages.length >= meta.last_page && inFlight === 0 ? stale + 1 : 0;
  }
  const seconds = (Date.now() - started) / 1000;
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
    console.log('Temps propre le plus lourd :');
    for (const [key, n] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${((n * 100) / total).toFixed(1)} %  ${key}`);
  }
  const { frames, loaf } = await page.evaluate(() => {
    cancelAnimationFrame(window.__rafId);
    return { frames: window.__frames.slice(1), loaf: window.__loaf };
  });
  const lastName = await page.getByTestId('tenant-tile').last().textContent();
  if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });

  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
  const duplicates = pages.filter((p, i) => pages.indexOf(p) !== i);
  const long = frames.filter((f) => f > LONG_FRAME_MS);
  console.log('');
  console.log(
    `Locataires : ${meta.total} en ${meta.last_page} pages de ${meta.per_page}; CPU ralenti ${CPU_SLOWDOWN}×; défilement jusqu’au bout en ${seconds.toFixed(1)} s`,
  );
  console.log(
    `Pages demandées : ${pages.length} (attendues ${meta.last_page}); demandes simultanées au plus : ${maxInFlight}; pages demandées deux fois : ${duplicates.length ? duplicates.join(', ') : 'aucune'}`,
  );
  console.log(`Lignes dessinées au plus : ${maxRows} (sur ${meta.total})`);
  console.log(`Dernière ligne : ${(lastName ?? '').slice(0, 60)}`);
  console.log(
    `Images : ${frames.length}; intervalle médian ${pct(50).toFixed(1)} ms, p95 ${pct(95).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  console.log(
    `Images de plus de ${LONG_FRAME_MS} ms : ${long.length}${long.length ? ` (${long.map((f) => f.toFixed(0)).join(', ')} ms)` : ''}`,
  );
  if (loaf.length || 'PerformanceObserver' in globalThis)
    console.log(
      `Long animation frames signalées par le navigateur : ${loaf.length}${loaf.length ? `, max ${Math.max(...loaf).toFixed(0)} ms` : ''}`,
    );
} finally {
  await browser.close();
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
