import { UnavailableScreen } from '@/components/shell/UnavailableScreen';
import { useRequireSignIn } from '@/state/user';

export default function ChatDetailPage() {
  useRequireSignIn({ guard: { message: '请先登录' } });
  return <UnavailableScreen title="门店咨询" />;
}
