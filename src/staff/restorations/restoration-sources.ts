import type {
  Restoration as RestorationRecord,
  RestorationListItem,
  RestorationOptions as RestorationOptionsRecord,
} from '@orvane/contract/restorations';
import { queryOptions, type QueryKey } from '@tanstack/react-query';

import { type JsonMap, type Wire } from '@/core/models/json';
import { sendDecimals } from '@/core/network/decimal-json';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { type Uploading } from '@/core/ui/feedback/upload-save';
import { write } from '@/core/ui/feedback/write';
import { postWithPointPhotos } from '@/staff/inspections/inspection-sources';

import { Restoration } from './restoration';
import { RestorationOptions } from './restoration-form';

/** The keys of the restorations' queries: the lists by status, each record, the form's options. */
export const restorationKeys = {
  all: () => queryRoots.restorations,
  lists: () => [...queryRoots.restorations, 'list'] as const,
  list: (status: string | null) => [...queryRoots.restorations, 'list', status] as const,
  record: (id: number) => [...queryRoots.restorations, id] as const,
  options: () => [...queryRoots.restorations, 'options'] as const,
};

/** GET `restorations`: one page, with the summary counters. */
export async function restorations(
  repo: Repository,
  page: number,
  status: string | null,
): Promise<Paged<Restoration>> {
  return repo.paged('restorations', page, { query: { status } }, (json) =>
    Restoration.fromJson(json as Wire<RestorationListItem>),
  );
}

/** One restoration with its quote, history and flags. */
export function restorationProvider(repo: Repository, id: number) {
  return queryOptions({
    queryKey: restorationKeys.record(id),
    queryFn: async () =>
      Restoration.fromJson(await repo.json<RestorationRecord>(`restorations/${id}`)),
  });
}

/** Units that may be restored and the final inspection's checklist. */
export function restorationOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: restorationKeys.options(),
    queryFn: async () =>
      RestorationOptions.fromJson(
        await repo.json<RestorationOptionsRecord>('restorations/options'),
      ),
  });
}

// What the writes change. A change of the quote alone changes the restorations (their amounts).
// A step of the workflow also moves the home's and the alerts' counts, and the restorations an
// expense may be linked to; a step that blocks or frees the unit changes the units' lists too.
const QUOTE_CHANGES: readonly QueryKey[] = [queryRoots.restorations];
const STEP_CHANGES: readonly QueryKey[] = [
  queryRoots.restorations,
  queryRoots.dashboard,
  queryRoots.alerts,
  queryRoots.operations,
];
const UNIT_CHANGES: readonly QueryKey[] = [
  ...STEP_CHANGES,
  queryRoots.properties,
  queryRoots.tenants,
];

/** POST `restorations`: the message and the new request's id. */
export const createRestoration = (repo: Repository) =>
  write<JsonMap, { message: string; id: number }>({
    send: async (body) => repo.created(await sendDecimals(repo, 'POST', 'restorations', body)),
    changes: () => STEP_CHANGES,
  });

/** The steps of the workflow its bar and menu offer, with the request each one sends. */
export type RestorationStep = 'submit' | 'start' | 'cancel';

/** POST `restorations/{id}/{step}` (a cancel with its reason, possibly empty). */
export const restorationStep = (repo: Repository, id: number) =>
  write<{ step: RestorationStep; reason?: string }>({
    send: ({ step, reason }) =>
      repo.post(`restorations/${id}/${step}`, {
        data: step === 'cancel' ? { reason: reason ?? '' } : undefined,
      }),
    changes: ({ step }) => (step === 'submit' ? STEP_CHANGES : UNIT_CHANGES),
  });

/**
 * DELETE `restorations/{id}`: a draft removed. Its own record is not read again (it is gone);
 * the lists, the units free for a request and the counts are.
 */
export const deleteRestoration = (repo: Repository, id: number) =>
  write<void>({
    send: () => repo.delete(`restorations/${id}`),
    changes: () => [
      restorationKeys.lists(),
      restorationKeys.options(),
      ...STEP_CHANGES.filter((key) => key !== queryRoots.restorations),
    ],
  });

