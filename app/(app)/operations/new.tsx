/*
 * Opens the operation form, passing along an optional attachment from the URL; without one, the
 * form opens all the same.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const OperationFormScreen = featureScreen('OperationFormScreen');

export default function NewOperationRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  return <OperationFormScreen attachment={textQuery(attachment)} />;
}
