/*
 * Opens one tenant's detail page from the id in its path. The id is parsed on each render, where
 * RouteError covers failures.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const TenantDetailScreen = featureScreen('TenantDetailScreen');

export default function TenantDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TenantDetailScreen id={parseIdParam(id)} />;
}
