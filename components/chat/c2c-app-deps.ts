import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import type { ImService } from '@/services/im';
import { uploadFileToCOS, uploadImageToCOS } from '@/services/upload';

import type { C2CDeps } from './c2c-conversation';

/** The IM client's chat, user and word list, and the app's uploads, as both one-to-one chats stand on them. */
export function c2cAppDeps(im: ImService): C2CDeps {
  return {
    getClient: (sdkAppId) => im.getChatClient(sdkAppId),
    getCurrentUserId: () => im.getCurrentUserId(),
    assertNoSensitiveWord: (text) => im.assertNoSensitiveWord(text),
    uploadImage: uploadImageToCOS,
    uploadFile: uploadFileToCOS,
    types: { c2c: IM_TYPES.CONV_C2C, text: IM_TYPES.MSG_TEXT, custom: IM_TYPES.MSG_CUSTOM },
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    now: Date.now,
    warn: (message, detail) => console.warn(message, detail ?? ''),
  };
}
