/*
 * Opens the revision step of one restoration, with the record's id from the path and an optional
 * attachment from the query. RouteError takes over when rendering throws.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam, textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const RestorationRevisionScreen = featureScreen('RestorationRevisionScreen');

export default function RestorationRevisionRoute() {
  const { id, attachment } = useLocalSearchParams<{ id: string; attachment?: string }>();
  return <RestorationRevisionScreen id={parseIdParam(id)} attachment={textQuery(attachment)} />;
}
