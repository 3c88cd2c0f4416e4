import { useLocalSearchParams } from 'expo-router';

import { parseIdParam, textQuery } from '@/core/app/route-params';
import { DisburseScreen } from '@/gestion/treasury/disburse-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function DisburseRoute() {
  const { id, attachment } = useLocalSearchParams<{ id: string; attachment?: string }>();
  return <DisburseScreen id={parseIdParam(id)} attachment={textQuery(attachment)} />;
}
