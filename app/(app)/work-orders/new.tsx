import { useLocalSearchParams } from 'expo-router';

import { parseIntQuery } from '@/core/app/route-params';
import { WorkOrderFormScreen } from '@/staff/work-orders/work-order-form-screen';

export default function NewWorkOrderRoute() {
  const { complaint } = useLocalSearchParams<{ complaint?: string }>();
  return <WorkOrderFormScreen complaintId={parseIntQuery(complaint)} />;
}
