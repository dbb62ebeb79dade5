import { useLocalSearchParams } from 'expo-router';

import {
  ChatDetailError,
  ChatDetailLoading,
  ChatDetailPage,
} from '@/components/chat/ChatDetailPage';
import { useChatDetail } from '@/components/chat/use-chat-detail';

export default function ChatDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const detail = useChatDetail(id);
  if (detail.status === 'loading') return <ChatDetailLoading />;
  if (detail.status === 'error') return <ChatDetailError message={detail.message} />;
  return <ChatDetailPage storeId={detail.storeId} session={detail.session} />;
}
