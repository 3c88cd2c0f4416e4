/*
 * Opens the work order form on an existing record. Passing id is what sets this route apart from
 * the creation route's use of the same form.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const WorkOrderFormScreen = featureScreen('WorkOrderFormScreen');

export default function EditWorkOrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <WorkOrderFormScreen id={parseIdParam(id)} />;
}
