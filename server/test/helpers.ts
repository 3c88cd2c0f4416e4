/*
 * Gives a test its own server and a way to call it without opening a port, through Fastify's
 * inject. startServer creates a temporary data directory, builds the app on it and registers the
 * cleanup; the api and login functions it returns both work on that app, and the caller passes
 * login's token back to api. multipart returns a payload and its matching header, ready to be
 * spread into the options of api.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app.ts';
import { fixtureClock } from '../src/seed/fixture.ts';

export const PASSWORD = 'test-pass-1';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Signs in and returns the token. */
  login(login: string, password?: string): Promise<string>;
  /** An API call; `path` is relative to /api/admin/. */
  api(
    method: InjectOptions['method'],
    path: string,
    options?: {
      token?: string;
      payload?: InjectOptions['payload'];
      headers?: Record<string, string>;
      /** The caller's address (127.0.0.1 when left out). */
      from?: string;
    },
  ): Promise<LightMyRequestResponse>;
}

/** A server on a fresh data dir (the fixture and its clock unless told otherwise), closed after the test. */
export async function startServer(
  t: TestContext,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'));
  // The caller's options come last and so replace the defaults, as with seed: 'demo'.
  const app = await buildServer({
    dataDir,
    demoPassword: PASSWORD,
    seed: 'fixture',
    now: fixtureClock(),
    ...options,
  });
  // The app is closed before its directory is removed, so that it is no longer working on files
  // being deleted.
  t.after(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const api: TestServer['api'] = (method, url, opts = {}) =>
    app.inject({
      method,
      url: `/api/admin/${url}`,
      payload: opts.payload,
      ...(opts.from ? { remoteAddress: opts.from } : {}),
      headers: {
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...opts.headers,
      },
    });
  const login = async (who: string, password = PASSWORD) => {
    const res = await api('POST', 'login', {
      payload: { login: who, password, device_name: 'test' },
    });
    // Stops at the failed sign-in with its reason; otherwise the test would go on with no token
    // and fail somewhere less telling.
    if (res.statusCode !== 200) throw new Error(`login ${who}: ${res.statusCode} ${res.body}`);
    return res.json().token as string;
  };
  return { app, dataDir, api, login };
}

/** A multipart body with text fields and files. */
export function multipart(
  parts: (
    | { name: string; value: string }
    | { name: string; filename: string; data: Buffer; type?: string }
  )[],
) {
  // A random boundary makes it very unlikely that a file's content contains it and ends a part
  // early.
  const boundary = `----orvane${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('value' in part) {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`),
      );
    } else {
      // The filename is written exactly as given, so tests can send paths or an empty name.
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
      );
      // File bytes are added as a buffer, since passing them through a string would damage binary
      // content.
      chunks.push(part.data, Buffer.from('\r\n'));
    }
  }
  // The two closing hyphens mark the end of the form; without them the body would count as cut
  // short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
