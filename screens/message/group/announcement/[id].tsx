import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupAnnouncementPage() {
  return <UnavailableScreen title="群公告" />;
}
