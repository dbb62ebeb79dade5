import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function StartLivePage() {
  return <UnavailableScreen title="开始直播" />;
}
