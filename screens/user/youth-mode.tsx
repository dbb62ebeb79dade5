import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function YouthModePage() {
  return <UnavailableScreen title="青少年模式" />;
}
