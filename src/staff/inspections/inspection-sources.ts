import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type Progress } from '@/core/network/api-client';
import { appendFilePart } from '@/core/network/file-part';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { type Repository } from '@/core/network/repository';

import { Inspection, InspectionOptions } from './inspection';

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
 * record one inspection.
 */
export function createInspection(
  repo: Repository,
  body: JsonMap,
  photos: readonly (readonly PickedFile[])[] = [],
  sending: PointPhotoSending = {},
): Promise<string> {
  return postWithPointPhotos(repo, 'inspections', body, photos, sending);
}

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

/** The owner's word on a report waiting for him: POST `inspections/{id}/validate` or `…/reject`. */
export function decideInspection(
  repo: Repository,
  id: number,
  decision: { validate: true } | { reason: string },
): Promise<string> {
  return 'reason' in decision
    ? repo.post(`inspections/${id}/reject`, { data: { reason: decision.reason } })
    : repo.post(`inspections/${id}/validate`);
}

export const inspectionOptionsKey = () => ['inspections', 'options'] as const;

/** The leases and default points of a new inspection. */
export function inspectionOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: inspectionOptionsKey(),
    queryFn: async () => InspectionOptions.fromJson(await repo.options('inspections')),
  });
}
