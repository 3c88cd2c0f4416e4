import { gestionProfileSections } from '@/gestion/gestion-routes';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const ProfileScreen = featureScreen('ProfileScreen');

export default function ProfileRoute() {
  return <ProfileScreen sections={gestionProfileSections} />;
}
