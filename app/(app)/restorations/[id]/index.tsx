/*
 * Opens one restoration's detail page from the id in its path. An error while parsing or rendering
 * is shown through RouteError.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const StaffRestorationDetailScreen = featureScreen('StaffRestorationDetailScreen');

export default function RestorationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StaffRestorationDetailScreen id={parseIdParam(id)} />;
}
