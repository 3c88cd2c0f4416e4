import { type ComplaintDetail } from '@orvane/contract/works';
import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type PickedFile } from '@/core/network/picked-file';
import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { write } from '@/core/ui/feedback/write';

import { Complaint } from './complaint';
import { ComplaintOptions } from './complaint-form';

export const complaintKeys = {
  all: () => queryRoots.complaints,
  /** The lists, whatever their filter and search. */
  lists: () => [...queryRoots.complaints, 'list'] as const,
  list: (status: string | null, search: string) =>
    [...queryRoots.complaints, 'list', status, search] as const,
  /** One complaint with its photos and work orders. */
  record: (id: number) => [...queryRoots.complaints, id] as const,
  /** The form's units, categories and urgencies. */
  options: () => [...queryRoots.complaints, 'options'] as const,
};

/**
 * What a complaint's change reaches beside the complaints: the work orders embed it (and the
 * order form lists the open ones), the home and the alerts count the complaints to handle.
 */
const beyondTheComplaints = [
  queryRoots.workOrders,
  queryRoots.dashboard,
  queryRoots.alerts,
] as const;

/** GET `complaints`: one page, by status and search. */
export function complaints(
  repo: Repository,
  page: number,
  { search, status }: { search?: string | null; status?: string | null } = {},
) {
  return repo.paged('complaints', page, { query: { status, search } }, Complaint.fromJson);
}

export async function complaint(repo: Repository, id: number): Promise<Complaint> {
  return Complaint.fromJson(await repo.json<ComplaintDetail>(`complaints/${id}`));
}

/** One complaint with its photos and work orders: GET `complaints/{id}`. */
export function complaintProvider(repo: Repository, id: number) {
  return queryOptions({ queryKey: complaintKeys.record(id), queryFn: () => complaint(repo, id) });
}

/** The form's units, categories and urgencies: GET `complaints/options`. */
export function complaintOptionsProvider(repo: Repository) {
  return queryOptions({
    queryKey: complaintKeys.options(),
    queryFn: async () => ComplaintOptions.fromJson(await repo.options('complaints')),
  });
}

/**
 * POST `complaints`: JSON without photos; with photos, a multipart form carrying them as
 * "attachments[]". Yields the server's message (who was alerted) and the new complaint's id.
 */
export const createComplaint = (repo: Repository) =>
  write<{ fields: JsonMap; photos: readonly PickedFile[] }, { message: string; id: number }>({
    send: async ({ fields, photos }) => {
      const data = photos.length > 0 ? await repo.form(fields, photos) : fields;
      return repo.created(await repo.api.post('complaints', { data }));
    },
    // Not the form's options: the form closes. Nor the list it was opened from: covered by
    // the new complaint, it reads itself again once back in view.
    changes: () => beyondTheComplaints,
  });

/** PATCH `complaints/{id}/status` */
export const setComplaintStatus = (repo: Repository) =>
  write<{ id: number; status: string }>({
    send: ({ id, status }) => repo.patch(`complaints/${id}/status`, { status }),
    changes: () => [complaintKeys.all(), ...beyondTheComplaints],
  });
