/*
 * Shows a live replay by id, passing through loading and pending views until both a record and a
 * video address are there.
 */
import { useLocalSearchParams } from 'expo-router';

import { LiveReplayView } from '@/components/live/LiveRoomViews';
import { LiveReplayLoading, LiveReplayPending } from '@/components/live/replay/LiveReplayStates';
import { useLiveReplay } from '@/components/live/replay/use-live-replay';

export default function LiveReplayRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { detail, loading, record, videoUrl, ...replay } = useLiveReplay(id);
  // A status of 'left' skips the loading view, so without a record the screen draws nothing.
  if (loading && detail.status !== 'left') return <LiveReplayLoading />;
  if (!record) return null;
  if (!videoUrl) return <LiveReplayPending goBack={replay.goBack} />;
  return <LiveReplayView {...replay} record={record} videoUrl={videoUrl} />;
}
