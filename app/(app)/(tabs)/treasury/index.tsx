import { TreasuryScreen } from '@/gestion/treasury/treasury-screen';

export default function TreasuryRoute() {
  return <TreasuryScreen />;
}
