import { queryOptions } from '@tanstack/react-query';
import type { Departure as DepartureJson, DepartureDetail } from '@orvane/contract/departures';
import { type DepartureStatus } from '@orvane/contract/departures-vocabulary';

import { localDay } from '@/core/format/local-day';
import { type Wire } from '@/core/models/json';
import { type PickedFile } from '@/core/network/picked-file';
import { moneyRoots, queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { write } from '@/core/ui/feedback/write';

import { Departure } from './departure';

/** The departures' queries: the list by status and each departure, under one root. */
export const departuresKeys = {
  all: () => queryRoots.departures,
  list: (status: DepartureStatus | null) =>
    [...queryRoots.departures, 'list', status ?? 'all'] as const,
  record: (id: number) => [...queryRoots.departures, id] as const,
};

/** The departures of one status (all of them for null): GET `departures`. */
export function departuresProvider(repo: Repository, status: DepartureStatus | null) {
  return queryOptions({
    queryKey: departuresKeys.list(status),
    queryFn: async () =>
      (
        await repo.list<Wire<DepartureJson>>('departures', {
          query: { status: status ?? undefined },
        })
      ).map(Departure.fromJson),
  });
}

/** One departure with the move-out inspections of its lease: GET `departures/{id}`. */
export function departureProvider(repo: Repository, id: number) {
  return queryOptions({
    queryKey: departuresKeys.record(id),
    queryFn: async () => Departure.fromJson(await repo.json<DepartureDetail>(`departures/${id}`)),
  });
}

export interface MoveOut {
  day: Date;
  inspectionId: number;
  conforme: boolean;
  notes: string;
}

/** Which departure a step is taken on, and through which repository. */
export interface DepartureStep {
  repo: Repository;
  id: number;
}

// A decision on the notice changes the lease's status, which the tenants and the home show.
const decided = [
  queryRoots.departures,
  queryRoots.tenants,
  queryRoots.dashboard,
  queryRoots.alerts,
];

/** POST `departures/{id}/accept`: the lease runs on under notice. */
export const acceptDeparture = write<DepartureStep>({
  send: ({ repo, id }) => repo.post(`departures/${id}/accept`),
  changes: () => decided,
});

/** POST `departures/{id}/reject`, with the reason. */
export const rejectDeparture = write<DepartureStep & { reason: string }>({
  send: ({ repo, id, reason }) =>
    repo.post(`departures/${id}/reject`, { data: { rejection_reason: reason } }),
  changes: () => decided,
});

/**
 * POST `departures/{id}/move-out`: the lease ends, the unit is free, the rent due after the
 * move-out is no longer owed (the balances, the treasury's instalments).
 */
export const recordMoveOut = write<DepartureStep & { move: MoveOut }>({
  send: ({ repo, id, move }) =>
    repo.post(`departures/${id}/move-out`, {
      data: {
        actual_move_out_date: localDay(move.day),
        out_inspection_id: move.inspectionId,
        inspection_conforme: move.conforme,
        inspection_notes: move.notes.trim(),
      },
    }),
  changes: () => [queryRoots.departures, ...moneyRoots],
});

/** POST `departures/{id}/refund` with its proofs: the refund becomes an expense awaiting validation. */
export const requestRefund = write<DepartureStep & { amount: number; files: PickedFile[] }>({
  send: ({ repo, id, amount, files }) =>
    repo.postForm(`departures/${id}/refund`, { refund_amount: String(amount) }, files),
  changes: () => [
    queryRoots.departures,
    queryRoots.operations,
    queryRoots.dashboard,
    queryRoots.alerts,
  ],
});
