// What a connection may hold of the server. Each open socket costs a file and some memory;
// a client that sends its request a byte at a time, or opens connections and says nothing,
// would keep them for as long as Node's defaults allow (minutes) and, by the hundred, keep
// everyone else out. So: time limits on each phase of a request, a floor on how fast a body
// arrives, and a cap on connections, overall and per address. The figures suit phones on
// slow links: a photo form of a few megabytes takes well under a minute even on poor 3G,
// and a stall of a few seconds in a moving train is forgiven.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

export interface ConnectionLimits {
  /** The request line and headers arrive within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, arrives within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection silent both ways for this long is closed (a stalled client or network). */
  idleTimeoutMs: number;
  /** A body arrives at this many bytes per window at least, else the connection is dropped… */
  minBodyBytes: number;
  /** …measured over this window, the first one included. */
  bodyWindowMs: number;
  /** Open connections of the whole server. */
  maxConnections: number;
  /** Open connections from one address (the socket's: a proxy in front counts as one). */
  maxConnectionsPerAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 5 * 60_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  minBodyBytes: 10 * 1024,
  bodyWindowMs: 20_000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 128,
};

/** Fastify's options for the time limits Node enforces itself. */
export function serverTimeouts(limits: ConnectionLimits): Partial<FastifyHttpOptions<Server>> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often Node looks for requests past their headers or request time.
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs / 2),
    },
  };
}

/** The caps and the body's floor, on the listening server. */
export function guardConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const server = app.server;
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  // A body that trickles: the socket's bytes are counted (reading them here would take them
  // from the body's parser), window after window, until the request has fully arrived.
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const socket = raw.socket as Socket | undefined;
    if (typeof socket?.bytesRead !== 'number' || raw.complete) return;
    const length = Number(raw.headers['content-length'] ?? 0);
    if (!(length > 0) && raw.headers['transfer-encoding'] === undefined) return;
    let seen = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return clearInterval(timer);
      if (socket.bytesRead - seen < limits.minBodyBytes) {
        clearInterval(timer);
        socket.destroy();
        return;
      }
      seen = socket.bytesRead;
    }, limits.bodyWindowMs);
    timer.unref();
    raw.once('end', () => clearInterval(timer));
    socket.once('close', () => clearInterval(timer));
  });
}
