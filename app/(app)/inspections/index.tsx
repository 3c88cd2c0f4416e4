import { InspectionsScreen } from '@/staff/inspections/inspections-screen';

export default function InspectionsRoute() {
  return <InspectionsScreen />;
}
