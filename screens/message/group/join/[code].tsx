import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupJoinPage() {
  return <UnavailableScreen title="加入群聊" />;
}
