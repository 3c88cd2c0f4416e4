/*
 * Opens the treasury entry form without parameters; RouteError replaces it when rendering throws.
 */
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const TransactionFormScreen = featureScreen('TransactionFormScreen');

export default function NewEntryRoute() {
  return <TransactionFormScreen />;
}
