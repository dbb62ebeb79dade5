/*
 * Gives the optional `type` and `title` parameters to useProtocolPage, then spreads its result
 * into the page as props.
 */
import { useLocalSearchParams } from 'expo-router';

import { ProtocolPage } from '@/components/protocol/ProtocolPage';
import { useProtocolPage } from '@/components/protocol/use-protocol-page';

export default function ProtocolRoute() {
  const params = useLocalSearchParams<{ type?: string; title?: string }>();
  const protocol = useProtocolPage(params);
  return <ProtocolPage {...protocol} />;
}
