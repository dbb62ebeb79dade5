/*
 * Exercises `CsConversation` against an in-memory IM client and a stubbed history request, so no
 * network is involved. `open` starts the loading of history for an agent, while `connect` links
 * the IM peer, which live messages and sends depend on. Most cases call these, let pending
 * promises settle with `flush`, and then read the merged result through `view` or `ids`. The
 * groups cover paging of history, live messages and sends. What left the device is checked in the
 * client's own records, `client.sent` and `client.calls`.
 */
import { IM_EVENT } from '@/utils/im/constants';
import { MemoryImClient } from '@/platform/im/memory';
import type { ImMessage } from '@/platform/im/types';
import type { ChatHistoryMessage } from '@/services/api/schemas/chat';
import { SensitiveWordError } from '@/services/im/errors';
import { buildHistoryRow, buildImMessage } from '@/utils/chat/test-fixtures';
import type { CsChatMessage } from '@/utils/cs/messages';

import { CsConversation } from './cs-conversation';
import { buildC2CDeps } from '../chat/test-fixtures';

/**
 * The user's IM account. A history row or live message counts as the user's own or the agent's by
 * comparison with this and `PEER`, which is separate from the agent ID `'1'` given to `open`.
 */
const ME = 'user_10001';
const PEER = 'cs_1';

/**
 * Lets up to 20 rounds of chained promise callbacks run. It does not wait for timers, so work
 * behind a timeout would not be finished afterwards.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Builds history rows from the agent whose message IDs are `h` plus the number: `rowsOf(11)` gives
 * one row that appears as `h11`.
 */
const rowsOf = (...ids: number[]): ChatHistoryMessage[] =>
  ids.map((id) =>
    buildHistoryRow({ id, im_msg_id: `h${id}`, from_account: PEER, msg_text: `第${id}条` }),
  );
/**
 * Both ends are included: `range(2, 10)` gives 9 numbers, `range(11, 20)` gives 10.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_v, i) => from + i);

/**
 * `pages[0]` answers the request for page 1, `pages[1]` the one for page 2. An `Error` in the list
 * makes that page fail, and so does asking for a page that is not listed, so an unexpected extra
 * request does not pass as an empty page.
 */
async function setup({ pages = [] as (ChatHistoryMessage[] | Error)[] } = {}) {
  const client = new MemoryImClient();
  await client.login({ userID: ME, userSig: 'sig' });
  const getMessages = jest.fn(async (_agentId: string, page: number, _pageSize: number) => {
    const rows = pages[page - 1];
    if (!rows || rows instanceof Error) throw rows ?? new Error('断网');
    // `rowCount` is the number of rows in this page, not a total over all pages.
    return { list: rows, rowCount: rows.length };
  });
  // The returned URL ends in the file name it was given, so a sent payload shows which name the
  // upload used.
  const uploadImage = jest.fn(async (_uri: string, name: string) => `https://cdn.test/${name}`);
  const uploadFile = jest.fn(async (_uri: string, name: string) => `https://cdn.test/${name}`);
  const warn = jest.fn();
  const incoming: CsChatMessage[][] = [];
  const conversation = new CsConversation({
    ...buildC2CDeps(client, {
      getCurrentUserId: () => ME,
      // Text containing 刷单 is refused by a throw; other text passes, because the promise then
      // simply resolves.
      assertNoSensitiveWord: async (text) => {
        if (text.includes('刷单')) {
          throw new SensitiveWordError('消息包含违规内容，请修改后重新发送');
        }
      },
      uploadImage,
      uploadFile,
      warn,
    }),
    getMessages,
  });
  // Stores a copy of each batch, so a later change to the array handed over cannot alter what was
  // recorded.
  conversation.setOnIncoming((messages) => incoming.push([...messages]));
  // A function, not a stored value: it reads the current list and link state at each call, so it
  // must be called again after a step that changes them.
  const view = () =>
    conversation.getView(conversation.list.getState(), conversation.link.getState().canSend);
  const ids = () => view().messages.map((m) => m.ID);
  // Counts over the client's whole life, so expectations must include the read made on connecting.
  const reads = () => client.calls.filter((c) => c.op === 'setMessageRead').length;
  return {
    client,
    conversation,
    getMessages,
    uploadImage,
    uploadFile,
    warn,
    view,
    ids,
    incoming,
    reads,
  };
}

