// npm run bench:web [-- --baseline <folder of another web export>] [--runs <n>]
//
// Exports the web app, serves it with the stand-in server and opens it in Chromium on a slow
// phone link (1.6 Mb/s down, 150 ms round trip, a CPU four times slower), with no cache:
//   - a new visitor's sign-in page: time until the "Se connecter" button shows;
//   - a returning user's dashboard (a stored session, the page reloaded): time until the
//     balance shows with the icons drawn (the icon font loaded, for a build that has one);
// each with the JS, font and image bytes on the wire before that moment, and the link's limit
// for them (bytes ÷ speed + three round trips). With --baseline, the same for that build
// (for instance an export of the current main), in the same run. Then the composition of the
// first script by package, from its source map. Only 127.0.0.1 is ever reached.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { composition } from './bench/composition.mjs';
import { readRenderCounts, renderCounterScript } from './bench/render-counter.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const option = (name) => {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? null : process.argv[at + 1];
};
const runs = Number(option('runs') ?? 3);
const baseline = option('baseline') ? path.resolve(option('baseline')) : null;
const password = process.env.ORVANE_DEMO_PASSWORD || 'demo1234';

const LINK = { downBitsPerSecond: 1.6e6, rttMs: 150, cpuSlowdown: 4 };
const limitMs = (bytes) => (bytes * 8 * 1000) / LINK.downBitsPerSecond + 3 * LINK.rttMs;

function exportCurrent() {
  const out = path.join(root, 'node_modules', '.cache', 'orvane-bench-web');
  fs.rmSync(out, { recursive: true, force: true });
  console.log('Export de l’application web…');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'web-export.mjs'), '--output-dir', out, '--source-maps'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`Export en échec :\n${result.stdout}\n${result.stderr}`);
  return out;
}

/** The server sends the gzip copy beside each text asset, as npm start prepares them. */
function ensureGzipCopies(dir) {
  for (const name of fs.readdirSync(dir, { recursive: true })) {
    const file = path.join(dir, name);
    if (!/\.(js|css|html|json|svg|ttf|otf|ico)$/.test(file) || fs.existsSync(`${file}.gz`))
      continue;
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function serve(webDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-web-'));
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ORVANE_DATA_DIR: dataDir,
        ORVANE_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const base = await new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk) => {
      output += chunk;
      const match = /ORVANE Gestion : (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`Serveur arrêté (code ${code}) :\n${output}`)));
  });
  return {
    base,
    stop: () => {
      child.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function kindOf(url, mimeType) {
  if (/javascript/.test(mimeType) || /\.js(\?|$)/.test(url)) return 'js';
  if (/font/.test(mimeType) || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'font';
  if (/^image\//.test(mimeType)) return 'image';
  return 'other';
}

/** Throttles the page's link and CPU and records what it downloads. */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.rttMs,
    downloadThroughput: LINK.downBitsPerSecond / 8,
    uploadThroughput: LINK.downBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LINK.cpuSlowdown });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, {
      url: e.request.url,
      started: Date.now(),
      kind: 'other',
      bytes: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.kind = kindOf(r.url, e.response.mimeType);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true, finished: Date.now() });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { done: true, finished: Date.now() });
  });
  return requests;
}

/** Bytes by kind of the requests started before `until`, and the scripts among them. */
function bytesBefore(requests, until, since) {
  const sums = { js: 0, font: 0, image: 0, other: 0 };
  const scripts = [];
  for (const r of requests.values()) {
    if (r.started > until) continue;
    sums[r.kind] += r.bytes;
    if (r.kind === 'js')
      scripts.push({ name: r.url.split('/').pop(), at: r.started - since, bytes: r.bytes });
  }
  return Object.assign(sums, { scripts });
}

/** When every font requested so far has arrived (the icons are drawn then); 0 without fonts. */
async function fontsSettled(requests) {
  for (;;) {
    const fonts = [...requests.values()].filter(
      (r) => r.kind === 'font' || /\.(ttf|otf|woff2?)/.test(r.url),
    );
    if (fonts.every((r) => r.done)) return Math.max(0, ...fonts.map((r) => r.finished ?? 0));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function measureSignIn(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  const requests = await throttle(page);
  const started = Date.now();
  await page.goto(`${base}/login`);
  await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: 120_000 });
  const ready = Date.now();
  // Let the requests started before that moment finish, to count their bytes.
  await page.waitForTimeout(1500);
  const bytes = bytesBefore(requests, ready, started);
  await context.close();
  return { ms: ready - started, bytes };
}

