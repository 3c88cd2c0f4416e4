/*
 * Drives a real AuthController and ApiClient against a local HTTP server, with the token store,
 * biometrics and query cache replaced by in-memory doubles. Each test calls setup, which wires
 * these together and returns handles to them, then awaits settled, because the controller starts
 * its restore by itself in a microtask after construction. After that it acts on the controller
 * and compares its state, the stored token, the client's token and the recorded requests. The
 * running server sits in a module variable so that it can be closed after each test.
 */
import { Broadcast } from '@/core/app/broadcast';
import { ApiClient } from '@/core/network/api-client';
import { OFFLINE_MESSAGE, SESSION_EXPIRED_MESSAGE } from '@/core/network/api-exception';
import {
  type Handler,
  type LocalServer,
  sendJson,
  startLocalServer,
} from '@/test-support/local-server';

import { AuthController } from './auth-controller';
import { AuthStatus } from './auth-state';
import { StaffUser } from './staff-user';

/**
 * The profile in its wire form, with snake_case keys. 'me' wraps it in data and the sign-in answer
 * puts it under user, so tests choose the wrapper.
 */
const USER = {
  id: 7,
  display_name: 'Yao Kouassi',
  email: 'admin@orvane.ci',
  phone: null,
  roles: ['admin'],
};

/**
 * The token is public so that a test can see what the controller left in the store. Methods are
 * instance properties, which lets setup swap readToken on a single store.
 */
class MemoryStore {
  constructor(public token: string | null = null) {}
  readToken = async () => this.token;
  writeToken = async (token: string) => {
    this.token = token;
  };
  clear = async () => {
    this.token = null;
  };
}

/**
 * Only the handler is required. The defaults describe a device with no stored token and with
 * biometrics present but switched off.
 */
interface Setup {
  token?: string | null;
  enabled?: boolean;
  available?: boolean;
  prompt?: boolean;
  handler: Handler;
  /**
   * Points the client away from the local server, to act out an unreachable one.
   */
  apiRoot?: string;
  readFails?: boolean;
}

let server: LocalServer | null = null;

afterEach(async () => {
  // The optional call covers a test that has already closed the server and set the variable to
  // null.
  await server?.close();
  server = null;
});

async function setup({
  token = null,
  enabled = false,
  available = true,
  prompt = true,
  handler,
  apiRoot,
  readFails,
}: Setup) {
  server = await startLocalServer(handler);
  const store = new MemoryStore(token);
  if (readFails) {
    // Swapped before the controller exists, so its first read already fails.
    store.readToken = async () => {
      throw new Error('storage refused');
    };
  }
  const expired = new Broadcast();
  const api = new ApiClient({
    baseUrl: apiRoot ?? server.apiRoot,
    secureStore: store,
    // Client and controller meet only through this broadcast: the client signals a refused session
    // and the controller's listener ends it.
    onUnauthorized: () => expired.add(),
  });
  const cleared = jest.fn();
  const prompts = jest.fn(async () => prompt);
  // The controller keeps this same array and walks it during the restore, so a test can still push
  // hooks once setup has returned.
  const hooks: ((api: ApiClient) => void)[] = [];
  const controller = new AuthController({
    api,
    secureStore: store,
    biometrics: {
      isEnabled: async () => enabled,
      isAvailable: async () => available,
      authenticate: prompts,
    },
    sessionExpired: expired,
    deviceName: 'Android — ORVANE Gestion',
    queryClient: { clear: cleared },
    restoreHooks: hooks,
  });
  // Resolves at once if the restore is over, otherwise on the first state change. Unsubscribing
  // inside the callback is fine because the controller notifies a copy of its listener set.
  const settled = () =>
    new Promise<void>((resolve) => {
      if (controller.state.status !== AuthStatus.unknown) return resolve();
      const stop = controller.subscribe(() => {
        stop();
        resolve();
      });
    });
  return {
    controller,
    store,
    api,
    expired,
    cleared,
    prompts,
    hooks,
    settled,
    requests: server.requests,
  };
}

