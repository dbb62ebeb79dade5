import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function CreateGroupProfilePage() {
  return <UnavailableScreen title="创建群聊" />;
}
