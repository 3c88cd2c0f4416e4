/*
 * Opens the treasury tab, gathering five query values into one params object.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const TreasuryScreen = featureScreen('TreasuryScreen');

export default function TreasuryRoute() {
  // Left untyped, each value may be a string or an array, so each goes through textQuery.
  const { tab, type, period, from, to } = useLocalSearchParams();
  return (
    <TreasuryScreen
      params={{
        tab: textQuery(tab),
        type: textQuery(type),
        period: textQuery(period),
        from: textQuery(from),
        to: textQuery(to),
      }}
    />
  );
}
