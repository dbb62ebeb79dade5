import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function FontSizePage() {
  return <UnavailableScreen title="字体大小" />;
}
