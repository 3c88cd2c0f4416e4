/*
 * Opens the profile tab with the sections picked by the current user's access check, recomputed on
 * each render.
 */
import { useCanOpen } from '@/core/auth/route-access';
import { profileSectionsFor } from '@/gestion/gestion-routes';
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

const ProfileScreen = featureScreen('ProfileScreen');

export default function ProfileRoute() {
  const canOpen = useCanOpen();
  return <ProfileScreen sections={profileSectionsFor(canOpen)} />;
}
