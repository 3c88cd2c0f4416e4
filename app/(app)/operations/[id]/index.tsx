/*
 * Opens one operation's detail page, turning the path's text id into the screen's id. Errors
 * thrown while rendering show RouteError instead.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const StaffOperationDetailScreen = featureScreen('StaffOperationDetailScreen');

export default function OperationDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StaffOperationDetailScreen id={parseIdParam(id)} />;
}
