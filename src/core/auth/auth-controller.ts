import { type LoginAnswer, type LoginBody, type MeAnswer } from '@orvane/contract/session';
import { type QueryClient } from '@tanstack/react-query';
import { atom, type Atom, type PrimitiveAtom } from 'jotai';

import { type Broadcast } from '@/core/app/broadcast';
import {
  apiClientProvider,
  brandProvider,
  queryClientProvider,
  secureStoreProvider,
  sessionExpiredProvider,
  sharedSource,
} from '@/core/app/container';
import { type ApiClient } from '@/core/network/api-client';
import { ApiException, SESSION_EXPIRED_MESSAGE } from '@/core/network/api-exception';
import { isJsonMap, type Wire } from '@/core/models/json';

import { AuthState, AuthStatus } from './auth-state';
import { BiometricService } from './biometric-service';
import { Preferences } from './preferences';
import { type SecureStore } from '@/core/platform/secure-store';
import { StaffUser } from './staff-user';

/** Work to start as soon as a stored session is known, before the profile is even read. */
export type SessionRestoreHook = (api: ApiClient) => void;

export interface AuthControllerDeps {
  api: ApiClient;
  secureStore: Pick<SecureStore, 'readToken' | 'writeToken' | 'clear'>;
  biometrics: Pick<BiometricService, 'isEnabled' | 'isAvailable' | 'authenticate'>;
  sessionExpired: Broadcast;
  deviceName: string;
  /** The data cache of the signed-in user, emptied when the session ends. */
  queryClient?: Pick<QueryClient, 'clear'>;
  restoreHooks?: readonly SessionRestoreHook[];
}

/** The user's session: restore, sign-in, biometric lock, sign-out and expiry. */
export class AuthController {
  private _state = new AuthState(AuthStatus.unknown);
  private readonly listeners = new Set<(state: AuthState) => void>();
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(private readonly deps: AuthControllerDeps) {
    this.unsubscribe = deps.sessionExpired.listen(() => this._onSessionExpired());
    queueMicrotask(() => {
      if (!this.disposed) void this._restore();
    });
  }

  get state(): AuthState {
    return this._state;
  }

  private set state(next: AuthState) {
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (state: AuthState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.listeners.clear();
  }

  async _restore(): Promise<void> {
    let token: string | null;
    try {
      token = await this.deps.secureStore.readToken();
    } catch {
      // An unreadable store (a browser that refuses storage) holds no usable session.
      token = null;
    }
    if (token === null || token === '') {
      this.state = new AuthState(AuthStatus.unauthenticated);
      return;
    }
    this.deps.api.token = token;
    for (const hook of this.deps.restoreHooks ?? []) {
      try {
        hook(this.deps.api);
      } catch {
        // A head start is only a bonus: it never decides how the session opens.
      }
    }
    try {
      const user = await this._me();
      const locked =
        (await this.deps.biometrics.isEnabled()) && (await this.deps.biometrics.isAvailable());
      this.state = new AuthState(locked ? AuthStatus.locked : AuthStatus.authenticated, user);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        await this._clearLocal(SESSION_EXPIRED_MESSAGE);
      } else if (error instanceof ApiException && error.statusCode === 403) {
        await this._clearLocal(error.message);
      } else {
        // Offline, slow or failing server, or an unreadable profile: keep the stored session
        // and let each screen's own requests succeed or fail.
        this.state = new AuthState(AuthStatus.authenticated);
      }
    }
  }

  async _me(): Promise<StaffUser> {
    const answer = (await this.deps.api.get('me')) as Wire<MeAnswer>;
    return StaffUser.required(answer.data);
  }

  async login(login: string, password: string): Promise<void> {
    const body: LoginBody = { login: login.trim(), password, device_name: this.deps.deviceName };
    const answer = (await this.deps.api.post('login', { data: body })) as Wire<LoginAnswer>;
    const token = answer.token;
    if (typeof token !== 'string') throw new TypeError('Jeton absent de la réponse');
    if (!isJsonMap(answer.user)) throw new TypeError('Utilisateur absent de la réponse');
    await this.deps.secureStore.writeToken(token);
    this.deps.api.token = token;
    const user = StaffUser.fromJson(answer.user);
    // Whoever signs in starts from an empty cache, whatever an earlier session left.
    this.deps.queryClient?.clear();
    this.state = new AuthState(AuthStatus.authenticated, user);
  }

  async unlock(): Promise<boolean> {
    const ok = await this.deps.biometrics.authenticate();
    if (ok) this.state = this.state.copyWith({ status: AuthStatus.authenticated });
    return ok;
  }

  async logout(): Promise<void> {
    try {
      await this.deps.api.post('logout');
    } catch {
      // Offline or already expired: the session ends on this device all the same.
    }
    await this._clearLocal(null);
  }

  updateUser(user: StaffUser): void {
    this.state = this.state.copyWith({ user });
  }

  async _clearLocal(message: string | null): Promise<void> {
    this.deps.api.token = null;
    this.deps.queryClient?.clear();
    try {
      await this.deps.secureStore.clear();
    } finally {
      this.state = new AuthState(AuthStatus.unauthenticated, null, message);
    }
  }

  private _onSessionExpired(): void {
    const { status } = this._state;
    if (status !== AuthStatus.authenticated && status !== AuthStatus.locked) return;
    // Marked at once, so that the other requests failing in the same burst find it signed out.
    this._state = new AuthState(AuthStatus.unauthenticated, null, SESSION_EXPIRED_MESSAGE);
    void this._clearLocal(SESSION_EXPIRED_MESSAGE).catch(() => {});
  }
}

/**
 * Hooks run by the session restore right after the stored token is in the API client.
 * Register with `store.get(sessionRestoreHooksProvider).push(hook)` before the session is first read.
 */
export const sessionRestoreHooksProvider = sharedSource<SessionRestoreHook[]>(() => []);

export const preferencesProvider = sharedSource(() => new Preferences());

export const biometricServiceProvider = sharedSource(
  (get) => new BiometricService(get(preferencesProvider), get(brandProvider)),
);

export const authControllerProvider = sharedSource(
  (get) =>
    new AuthController({
      api: get(apiClientProvider),
      secureStore: get(secureStoreProvider),
      biometrics: get(biometricServiceProvider),
      sessionExpired: get(sessionExpiredProvider),
      deviceName: get(brandProvider).deviceName,
      queryClient: get(queryClientProvider),
      restoreHooks: get(sessionRestoreHooksProvider),
    }),
);

/** Follows a controller's state while something watches it. */
function followState(controller: AuthController): Atom<AuthState> {
  const current: PrimitiveAtom<AuthState> = atom(controller.state);
  current.onMount = (set) => {
    set(controller.state);
    return controller.subscribe(set);
  };
  return current;
}

const followers = new WeakMap<AuthController, Atom<AuthState>>();

/** The session state; it drives the access guard. */
export const authStateProvider = atom((get) => {
  const controller = get(authControllerProvider);
  let follower = followers.get(controller);
  if (!follower) {
    follower = followState(controller);
    followers.set(controller, follower);
  }
  return get(follower);
});

export const currentUserProvider = atom((get) => get(authStateProvider).user);
