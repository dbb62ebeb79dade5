import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LivePreviewDetailPage() {
  return <UnavailableScreen title="直播预告" />;
}
