import { type Operation as OperationRecord } from '@orvane/contract/operations';
import { type OperationStatus } from '@orvane/contract/operations-vocabulary';
import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { write } from '@/core/ui/feedback/write';

import { Operation } from './operation';

/** The operations' query keys: the lists by status, each record, the form's options. */
export const operationKeys = {
  all: () => queryRoots.operations,
  list: (status: OperationStatus | null) => [...queryRoots.operations, 'list', status] as const,
  record: (id: number) => [...queryRoots.operations, 'record', id] as const,
  options: () => [...queryRoots.operations, 'options'] as const,
};

/**
 * What a request's decision or creation changes beside the operation itself: the home's and the
 * alerts' counts of what awaits a decision, the treasury's amount to pay out. The operations
 * list is left out: it is read again whenever it comes back into view, which a write on a page
 * above it always precedes (naming it would read it twice).
 */
const countsChanged = [queryRoots.dashboard, queryRoots.alerts, queryRoots.treasury] as const;

/** GET `operations`, "status" dropped when none. */
export function operations(
  repo: Repository,
  page: number,
  status: OperationStatus | null,
): Promise<Paged<Operation>> {
  return repo.paged('operations', page, { query: { status } }, Operation.fromJson);
}

export async function operation(repo: Repository, id: number): Promise<Operation> {
  return Operation.fromJson(await repo.json<OperationRecord>(`operations/${id}`));
}

/** Multipart POST `operations`: the message and the new operation's id. */
export async function createOperation(
  repo: Repository,
  fields: JsonMap,
  files: readonly PickedFile[],
): Promise<{ message: string; id: number }> {
  return repo.created(await repo.api.post('operations', { data: await repo.form(fields, files) }));
}

/** The form's request, with its documents: it waits for a decision, counted as such. */
export const operationCreation = (repo: Repository) =>
  write<{ fields: JsonMap; files: readonly PickedFile[] }, { message: string; id: number }>({
    send: ({ fields, files }) => createOperation(repo, fields, files),
    changes: () => countsChanged,
  });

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

/**
 * The decision on the operation as shown (its amount); a refusal's reason is read when it is
 * sent, once the user typed it.
 */
export const operationDecision = (
  repo: Repository,
  approve: boolean,
  reason: () => string | null,
) =>
  write<Operation, string>({
    send: (op) => decideOperation(repo, op.id, approve, approve ? null : reason(), op.amount),
    changes: (op) => [operationKeys.record(op.id), ...countsChanged],
  });

export async function addOperationAttachments(
  repo: Repository,
  id: number,
  files: readonly PickedFile[],
): Promise<string> {
  return repo.message(
    await repo.api.post(`operations/${id}/attachments`, { data: await repo.form({}, files) }),
  );
}

/** Documents added to an operation: its record. */
export const operationAttachments = (repo: Repository) =>
  write<{ id: number; files: readonly PickedFile[] }, string>({
    send: ({ id, files }) => addOperationAttachments(repo, id, files),
    changes: ({ id }) => [operationKeys.record(id)],
  });

export function operationAttachmentPath(operationId: number, attachmentId: number): string {
  return `operations/${operationId}/attachments/${attachmentId}`;
}

/** One operation's key; the disbursement reads it again once paid. */
export const staffOperationKey = operationKeys.record;

/** One operation: GET `operations/{id}`. Its detail and the disbursement watch it. */
export function staffOperationProvider(repo: Repository, id: number) {
  return queryOptions({
    queryKey: operationKeys.record(id),
    queryFn: () => operation(repo, id),
  });
}

/** One page of the operations list, with the status filter (none for all). */
export function operationsPage(repo: Repository, status: OperationStatus | null) {
  return (page: number) => operations(repo, page, status);
}

export const operationOptionsKey = operationKeys.options;
