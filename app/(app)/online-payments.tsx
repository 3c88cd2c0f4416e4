/*
 * Opens the online payments page, with RouteError shown in its place when rendering throws.
 */
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export { RouteError as ErrorBoundary } from '@/core/shell/route-fallbacks';

const OnlinePaymentsScreen = featureScreen('OnlinePaymentsScreen');

export default function OnlinePaymentsRoute() {
  return <OnlinePaymentsScreen />;
}
