/*
 * Runs a real `ApiClient` against a local HTTP server and checks what goes out on the wire and
 * what comes back to the caller. A test registers a reply under a path, builds a client with
 * `client()`, then looks at the settled promise, at `server.requests`, or at both. Expected
 * rejections pass through `failure()`, which hands back the `ApiException` to inspect. The server
 * is shared by the whole run, so replies and recorded requests are emptied before each test.
 */
import http from 'node:http';
import { Readable } from 'node:stream';
import { type AddressInfo } from 'node:net';

import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';

import { ApiClient } from './api-client';
import { ApiException, errorMessage } from './api-exception';
import { newRequestKey } from './request-key';

type Reply = (res: http.ServerResponse) => void;

/** One local server whose answer each test sets by path. */
let server: LocalServer;
/**
 * Keyed by the path relative to the API root, the same text a test passes to `api.get` or
 * `api.post`.
 */
const replies = new Map<string, Reply>();

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    const reply = replies.get(req.path);
    // A path without a reply gets a 404 rather than silence, so a mistyped path fails at once
    // instead of waiting for the idle bound.
    if (reply) reply(res);
    else sendJson(res, 404, { message: 'Route inconnue.' });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  replies.clear();
  // Emptied in place: the array stays the same object, so anything already holding it keeps
  // recording where the tests look.
  server.requests.length = 0;
});

function client(
  options: { token?: string | null; onUnauthorized?: () => void; idleTimeoutMs?: number } = {},
) {
  // A mock, so that tests can count the reads. `??` turns only a missing token into null; an empty
  // string reaches the client as it is.
  const store = { readToken: jest.fn(async () => options.token ?? null) };
  const api = new ApiClient({
    baseUrl: server.apiRoot,
    secureStore: store,
    onUnauthorized: options.onUnauthorized,
    idleTimeoutMs: options.idleTimeoutMs,
  });
  return { api, store };
}

