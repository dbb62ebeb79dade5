import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupDesignChatPage() {
  return <UnavailableScreen title="群聊" />;
}
