import { WorkOrdersScreen } from '@/staff/work-orders/work-orders-screen';

export default function WorkOrdersRoute() {
  return <WorkOrdersScreen />;
}
