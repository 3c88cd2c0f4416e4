import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { OperationsScreen } from '@/staff/operations/operations-screen';

export default function OperationsRoute() {
  const { status } = useLocalSearchParams<{ status?: string }>();
  return <OperationsScreen key={textQuery(status) ?? ''} status={textQuery(status)} />;
}
