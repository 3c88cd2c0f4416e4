import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { WorkOrderFormScreen } from '@/staff/work-orders/work-order-form-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function EditWorkOrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <WorkOrderFormScreen id={parseIdParam(id)} />;
}
