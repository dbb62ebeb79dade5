import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function AnnouncementPage() {
  return <UnavailableScreen title="群公告" />;
}
