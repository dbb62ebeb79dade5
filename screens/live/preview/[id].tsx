/*
 * Shows a live preview by id: a loading view, a missing view or the page with its record.
 */
import { useLocalSearchParams } from 'expo-router';

import {
  LivePreviewDetailPage,
  LivePreviewLoading,
  LivePreviewMissing,
} from '@/components/live/LivePreviewDetailPage';
import { useLivePreview } from '@/components/live/use-live-preview';

export default function LivePreviewRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { view, ...preview } = useLivePreview(id);
  if (view.status === 'loading') return <LivePreviewLoading />;
  // The missing view still gets `goBack`, which stays in `preview` when `view` is split off.
  if (view.status === 'missing') return <LivePreviewMissing goBack={preview.goBack} />;
  return <LivePreviewDetailPage {...preview} record={view.record} />;
}
