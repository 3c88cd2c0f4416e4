import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { TenantsScreen } from '@/gestion/tenants/tenants-screen';

export default function TenantsRoute() {
  const { filter } = useLocalSearchParams<{ filter?: string }>();
  return <TenantsScreen filter={textQuery(filter)} />;
}
