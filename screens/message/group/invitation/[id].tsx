/*
 * Forwards the `id` parameter to the invitation screen, undefined when the route has none.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupInvitationScreen } from '@/components/group/GroupPageViews';

export default function GroupInvitationRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <GroupInvitationScreen id={id} />;
}
