/*
 * Opens the inspections list, filtered by the URL's status.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const InspectionsScreen = featureScreen('InspectionsScreen');

export default function InspectionsRoute() {
  const { status } = useLocalSearchParams<{ status?: string }>();
  // Keyed by status, so another filter mounts a fresh screen instead of updating this one.
  return <InspectionsScreen key={textQuery(status) ?? ''} status={textQuery(status)} />;
}
