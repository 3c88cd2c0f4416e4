import { useLocalSearchParams } from 'expo-router';

import { textQuery } from '@/core/app/route-params';
import { RestorationFormScreen } from '@/staff/restorations/restoration-form-screen';

export default function NewRestorationRoute() {
  const { result } = useLocalSearchParams<{ result?: string }>();
  return <RestorationFormScreen resultId={textQuery(result)} />;
}
