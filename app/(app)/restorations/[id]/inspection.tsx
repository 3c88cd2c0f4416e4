/*
 * Opens the inspection step of one restoration. The id comes from the path and the attachment from
 * the query, so only the attachment is optional; rendering errors show RouteError.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam, textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const RestorationInspectionScreen = featureScreen('RestorationInspectionScreen');

export default function RestorationInspectionRoute() {
  const { id, attachment } = useLocalSearchParams<{ id: string; attachment?: string }>();
  return <RestorationInspectionScreen id={parseIdParam(id)} attachment={textQuery(attachment)} />;
}
