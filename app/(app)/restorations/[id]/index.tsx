import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { StaffRestorationDetailScreen } from '@/staff/restorations/restoration-detail-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function RestorationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StaffRestorationDetailScreen id={parseIdParam(id)} />;
}
