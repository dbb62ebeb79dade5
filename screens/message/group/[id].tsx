import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupChatPage() {
  return <UnavailableScreen title="群聊" />;
}
