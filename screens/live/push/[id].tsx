/*
 * Gives the push screen all the route's parameters, not the id alone.
 */
import { useLocalSearchParams } from 'expo-router';

import { LivePushScreen } from '@/components/live/LiveRoomViews';

export default function LivePushRoute() {
  const params = useLocalSearchParams();
  return <LivePushScreen params={params} />;
}