describe('CsConversation history', () => {
  // Page 1 holds rows 11 to 20, exactly 10, so more may follow. Page 2 holds rows 2 to 10, only 9,
  // so paging ends and the last `loadMore` makes no request. The list then starts with `h2`
  // because the older page is put in front.
  it('pages of 10: a full page leaves more, a page of 9 ends it; older pages go in front', async () => {
    const { conversation, getMessages, ids, view } = await setup({
      pages: [rowsOf(...range(11, 20)), rowsOf(...range(2, 10))],
    });
    conversation.open('1', ME);
    await flush();
    expect(ids()[0]).toBe('h11');
    expect(view().hasMore).toBe(true);
    conversation.loadMore();
    await flush();
    expect(ids().slice(0, 2)).toEqual(['h2', 'h3']);
    expect(view().hasMore).toBe(false);
    conversation.loadMore();
    expect(getMessages.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ['1', 1, 10],
      ['1', 2, 10],
    ]);
  });

  // The first `loadMore` comes while `open` is still loading page 1 and is dropped. After the
  // flush, one call asks for page 2 and the next is dropped while that runs, which makes 2
  // requests in total.
  it('a page of 0 after a full one ends paging; a loadMore while one runs asks nothing', async () => {
    const { conversation, getMessages, view } = await setup({
      pages: [rowsOf(...range(1, 10)), []],
    });
    conversation.open('1', ME);
    conversation.loadMore();
    await flush();
    conversation.loadMore();
    conversation.loadMore();
    await flush();
    expect(view().hasMore).toBe(false);
    expect(getMessages).toHaveBeenCalledTimes(2);
  });

  // A failure must not advance the page number, or the newest messages would be skipped for good.
  // `hasMore` stays true so that a retry is possible.
  it('a failed first page warns, keeps hasMore, and the next loadMore asks for page 1 again', async () => {
    const { conversation, getMessages, view, warn } = await setup({
      pages: [new Error('断网')],
    });
    conversation.open('1', ME);
    await flush();
    expect(view()).toMatchObject({ messages: [], hasMore: true, isLoading: false });
    expect(warn).toHaveBeenCalledWith(
      '[useCsConversation] initial fetchHistory failed:',
      expect.any(Error),
    );
    // The call is recorded as soon as `loadMore` asks, so no flush is needed before looking at the
    // page numbers.
    conversation.loadMore();
    expect(getMessages.mock.calls.map((c) => c[1])).toEqual([1, 1]);
  });

  it('reads the user’s rows as "out" once the IM id is known, loading page 1 again', async () => {
    const mine = buildHistoryRow({ id: 1, im_msg_id: 'h1', from_account: ME, to_account: PEER });
    const { conversation, view } = await setup({ pages: [[mine]] });
    // With no IM ID there is nothing to compare the sender with, so the user's own row is taken as
    // incoming at first.
    conversation.open('1', null);
    await flush();
    expect(view().messages.map((m) => m.flow)).toEqual(['in']);
    // Opening the same agent again must not be treated as a repeat when the IM ID has become
    // known; the reload is what corrects the flow.
    conversation.open('1', ME);
    await flush();
    expect(view().messages.map((m) => m.flow)).toEqual(['out']);
  });
});

describe('CsConversation live messages', () => {
  const deliver = (client: MemoryImClient, messages: ImMessage[]) =>
    client.emit(IM_EVENT.MESSAGE_RECEIVED, messages);

  // Connecting marks read once, and both deliveries mark read again, which makes 3. The second
  // delivery holds only known messages, so it adds no row and makes no `onIncoming` call, not even
  // an empty one.
  it('appends the agent’s new messages once, tells onIncoming of new ones only, and keeps marking read', async () => {
    const { client, conversation, ids, incoming, reads } = await setup({ pages: [rowsOf(1)] });
    conversation.open('1', ME);
    conversation.connect(true, 'app', PEER);
    await flush();
    expect(reads()).toBe(1);
    const live = buildImMessage({ ID: 'live-1', from: PEER, to: ME, conversationID: `C2C${PEER}` });
    deliver(client, [live]);
    // `live-1` repeats a live message and `h1` one loaded from history, so duplicates are
    // recognised across both sources.
    deliver(client, [live, buildImMessage({ ID: 'h1', from: PEER, to: ME })]);
    await flush();
    expect(ids()).toEqual(['h1', 'live-1']);
    expect(incoming.map((batch) => batch.map((m) => m.ID))).toEqual([['live-1']]);
    expect(reads()).toBe(3);
  });

  it('ignores another peer and group messages, without marking read', async () => {
    const { client, conversation, ids, incoming, reads } = await setup({ pages: [[]] });
    conversation.open('1', ME);
    conversation.connect(true, 'app', PEER);
    await flush();
    // One message has the wrong sender and the other the right sender but a group type, so both
    // conditions are needed to keep them out. The single read is the one from connecting.
    deliver(client, [
      buildImMessage({ ID: 'x1', from: 'cs_2', to: ME }),
      buildImMessage({ ID: 'x2', from: PEER, conversationType: 'GROUP' }),
    ]);
    await flush();
    expect([ids(), incoming, reads()]).toEqual([[], [], 1]);
  });

  // The sender here is the user, not the peer, so a filter that looked only at the sender would
  // lose this message.
  it('takes the user’s own message from another device with its flow', async () => {
    const { client, conversation, view } = await setup({ pages: [[]] });
    conversation.open('1', ME);
    conversation.connect(true, 'app', PEER);
    await flush();
    deliver(client, [buildImMessage({ ID: 'o1', from: ME, to: PEER, flow: 'out' })]);
    await flush();
    expect(view().messages.map((m) => [m.ID, m.flow])).toEqual([['o1', 'out']]);
  });

  it('after close, a reply and a live message change nothing', async () => {
    const { client, conversation, ids } = await setup({ pages: [rowsOf(1)] });
    // Here `connect` comes before `open`, the reverse of the cases above.
    conversation.connect(true, 'app', PEER);
    conversation.open('1', ME);
    // Closed without a flush, so the request for page 1 is still under way at this point.
    conversation.close();
    deliver(client, [buildImMessage({ ID: 'late', from: PEER, to: ME })]);
    await flush();
    expect(ids()).not.toContain('late');
  });
});

