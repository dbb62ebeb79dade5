/*
 * Parses the route id, gives it to the section player hook and shows a loading, failed or playing
 * view by `section.status`.
 */
import { useLocalSearchParams } from 'expo-router';

import { useSectionPlayer } from '@/components/video/use-section-player';
import {
  VideoPlayerFailed,
  VideoPlayerLoading,
  VideoPlayerPage,
} from '@/components/video/VideoPlayerPage';
import { parseRecordId } from '@/utils/ids';

export default function VideoPlayerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Only a record id loads; "purchase" and anything else keep the loading view and store nothing.
  const player = useSectionPlayer(parseRecordId(id));
  // Separates the section's state from the rest, so the failed view can borrow `goBack` and the
  // player can take them all.
  const { section, ...actions } = player;
  if (section.status === 'loading') return <VideoPlayerLoading />;
  if (section.status === 'failed') {
    return <VideoPlayerFailed message={section.message} onBack={actions.goBack} />;
  }
  return (
    <VideoPlayerPage {...actions} record={section.record} startPosition={section.startPosition} />
  );
}
