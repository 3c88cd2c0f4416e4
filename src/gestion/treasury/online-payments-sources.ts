import type { OnlinePayment } from '@orvane/contract/online-payments';

import { type Wire } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { moneyRoots, queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { write } from '@/core/ui/feedback/write';

/** The online payments' queries, under one root. */
export const onlinePaymentsKeys = {
  all: () => queryRoots.onlinePayments,
  list: () => [...queryRoots.onlinePayments, 'list'] as const,
};

/** One page of the online payments the server knows of: GET `online-payments`. */
export function onlinePaymentsPage(
  repo: Repository,
  page: number,
): Promise<Paged<Wire<OnlinePayment>>> {
  return repo.paged<Wire<OnlinePayment>>('online-payments', page);
}

/**
 * POST `online-payments/sync`: asks the gateway about the payments it has not reported yet;
 * each one confirmed is booked as a rent receipt, so the money's figures move too.
 */
export const syncOnlinePayments = write<{ repo: Repository }>({
  send: ({ repo }) => repo.post('online-payments/sync'),
  changes: () => [onlinePaymentsKeys.all(), ...moneyRoots],
});
