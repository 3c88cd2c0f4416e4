import { ComingSoonScreen } from '@/gestion/coming-soon-screen';

export default function TenantsRoute() {
  return <ComingSoonScreen title="Locataires" icon="account-group-outline" />;
}
