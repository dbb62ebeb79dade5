import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import type { Services } from '@/state/services';

import type { C2CDeps } from './c2c-conversation';

/** The IM client's chat, user and word list, and the app's uploads, as both one-to-one chats stand on them. */
export function c2cAppDeps({ im, uploads }: Pick<Services, 'im' | 'uploads'>): C2CDeps {
  return {
    getClient: (sdkAppId) => im.getChatClient(sdkAppId),
    getCurrentUserId: () => im.getCurrentUserId(),
    assertNoSensitiveWord: (text) => im.assertNoSensitiveWord(text),
    uploadImage: (...args) => uploads.uploadImageToCOS(...args),
    uploadFile: (...args) => uploads.uploadFileToCOS(...args),
    types: { c2c: IM_TYPES.CONV_C2C, text: IM_TYPES.MSG_TEXT, custom: IM_TYPES.MSG_CUSTOM },
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    now: Date.now,
    warn: (message, detail) => console.warn(message, detail ?? ''),
  };
}
