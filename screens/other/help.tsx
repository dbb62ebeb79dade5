import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function HelpCenterPage() {
  return <UnavailableScreen title="帮助中心" />;
}
