/*
 * Joins useWatchHistory to the history page, spreading its fields as props.
 */
import { useWatchHistory } from '@/components/video/use-watch-history';
import { WatchHistoryPage } from '@/components/video/WatchHistoryPage';

export default function WatchHistoryRoute() {
  const history = useWatchHistory();
  return <WatchHistoryPage {...history} />;
}
