// npm run bundles:phones: exports the Android and iOS bundles (offline, side by side, into a
// temporary folder) and fails when either does not build. The web export says nothing of the
// phones: code split by platform (.web.ts twins, the sheet kit) can break them unseen.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-phones-'));

function exportBundle(platform) {
  const started = Date.now();
  const dir = path.join(out, platform);
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) => {
      const js = path.join(dir, '_expo', 'static', 'js', platform);
      const bundles = fs.existsSync(js) ? fs.readdirSync(js) : [];
      if (code !== 0 || bundles.length === 0) {
        console.error(`Bundle ${platform} : échec de l’export (code ${code}).\n${log}`);
        resolve(false);
        return;
      }
      const bytes = bundles.reduce((sum, name) => sum + fs.statSync(path.join(js, name)).size, 0);
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`Bundle ${platform} : ${(bytes / 1024 / 1024).toFixed(1)} Mo en ${seconds} s.`);
      resolve(true);
    });
  });
}

try {
  const built = await Promise.all([exportBundle('android'), exportBundle('ios')]);
  process.exitCode = built.every(Boolean) ? 0 : 1;
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
