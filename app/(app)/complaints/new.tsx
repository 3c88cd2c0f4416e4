/*
 * Opens the complaint form without any starting value from the URL.
 */
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const ComplaintFormScreen = featureScreen('ComplaintFormScreen');

export default function NewComplaintRoute() {
  return <ComplaintFormScreen />;
}
