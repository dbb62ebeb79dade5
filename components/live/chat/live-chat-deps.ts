import { AppState } from 'react-native';

import { getLiveGuestId } from '@/components/live/guest-id';
import type { Services } from '@/state/services';

import type { LiveChatDeps } from './live-chat-engine';

/** The collaborators of a room's chat: the services' IM client and live API, and the platform. */
export function defaultLiveChatDeps({
  im,
  liveApi,
}: Pick<Services, 'im' | 'liveApi'>): LiveChatDeps {
  return {
    im,
    api: liveApi,
    appState: AppState,
    getLiveGuestId,
    isServerEvent: (message) => im.isServerEvent(message),
    now: () => Date.now(),
    random: () => Math.random(),
  };
}