describe('CsConversation sends', () => {
  // `connect` has not been called, so the sends resolve to `false` without throwing. A caller can
  // thus tell "not ready" from a failed send, which rejects.
  it('while not ready, nothing is sent and the caller is told so', async () => {
    const { client, conversation } = await setup();
    await expect(conversation.sendText('你好')).resolves.toBe(false);
    await expect(conversation.sendImage('file:///a.jpg')).resolves.toBe(false);
    await expect(
      conversation.sendVoice({ uri: 'file:///v.m4a', duration: 3, mime: '', fileName: '' }),
    ).resolves.toBe(false);
    expect(client.sent).toEqual([]);
  });

  it('a text goes out trimmed through IM only and is appended; a blank one sends nothing', async () => {
    const { client, conversation, view } = await setup({ pages: [[]] });
    conversation.open('1', ME);
    conversation.connect(true, 'app', PEER);
    await flush();
    // Resolves to `true` although nothing goes out: `false` is kept for a conversation that is not
    // ready. That only one message reaches `client.sent` proves that the blank one was dropped.
    await expect(conversation.sendText('   ')).resolves.toBe(true);
    await conversation.sendText('  怎么参与竞拍 ');
    expect(client.sent.map((m) => [m.to, m.payload])).toEqual([[PEER, { text: '怎么参与竞拍' }]]);
    expect(view().messages.map((m) => [m.flow, m.payload.text, m.isSystemNotice])).toEqual([
      ['out', '怎么参与竞拍', false],
    ]);
  });

  it('a refused word is not sent; a failed send warns and fails', async () => {
    const { client, conversation, warn } = await setup();
    // Sending needs `connect` but not `open`, and it works straight after the call, without a
    // flush.
    conversation.connect(true, 'app', PEER);
    await expect(conversation.sendText('刷单')).rejects.toThrow('违规');
    // Set only after the refused word, which is rejected before it reaches the client and so would
    // not use up the planned failure.
    client.failNext('sendMessage');
    await expect(conversation.sendText('你好')).rejects.toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[useCsConversation] sendText failed:', expect.anything());
    expect(client.sent).toEqual([]);
  });

  it('a picture under its URI’s last segment and its type; a voice clip without a duration as 1"', async () => {
    const { client, conversation, uploadImage, uploadFile } = await setup();
    conversation.connect(true, 'app', PEER);
    await conversation.sendImage('file:///pics/IMG_1.PNG', 'image/png');
    // Everything but the URI is blank here, so the defaults show: a duration of 0 becomes 1, an
    // empty `mime` becomes `audio/m4a`, and an empty `fileName` is replaced by a generated one.
    // Voice clips also go to a different folder from pictures.
    await conversation.sendVoice({ uri: 'file:///v.m4a', duration: 0, mime: '', fileName: '' });
    expect(uploadImage.mock.calls[0]).toEqual([
      'file:///pics/IMG_1.PNG',
      'IMG_1.PNG',
      'image/png',
      'app/chat/images',
    ]);
    expect(uploadFile.mock.calls[0]).toEqual([
      'file:///v.m4a',
      'voice_1700000000123.m4a',
      'audio/m4a',
      'app/chat/voices',
    ]);
    // The sends were awaited one after the other, so the picture comes first. The content of both
    // lies as a JSON string in `data` and has to be parsed before it can be compared.
    const [picture, voice] = client.sent.map((m) => m.payload as Record<string, string>);
    expect(JSON.parse(picture.data)).toMatchObject({
      type: 'IMAGE',
      payload: { url: 'https://cdn.test/IMG_1.PNG', width: 0, height: 0 },
    });
    expect(picture.description).toBe('[图片]');
    // The corrected duration must appear in both places, in the payload as 1 and in the
    // description as `1"`.
    expect(JSON.parse(voice.data)).toMatchObject({ type: 'VOICE', payload: { duration: 1 } });
    expect(voice.description).toBe('[语音] 1"');
  });
});
