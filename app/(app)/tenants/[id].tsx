import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { TenantDetailScreen } from '@/gestion/tenants/tenant-detail-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function TenantDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TenantDetailScreen id={parseIdParam(id)} />;
}
