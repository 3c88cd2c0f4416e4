// npm start: exports the web app when its sources changed since the last
// export, then runs the stand-in server, which serves the app and the API on
// one origin (http://localhost:8080 unless PORT says otherwise).
//
// ORVANE_SKIP_WEB_EXPORT=1 starts the server on whatever dist/ holds.

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { WEB_EXPORT_ENV } from './web-export-env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const stampFile = path.join(dist, '.build-stamp');

// What goes into the web bundle. Tests do not, so editing one does not re-export.
const SOURCE_DIRS = ['app', 'src', 'assets', 'scripts/babel'];
const SOURCE_FILES = [
  'app.json',
  'app.config.js',
  'app.config.ts',
  'app.config.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const isTest = (name) =>
  /\.test\.[jt]sx?$/.test(name) || name === '__tests__' || name === '__snapshots__';

function listFiles(dir) {
  const out = [];
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.name.startsWith('.') || isTest(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

function sourcesHash() {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(WEB_EXPORT_ENV));
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => listFiles(path.join(root, dir))),
    ...SOURCE_FILES.map((name) => path.join(root, name)).filter((file) => fs.existsSync(file)),
  ];
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

// Text assets get a gzip copy beside them, served to browsers that accept it: the bundle
// shrinks about fourfold on a phone's connection.
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|map|txt|ico)$/;
function precompress(dir) {
  for (const file of listFiles(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
  }
}

/**
 * Runs a command with its output kept rather than printed: a newcomer sees one progress line
 * (the elapsed time, redrawn in place on a terminal) instead of the bundler's asset list. The
 * output is printed only when the command fails, so that the reason stays visible.
 */
function runQuietly(command, args, options, label) {
  return new Promise((resolve) => {
    const started = Date.now();
    const tty = process.stdout.isTTY;
    const output = [];
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const draw = () =>
      process.stdout.write(`\r${label} ${Math.round((Date.now() - started) / 1000)} s`);
    if (tty) draw();
    else console.log(label);
    const timer = tty ? setInterval(draw, 1000) : null;
    const finish = (status, error) => {
      if (timer) clearInterval(timer);
      if (tty) process.stdout.write('\n');
      resolve({ status, error, output: Buffer.concat(output).toString() });
    };
    child.on('error', (error) => finish(null, error));
    child.on('close', (status) => finish(status, undefined));
  });
}

async function exportWebApp() {
  const hash = sourcesHash();
  const previous = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : null;
  if (previous === hash && fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('Application web à jour (dist/).');
    return;
  }
  const started = Date.now();
  // Expo empties its output folder first: export beside dist/ and swap on success,
  // so that a failed export leaves the previous one served.
  const next = path.join(root, 'node_modules', '.cache', 'orvane-web-export');
  fs.rmSync(next, { recursive: true, force: true });
  const result = await runQuietly(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', next],
    { cwd: root, env: { ...process.env, CI: process.env.CI ?? '1', ...WEB_EXPORT_ENV } },
    'Export de l’application web (première fois, ou sources modifiées)…',
  );
  if (result.status !== 0 || !fs.existsSync(path.join(next, 'index.html'))) {
    process.stderr.write(result.output);
    // The API still starts, so that the server can be worked on while the app does not build.
    const reason = result.error?.message ?? `code ${result.status}`;
    const fallback = fs.existsSync(path.join(dist, 'index.html'))
      ? 'il sert l’export précédent.'
      : 'seule l’API répond.';
    console.error(
      `L’export de l’application web a échoué (${reason}). Le serveur démarre quand même ; ${fallback}`,
    );
    return;
  }
  precompress(next);
  fs.writeFileSync(path.join(next, '.build-stamp'), `${hash}\n`);
  fs.rmSync(dist, { recursive: true, force: true });
  fs.renameSync(next, dist);
  console.log(`Application web exportée en ${Math.round((Date.now() - started) / 1000)} s.`);
}

if (process.env.ORVANE_SKIP_WEB_EXPORT !== '1') await exportWebApp();

const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ORVANE_WEB_DIR: process.env.ORVANE_WEB_DIR ?? dist },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
