import { queryOptions } from '@tanstack/react-query';

import { type Paged } from '@/core/network/paged';
import { type StaffRepository } from '@/staff/staff-repository';

import { Inspection, InspectionOptions } from './inspection';

/** GET `inspections`, 12 apart in the list; "status" left out for every status. */
export async function inspections(
  repo: StaffRepository,
  page: number,
  status: string | null,
): Promise<Paged<Inspection>> {
  return repo._paged('inspections', page, Inspection.fromJson, { status });
}

/** POST `inspections`; yields the server's confirmation. */
export function createInspection(
  repo: StaffRepository,
  body: Record<string, unknown>,
): Promise<string> {
  return repo.post('inspections', { data: body });
}

/** The owner's word on a report waiting for him: POST `inspections/{id}/validate` or `…/reject`. */
export function decideInspection(
  repo: StaffRepository,
  id: number,
  decision: { validate: true } | { reason: string },
): Promise<string> {
  return 'reason' in decision
    ? repo.post(`inspections/${id}/reject`, { data: { reason: decision.reason } })
    : repo.post(`inspections/${id}/validate`);
}

export const inspectionOptionsKey = () => ['inspections', 'options'] as const;

/** The leases and default points of a new inspection. */
export function inspectionOptionsProvider(repo: StaffRepository) {
  return queryOptions({
    queryKey: inspectionOptionsKey(),
    queryFn: async () => InspectionOptions.fromJson(await repo.options('inspections')),
  });
}
