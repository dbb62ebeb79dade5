/* eslint-disable @typescript-eslint/no-require-imports -- each module is loaded inside the isolated registry, where zod is watched */
import type * as ChatObjects from '@/services/api/objects/chat';
import type * as Fixtures from '@/services/api/objects/test-fixtures';
import type * as Conversation from '@/utils/message/conversation';

/**
 * What a start on the message tab runs before its first row: the REST client, the chat's
 * API object and its list decoder, the row mapping, the user state and the shared readers.
 * zod and the schemas built on it are half of that script on the web, and none of it is
 * needed there; a module that brings it back fails here.
 */
const START = [
  '@/services/api/index',
  '@/state/user/model',
  '@/utils/unread',
  '@/utils/im/custom-data',
  '@/utils/group/storage',
  '@/platform/im/local-protocol',
];

describe('the message tab’s first rows', () => {
  afterEach(() => jest.dontMock('zod'));

  it('are fetched, decoded and mapped without loading zod', async () => {
    let zodLoaded = false;
    jest.doMock('zod', () => {
      zodLoaded = true;
      return jest.requireActual('zod');
    });
    await jest.isolateModulesAsync(async () => {
      for (const name of START) require(name);
      const { createChatApi } = require('@/services/api/objects/chat') as typeof ChatObjects;
      const { answerAll, buildTestClient, envelope } =
        require('@/services/api/objects/test-fixtures') as typeof Fixtures;
      const { mapDbRow } = require('@/utils/message/conversation') as typeof Conversation;
      const { client, http } = buildTestClient();
      answerAll(
        http,
        envelope([
          { conv_type: 'store', im_peer_id: 'store_7', store_id: 7, unread_count: '2' },
          { conv_type: 'group', group_id: 'x' },
        ]),
      );
      const rows = await createChatApi(client).getConversations();
      expect(rows?.map(mapDbRow)).toMatchObject([{ conversationID: 'C2Cstore_7', storeId: '7' }]);
    });
    expect(zodLoaded).toBe(false);
  });

  it('does load zod once another reply of the chat is decoded', async () => {
    let zodLoaded = false;
    jest.doMock('zod', () => {
      zodLoaded = true;
      return jest.requireActual('zod');
    });
    await jest.isolateModulesAsync(async () => {
      const { createChatApi } = require('@/services/api/objects/chat') as typeof ChatObjects;
      const { answerAll, buildTestClient, envelope } =
        require('@/services/api/objects/test-fixtures') as typeof Fixtures;
      const { client, http } = buildTestClient();
      answerAll(http, envelope({ imPeerUserId: 'store_7', storeName: '天河店' }));
      expect(await createChatApi(client).startConversation(7)).toEqual({
        imPeerUserId: 'store_7',
        storeName: '天河店',
        storeAvatar: '',
      });
    });
    expect(zodLoaded).toBe(true);
  });
});
