import { ComingSoonScreen } from '@/gestion/coming-soon-screen';

export default function TreasuryRoute() {
  return <ComingSoonScreen title="Trésorerie" icon="bank-outline" />;
}
