import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function QrcodePage() {
  return <UnavailableScreen title="群二维码" />;
}
