import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { WorkOrderDetailScreen } from '@/staff/work-orders/work-order-detail-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function WorkOrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <WorkOrderDetailScreen id={parseIdParam(id)} />;
}
