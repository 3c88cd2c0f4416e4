import { queryOptions } from '@tanstack/react-query';

import { localDay } from '@/core/format/local-day';
import { type PickedFile } from '@/core/network/picked-file';
import { type Repository } from '@/core/network/repository';

import { Departure } from './departure';

export const departuresRootKey = () => ['departures'] as const;
export const departuresKey = (status: string | null) => ['departures', status ?? 'all'] as const;

/** The departures of one status (all of them for null): GET `departures`. */
export function departuresProvider(repo: Repository, status: string | null) {
  return queryOptions({
    queryKey: departuresKey(status),
    queryFn: async () =>
      (await repo.list('departures', { query: { status: status ?? undefined } })).map(
        Departure.fromJson,
      ),
  });
}

export const departureKey = (id: number) => ['departure', id] as const;

/** One departure with the move-out inspections of its lease: GET `departures/{id}`. */
export function departureProvider(repo: Repository, id: number) {
  return queryOptions({
    queryKey: departureKey(id),
    queryFn: async () => Departure.fromJson(await repo.json(`departures/${id}`)),
  });
}

export interface MoveOut {
  day: Date;
  inspectionId: number;
  conforme: boolean;
  notes: string;
}

export function acceptDeparture(repo: Repository, id: number): Promise<string> {
  return repo.post(`departures/${id}/accept`);
}

export function rejectDeparture(repo: Repository, id: number, reason: string): Promise<string> {
  return repo.post(`departures/${id}/reject`, { data: { rejection_reason: reason } });
}

export function recordMoveOut(repo: Repository, id: number, move: MoveOut): Promise<string> {
  return repo.post(`departures/${id}/move-out`, {
    data: {
      actual_move_out_date: localDay(move.day),
      out_inspection_id: move.inspectionId,
      inspection_conforme: move.conforme,
      inspection_notes: move.notes.trim(),
    },
  });
}

export function requestRefund(
  repo: Repository,
  id: number,
  amount: number,
  files: PickedFile[],
): Promise<string> {
  return repo.postForm(`departures/${id}/refund`, { refund_amount: String(amount) }, files);
}
