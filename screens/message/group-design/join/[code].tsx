import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupDesignJoinPage() {
  return <UnavailableScreen title="加入群聊" />;
}
