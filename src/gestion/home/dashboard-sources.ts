import { type Dashboard as DashboardJson } from '@orvane/contract/dashboard';
import { queryOptions } from '@tanstack/react-query';

import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';

import { Dashboard } from './dashboard';
import { type EarlyDashboard } from './dashboard-prefetch';

export const dashboardKeys = {
  /** The month's summary; money, works and alerts writes change it (see `moneyRoots`). */
  all: () => queryRoots.dashboard,
};

/** The summary's key, as the screens that change it name it. */
export const dashboardKey = dashboardKeys.all;

/**
 * The month's summary: GET `dashboard`. The first load may take the answer that the session
 * restore asked for early; every later load (pull, retry, coming back) asks the server.
 */
export function dashboardProvider(repo: Repository, early?: EarlyDashboard) {
  return queryOptions({
    queryKey: dashboardKeys.all(),
    queryFn: async () =>
      Dashboard.fromJson(await (early?.take(repo.api) ?? repo.json<DashboardJson>('dashboard'))),
  });
}
