/*
 * Passes the route's id, possibly undefined, to the live prepare screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { LivePrepareScreen } from '@/components/live/LiveRoomViews';

export default function LivePrepareRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <LivePrepareScreen id={id} />;
}
