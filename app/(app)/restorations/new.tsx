/*
 * Opens the form for a new restoration; no id is read, only an optional attachment carried in the
 * URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const RestorationFormScreen = featureScreen('RestorationFormScreen');

export default function NewRestorationRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  return <RestorationFormScreen attachment={textQuery(attachment)} />;
}
