import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupDesignListPage() {
  return <UnavailableScreen title="群聊" />;
}
