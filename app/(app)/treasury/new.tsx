import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const TransactionFormScreen = featureScreen('TransactionFormScreen');

export default function NewEntryRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  return <TransactionFormScreen attachment={textQuery(attachment)} />;
}
