import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type PickedFile } from '@/core/network/picked-file';
import { type Repository } from '@/core/network/repository';

import { Complaint } from './complaint';
import { ComplaintOptions } from './complaint-form';

/** GET `complaints`: one page, by status and search. */
export function complaints(
  repo: Repository,
  page: number,
  { search, status }: { search?: string | null; status?: string | null } = {},
) {
  return repo.paged('complaints', page, { query: { status, search } }, Complaint.fromJson);
}

export async function complaint(repo: Repository, id: number): Promise<Complaint> {
  return Complaint.fromJson(await repo.json(`complaints/${id}`));
}

/** JSON without photos; with photos, a multipart form carrying them as "attachments[]". */
export async function createComplaint(
  repo: Repository,
  fields: JsonMap,
  photos: readonly PickedFile[] = [],
): Promise<{ message: string; id: number }> {
  const data = photos.length > 0 ? await repo.form(fields, photos) : fields;
  return repo.created(await repo.api.post('complaints', { data }));
}

export function setComplaintStatus(repo: Repository, id: number, status: string): Promise<string> {
  return repo.patch(`complaints/${id}/status`, { status });
}

export const complaintKey = (id: number) => ['complaint', id] as const;

/** One complaint with its photos and work orders: GET `complaints/{id}`. */
export function complaintProvider(repo: Repository, id: number) {
  return queryOptions({ queryKey: complaintKey(id), queryFn: () => complaint(repo, id) });
}

export const complaintOptionsKey = () => ['complaint-options'] as const;

/** The form's units, categories and urgencies: GET `complaints/options`. */
export function complaintOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: complaintOptionsKey(),
    queryFn: async () => ComplaintOptions.fromJson(await repo.options('complaints')),
  });
}
