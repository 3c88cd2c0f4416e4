import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { type Repository } from '@/core/network/repository';

import { Restoration } from './restoration';
import { RestorationOptions } from './restoration-form';

/** GET `restorations`: one page, with the summary counters. */
export async function restorations(
  repo: Repository,
  page: number,
  status: string | null,
): Promise<Paged<Restoration>> {
  return repo.paged('restorations', page, { query: { status } }, Restoration.fromJson);
}

export const restorationKey = (id: number) => ['restorations', id] as const;

/** One restoration with its quote, history and flags. */
export function restorationProvider(repo: Repository, id: number) {
  return queryOptions({
    queryKey: restorationKey(id),
    queryFn: async () => Restoration.fromJson(await repo.json(`restorations/${id}`)),
  });
}

export const restorationOptionsKey = () => ['restorations', 'options'] as const;

/** Units that may be restored and the final inspection's checklist. */
export function restorationOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: restorationOptionsKey(),
    queryFn: async () => RestorationOptions.fromJson(await repo.options('restorations')),
  });
}

export async function createRestoration(
  repo: Repository,
  body: JsonMap,
): Promise<{ message: string; id: number }> {
  return repo.created(await repo.sendDecimals('POST', 'restorations', body));
}

export type RestorationAction =
  | 'submit'
  | 'start'
  | 'discount'
  | 'cancel'
  | 'inspection'
  | 'approve'
  | 'request-changes'
  | 'reject'
  | 'revision/approve'
  | 'revision/reject';

/** POST `restorations/{id}/{action}`, with its optional body. */
export function restorationAction(
  repo: Repository,
  id: number,
  action: RestorationAction,
  data?: JsonMap,
): Promise<string> {
  return repo.post(`restorations/${id}/${action}`, { data });
}

/** POST `restorations/{id}/revision`: a revised quote sent to the owner. */
export async function proposeRevision(
  repo: Repository,
  id: number,
  body: JsonMap,
): Promise<string> {
  return repo.message(await repo.sendDecimals('POST', `restorations/${id}/revision`, body));
}

export function addSection(repo: Repository, id: number, title: string): Promise<string> {
  return repo.post(`restorations/${id}/sections`, { data: { title } });
}

export function deleteSection(repo: Repository, id: number, section: number): Promise<string> {
  return repo.delete(`restorations/${id}/sections/${section}`);
}

/** A new line of `sectionId` (POST), or the change of an existing `item` (PUT). */
export async function saveLine(
  repo: Repository,
  id: number,
  body: JsonMap,
  target: { item: number } | { sectionId: number },
): Promise<string> {
  const answer =
    'item' in target
      ? await repo.sendDecimals('PUT', `restorations/${id}/items/${target.item}`, body)
      : await repo.sendDecimals('POST', `restorations/${id}/items`, {
          ...body,
          section_id: target.sectionId,
        });
  return repo.message(answer);
}

export function deleteLine(repo: Repository, id: number, item: number): Promise<string> {
  return repo.delete(`restorations/${id}/items/${item}`);
}

export function updateItemProgress(
  repo: Repository,
  id: number,
  item: number,
  body: JsonMap,
): Promise<string> {
  return repo.patch(`restorations/${id}/items/${item}/progress`, body);
}

export function deleteRestoration(repo: Repository, id: number): Promise<string> {
  return repo.delete(`restorations/${id}`);
}
