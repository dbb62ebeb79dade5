import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupQrcodePage() {
  return <UnavailableScreen title="群二维码" />;
}
