import { ProfileScreen } from '@/core/profile/profile-screen';
import { gestionProfileSections } from '@/gestion/gestion-routes';

export default function ProfileRoute() {
  return <ProfileScreen sections={gestionProfileSections} />;
}
