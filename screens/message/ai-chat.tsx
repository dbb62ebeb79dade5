import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function AIChatPage() {
  return <UnavailableScreen title="智能客服" />;
}
