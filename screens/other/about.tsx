import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function AboutPage() {
  return <UnavailableScreen title="关于我们" />;
}
