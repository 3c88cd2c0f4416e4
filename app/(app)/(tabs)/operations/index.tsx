/*
 * Opens the operations tab, filtered by the URL's status.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const OperationsScreen = featureScreen('OperationsScreen');

export default function OperationsRoute() {
  const { status } = useLocalSearchParams<{ status?: string }>();
  // A new status changes the key, so React remounts the screen and drops its old local state.
  return <OperationsScreen key={textQuery(status) ?? ''} status={textQuery(status)} />;
}
