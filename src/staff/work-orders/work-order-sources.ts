import { queryOptions } from '@tanstack/react-query';

import { type StaffRepository } from '@/staff/staff-repository';

export const workOrderKey = (id: number) => ['work-order', id] as const;

/** One work order with its complaint: GET `work-orders/{id}`. */
export function workOrderProvider(repo: StaffRepository, id: number) {
  return queryOptions({ queryKey: workOrderKey(id), queryFn: () => repo.workOrder(id) });
}
