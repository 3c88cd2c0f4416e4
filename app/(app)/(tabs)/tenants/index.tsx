/*
 * Opens the tenants tab with the URL's filter. No key is set, so a new filter updates the mounted
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const TenantsScreen = featureScreen('TenantsScreen');

export default function TenantsRoute() {
  const { filter } = useLocalSearchParams<{ filter?: string }>();
  return <TenantsScreen filter={textQuery(filter)} />;
}
