/*
 * Pins down how groups and threads are looked up and how the user's own messages are built. The
 * cases share one sample thread of eight messages, which the functions must leave unchanged. New
 * ids take their number from the thread's length, so the expected ids here end in 8 unless a case
 * starts from an empty thread.
 */
import { ownMessage, readOnlyNotice, sendText } from './chat-rules';
import { DESIGN_MESSAGES, findDesignGroup, threadOf } from './sample-data';

const AUCTION = DESIGN_MESSAGES.auction;

describe('group lookup', () => {
  // An unknown id falls back to the auction group. 'constructor' is included because a plain
  // object inherits that key, so a bare lookup would find a function instead of nothing.
  it.each([
    ['auction', '法拍交流群'],
    ['official', '城市专场通知'],
    ['nope', '法拍交流群'],
    ['', '法拍交流群'],
    ['AUCTION', '法拍交流群'],
    ['constructor', '法拍交流群'],
  ])('%p shows %p', (id, name) => {
    expect(findDesignGroup(id).name).toBe(name);
  });

  // Unlike the group lookup, an unknown id gets an empty thread here, not the auction group's
  // messages.
  it.each([
    ['auction', 8],
    ['quiet', 2],
    ['nope', 0],
    ['constructor', 0],
    ['__proto__', 0],
  ])('the thread of %p holds %p messages', (id, count) => {
    expect(threadOf(id)).toHaveLength(count);
  });
});

describe('readOnlyNotice', () => {
  it.each([
    ['normal', null],
    ['muted', '你已被禁言至 2026-11-25 18:00'],
    ['dismissed', '群聊已解散'],
    ['removed', '你已被移出群聊'],
  ] as const)('%p → %p', (mode, notice) => {
    expect(readOnlyNotice(mode)).toBe(notice);
  });
});

describe('sendText', () => {
  it('appends the trimmed text of the user, numbered by the thread length, and empties the composer', () => {
    const { thread, composer } = sendText(AUCTION, '  你好 ', false);
    expect(composer).toBe('');
    expect(thread).toHaveLength(9);
    // The old length, 8, is both the id's number and the index of the appended message.
    expect(thread[8]).toEqual({ id: 'local-8', kind: 'text', mine: true, text: '你好' });
    expect(AUCTION).toHaveLength(8);
  });

  it.each([
    ['blanks alone', '   ', false],
    ['an empty composer', '', false],
    ['a read-only group', '你好', true],
  ])('sends nothing for %s and keeps the composer', (_case, text, readOnly) => {
    const { thread, composer } = sendText(AUCTION, text, readOnly);
    // toBe checks identity: the very same array comes back, not an equal copy.
    expect(thread).toBe(AUCTION);
    expect(composer).toBe(text);
  });

  it('numbers a second message after the first', () => {
    // Length 0 gives local-0, and the returned thread of length 1 gives local-1. The second call
    // must take the first call's result, or the id would repeat.
    const first = sendText([], 'a', false).thread;
    expect(sendText(first, 'b', false).thread.map((m) => m.id)).toEqual(['local-0', 'local-1']);
  });
});

describe('ownMessage', () => {
  // 'image' and 'photo' build the same kind of message and differ only in the id prefix. The city
  // argument shows up only in the property's area.
  it.each([
    ['image', { id: 'img-8', kind: 'image', mine: true }],
    ['photo', { id: 'i-8', kind: 'image', mine: true }],
    [
      'property',
      {
        id: 'p-8',
        kind: 'property',
        mine: true,
        property: { title: '示例房源', price: '面议', area: '澄州' },
      },
    ],
    ['file', { id: 'f-8', kind: 'file', mine: true, fileName: '户型图.pdf' }],
  ] as const)('%p appends %p', (entry, message) => {
    expect(ownMessage(AUCTION, entry, '澄州')).toEqual(message);
  });
});
