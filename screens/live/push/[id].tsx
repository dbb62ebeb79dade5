import { useLocalSearchParams } from 'expo-router';

import { LivePushView } from '@/components/live/LiveRoomViews';
import { useLivePush } from '@/components/live/push/use-live-push';

export default function LivePushRoute() {
  const params = useLocalSearchParams();
  const room = useLivePush(params);
  return <LivePushView {...room} />;
}
