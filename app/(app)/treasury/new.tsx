import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { TransactionFormScreen } from '@/gestion/treasury/transaction-form-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function NewEntryRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  return <TransactionFormScreen attachment={textQuery(attachment)} />;
}
