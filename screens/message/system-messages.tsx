import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function SystemMessagesPage() {
  return <UnavailableScreen title="系统消息" />;
}
