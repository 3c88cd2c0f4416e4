import { ComplaintsScreen } from '@/staff/complaints/complaints-screen';

export default function ComplaintsRoute() {
  return <ComplaintsScreen />;
}
