import { useLocalSearchParams } from 'expo-router';

import { useRouteAttachment } from '@/core/app/route-attachments';
import { textQuery } from '@/core/app/route-params';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

// The collection screen arrives with the rent collection; until then the route only checks
// that it was opened with its attached request.
export default function CollectRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  useRouteAttachment<unknown>(textQuery(attachment));
  return null;
}
