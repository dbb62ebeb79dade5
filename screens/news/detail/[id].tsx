import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function NewsDetailPage() {
  return <UnavailableScreen title="资讯详情" />;
}
