import { useLocalSearchParams } from 'expo-router';

import { parseIdParam, textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const StaffOperationDetailScreen = featureScreen('StaffOperationDetailScreen');

export default function OperationDetailRoute() {
  const { id, attachment } = useLocalSearchParams<{ id: string; attachment?: string }>();
  return <StaffOperationDetailScreen id={parseIdParam(id)} attachment={textQuery(attachment)} />;
}
