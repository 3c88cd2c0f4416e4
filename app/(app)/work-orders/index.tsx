/*
 * Opens the work orders list; no URL parameter is read here.
 */
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const WorkOrdersScreen = featureScreen('WorkOrdersScreen');

export default function WorkOrdersRoute() {
  return <WorkOrdersScreen />;
}
