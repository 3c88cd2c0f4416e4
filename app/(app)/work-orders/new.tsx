/*
 * Opens the work order form for a new record, optionally tied to a complaint whose number comes
 * from the query.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIntQuery } from '@/core/app/route-params';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const WorkOrderFormScreen = featureScreen('WorkOrderFormScreen');

export default function NewWorkOrderRoute() {
  const { complaint } = useLocalSearchParams<{ complaint?: string }>();
  return <WorkOrderFormScreen complaintId={parseIntQuery(complaint)} />;
}
