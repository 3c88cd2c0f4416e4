import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { InspectionFormScreen } from '@/staff/inspections/inspection-form-screen';

export default function NewInspectionRoute() {
  const { result } = useLocalSearchParams<{ result?: string }>();
  return <InspectionFormScreen resultId={textQuery(result)} />;
}
