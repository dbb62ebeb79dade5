/*
 * Spreads the live list hook's result into the list page.
 */
import { LiveListPage } from '@/components/live/LiveListPage';
import { useLiveList } from '@/components/live/use-live-list';

export default function LiveListRoute() {
  const list = useLiveList();
  return <LiveListPage {...list} />;
}
