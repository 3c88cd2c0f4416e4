import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type Progress } from '@/core/network/api-client';
import { appendFilePart } from '@/core/network/file-part';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { type Uploading } from '@/core/ui/feedback/upload-save';
import { write } from '@/core/ui/feedback/write';

import { Inspection, InspectionOptions } from './inspection';

export const inspectionKeys = {
  all: () => queryRoots.inspections,
  /** The lists, whatever their filter. */
  lists: () => [...queryRoots.inspections, 'list'] as const,
  list: (status: string | null) => [...queryRoots.inspections, 'list', status] as const,
  /** The leases and default points of a new inspection. */
  options: () => [...queryRoots.inspections, 'options'] as const,
};

/**
 * What an inspection's change reaches beside the inspections: the departure whose move-out it
 * is, the home and the alerts (the reports waiting for their owner).
 */
const beyondTheInspections = [
  queryRoots.departures,
  queryRoots.dashboard,
  queryRoots.alerts,
] as const;

/** GET `inspections`, 12 apart in the list; "status" left out for every status. */
export async function inspections(
  repo: Repository,
  page: number,
  status: string | null,
): Promise<Paged<Inspection>> {
  return repo.paged('inspections', page, { query: { status } }, Inspection.fromJson);
}

/**
 * POST `inspections`; yields the server's confirmation. With photos, a multipart form where
 * point n's photos go as "items[n][photos][]"; `requestKey` makes a retry of the same form
 * record one inspection. The form it is sent from closes: its options are not read again.
 */
export const createInspection = (repo: Repository) =>
  write<
    Uploading<{ body: JsonMap; photos: readonly (readonly PickedFile[])[]; requestKey: string }>,
    string
  >({
    send: ({ body, photos, requestKey, onProgress }) =>
      postWithPointPhotos(repo, 'inspections', body, photos, { onProgress, requestKey }),
    changes: () => [inspectionKeys.lists(), ...beyondTheInspections],
  });

export interface PointPhotoSending {
  onProgress?: (p: Progress) => void;
  requestKey?: string;
}

/**
 * Posts an inspection whose points may carry photos (move-in and move-out inspections, a
 * restoration's final inspection): JSON without photos, else a multipart form where point n's
 * photos go as "items[n][photos][]".
 */
export async function postWithPointPhotos(
  repo: Repository,
  path: string,
  body: JsonMap,
  photos: readonly (readonly PickedFile[])[],
  { onProgress, requestKey }: PointPhotoSending,
): Promise<string> {
  if (!photos.some((list) => list.length > 0))
    return repo.message(await repo.api.post(path, { data: body, requestKey }));
  const form = await repo.form(body);
  for (const [index, list] of photos.entries())
    for (const photo of list) await appendFilePart(form, `items[${index}][photos][]`, photo);
  return repo.message(await repo.api.post(path, { data: form, onProgress, requestKey }));
}

export type InspectionDecision = { validate: true } | { reason: string };

/** The owner's word on a report waiting for him: POST `inspections/{id}/validate` or `…/reject`. */
export const decideInspection = (repo: Repository) =>
  write<{ id: number; decision: InspectionDecision }>({
    send: ({ id, decision }) =>
      'reason' in decision
        ? repo.post(`inspections/${id}/reject`, { data: { reason: decision.reason } })
        : repo.post(`inspections/${id}/validate`),
    changes: () => [inspectionKeys.all(), ...beyondTheInspections],
  });

/** The leases and default points of a new inspection. */
export function inspectionOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: inspectionKeys.options(),
    queryFn: async () => InspectionOptions.fromJson(await repo.options('inspections')),
  });
}
