/*
 * Opens the inspection form, handing it the URL's optional attachment as text; the route itself
 * loads nothing from it.
 */
import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const InspectionFormScreen = featureScreen('InspectionFormScreen');

export default function NewInspectionRoute() {
  const { attachment } = useLocalSearchParams<{ attachment?: string }>();
  return <InspectionFormScreen attachment={textQuery(attachment)} />;
}
