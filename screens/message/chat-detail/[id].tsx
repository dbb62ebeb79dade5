/*
 * Opens a store chat by the route's id; the hook's phase picks the loading view, the error view
 * with its message, or the chat page.
 */
import { useLocalSearchParams } from 'expo-router';

import {
  ChatDetailError,
  ChatDetailLoading,
  ChatDetailPage,
} from '@/components/chat/ChatDetailPage';
import { useStoreChat } from '@/components/chat/use-store-chat';

export default function ChatDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const chat = useStoreChat(id);
  if (chat.phase.status === 'loading') return <ChatDetailLoading />;
  if (chat.phase.status === 'error') return <ChatDetailError message={chat.phase.message} />;
  return <ChatDetailPage chat={chat} />;
}
