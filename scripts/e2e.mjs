// npm run e2e: the user journeys in Chromium against the stand-in server and the web build.
// Chromium comes from CHROMIUM_PATH or the PATH (chromium, chromium-browser); without one the
// run says how to install it, and fails only under CI.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH désigne un fichier absent : ${configured}`);
    return null;
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

const chromium = findChromium();
if (!chromium) {
  const ci = Boolean(process.env.CI);
  console[ci ? 'error' : 'warn'](
    [
      'Parcours e2e : aucun Chromium trouvé (CHROMIUM_PATH, ou chromium / chromium-browser dans le PATH).',
      'Installez-le, par exemple : sudo apt-get install -y chromium',
      ci ? 'CI est défini : échec.' : 'Parcours e2e ignorés (hors CI).',
    ].join('\n'),
  );
  process.exit(ci ? 1 : 0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
