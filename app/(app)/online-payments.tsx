import { OnlinePaymentsScreen } from '@/gestion/treasury/online-payments-screen';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

export default function OnlinePaymentsRoute() {
  return <OnlinePaymentsScreen />;
}