async function measureDashboard(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.goto(`${base}/login`);
  await page.getByRole('textbox', { name: 'E-mail ou téléphone' }).fill('admin@orvane.ci');
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  const requests = await throttle(page);
  const started = Date.now();
  await page.reload();
  await page
    .getByText(/\d FCFA/)
    .first()
    .waitFor({ timeout: 120_000 });
  const figures = Date.now();
  await page.waitForTimeout(300);
  const icons = await fontsSettled(requests);
  const ready = Math.max(figures, icons);
  await page.waitForTimeout(1500);
  const bytes = bytesBefore(requests, ready, started);
  await context.close();
  return { ms: ready - started, bytes };
}

/** The figures drawn on the dashboard: an untimed reload, its commits read as React DevTools does. */
// The carousel is drawn again when the home screen is; the amount also when its own text fitting is.
const DRAWN = ['momo-carousel', 'momo-card-amount'];
async function countDashboardDraws(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.goto(`${base}/login`);
  await page.getByRole('textbox', { name: 'E-mail ou téléphone' }).fill('admin@orvane.ci');
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  await throttle(page);
  await page.addInitScript(renderCounterScript(DRAWN));
  await page.reload();
  await page
    .getByText(/\d FCFA/)
    .first()
    .waitFor({ timeout: 120_000 });
  // What is drawn again after the figures first show: the icons, the fonts, a late answer.
  await page.waitForTimeout(5000);
  const counts = await readRenderCounts(page);
  await context.close();
  return counts;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureBuild(browser, label, webDir) {
  ensureGzipCopies(webDir);
  const server = await serve(webDir);
  try {
    const signIn = [];
    const dashboard = [];
    for (let i = 0; i < runs; i += 1) {
      signIn.push(await measureSignIn(browser, server.base));
      dashboard.push(await measureDashboard(browser, server.base));
    }
    const draws = await countDashboardDraws(browser, server.base);
    return { label, signIn, dashboard, draws };
  } finally {
    server.stop();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} Ko`;
function report({ label, signIn, dashboard, draws }) {
  console.log(`\n${label}`);
  for (const [name, list] of [
    ['Connexion (nouveau visiteur)', signIn],
    ['Tableau de bord (session gardée, page rechargée)', dashboard],
  ]) {
    const ms = median(list.map((m) => m.ms));
    const bytes = list.find((m) => m.ms === ms).bytes;
    const total = bytes.js + bytes.font + bytes.image + bytes.other;
    console.log(
      `  ${name} : ${(ms / 1000).toFixed(2)} s (médiane de ${list.map((m) => (m.ms / 1000).toFixed(2)).join(', ')})` +
        `\n    sur le fil : JS ${kb(bytes.js)}, polices ${kb(bytes.font)}, images ${kb(bytes.image)}, autres ${kb(bytes.other)}` +
        `\n    limite du lien pour ${kb(total)} : ${(limitMs(total) / 1000).toFixed(2)} s, soit ${(ms / limitMs(total)).toFixed(2)} × la limite`,
    );
    for (const script of bytes.scripts)
      console.log(
        `      ${script.name.replace(/-[0-9a-f]{32}\.js$/, '.js')} : ${kb(script.bytes)}, demandé à ${(script.at / 1000).toFixed(2)} s`,
      );
  }
  for (const [id, { draws: n, mounts }] of Object.entries(draws))
    console.log(
      `  Tableau de bord, ${id} : dessiné dans ${n} commit(s) React, monté dans ${mounts} (les 5 s après son affichage comprises)`,
    );
}

const chromiumPath =
  process.env.CHROMIUM_PATH ||
  ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((candidate) => fs.existsSync(candidate));
if (!chromiumPath) {
  console.error(
    'Chromium introuvable (CHROMIUM_PATH, /usr/bin/chromium) : apt-get install -y chromium',
  );
  process.exit(1);
}

const current = exportCurrent();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    '--no-sandbox',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ],
});
try {
  console.log(
    `Lien : ${LINK.downBitsPerSecond / 1e6} Mb/s, ${LINK.rttMs} ms aller-retour, processeur ${LINK.cpuSlowdown} × plus lent, sans cache ; ${runs} mesure(s) par page.`,
  );
  const results = [await measureBuild(browser, 'Cette version', current)];
  if (baseline) results.push(await measureBuild(browser, `Référence (${baseline})`, baseline));
  for (const result of results) report(result);
} finally {
  await browser.close();
}

const scripts = path.join(current, '_expo', 'static', 'js', 'web');
console.log('\nScripts de cette version (gzip) :');
for (const name of fs.readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
  const gz = zlib.gzipSync(fs.readFileSync(path.join(scripts, name)), { level: 9 }).length;
  console.log(`  ${name} : ${kb(gz)}`);
}
const entry = fs.readdirSync(scripts).find((n) => n.startsWith('entry-') && n.endsWith('.js'));
console.log(`\nComposition du premier script (${entry}), par paquet :`);
for (const part of composition(path.join(scripts, entry)).slice(0, 20)) {
  console.log(`  ${(part.gzip / 1024).toFixed(1).padStart(6)} Ko gz  ${part.name}`);
}
