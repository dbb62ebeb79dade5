/*
 * Joins useProfilePage to the profile view, spreading its fields as props.
 */
import { ProfileView } from '@/components/profile/ProfileView';
import { useProfilePage } from '@/components/profile/use-profile-page';

export default function ProfileRoute() {
  const profile = useProfilePage();
  return <ProfileView {...profile} />;
}
