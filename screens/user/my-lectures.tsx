import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MyLecturesPage() {
  return <UnavailableScreen title="我的讲座" />;
}
