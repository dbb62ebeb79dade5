import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MessageDetailPage() {
  return <UnavailableScreen title="消息详情" />;
}
