import { useLocalSearchParams } from 'expo-router';

import { parseIdParam, textQuery } from '@/core/app/route-params';
import { StaffOperationDetailScreen } from '@/staff/operations/operation-detail-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function OperationDetailRoute() {
  const { id, attachment } = useLocalSearchParams<{ id: string; attachment?: string }>();
  return <StaffOperationDetailScreen id={parseIdParam(id)} attachment={textQuery(attachment)} />;
}
