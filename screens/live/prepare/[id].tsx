import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LivePreparePage() {
  return <UnavailableScreen title="直播准备" />;
}
