import { useLocalSearchParams } from 'expo-router';

import { LiveDetailView } from '@/components/live/LiveRoomViews';
import { LiveRoomLoading, LiveRoomMissing } from '@/components/live/room/LiveRoomStates';
import { useLiveRoom } from '@/components/live/room/use-live-room';

export default function LiveDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const room = useLiveRoom(id);
  if (room.room.loading) return <LiveRoomLoading />;
  if (room.room.record === null || room.room.record.status !== 1) {
    return <LiveRoomMissing goBack={room.goBack} />;
  }
  return <LiveDetailView {...room} />;
}
