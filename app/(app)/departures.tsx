/*
 * Opens the departures page; no URL parameter is read here.
 */
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const DeparturesScreen = featureScreen('DeparturesScreen');

export default function DeparturesRoute() {
  return <DeparturesScreen />;
}
