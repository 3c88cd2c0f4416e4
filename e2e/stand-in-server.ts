import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface StandInServer {
  /** The address by name rather than by IP: WebAuthn refuses credentials for a bare IP address. */
  baseUrl: string;
  stop: () => Promise<void>;
}

function waitForStart(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`Le serveur n’a pas démarré à temps :\n${output}`)),
      timeoutMs,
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
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Le serveur s’est arrêté (code ${code}) :\n${output}`));
    });
  });
}

/**
 * Starts the stand-in server as `npm start` does, on a port the system picks and a fresh data
 * folder seeded with the demo data. `exportWeb` re-exports the web build first when its sources
 * changed; without it the server serves dist/ as it stands (seconds instead of minutes).
 */
export async function startStandInServer({
  exportWeb,
}: {
  exportWeb: boolean;
}): Promise<StandInServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANE_DATA_DIR: dataDir,
      ORVANE_SKIP_WEB_EXPORT: exportWeb ? '' : '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  let url: string;
  try {
    url = await waitForStart(child, exportWeb ? 240_000 : 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl: url.replace('//127.0.0.1:', '//localhost:'), stop };
}
