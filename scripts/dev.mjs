// npm run dev: the stand-in server and Metro together, for phones and the
// browser during development. Metro serves the app on its own port (8081),
// so the server lets that origin call the API (and only that one).
//
// EXPO_PUBLIC_API_BASE_URL defaults to http://127.0.0.1:<PORT>; on an Android
// emulator use http://10.0.2.2:<PORT>; a real phone needs an https address.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const metroPort = process.env.METRO_PORT ?? '8081';

const children = [];
function run(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    console.log(`${name} s’est arrêté (${signal ?? `code ${code}`}).`);
    for (const other of children)
      if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  children.push(child);
}

run(
  'Le serveur',
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    PORT: port,
    ORVANE_WEB_DIR: '',
    ORVANE_CORS_ORIGINS:
      process.env.ORVANE_CORS_ORIGINS ??
      `http://localhost:${metroPort},http://127.0.0.1:${metroPort}`,
  },
);
run('Metro', 'npx', ['expo', 'start', '--port', metroPort], {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${port}`,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
}
