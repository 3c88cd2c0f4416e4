import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type PickedFile } from '@/core/network/picked-file';
import { type StaffRepository } from '@/staff/staff-repository';

import { Complaint } from './complaint';
import { ComplaintOptions } from './complaint-form';

/** GET `complaints`: one page, by status and search. */
export function complaints(
  repo: StaffRepository,
  page: number,
  { search, status }: { search?: string | null; status?: string | null } = {},
) {
  return repo._paged('complaints', page, Complaint.fromJson, { status, search });
}

export async function complaint(repo: StaffRepository, id: number): Promise<Complaint> {
  return Complaint.fromJson(await repo.json(`complaints/${id}`));
}

/** JSON without photos; with photos, a multipart form carrying them as "attachments[]". */
export async function createComplaint(
  repo: StaffRepository,
  fields: JsonMap,
  photos: readonly PickedFile[] = [],
): Promise<{ message: string; id: number }> {
  const data = photos.length > 0 ? await repo._form(fields, photos) : fields;
  return repo._created(await repo.api.post('complaints', { data }));
}

export function setComplaintStatus(
  repo: StaffRepository,
  id: number,
  status: string,
): Promise<string> {
  return repo.patch(`complaints/${id}/status`, { status });
}

export const complaintKey = (id: number) => ['complaint', id] as const;

/** One complaint with its photos and work orders: GET `complaints/{id}`. */
export function complaintProvider(repo: StaffRepository, id: number) {
  return queryOptions({ queryKey: complaintKey(id), queryFn: () => complaint(repo, id) });
}

export const complaintOptionsKey = () => ['complaint-options'] as const;

/** The form's units, categories and urgencies: GET `complaints/options`. */
export function complaintOptionsProvider(repo: StaffRepository) {
  return queryOptions({
    queryKey: complaintOptionsKey(),
    queryFn: async () => ComplaintOptions.fromJson(await repo.options('complaints')),
  });
}
