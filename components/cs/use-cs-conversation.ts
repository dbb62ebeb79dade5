import { useEffect, useState } from 'react';

import { useIM } from '@/state/im';
import { type Services, useServices } from '@/state/services';
import type { CsChatMessage } from '@/utils/cs/messages';

import { c2cAppDeps } from '../chat/c2c-app-deps';
import { useC2CConversation } from '../chat/use-c2c-conversation';
import { CsConversation, type CsConversationDeps } from './cs-conversation';

function appDeps(services: Services): CsConversationDeps {
  const { csApi } = services;
  return {
    ...c2cAppDeps(services),
    getMessages: (agentId, page, pageSize) => csApi.getMessages(agentId, page, pageSize),
  };
}

/**
 * The customer-service conversation for as long as the screen is mounted: the history of
 * `agentId` (read with the user's IM id), and the live messages and sends once the agent
 * side's account is known and the connection ready. `onIncoming` hears new live messages;
 * the latest function given is the one called.
 */
export function useCsConversation(
  agentId: string | null,
  imPeerUserId: string | null,
  onIncoming: (messages: readonly CsChatMessage[]) => void,
) {
  const { userId } = useIM();
  const services = useServices();
  const [engine] = useState(() => new CsConversation(appDeps(services)));
  useEffect(() => engine.setOnIncoming(onIncoming), [engine, onIncoming]);
  useEffect(() => engine.open(agentId, userId), [engine, agentId, userId]);
  return useC2CConversation(engine, imPeerUserId);
}

export type CsConversationModel = ReturnType<typeof useCsConversation>;
