import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupSearchPage() {
  return <UnavailableScreen title="查找聊天记录" />;
}
