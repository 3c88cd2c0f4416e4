import { RestorationsScreen } from '@/staff/restorations/restorations-screen';

export default function RestorationsRoute() {
  return <RestorationsScreen />;
}