/** POST `restorations/{id}/discount`: 0 takes it off. */
export const setDiscount = (repo: Repository, id: number) =>
  write<number>({
    send: (discount) => repo.post(`restorations/${id}/discount`, { data: { discount } }),
    changes: () => QUOTE_CHANGES,
  });

/** POST `restorations/{id}/sections`. */
export const addSection = (repo: Repository, id: number) =>
  write<string>({
    send: (title) => repo.post(`restorations/${id}/sections`, { data: { title } }),
    changes: () => QUOTE_CHANGES,
  });

/** DELETE `restorations/{id}/sections/{section}`, with its lines. */
export const deleteSection = (repo: Repository, id: number) =>
  write<number>({
    send: (section) => repo.delete(`restorations/${id}/sections/${section}`),
    changes: () => QUOTE_CHANGES,
  });

/** A new line of `sectionId` (POST), or the change of an existing `item` (PUT). */
export const saveLine = (repo: Repository, id: number) =>
  write<{ body: JsonMap; target: { item: number } | { sectionId: number } }>({
    send: async ({ body, target }) =>
      repo.message(
        'item' in target
          ? await sendDecimals(repo, 'PUT', `restorations/${id}/items/${target.item}`, body)
          : await sendDecimals(repo, 'POST', `restorations/${id}/items`, {
              ...body,
              section_id: target.sectionId,
            }),
      ),
    changes: () => QUOTE_CHANGES,
  });

/** DELETE `restorations/{id}/items/{item}`. */
export const deleteLine = (repo: Repository, id: number) =>
  write<number>({
    send: (item) => repo.delete(`restorations/${id}/items/${item}`),
    changes: () => QUOTE_CHANGES,
  });

/** PATCH `restorations/{id}/items/{item}/progress`; the last line done ends the works. */
export const updateItemProgress = (repo: Repository, id: number) =>
  write<{ item: number; body: JsonMap }>({
    send: ({ item, body }) => repo.patch(`restorations/${id}/items/${item}/progress`, body),
    changes: () => STEP_CHANGES,
  });

/** The owner's answers: to the quote, or to the revised quote, that waits for him. */
export type OwnerAnswer =
  'approve' | 'request-changes' | 'reject' | 'revision/approve' | 'revision/reject';

/**
 * POST `restorations/{id}/{answer}` with what he typed and the amount he was shown: the quote's,
 * or the revised quote's (one that moved since is refused, 409, with the new amount).
 */
export const ownerAnswer = (repo: Repository, answer: OwnerAnswer, typed: () => JsonMap) =>
  write<Restoration>({
    send: (shown) =>
      repo.post(`restorations/${shown.id}/${answer}`, {
        data: {
          ...typed(),
          amount: answer.startsWith('revision/')
            ? (shown.revision?.amount ?? 0)
            : shown.amountQuote,
        },
      }),
    changes: () => STEP_CHANGES,
  });

/** POST `restorations/{id}/revision`: a revised quote sent to the owner. */
export const proposeRevision = (repo: Repository, id: number) =>
  write<JsonMap>({
    send: async (body) =>
      repo.message(await sendDecimals(repo, 'POST', `restorations/${id}/revision`, body)),
    changes: () => STEP_CHANGES,
  });

/**
 * POST `restorations/{id}/inspection`, its points' photos sent with the upload's progress under
 * one key for every retry. It ends the works or records reserves: the unit is freed or kept.
 */
export const finalInspection = (repo: Repository, id: number, requestKey: string) =>
  write<Uploading<{ body: JsonMap; photos: readonly (readonly PickedFile[])[] }>>({
    send: ({ body, photos, onProgress }) =>
      postWithPointPhotos(repo, `restorations/${id}/inspection`, body, photos, {
        onProgress,
        requestKey,
      }),
    changes: () => UNIT_CHANGES,
  });
