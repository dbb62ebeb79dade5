import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function VerifyPage() {
  return <UnavailableScreen title="实名认证" />;
}
