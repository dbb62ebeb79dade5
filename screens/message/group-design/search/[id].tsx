import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function SearchPage() {
  return <UnavailableScreen title="查找聊天记录" />;
}
