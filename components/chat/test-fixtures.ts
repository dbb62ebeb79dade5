import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import type { ImClient } from '@/platform/im/types';

import type { C2CDeps } from './c2c-conversation';

/**
 * What a one-to-one conversation stands on, over a stand-in IM client: the user is
 * "user_10001", no word is refused, uploads answer a URL under their file name, the clock
 * stands still. Any of it may be replaced.
 */
export function buildC2CDeps(client: ImClient, overrides: Partial<C2CDeps> = {}): C2CDeps {
  return {
    getClient: () => client,
    getCurrentUserId: () => 'user_10001',
    assertNoSensitiveWord: async () => undefined,
    uploadImage: async (_uri, name) => `https://cdn.test/${name}`,
    uploadFile: async (_uri, name) => `https://cdn.test/${name}`,
    types: { c2c: IM_TYPES.CONV_C2C, text: IM_TYPES.MSG_TEXT, custom: IM_TYPES.MSG_CUSTOM },
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    now: () => 1_700_000_000_123,
    warn: () => undefined,
    ...overrides,
  };
}
