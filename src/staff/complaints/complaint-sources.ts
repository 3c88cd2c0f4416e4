import { queryOptions } from '@tanstack/react-query';

import { type StaffRepository } from '@/staff/staff-repository';

import { ComplaintOptions } from './complaint-form';

export const complaintKey = (id: number) => ['complaint', id] as const;

/** One complaint with its photos and work orders: GET `complaints/{id}`. */
export function complaintProvider(repo: StaffRepository, id: number) {
  return queryOptions({ queryKey: complaintKey(id), queryFn: () => repo.complaint(id) });
}

export const complaintOptionsKey = () => ['complaint-options'] as const;

/** The form's units, categories and urgencies: GET `complaints/options`. */
export function complaintOptionsProvider(repo: StaffRepository) {
  return queryOptions({
    queryKey: complaintOptionsKey(),
    queryFn: async () => ComplaintOptions.fromJson(await repo.options('complaints')),
  });
}
