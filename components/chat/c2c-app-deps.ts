import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { assertNoSensitiveWord, getChatClient, getCurrentUserId } from '@/services/im';
import { uploadFileToCOS, uploadImageToCOS } from '@/services/upload';

import type { C2CDeps } from './c2c-conversation';

/** The app's IM client, word list and uploads, as both one-to-one chats stand on them. */
export function c2cAppDeps(): C2CDeps {
  return {
    getClient: getChatClient,
    getCurrentUserId,
    assertNoSensitiveWord,
    uploadImage: uploadImageToCOS,
    uploadFile: uploadFileToCOS,
    types: { c2c: IM_TYPES.CONV_C2C, text: IM_TYPES.MSG_TEXT, custom: IM_TYPES.MSG_CUSTOM },
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    now: Date.now,
    warn: (message, detail) => console.warn(message, detail ?? ''),
  };
}
