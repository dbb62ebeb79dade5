import { AppState } from 'react-native';

import { getLiveGuestId } from '@/components/live/guest-id';
import { liveApi } from '@/services/api';
import { imService, isServerEvent } from '@/services/im';

import type { LiveChatDeps } from './live-chat-engine';

/** The app's own collaborators of a room's chat: the one IM service, the live API, the platform. */
export function defaultLiveChatDeps(): LiveChatDeps {
  return {
    im: imService,
    api: liveApi,
    appState: AppState,
    getLiveGuestId,
    isServerEvent: (message) => isServerEvent(message),
    now: () => Date.now(),
    random: () => Math.random(),
  };
}
