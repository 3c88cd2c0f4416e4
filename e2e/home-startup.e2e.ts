/*
 * Measures how long the dashboard takes to show its balance when a session is already stored, with
 * and without the early dashboard request. A separate server with delayed answers is started
 * before the test and stopped after it; its process, address and data folder are kept in module
 * variables for the hooks and the test. The test first checks the order of the requests, then
 * times alternating page loads and compares medians. With a delay of 300 ms, the early median must
 * be more than 150 ms below the late one.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { DEMO_PASSWORD, demoAccounts, submitSignIn } from './support';

// Every API answer of this journey's own server waits this long, like a slow mobile network.
const DELAY_MS = 300;
/**
 * An odd number gives the median a true middle value.
 */
const ROUNDS = 5;
const root = path.resolve(__dirname, '..');

/**
 * Stays null until the process is spawned, which lets the cleanup run even if the setup failed
 * earlier.
 */
let server: ChildProcess | null = null;
let base = '';
let dataDir = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system choose a free port. The probe is closed before the
    // number is handed out, otherwise the server could not bind to it.
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-startup-'));
  const port = await freePort();
  // The web build that the global setup exported, served by a second, slow server.
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ORVANE_DATA_DIR: dataDir,
        ORVANE_DELAY_MS: String(DELAY_MS),
        ORVANE_WEB_DIR: process.env.ORVANE_WEB_DIR ?? path.join(root, 'dist'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server = child;
  // Three outcomes compete: the address is printed, the process exits, or 60 seconds pass. The
  // first one settles the promise and later ones have no effect, so the normal exit at cleanup
  // does not count as a failed start.
  base = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`Serveur lent non démarré :\n${output}`)),
      60_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ORVANE Gestion : (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`Serveur lent arrêté (code ${code}) :\n${output}`)),
    );
  });
});

test.afterAll(async () => {
  // A null exitCode means that the process has not exited by itself. The exit listener is attached
  // before the signal so the event cannot be missed, and the wait is capped at 5 seconds.
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Milliseconds from the start of the page load to the dashboard's balance on screen. */
async function timeToFigures(page: Page, query: string): Promise<number> {
  await page.goto(`${base}/${query}`);
  const handle = await page.waitForFunction(
    () => {
      // Returning null keeps the polling going, once per animation frame. The time comes from the
      // page's own clock, which starts with the navigation, so the delay of passing the result
      // back to the test is not counted.
      const figure = document.querySelector('[data-testid="momo-card-amount"]');
      return figure && /FCFA/.test(figure.textContent ?? '') ? performance.now() : null;
    },
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  return Math.round((await handle.jsonValue()) as number);
}

/**
 * Sorts a copy, leaving the rounds in measured order for the summary. Five values give index 2,
 * the third smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('with a stored session the dashboard appears one round trip earlier', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto(`${base}/login`);
  await submitSignIn(page, demoAccounts.superadmin.email, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);

  // With the early request, the dashboard leaves before the profile has come back.
  const sent: Record<string, number> = {};
  const answered: Record<string, number> = {};
  // Yields "dashboard" or "me" for these two endpoints, with or without a query string, and
  // undefined for other addresses, including deeper paths.
  const name = (url: string) => /\/api\/admin\/(dashboard|me)(\?|$)/.exec(url)?.[1];
  page.on('request', (r) => {
    const key = name(r.url());
    // The first request for each name is kept; later repeats must not overwrite its time.
    if (key && sent[key] === undefined) sent[key] = Date.now();
  });
  page.on('response', (r) => {
    const key = name(r.url());
    if (key && answered[key] === undefined) answered[key] = Date.now();
  });
  await timeToFigures(page, '');
  expect(sent.dashboard).toBeLessThan(answered.me!);

  const early: number[] = [];
  const late: number[] = [];
  // The two variants alternate, so a machine that slows down during the run weighs on both series
  // alike.
  for (let round = 0; round < ROUNDS; round++) {
    early.push(await timeToFigures(page, ''));
    late.push(await timeToFigures(page, '?prefetch=off'));
  }
  const summary = `délai ${DELAY_MS} ms par réponse — avec la requête anticipée : ${median(early)} ms (${early.join(', ')}) ; sans : ${median(late)} ms (${late.join(', ')})`;
  console.log(summary);
  testInfo.annotations.push({ type: 'démarrage', description: summary });
  // One round trip saved, with room for the noise of a shared machine.
  expect(median(early)).toBeLessThan(median(late)! - DELAY_MS / 2);
});
