import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const InspectionsScreen = featureScreen('InspectionsScreen');

export default function InspectionsRoute() {
  return <InspectionsScreen />;
}
