import { DeparturesScreen } from '@/gestion/departures/departures-screen';

export default function DeparturesRoute() {
  return <DeparturesScreen />;
}
