/*
 * Forwards the `id` parameter, possibly undefined, to the group QR code screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupQrcodeScreen } from '@/components/group/GroupPageViews';

export default function GroupQrcodeRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <GroupQrcodeScreen id={id} />;
}
