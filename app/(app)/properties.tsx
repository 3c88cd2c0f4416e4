/*
 * Opens the page of all properties; no parameter is read.
 */
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const AllPropertiesScreen = featureScreen('AllPropertiesScreen');

export default function PropertiesRoute() {
  return <AllPropertiesScreen />;
}