/**
 * Turns an expected rejection into a value, so that a test can check several properties of one
 * error.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands outside the `try`; inside it, this error would be caught and reported as a wrong error
  // type instead of a call that succeeded.
  throw new Error('la requête aurait dû échouer');
}

describe('answers', () => {
  it('wraps a list body under "data" and an empty body as data null', async () => {
    replies.set('items', (res) => sendJson(res, 200, [{ id: 1 }]));
    // A 204 carries no body, which `_wrap` turns into null under "data"; the array above is
    // wrapped because it is not a JSON object.
    replies.set('empty', (res) => {
      res.writeHead(204);
      res.end();
    });
    replies.set('record', (res) => sendJson(res, 200, { data: { id: 3 }, message: 'ok' }));
    const { api } = client();
    await expect(api.get('items')).resolves.toEqual({ data: [{ id: 1 }] });
    await expect(api.post('empty')).resolves.toEqual({ data: null });
    await expect(api.get('record')).resolves.toEqual({ data: { id: 3 }, message: 'ok' });
  });

  it('sends only the filled query entries, and the JSON accept header', async () => {
    replies.set('tenants', (res) => sendJson(res, 200, { data: [] }));
    await client().api.get('tenants', {
      query: { page: 1, status: '', search: null, filter: 'late' },
    });
    const [seen] = server.requests;
    // `status` is empty and `search` is null, so `cleanQuery` drops both; the number 1 arrives as
    // the text "1".
    expect([...seen!.query.entries()]).toEqual([
      ['page', '1'],
      ['filter', 'late'],
    ]);
    expect(seen!.headers.accept).toBe('application/json');
  });

  it('reads the token once from the store, then sends it as a bearer token', async () => {
    replies.set('me', (res) => sendJson(res, 200, { data: {} }));
    const { api, store } = client({ token: 'tok-1' });
    await api.get('me');
    await api.get('me');
    // The first call caches the token on the client, so the second finds it non-null and skips the
    // store.
    expect(store.readToken).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
  });

  it('sends no authorization header without a token, and reads the store again next time', async () => {
    replies.set('me', (res) => sendJson(res, 200, { data: {} }));
    const { api, store } = client({ token: '' });
    await api.get('me');
    // The empty string counts as cached because it is not null. Without this reset the second call
    // would not go back to the store and the count would stay at 1.
    api.token = null;
    await api.get('me');
    expect(store.readToken).toHaveBeenCalledTimes(2);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  it('names a write by its request key only when given one, the same key on each retry', async () => {
    replies.set('transactions', (res) => sendJson(res, 200, { message: 'Enregistré.' }));
    const { api } = client({ token: 'tok-1' });
    const key = newRequestKey();
    expect(key).toMatch(/^[a-z0-9]{32}$/);
    expect(newRequestKey()).not.toBe(key);
    await api.post('transactions', { data: { amount: 1 }, requestKey: key });
    await api.post('transactions', { data: { amount: 1 }, requestKey: key });
    await api.post('transactions', { data: { amount: 1 } });
    // The header also depends on `sendsRequestKeys` accepting the base URL, so this holds only
    // while the local server's root is accepted.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([key, key, undefined]);
  });
});

describe('the 401 rule', () => {
  it('clears the token and signals once per request, except on sign-in', async () => {
    replies.set('me', (res) => sendJson(res, 401, { message: 'Unauthenticated.' }));
    replies.set('login', (res) => sendJson(res, 401, { message: 'Identifiants refusés.' }));
    const onUnauthorized = jest.fn();
    const { api } = client({ token: 'tok', onUnauthorized });

    // The path ends with "login", so the token stays and no signal is sent. The message is still
    // the session one, because a 401 overrides the server's own text.
    const onLogin = await failure(api.post('login', { data: { login: 'a', password: 'b' } }));
    expect(onLogin.message).toBe('Votre session a expiré. Veuillez vous reconnecter.');
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(api.token).toBe('tok');

    const errors = await Promise.all([failure(api.get('me')), failure(api.get('me'))]);
    expect(errors.map((e) => [e.statusCode, e.message])).toEqual([
      [401, 'Votre session a expiré. Veuillez vous reconnecter.'],
      [401, 'Votre session a expiré. Veuillez vous reconnecter.'],
    ]);
    // Signals are not merged: two requests refused side by side give two calls, so a handler must
    // tolerate being called again.
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    expect(api.token).toBeNull();
  });
});

describe('error mapping of answers', () => {
  it('takes the first field message of a 422 and keeps the field map', async () => {
    // `email` comes first with a non-empty list, so its message wins over the top-level one.
    // `phone` holds a plain string, not a list, and is left out of the field map.
    replies.set('me', (res) =>
      sendJson(res, 422, {
        message: 'Les données sont invalides.',
        errors: {
          email: ['E-mail déjà utilisé.'],
          phone: 'pas une liste',
          name: ['Trop court.', 'Autre.'],
        },
      }),
    );
    const error = await failure(client().api.put('me', { email: 'x@y' }));
    expect(error.message).toBe('E-mail déjà utilisé.');
    expect(error.statusCode).toBe(422);
    expect(error.fieldError('email')).toBe('E-mail déjà utilisé.');
    expect(error.fieldError('phone')).toBeNull();
    expect(error.errors).toEqual({
      email: ['E-mail déjà utilisé.'],
      name: ['Trop court.', 'Autre.'],
    });
  });

  // Each row gives status, content type, body and expected text. A "message" in the body wins over
  // the text for the status; HTML, plain text and empty objects carry none and fall back to it.
  // 409 has no text of its own, so it ends at the general one.
  it.each([
    [
      500,
      'text/html',
      '<html><body>Fatal error</body></html>',
      'Erreur du serveur. Réessayez plus tard.',
    ],
    [
      500,
      'application/json',
      '{"message":"Base de données indisponible."}',
      'Base de données indisponible.',
    ],
    [503, 'application/json', '{}', 'Erreur du serveur. Réessayez plus tard.'],
    [403, 'application/json', '{}', 'Accès refusé.'],
    [403, 'application/json', '{"message":"Compte désactivé."}', 'Compte désactivé.'],
    [404, 'text/plain', 'Not Found', 'Élément introuvable.'],
    [429, 'application/json', '{}', 'Trop de requêtes. Patientez quelques instants.'],
    [409, 'application/json', '{"errors":{}}', 'Une erreur est survenue.'],
  ])('status %p with %s body %p shows %p', async (status, type, body, message) => {
    replies.set('x', (res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    const error = await failure(client().api.get('x'));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });
});

describe('transport failures', () => {
  it('reports a refused connection as no connection, without a status', async () => {
    const closed = http.createServer();
    // Port 0 lets the system choose a free port. Closing the server afterwards leaves a port where
    // nobody listens, so the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const api = new ApiClient({
      baseUrl: `http://127.0.0.1:${port}/api/admin/`,
      secureStore: { readToken: async () => null },
    });
    const error = await failure(api.get('me'));
    expect([error.statusCode, error.message]).toEqual([
      null,
      'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
    ]);
  });

  it('times out a request that never answers once nothing has moved for the bound', async () => {
    // Registered but silent: the request is accepted and left open, unlike an unknown path, which
    // would get a 404.
    replies.set('hang', () => {});
    const started = Date.now();
    const error = await failure(client({ idleTimeoutMs: 300 }).api.get('hang'));
    expect(error.message).toBe('Le serveur met trop de temps à répondre. Réessayez.');
    expect(error.statusCode).toBeNull();
    // A loose ceiling, yet far below the 20 s default, so it shows that the 300 ms option was
    // applied.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('reports a cancelled request as cancelled', async () => {
    replies.set('hang', () => {});
    const controller = new AbortController();
    // Calls `request` directly because `get` and the other shortcuts take no abort signal.
    const pending = client().api.request({ url: 'hang', signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    const error = await failure(pending);
    expect(error.message).toBe('Requête annulée.');
  });

  it('keeps a slow upload alive for as long as it keeps sending, and reports its progress', async () => {
    replies.set('upload', (res) => sendJson(res, 200, { message: 'Reçu.' }));
    // A slow link: 40 chunks of 16 KB, one every 50 ms, two seconds in all, far beyond the
    // idle bound. Progress events come at most three times a second, so the bound stays above.
    const chunk = 16 * 1024;
    const slowBody = new Readable({
      read() {
        // The stream calls `read` again after each push, so a counter kept on the stream itself
        // tells when to end.
        const sent = (this as Readable & { sent?: number }).sent ?? 0;
        if (sent === 40) {
          this.push(null);
          return;
        }
        (this as Readable & { sent?: number }).sent = sent + 1;
        setTimeout(() => this.push(Buffer.alloc(chunk, sent)), 50);
      },
    });
    // The bound is about a third of the two-second upload, so the request survives only if
    // progress events restart the idle timer.
    const { api } = client({ idleTimeoutMs: 700 });
    const progress: number[] = [];
    const started = Date.now();
    const answer = await api.post('upload', {
      data: slowBody,
      onProgress: (p) => progress.push(p.loaded),
    });
    // Kept a little under the nominal 2000 ms, but more than twice the idle bound, which proves
    // the upload really outlasted it.
    expect(Date.now() - started).toBeGreaterThan(1800);
    expect(answer.message).toBe('Reçu.');
    expect(server.requests[0]!.body.length).toBe(40 * chunk);
    expect(progress.length).toBeGreaterThan(3);
    // The last event must cover the whole body: 40 × 16384 = 655360 bytes.
    expect(progress[progress.length - 1]).toBe(40 * chunk);
  }, 20000);
});

describe('errorMessage', () => {
  it('shows the message of an ApiException and a generic text for anything else', () => {
    expect(errorMessage(new ApiException('Élément introuvable.', 404))).toBe(
      'Élément introuvable.',
    );
    // The error's own text, "data", must not reach the user; only an `ApiException` or an HTTP
    // client failure supplies its message.
    expect(errorMessage(new TypeError('data'))).toBe('Une erreur inattendue est survenue.');
    expect(errorMessage('boom')).toBe('Une erreur inattendue est survenue.');
  });
});
