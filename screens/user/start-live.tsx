/*
 * Calls useStartLive and spreads its result directly into the page.
 */
import { StartLivePage } from '@/components/live/start/StartLivePage';
import { useStartLive } from '@/components/live/start/use-start-live';

export default function StartLiveRoute() {
  return <StartLivePage {...useStartLive()} />;
}
