import { AllPropertiesScreen } from '@/gestion/tenants/properties-screen';

export default function PropertiesRoute() {
  return <AllPropertiesScreen />;
}
