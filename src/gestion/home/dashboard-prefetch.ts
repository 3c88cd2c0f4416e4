import { type Dashboard } from '@orvane/contract/dashboard';

import { type Store, sharedSource } from '@/core/app/container';
import { sessionRestoreHooksProvider } from '@/core/auth/auth-controller';
import { type Wire } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api-client';
import { Repository } from '@/core/network/repository';

import { dashboardPrefetchEnabled } from './dashboard-prefetch-flag';

/** An early answer older than this is not shown: the user was held elsewhere (lock, sign-in). */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

interface Pending {
  token: string | null;
  startedAt: number;
  answer: Promise<Wire<Dashboard>>;
}

/**
 * The dashboard asked for while a stored session is being restored, so that the home screen
 * shows after one round trip instead of two (`me`, then `dashboard`). The answer is handed
 * over once, to the home screen's first request, and only to the session that asked for it:
 * after a sign-out and a new sign-in (another token) it is dropped.
 */
export class EarlyDashboard {
  private pending: Pending | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  start(api: ApiClient): void {
    const answer = new Repository(api).json<Dashboard>('dashboard');
    // Nobody may ever await it; a failure must not surface as an unhandled rejection. A 401
    // here signals an expiry while the session is still unknown, which the session ignores:
    // `me` decides how the session opens.
    answer.catch(() => {});
    this.pending = { token: api.token, startedAt: this.now(), answer };
  }

  /** The early answer for this session, once; null when there is none to use. */
  take(api: ApiClient): Promise<Wire<Dashboard>> | null {
    const pending = this.pending;
    this.pending = null;
    if (pending === null) return null;
    if (pending.token === null || pending.token !== api.token) return null;
    if (this.now() - pending.startedAt > EARLY_ANSWER_MAX_AGE_MS) return null;
    return pending.answer;
  }
}

export const earlyDashboardProvider = sharedSource(() => new EarlyDashboard());

/** Registers the early dashboard request with the session restore; call before the session starts. */
export function installDashboardPrefetch(store: Store): void {
  if (!dashboardPrefetchEnabled()) return;
  const early = store.get(earlyDashboardProvider);
  store.get(sessionRestoreHooksProvider).push((api) => early.start(api));
}
