/*
 * Opens one complaint from the id in its path. The id is parsed during render, so an error thrown
 * there reaches RouteError.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const ComplaintDetailScreen = featureScreen('ComplaintDetailScreen');

export default function ComplaintRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ComplaintDetailScreen id={parseIdParam(id)} />;
}
