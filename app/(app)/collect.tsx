import { useLocalSearchParams } from 'expo-router';

import { useRouteAttachment } from '@/core/app/route-attachments';
import { textQuery } from '@/core/app/route-params';
import { CollectScreen } from '@/gestion/treasury/collect-screen';
import { type CollectRequest } from '@/gestion/tenants/collect-request';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function CollectRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  const id = textQuery(attachment);
  const request = useRouteAttachment<CollectRequest>(id);
  return <CollectScreen request={request} attachment={id as string} />;
}
