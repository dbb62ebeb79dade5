import { useLocalSearchParams } from 'expo-router';

import { LivePushPage } from '@/components/live/push/LivePushPage';
import { useLivePush } from '@/components/live/push/use-live-push';

export default function LivePushRoute() {
  const params = useLocalSearchParams();
  const room = useLivePush(params);
  return <LivePushPage {...room} />;
}
