import { queryOptions } from '@tanstack/react-query';

import { type Repository } from '@/core/network/repository';

import { Dashboard } from './dashboard';
import { type EarlyDashboard } from './dashboard-prefetch';

export const dashboardKey = () => ['dashboard'] as const;

/**
 * The month's summary: GET `dashboard`. The first load may take the answer that the session
 * restore asked for early; every later load (pull, retry, coming back) asks the server.
 */
export function dashboardProvider(repo: Repository, early?: EarlyDashboard) {
  return queryOptions({
    queryKey: dashboardKey(),
    queryFn: async () =>
      Dashboard.fromJson(await (early?.take(repo.api) ?? repo.json('dashboard'))),
  });
}
