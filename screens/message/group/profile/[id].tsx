/*
 * Feeds the whole set of route parameters to useGroupProfile and spreads the hook's result into
 * the page as props.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupProfilePage } from '@/components/group/profile/GroupProfilePage';
import { useGroupProfile } from '@/components/group/profile/use-group-profile';

export default function GroupProfileRoute() {
  const params = useLocalSearchParams();
  const profile = useGroupProfile(params);
  return <GroupProfilePage {...profile} />;
}
