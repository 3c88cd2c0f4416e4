import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { startServer } from './helpers.ts';

const sockets: net.Socket[] = [];

/** A raw connection to the server from `from`, with the time it was closed by the server. */
function connect(port: number, from: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  const opened = Date.now();
  const closed = new Promise<number>((resolve) => {
    socket.on('close', () => resolve(Date.now() - opened));
    socket.on('error', () => {});
  });
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  return { socket, closed, ready, received: () => received };
}

/** Writes `text` a character every `ms` until the socket closes. */
function trickle(socket: net.Socket, text: string, ms: number) {
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++] as string);
  }, ms);
  socket.once('close', () => clearInterval(timer));
}

const within = (ms: number, promise: Promise<number>) =>
  Promise.race([promise, new Promise<number>((resolve) => setTimeout(() => resolve(-1), ms))]);

test('slow and idle clients are dropped on time, connections are capped per address, and others are served meanwhile', async (t) => {
  const server = await startServer(t, {
    connectionLimits: {
      headersTimeoutMs: 1_000,
      keepAliveTimeoutMs: 500,
      idleTimeoutMs: 2_000,
      minBodyBytes: 1_024,
      bodyWindowMs: 500,
      maxConnectionsPerAddress: 20,
    },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as net.AddressInfo;
  try {
    // Bodies announced at 900 KB and sent a byte at a time; headers that never end; a
    // connection that says nothing at all.
    const slowBodies = Array.from({ length: 15 }, () => connect(port, '127.0.0.2'));
    const slowHeaders = Array.from({ length: 3 }, () => connect(port, '127.0.0.2'));
    const silent = connect(port, '127.0.0.2');
    await Promise.all([...slowBodies, ...slowHeaders, silent].map((c) => c.ready));
    for (const { socket } of slowBodies) {
      socket.write(
        'POST /api/admin/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 900000\r\n\r\n{',
      );
      trickle(socket, '"login":"admin@orvane.ci"'.repeat(100), 100);
    }
    for (const { socket } of slowHeaders) {
      socket.write('GET /api/admin/me HTTP/1.1\r\n');
      trickle(socket, 'X-Slow: ' + 'a'.repeat(1000), 100);
    }

    // Meanwhile a normal client is answered at once, from another address as from the same.
    for (const from of ['127.0.0.3', '127.0.0.2']) {
      const started = Date.now();
      const res = await fetch(`http://127.0.0.1:${port}/api/admin/me`);
      assert.equal(res.status, 401, from);
      assert.ok(Date.now() - started < 1_000, `${from}: ${Date.now() - started} ms`);
    }

    const bodies = await Promise.all(slowBodies.map((c) => within(4_000, c.closed)));
    for (const ms of bodies) assert.ok(ms > 0 && ms < 2_500, `slow body closed after ${ms} ms`);
    const headers = await Promise.all(slowHeaders.map((c) => within(4_000, c.closed)));
    for (const ms of headers) assert.ok(ms > 0 && ms < 3_000, `slow headers closed after ${ms} ms`);
    const quiet = await within(4_000, silent.closed);
    assert.ok(quiet > 0 && quiet < 3_500, `silent connection closed after ${quiet} ms`);

    // One address holds at most its share of connections; the next ones are closed at once.
    const many = Array.from({ length: 25 }, () => connect(port, '127.0.0.4'));
    await Promise.all(many.map((c) => c.ready));
    const dropped = await Promise.all(many.map((c) => within(300, c.closed)));
    assert.equal(dropped.filter((ms) => ms >= 0).length, 5, String(dropped));
    const elsewhere = await fetch(`http://127.0.0.1:${port}/api/admin/me`);
    assert.equal(elsewhere.status, 401);
    for (const c of many) c.socket.destroy();

    // A kept-alive connection is closed once idle past its time (Node adds a second of grace),
    // before the silence of any connection would close it.
    const kept = connect(port, '127.0.0.5');
    await kept.ready;
    kept.socket.write(
      'GET /api/admin/me HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n',
    );
    const idle = await within(3_000, kept.closed);
    assert.match(kept.received(), /^HTTP\/1\.1 401/);
    assert.ok(idle > 0 && idle < 1_900, `kept-alive connection closed after ${idle} ms`);
  } finally {
    // Whatever failed, the test's own sockets go before the server closes (it waits for them).
    for (const socket of sockets) socket.destroy();
  }
});