/**
 * Fixes the answer to 'me' and accepts every other path with a 200, so a test varies just the
 * profile response.
 */
const meAnswers =
  (status: number, body: unknown): Handler =>
  (request, response) => {
    if (request.path === 'me') sendJson(response, status, body);
    else sendJson(response, 200, { message: 'ok' });
  };

describe('AuthController restore', () => {
  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('with %s ends signed out without asking the server', async (_label, token) => {
    const s = await setup({ token, handler: meAnswers(200, { data: USER }) });
    // The restore is still waiting for the token read at this point, so the splash status is
    // visible before settled.
    expect(s.controller.state.status).toBe(AuthStatus.unknown);
    await s.settled();
    expect(s.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(s.controller.state.message).toBeNull();
    // The handler would have served a valid profile, so zero requests shows that the store alone
    // decided.
    expect(s.requests).toHaveLength(0);
  });

  // A token is present but its read throws. The restore treats that as null; without the catch the
  // status would stay unknown.
  it('an unreadable token store counts as no session instead of leaving the splash up', async () => {
    const s = await setup({
      token: 'tok-1',
      readFails: true,
      handler: meAnswers(200, { data: USER }),
    });
    await s.settled();
    expect(s.controller.state.status).toBe(AuthStatus.unauthenticated);
  });

  // Locking needs both answers to be true. In the last row true && false gives false, so the
  // session opens directly.
  it.each([
    { label: 'biometrics off', enabled: false, available: true, status: AuthStatus.authenticated },
    {
      label: 'biometrics on and available',
      enabled: true,
      available: true,
      status: AuthStatus.locked,
    },
    {
      label: 'biometrics on, no hardware',
      enabled: true,
      available: false,
      status: AuthStatus.authenticated,
    },
  ])('reads the profile with the stored token ($label)', async ({ enabled, available, status }) => {
    const s = await setup({
      token: 'tok-1',
      enabled,
      available,
      handler: meAnswers(200, { data: USER }),
    });
    await s.settled();
    expect(s.controller.state.status).toBe(status);
    expect(s.controller.state.user?.displayName).toBe('Yao Kouassi');
    // The token must be in the client before the profile is requested, or this first request would
    // go out without it.
    expect(s.requests[0]!.headers.authorization).toBe('Bearer tok-1');
  });

  // A 401 gives the fixed expiry message, while a 403 passes on the server's own text. The expiry
  // listener ignores signals while the status is unknown, so here the reason comes from the
  // restore itself.
  it.each([
    {
      label: '401',
      status: 401,
      body: { message: 'Unauthenticated.' },
      message: SESSION_EXPIRED_MESSAGE,
    },
    {
      label: '403',
      status: 403,
      body: { message: 'Ce compte est désactivé.' },
      message: 'Ce compte est désactivé.',
    },
  ])(
    'a profile refused with $label signs out with a reason and forgets the token',
    async ({ status, body, message }) => {
      const s = await setup({ token: 'tok-1', handler: meAnswers(status, body) });
      await s.settled();
      expect(s.controller.state.status).toBe(AuthStatus.unauthenticated);
      expect(s.controller.state.message).toBe(message);
      expect(s.store.token).toBeNull();
      expect(s.api.token).toBeNull();
      expect(s.cleared).toHaveBeenCalled();
    },
  );

  // Neither case is a 401 or 403, so the restore falls to its last branch: the token stays and the
  // user is null. Screens must therefore cope with an authenticated session that has no user.
  it.each([
    { label: 'a server error', handler: meAnswers(500, { message: 'boom' }) },
    { label: 'an unreadable profile', handler: meAnswers(200, { nothing: true }) },
  ])('$label keeps the stored session open without a user', async ({ handler }) => {
    const s = await setup({ token: 'tok-1', handler });
    await s.settled();
    expect(s.controller.state.status).toBe(AuthStatus.authenticated);
    expect(s.controller.state.user).toBeNull();
    expect(s.store.token).toBe('tok-1');
  });

  // The connection fails before any HTTP status exists, which must not be mistaken for a refusal
  // of the token.
  it('an unreachable server keeps the stored session open without a user', async () => {
    const s = await setup({
      token: 'tok-1',
      handler: meAnswers(200, {}),
      apiRoot: 'http://127.0.0.1:9/api/admin/',
    });
    await s.settled();
    expect(s.controller.state.status).toBe(AuthStatus.authenticated);
    expect(s.controller.state.user).toBeNull();
  });

  it('runs the restore hooks with the token in place, and a failing hook changes nothing', async () => {
    const s = await setup({ token: 'tok-1', handler: meAnswers(200, { data: USER }) });
    const seen: (string | null)[] = [];
    // Pushed with no await after setup, since the restore runs the hooks as soon as its token read
    // completes.
    s.hooks.push(
      (api) => seen.push(api.token),
      () => {
        throw new Error('prefetch broke');
      },
    );
    await s.settled();
    // Seeing 'tok-1' proves that the hook runs after the client receives the token. The second
    // hook's throw is caught on its own, so the profile is still read.
    expect(seen).toEqual(['tok-1']);
    expect(s.controller.state.status).toBe(AuthStatus.authenticated);
  });
});

describe('AuthController login, unlock, logout', () => {
  it('signs in: trimmed login, password as typed, token stored, never locked', async () => {
    // Biometrics are on, yet the session must open unlocked: login never consults them, only the
    // restore does.
    const s = await setup({
      enabled: true,
      handler: (request, response) => {
        if (request.path === 'login') sendJson(response, 200, { token: 'fresh', user: USER });
        else sendJson(response, 404, {});
      },
    });
    await s.settled();
    await s.controller.login('  admin@orvane.ci ', ' pass ');
    // With no stored token the restore sends nothing, so the first recorded request is the
    // sign-in.
    const sent = JSON.parse(s.requests[0]!.body.toString());
    // Only the login is trimmed. Spaces can be part of a password, so ' pass ' must arrive
    // unchanged.
    expect(sent).toEqual({
      login: 'admin@orvane.ci',
      password: ' pass ',
      device_name: 'Android — ORVANE Gestion',
    });
    expect(s.store.token).toBe('fresh');
    expect(s.api.token).toBe('fresh');
    expect(s.controller.state.status).toBe(AuthStatus.authenticated);
    expect(s.controller.state.user?.id).toBe(7);
  });

  // The post rejects before login writes anything, so the store and the state stay as they were.
  it('a refused sign-in fails with the server message and leaves the session signed out', async () => {
    const s = await setup({
      handler: (_request, response) =>
        sendJson(response, 422, {
          message: 'Identifiant ou mot de passe incorrect.',
          errors: { login: ['Identifiant ou mot de passe incorrect.'] },
        }),
    });
    await s.settled();
    await expect(s.controller.login('a@b.c', 'x')).rejects.toMatchObject({
      statusCode: 422,
      message: 'Identifiant ou mot de passe incorrect.',
    });
    expect(s.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(s.store.token).toBeNull();
  });

  // The token's type is checked before writeToken, so a malformed 200 leaves no half-open session.
  it('a sign-in answer without a token is a type error and stores nothing', async () => {
    const s = await setup({
      handler: (_request, response) => sendJson(response, 200, { user: USER }),
    });
    await s.settled();
    await expect(s.controller.login('a@b.c', 'x')).rejects.toBeInstanceOf(TypeError);
    expect(s.store.token).toBeNull();
    expect(s.controller.state.status).toBe(AuthStatus.unauthenticated);
  });

  // unlock returns the prompt's result and changes the state only on success. The user survives
  // either way, because copyWith carries it over and a refusal leaves the state untouched.
  it.each([
    [true, AuthStatus.authenticated],
    [false, AuthStatus.locked],
  ])('unlock with a prompt result of %s', async (prompt, status) => {
    const s = await setup({
      token: 'tok-1',
      enabled: true,
      prompt,
      handler: meAnswers(200, { data: USER }),
    });
    await s.settled();
    expect(s.controller.state.status).toBe(AuthStatus.locked);
    await expect(s.controller.unlock()).resolves.toBe(prompt);
    expect(s.controller.state.status).toBe(status);
    expect(s.controller.state.user?.displayName).toBe('Yao Kouassi');
  });

  it('logout ends the session even when the server cannot be reached', async () => {
    const s = await setup({ token: 'tok-1', handler: meAnswers(200, { data: USER }) });
    await s.settled();
    // Closed after the restore so that only the logout request fails. The variable is then emptied
    // to keep afterEach from closing it twice.
    await server!.close();
    server = null;
    await s.controller.logout();
    expect(s.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(s.controller.state.message).toBeNull();
    expect(s.store.token).toBeNull();
    expect(s.api.token).toBeNull();
    expect(s.cleared).toHaveBeenCalled();
  });

  // The phone goes from null to '0701' while the status is carried over by copyWith.
  it('updateUser replaces the user and keeps the status', async () => {
    const s = await setup({ token: 'tok-1', handler: meAnswers(200, { data: USER }) });
    await s.settled();
    s.controller.updateUser(StaffUser.fromJson({ ...USER, phone: '0701' }));
    expect(s.controller.state.status).toBe(AuthStatus.authenticated);
    expect(s.controller.state.user?.phone).toBe('0701');
  });
});

describe('AuthController session expiry', () => {
  it('parallel 401s sign out once, with the expiry message', async () => {
    let meCalls = 0;
    const s = await setup({
      token: 'tok-1',
      handler: (request, response) => {
        // The first 'me' serves the restore; everything later gets a 401. The counter moves only
        // for 'me', since && stops early on other paths.
        if (request.path === 'me' && meCalls++ === 0) sendJson(response, 200, { data: USER });
        else sendJson(response, 401, { message: 'Unauthenticated.' });
      },
    });
    await s.settled();
    const changes: AuthStatus[] = [];
    // Subscribed after settled, so the restore's own change is not counted.
    s.controller.subscribe((state) => changes.push(state.status));
    // allSettled waits for the three rejections, where Promise.all would reject on the first.
    const results = await Promise.allSettled([s.api.get('a'), s.api.get('b'), s.api.get('c')]);
    // Nobody awaits the expiry cleanup: listeners hear of it only after the store is cleared, so
    // the test gives it a moment.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // The first signal marks the state signed out without notifying, so the other two return
    // early. The single notification comes at the end of the cleanup.
    expect(changes).toEqual([AuthStatus.unauthenticated]);
    expect(s.controller.state.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(s.store.token).toBeNull();
    expect(s.cleared).toHaveBeenCalledTimes(1);
  });

  // The listener acts only on authenticated or locked sessions. Otherwise someone already signed
  // out would be shown an expiry message.
  it('is ignored once signed out', async () => {
    const s = await setup({ handler: meAnswers(200, {}) });
    await s.settled();
    s.expired.add();
    expect(s.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(s.controller.state.message).toBeNull();
  });

  // login does not catch the client's error, so the caller receives the offline message unchanged.
  it('an unreachable server on sign-in gives the offline message', async () => {
    const s = await setup({
      handler: meAnswers(200, {}),
      apiRoot: 'http://127.0.0.1:9/api/admin/',
    });
    await s.settled();
    await expect(s.controller.login('a@b.c', 'x')).rejects.toMatchObject({
      message: OFFLINE_MESSAGE,
    });
  });
});
