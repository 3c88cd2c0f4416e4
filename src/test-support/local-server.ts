import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (
  request: SeenRequest,
  response: ServerResponse,
  raw: IncomingMessage,
) => void | Promise<void>;

export interface LocalServer {
  /** The API root of the server, ending with "/". */
  apiRoot: string;
  origin: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

/** Sends a JSON answer. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/**
 * A real HTTP server on a free loopback port, so that tests exercise the real client and its
 * transport. `readBody: false` leaves the request stream to the handler (slow uploads).
 */
export async function startLocalServer(
  handler: Handler,
  { readBody = true } = {},
): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer(async (raw, response) => {
    const url = new URL(raw.url ?? '/', 'http://127.0.0.1');
    const chunks: Buffer[] = [];
    if (readBody) for await (const chunk of raw) chunks.push(chunk as Buffer);
    const seen: SeenRequest = {
      method: raw.method ?? 'GET',
      path: url.pathname.replace(/^\/api\/admin\//, ''),
      query: url.searchParams,
      headers: raw.headers,
      body: Buffer.concat(chunks),
    };
    requests.push(seen);
    try {
      await handler(seen, response, raw);
    } catch (error) {
      if (!response.headersSent) sendJson(response, 500, { message: String(error) });
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    apiRoot: `${origin}/api/admin/`,
    origin,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** One canned answer: held back by `delayMs`, or until `hold` settles. */
export interface Answer {
  status: number;
  body: unknown;
  delayMs?: number;
  hold?: Promise<unknown>;
}

const NOT_FOUND: Answer = { status: 404, body: { message: 'Introuvable' } };

/** The next answer of a queue; its last answer repeats for every later request. */
export function nextAnswer(queue: Answer[]): Answer {
  return (queue.length > 1 ? queue.shift() : queue[0]) ?? NOT_FOUND;
}

/** Sends `answer` once its delay has passed and its hold has settled. */
export async function sendAnswer(response: ServerResponse, answer: Answer): Promise<void> {
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  if (answer.hold) await answer.hold;
  sendJson(response, answer.status, answer.body);
}

/**
 * Answers queued by key (the path, or what `keyOf` makes of the request), each queue in
 * order and its last answer repeating; a request nobody queued for gets a 404.
 */
export function answerQueues(keyOf: (request: SeenRequest) => string = (request) => request.path) {
  const queues = new Map<string, Answer[]>();
  return {
    answer(key: string, ...queue: Answer[]): void {
      queues.set(key, queue);
    },
    clear(): void {
      queues.clear();
    },
    handler: (request: SeenRequest, response: ServerResponse) =>
      sendAnswer(response, nextAnswer(queues.get(keyOf(request)) ?? [])),
  };
}
