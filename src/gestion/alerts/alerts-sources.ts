import { queryOptions } from '@tanstack/react-query';

import { type Repository } from '@/core/network/repository';

import { Alert } from './alert';

export const alertsKey = (category: string | null) => ['alerts', category] as const;

/** GET `alerts`, with "category" when one is chosen (the client drops it when null). */
export function alertsProvider(repo: Repository, category: string | null) {
  return queryOptions({
    queryKey: alertsKey(category),
    queryFn: async () => (await repo.list('alerts', { query: { category } })).map(Alert.fromJson),
  });
}
