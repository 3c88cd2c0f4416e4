import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const RestorationFormScreen = featureScreen('RestorationFormScreen');

export default function NewRestorationRoute() {
  const { result } = useLocalSearchParams<{ result?: string }>();
  return <RestorationFormScreen resultId={textQuery(result)} />;
}
