import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const RestorationsScreen = featureScreen('RestorationsScreen');

export default function RestorationsRoute() {
  return <RestorationsScreen />;
}
