/*
 * Opens the AI chat for the optional `agentId`, with a view for each phase: loading, error with
 * its message, otherwise the chat itself.
 */
import { useLocalSearchParams } from 'expo-router';

import { AIChatError, AIChatLoading, AIChatPage } from '@/components/cs/AIChatPage';
import { useAIChat } from '@/components/cs/use-ai-chat';

export default function AIChatRoute() {
  const { agentId } = useLocalSearchParams<{ agentId?: string }>();
  const chat = useAIChat(agentId);
  if (chat.phase.status === 'loading') return <AIChatLoading />;
  if (chat.phase.status === 'error') return <AIChatError message={chat.phase.message} />;
  return <AIChatPage chat={chat} />;
}
