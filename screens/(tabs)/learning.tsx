import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LearningPage() {
  return <UnavailableScreen title="学习" />;
}
