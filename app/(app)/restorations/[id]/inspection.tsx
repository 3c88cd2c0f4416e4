import { useLocalSearchParams } from 'expo-router';

import { parseIdParam, textQuery } from '@/core/app/route-params';
import { RestorationInspectionScreen } from '@/staff/restorations/restoration-inspection-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function RestorationInspectionRoute() {
  const { id, result } = useLocalSearchParams<{ id: string; result?: string }>();
  return <RestorationInspectionScreen id={parseIdParam(id)} resultId={textQuery(result)} />;
}
