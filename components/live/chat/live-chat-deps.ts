import { AppState } from 'react-native';

import { getLiveGuestId } from '@/components/live/guest-id';
import { imService, isServerEvent } from '@/services/im';

import type { LiveChatDeps } from './live-chat-engine';

/** The app's own collaborators of a room's chat: the one IM service, the live API given, the platform. */
export function defaultLiveChatDeps(api: LiveChatDeps['api']): LiveChatDeps {
  return {
    im: imService,
    api,
    appState: AppState,
    getLiveGuestId,
    isServerEvent: (message) => isServerEvent(message),
    now: () => Date.now(),
    random: () => Math.random(),
  };
}
