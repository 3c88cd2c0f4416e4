import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { AlertsScreen } from '@/gestion/alerts/alerts-screen';

export default function AlertsRoute() {
  const { category } = useLocalSearchParams<{ category?: string }>();
  return <AlertsScreen category={textQuery(category)} />;
}
