/*
 * Spreads what useVideoList returns into the video list page as props.
 */
import { useVideoList } from '@/components/video/use-video-list';
import { VideoListPage } from '@/components/video/VideoListPage';

export default function VideoListRoute() {
  const list = useVideoList();
  return <VideoListPage {...list} />;
}
