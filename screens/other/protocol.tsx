import { useLocalSearchParams } from 'expo-router';

import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function ProtocolPage() {
  const { title } = useLocalSearchParams<{ type?: string; title?: string }>();
  return <UnavailableScreen title={typeof title === 'string' && title ? title : '协议'} />;
}
