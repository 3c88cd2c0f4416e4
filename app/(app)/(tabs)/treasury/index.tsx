import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const TreasuryScreen = featureScreen('TreasuryScreen');

export default function TreasuryRoute() {
  return <TreasuryScreen />;
}
