/*
 * Forwards the `id` parameter, possibly undefined, to the member invitation screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { InviteMemberScreen } from '@/components/group/GroupPageViews';

export default function InviteMemberRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <InviteMemberScreen id={id} />;
}
