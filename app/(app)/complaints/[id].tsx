import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { ComplaintDetailScreen } from '@/staff/complaints/complaint-detail-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function ComplaintRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ComplaintDetailScreen id={parseIdParam(id)} />;
}
