import { useLocalSearchParams } from 'expo-router';

import { LivePreparePage } from '@/components/live/prepare/LivePreparePage';
import { useLivePrepare } from '@/components/live/prepare/use-live-prepare';

export default function LivePrepareRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <LivePreparePage {...useLivePrepare(id)} />;
}
