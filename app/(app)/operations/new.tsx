import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { OperationFormScreen } from '@/staff/operations/operation-form-screen';

export default function NewOperationRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  return <OperationFormScreen attachment={textQuery(attachment)} />;
}
