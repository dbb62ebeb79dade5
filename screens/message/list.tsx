import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MessagesPage() {
  return <UnavailableScreen title="消息" />;
}
