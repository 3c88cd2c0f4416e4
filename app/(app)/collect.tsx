import { useLocalSearchParams } from 'expo-router';

import { useRouteAttachment } from '@/core/app/route-attachments';
import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';
import { type CollectRequest } from '@/gestion/tenants/collect-request';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const CollectScreen = featureScreen('CollectScreen');

export default function CollectRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  const id = textQuery(attachment);
  const request = useRouteAttachment<CollectRequest>(id);
  return <CollectScreen request={request} attachment={id as string} />;
}
