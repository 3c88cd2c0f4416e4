import { queryOptions } from '@tanstack/react-query';

import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';

import { Alert } from './alert';

export const alertsKeys = {
  /** Every list of the alerts centre; money, works and letting writes change them. */
  all: () => queryRoots.alerts,
  /** All of them (null) or one category's. */
  list: (category: string | null) => [...queryRoots.alerts, category] as const,
};

/** GET `alerts`, with "category" when one is chosen (the client drops it when null). */
export function alertsProvider(repo: Repository, category: string | null) {
  return queryOptions({
    queryKey: alertsKeys.list(category),
    queryFn: () => repo.list('alerts', { query: { category } }, Alert.fromJson),
  });
}
