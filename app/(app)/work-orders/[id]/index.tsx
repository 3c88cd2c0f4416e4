/*
 * Opens one work order's detail page, parsing the path's id during render so that a thrown error
 * lands in RouteError.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const WorkOrderDetailScreen = featureScreen('WorkOrderDetailScreen');

export default function WorkOrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <WorkOrderDetailScreen id={parseIdParam(id)} />;
}
