import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { type Repository } from '@/core/network/repository';

import { Operation } from './operation';

/** GET `operations`, "status" dropped when none. */
export function operations(
  repo: Repository,
  page: number,
  status: string | null,
): Promise<Paged<Operation>> {
  return repo.paged('operations', page, { query: { status } }, Operation.fromJson);
}

export async function operation(repo: Repository, id: number): Promise<Operation> {
  return Operation.fromJson(await repo.json(`operations/${id}`));
}

/** Multipart POST `operations`: the message and the new operation's id. */
export async function createOperation(
  repo: Repository,
  fields: JsonMap,
  files: readonly PickedFile[],
): Promise<{ message: string; id: number }> {
  return repo.created(await repo.api.post('operations', { data: await repo.form(fields, files) }));
}

/**
 * Approves (reason null) or refuses (the reason typed, possibly empty) the operation at the
 * amount the screen showed; one whose amount moved since is refused (409) with the new amount.
 */
export function decideOperation(
  repo: Repository,
  id: number,
  approve: boolean,
  reason: string | null,
  amount: number,
): Promise<string> {
  return repo.post(`operations/${id}/${approve ? 'approve' : 'reject'}`, {
    data: { reason, amount },
  });
}

export async function addOperationAttachments(
  repo: Repository,
  id: number,
  files: readonly PickedFile[],
): Promise<string> {
  return repo.message(
    await repo.api.post(`operations/${id}/attachments`, { data: await repo.form({}, files) }),
  );
}

export function operationAttachmentPath(operationId: number, attachmentId: number): string {
  return `operations/${operationId}/attachments/${attachmentId}`;
}

export const staffOperationKey = (id: number) => ['operations', 'record', id] as const;

/** One operation: GET `operations/{id}`. Its detail and the disbursement watch it and discard it to reload. */
export function staffOperationProvider(repo: Repository, id: number) {
  return queryOptions({
    queryKey: staffOperationKey(id),
    queryFn: () => operation(repo, id),
  });
}

/** One page of the operations list, with the status filter (none for all). */
export function operationsPage(repo: Repository, status: string | null) {
  return (page: number) => operations(repo, page, status);
}

export const operationOptionsKey = () => ['operations', 'options'] as const;
