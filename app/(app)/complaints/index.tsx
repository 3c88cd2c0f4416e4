/*
 * Opens the complaints list; no URL parameter is read here.
 */
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const ComplaintsScreen = featureScreen('ComplaintsScreen');

export default function ComplaintsRoute() {
  return <ComplaintsScreen />;
}
