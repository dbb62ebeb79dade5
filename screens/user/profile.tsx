import { ProfilePage } from '@/components/profile/ProfilePage';
import { useProfilePage } from '@/components/profile/use-profile-page';

export default function ProfileRoute() {
  const profile = useProfilePage();
  return <ProfilePage {...profile} />;
}
