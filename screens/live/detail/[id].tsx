/*
 * Passes the route's id, possibly undefined, to the live detail screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { LiveDetailScreen } from '@/components/live/LiveRoomViews';

export default function LiveDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <LiveDetailScreen id={id} />;
}
