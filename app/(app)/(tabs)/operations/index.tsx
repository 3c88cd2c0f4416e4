import { ComingSoonScreen } from '@/gestion/coming-soon-screen';

export default function OperationsRoute() {
  return <ComingSoonScreen title="Opérations" icon="receipt-text-outline" />;
}
