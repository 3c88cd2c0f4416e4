/*
 * Opens the salaries page on the tab the URL asks for.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIntQuery } from '@/core/app/route-params';
import { salariesTabOf } from '@/gestion/salaries/salaries-tab';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const SalariesScreen = featureScreen('SalariesScreen');

export default function SalariesRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // The query text becomes a number first, then salariesTabOf maps that number to a tab.
  return <SalariesScreen initialTab={salariesTabOf(parseIntQuery(tab))} />;
}
