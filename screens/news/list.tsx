import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function NewsListPage() {
  return <UnavailableScreen title="公司资讯" />;
}
