/*
 * Shows the ended page of a live room, choosing the view by the hook's status.
 */
import { useLocalSearchParams } from 'expo-router';

import { LiveEndedLoading, LiveEndedPage } from '@/components/live/LiveEndedPage';
import { useLiveEnded } from '@/components/live/use-live-ended';

export default function LiveEndedRoute() {
  const { id, from } = useLocalSearchParams<{ id?: string; from?: string }>();
  const { view, ...ended } = useLiveEnded(id, from);
  if (view.status === 'loading') return <LiveEndedLoading />;
  // Nothing is drawn once left; past this check `view.record` can be read.
  if (view.status === 'left') return null;
  return <LiveEndedPage {...ended} record={view.record} />;
}
