import { UnavailableScreen } from '@/components/shell/UnavailableScreen';
import { useTokenOrLogin } from '@/components/shell/useTokenOrLogin';

export default function ChatDetailPage() {
  useTokenOrLogin('请先登录');
  return <UnavailableScreen title="门店咨询" />;
}
