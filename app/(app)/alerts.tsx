/*
 * Opens the alerts page on the URL's category. A new category reaches the mounted screen as a
 * changed prop.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const AlertsScreen = featureScreen('AlertsScreen');

export default function AlertsRoute() {
  const { category } = useLocalSearchParams<{ category?: string }>();
  return <AlertsScreen category={textQuery(category)} />;
}
