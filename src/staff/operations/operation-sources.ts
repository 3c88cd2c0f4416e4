import { queryOptions } from '@tanstack/react-query';

import { type StaffRepository } from '@/staff/staff-repository';

export const staffOperationKey = (id: number) => ['operations', 'record', id] as const;

/** One operation: GET `operations/{id}`. Its detail and the disbursement watch it and discard it to reload. */
export function staffOperationProvider(repo: StaffRepository, id: number) {
  return queryOptions({
    queryKey: staffOperationKey(id),
    queryFn: () => repo.operation(id),
  });
}

/** One page of the operations list, with the status filter (none for all). */
export function operationsPage(repo: StaffRepository, status: string | null) {
  return (page: number) => repo.operations(page, status);
}

export const operationOptionsKey = () => ['operations', 'options'] as const;
