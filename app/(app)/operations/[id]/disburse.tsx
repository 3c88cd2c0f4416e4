/*
 * Opens the disbursement page of the operation named in the path. Parsing runs during render,
 * inside the reach of RouteError.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const DisburseScreen = featureScreen('DisburseScreen');

export default function DisburseRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DisburseScreen id={parseIdParam(id)} />;
}
