import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function CreateGroupTypePage() {
  return <UnavailableScreen title="创建群聊" />;
}
