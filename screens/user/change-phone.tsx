import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function ChangePhonePage() {
  return <UnavailableScreen title="更换手机号" />;
}
