import { LivePreparePage } from './prepare/LivePreparePage';
import { useLivePrepare } from './prepare/use-live-prepare';
import { LivePushPage } from './push/LivePushPage';
import { useLivePush } from './push/use-live-push';
import { LiveDetailPage } from './room/LiveDetailPage';
import { LiveRoomLoading, LiveRoomMissing } from './room/LiveRoomStates';
import { useLiveRoom } from './room/use-live-room';

// Each live route's hook with its views. The viewer room, the push room and the preparation
// page share the chat, link-mic, RTC and file engines, so on the web the three come in the
// heavy views' chunk together (`LiveRoomViews.web.tsx`) instead of the bundle every start loads.

export function LiveDetailScreen({ id }: { id: string | undefined }) {
  const room = useLiveRoom(id);
  if (room.view.loading) return <LiveRoomLoading />;
  if (room.view.record === null || room.view.record.status !== 1) {
    return <LiveRoomMissing goBack={room.goBack} />;
  }
  return <LiveDetailPage {...room} />;
}

export function LivePushScreen({ params }: { params: Readonly<Record<string, unknown>> }) {
  const room = useLivePush(params);
  return <LivePushPage {...room} />;
}

export function LivePrepareScreen({ id }: { id: string | undefined }) {
  return <LivePreparePage {...useLivePrepare(id)} />;
}
