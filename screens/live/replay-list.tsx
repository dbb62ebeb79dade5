/*
 * The replay list route, with the page's props taken from its hook.
 */
import { LiveReplayListPage } from '@/components/live/LiveReplayListPage';
import { useReplayList } from '@/components/live/use-replay-list';

export default function LiveReplayListRoute() {
  const replays = useReplayList();
  return <LiveReplayListPage {...replays} />;
}
