/*
 * Opens the restorations list, filtered by the URL's status.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const RestorationsScreen = featureScreen('RestorationsScreen');

export default function RestorationsRoute() {
  const { status } = useLocalSearchParams<{ status?: string }>();
  // The key follows the status, so changing the filter restarts the screen with new local state.
  return <RestorationsScreen key={textQuery(status) ?? ''} status={textQuery(status)} />;
}
