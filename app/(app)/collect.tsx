/*
 * Opens the collection page, combining the tenant, schedule and entry parameters into one target
 * while the attachment travels separately. RouteError replaces the page when rendering throws.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';
import { collectTargetOf } from '@/gestion/tenants/collect-request';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const CollectScreen = featureScreen('CollectScreen');

export default function CollectRoute() {
  // These types are compile-time only; the raw values are interpreted by collectTargetOf and
  // textQuery.
  const { tenant, schedule, entry, attachment } = useLocalSearchParams<{
    tenant?: string;
    schedule?: string;
    entry?: string;
    attachment?: string;
  }>();
  return (
    <CollectScreen
      target={collectTargetOf(tenant, schedule, entry)}
      attachment={textQuery(attachment)}
    />
  );
}
