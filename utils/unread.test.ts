import { decodeConversationRows } from '@/services/api/schemas/chat';

import {
  badgeText,
  computeImUnread,
  toCount,
  type ImConversationLike,
  type UnreadSources,
} from './unread';

const c2c = (peer: string, unreadCount: unknown): ImConversationLike => ({
  conversationID: `C2C${peer}`,
  type: 'C2C',
  unreadCount,
});
const imGroup = (id: string, unreadCount: number): ImConversationLike => ({
  conversationID: `GROUP${id}`,
  type: 'GROUP',
  unreadCount,
});
/** A row as the server sends it; the rule sees it decoded. */
type WireRow = Record<string, unknown>;

const storeRow = (peer: string): WireRow => ({
  im_peer_id: peer,
  conv_type: 'store',
  unread_count: 0,
});
const groupRow = (id: string, fields: WireRow): WireRow => ({
  im_peer_id: id,
  conv_type: 'group',
  ...fields,
});

function setup(
  imList: ImConversationLike[] | Error,
  serverRows: WireRow[] | Error,
  overrides: Partial<UnreadSources> = {},
) {
  const markedRead: string[] = [];
  const warn = jest.fn();
  const getClient = jest.fn(() => ({
    getConversationList: () =>
      imList instanceof Error
        ? Promise.reject(imList)
        : Promise.resolve({ data: { conversationList: imList } }),
    setMessageRead: ({ conversationID }: { conversationID: string }) => {
      markedRead.push(conversationID);
      return conversationID === 'C2Cfails' ? Promise.reject(new Error('busy')) : Promise.resolve();
    },
  }));
  const sources: UnreadSources = {
    isReady: true,
    sdkAppId: '1400000001',
    getClient,
    getServerConversations: () =>
      serverRows instanceof Error
        ? Promise.reject(serverRows)
        : Promise.resolve(decodeConversationRows(serverRows)),
    c2cType: 'C2C',
    logger: { warn },
    ...overrides,
  };
  return { sources, markedRead, warn, getClient };
}

describe('computeImUnread', () => {
  it.each<[string, ImConversationLike[], WireRow[] | Error, number, string[]]>([
    [
      'one-to-one conversations the server lists',
      [c2c('user_2', 3), c2c('store_9', 2)],
      [storeRow('user_2'), storeRow('store_9')],
      5,
      [],
    ],
    [
      'an empty server list counts every one-to-one conversation',
      [c2c('user_2', 3), c2c('user_5', 4)],
      [],
      7,
      [],
    ],
    [
      'a failed server list counts every one-to-one conversation and marks none read',
      [c2c('user_2', 3), c2c('user_5', 4)],
      new Error('HTTP 500'),
      7,
      [],
    ],
    [
      'orphans are marked read and add nothing',
      [c2c('user_2', 3), c2c('user_7', 6)],
      [storeRow('user_2')],
      3,
      ['C2Cuser_7'],
    ],
    [
      'a list of group rows only makes every one-to-one conversation an orphan',
      [c2c('user_2', 3)],
      [groupRow('g1', { unread_count: 2 })],
      2,
      ['C2Cuser_2'],
    ],
    [
      'a muted group adds its mentions only, an unmuted one its unread count',
      [],
      [
        groupRow('g1', { unread_count: 5, mention_count: 1, muted: true }),
        groupRow('g2', { unread_count: 5, mention_count: 1, muted: false }),
      ],
      6,
      [],
    ],
    [
      'IM group conversations add nothing of their own',
      [imGroup('g1', 9)],
      [groupRow('g1', { unread_count: 2 })],
      2,
      [],
    ],
    [
      'conversations without unread messages are neither counted nor marked',
      [c2c('user_7', 0)],
      [storeRow('user_2')],
      0,
      [],
    ],
    [
      'counts that are not numbers count as 0',
      [c2c('user_2', 'many'), c2c('user_3', null)],
      [
        storeRow('user_2'),
        storeRow('user_3'),
        groupRow('g1', { unread_count: 'x' }),
        groupRow('g2', { unread_count: undefined }),
        groupRow('g3', { muted: true }),
        groupRow('g4', { unread_count: '4' }),
      ],
      4,
      [],
    ],
    [
      'a failing read mark is ignored',
      [c2c('fails', 2), c2c('user_2', 1)],
      [storeRow('user_2')],
      1,
      ['C2Cfails'],
    ],
  ])('%s', async (_, imList, rows, total, marked) => {
    const { sources, markedRead } = setup(imList, rows);
    await expect(computeImUnread(sources)).resolves.toBe(total);
    expect(markedRead).toEqual(marked);
  });

  it('warns about each orphan with its id and count', async () => {
    const { sources, warn } = setup([c2c('user_7', 6)], [storeRow('user_2')]);
    await computeImUnread(sources);
    expect(warn).toHaveBeenCalledWith('[TabLayout] 孤儿IM会话自动清除未读:', 'C2Cuser_7', 6);
  });

  it('a failed IM list is only warned about, with nothing to write', async () => {
    const failure = new Error('not logged in');
    const { sources, warn } = setup(failure, []);
    await expect(computeImUnread(sources)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[TabLayout] computeImUnread error:', failure);
  });

  it.each([
    ['the connection is not ready', { isReady: false }],
    ['no IM application id is known', { sdkAppId: '' }],
  ])('does nothing while %s', async (_, overrides) => {
    const { sources, getClient } = setup([c2c('user_2', 3)], [], overrides);
    await expect(computeImUnread(sources)).resolves.toBeNull();
    expect(getClient).not.toHaveBeenCalled();
  });
});

describe('badge', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('count %p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    [3, 3],
    ['12', 12],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [-2, 0],
    [{}, 0],
  ])('payload %p counts as %p', (payload, count) => {
    expect(toCount(payload)).toBe(count);
  });
});
