/*
 * Shows one message by the route's id; the hook's result goes over whole, as the single `detail`
 * prop.
 */
import { useLocalSearchParams } from 'expo-router';

import { MessageDetailPage } from '@/components/announcement/MessageDetailPage';
import { useMessageDetail } from '@/components/announcement/use-message-detail';

export default function MessageDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const detail = useMessageDetail(id);
  return <MessageDetailPage detail={detail} />;
}
