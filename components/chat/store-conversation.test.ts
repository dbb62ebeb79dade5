/*
 * Runs StoreConversation against an in-memory IM client and mocked server calls, covering its
 * history pages, live messages, sends and the server record of each send. The usual order is
 * setup, open for the history, then connect for the live link, with flush between steps to let
 * pending promises settle. Results are read through the view, which is computed afresh from the
 * list and link state, and through the calls the mocks received. Sends are held or failed at the
 * IM client to check what is listed, recorded or logged at each outcome.
 */
import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { MemoryImClient } from '@/platform/im/memory';
import type { ChatHistoryMessage, ChatSaveMessage } from '@/services/api/schemas/chat';
import { SensitiveWordError } from '@/services/im/errors';
import { buildHistoryRow, buildImMessage } from '@/utils/chat/test-fixtures';

import { StoreConversation } from './store-conversation';
import { buildC2CDeps } from './test-fixtures';

const ME = 'user_10001';
const PEER = 'store_1';

async function flush() {
  // Twenty microtask turns let chains of several awaits finish. No timer is involved, so this also
  // works under the fake timers of the retry test.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const rowsOf = (...ids: number[]): ChatHistoryMessage[] =>
  ids.map((id) => buildHistoryRow({ id, im_msg_id: `h${id}`, msg_text: `第${id}条` }));

/**
 * Each entry of pages answers one page number, and a page with no entry rejects like a lost
 * connection. The array is read at request time, so a test can push a page later and have the same
 * request succeed.
 */
async function setup({ pages = [] as ChatHistoryMessage[][], loggedIn = true } = {}) {
  const client = new MemoryImClient();
  if (loggedIn) await client.login({ userID: ME, userSig: 'sig' });
  const history = jest.fn(async (_storeId: string, page: number, _pageSize: number) => {
    const rows = pages[page - 1];
    if (!rows) throw new Error('断网');
    // rowCount is the number of rows in this reply, not a total. The conversation takes it as the
    // count received and measures it against the page size of 5, so a shorter page is the last.
    return { list: rows, rowCount: rows.length };
  });
  const saved: ChatSaveMessage[] = [];
  const saveMessage = jest.fn(async (record: ChatSaveMessage) => {
    saved.push(record);
  });
  const uploadImage = jest.fn(async (_uri: string, name: string) => `https://cdn.test/${name}`);
  const uploadFile = jest.fn(async (_uri: string, name: string) => `https://cdn.test/${name}`);
  const assertNoSensitiveWord = jest.fn(async (text: string) => {
    if (text.includes('刷单')) throw new SensitiveWordError('消息包含违规内容，请修改后重新发送');
  });
  const warn = jest.fn();
  const conversation = new StoreConversation({
    ...buildC2CDeps(client, {
      getCurrentUserId: () => ME,
      assertNoSensitiveWord,
      uploadImage,
      uploadFile,
      warn,
    }),
    getHistory: history,
    saveMessage,
  });
  // Reads both stores at each call, so a test can call it again after a step and see the new
  // state.
  const view = () =>
    conversation.getView(conversation.list.getState(), conversation.link.getState().canSend);
  const ids = () => view().messages.map((m) => m.ID);
  return {
    client,
    conversation,
    history,
    saved,
    saveMessage,
    uploadImage,
    uploadFile,
    assertNoSensitiveWord,
    warn,
    view,
    ids,
  };
}

describe('StoreConversation history', () => {
  // Page 2 repeats h6, as happens when rows shift between requests, and it is listed once. Page 3
  // brings 1 row against a page size of 5, which ends the history, so the fourth loadMore makes no
  // request.
  it('shows the newest page, puts older pages in front, and ends on a short page', async () => {
    const { conversation, history, ids, view } = await setup({
      pages: [rowsOf(6, 7, 8, 9, 10), rowsOf(2, 3, 4, 5, 6), rowsOf(1)],
    });
    conversation.open('1', ME);
    await flush();
    expect(ids()).toEqual(['h6', 'h7', 'h8', 'h9', 'h10']);
    expect(view().hasMore).toBe(true);
    conversation.loadMore();
    await flush();
    expect(ids()).toEqual(['h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9', 'h10']);
    conversation.loadMore();
    await flush();
    expect(ids()[0]).toBe('h1');
    expect(view().hasMore).toBe(false);
    conversation.loadMore();
    expect(history.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [1, 5],
      [2, 5],
      [3, 5],
    ]);
  });

  it('after a failed first page keeps hasMore and asks for page 1 again', async () => {
    const pages: ChatHistoryMessage[][] = [];
    const { conversation, history, view, warn, ids } = await setup({ pages });
    conversation.open('1', ME);
    await flush();
    expect(view()).toMatchObject({ messages: [], hasMore: true, isLoading: false });
    expect(warn).toHaveBeenCalledWith('initial fetchHistory failed:', expect.any(Error));
    // The mock holds this same array, so page 1 now exists. Its 2 rows are fewer than 5 and end
    // the history at once.
    pages.push(rowsOf(1, 2));
    conversation.loadMore();
    await flush();
    expect(history.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    expect(ids()).toEqual(['h1', 'h2']);
    expect(view().hasMore).toBe(false);
  });

  it('reloads from page 1 with the right sides once the user id is known', async () => {
    const mine = buildHistoryRow({ id: 1, im_msg_id: 'h1', from_account: ME });
    const { conversation, view } = await setup({ pages: [[mine]] });
    // Without a user id no row can be matched to its sender, so even the user's own row falls on
    // the incoming side.
    conversation.open('1', null);
    await flush();
    expect(view().messages[0]?.flow).toBe('in');
    // The user id is part of the key along with the store, so the same store with a new id loads
    // again and each row's side is worked out anew.
    conversation.open('1', ME);
    await flush();
    expect(view().messages.map((m) => m.flow)).toEqual(['out']);
  });
});

describe('StoreConversation live messages', () => {
  it('keeps only this conversation, once each, and marks it read', async () => {
    const { client, conversation, ids } = await setup({ pages: [rowsOf(1)] });
    conversation.open('1', ME);
    await flush();
    const stop = conversation.connect(true, '1400000000', PEER);
    const reads = () => client.callsOf('setMessageRead').length;
    expect(reads()).toBe(1);
    // Of the four, the message from another store and the group one are dropped, although the
    // group one is addressed to the peer. The two that are kept arrive in one batch and bring one
    // read mark, taking the count from 1 to 2.
    client.emit(IM_EVENT.MESSAGE_RECEIVED, [
      buildImMessage({ ID: 'a' }),
      buildImMessage({ ID: 'other', from: 'store_2' }),
      buildImMessage({ ID: 'group', conversationType: 'GROUP', to: PEER }),
      buildImMessage({ ID: 'mine', from: ME, to: PEER, flow: 'out' }),
    ]);
    expect(ids()).toEqual(['h1', 'a', 'mine']);
    expect(reads()).toBe(2);
    // A repeat adds nothing but still marks the conversation read.
    client.emit(IM_EVENT.MESSAGE_RECEIVED, [buildImMessage({ ID: 'a' })]);
    expect(ids()).toEqual(['h1', 'a', 'mine']);
    expect(reads()).toBe(3);
    // Nothing of another conversation marks this one.
    client.emit(IM_EVENT.MESSAGE_RECEIVED, [buildImMessage({ ID: 'z', from: 'store_9' })]);
    expect(reads()).toBe(3);
    stop();
    expect(client.listenerCount(IM_EVENT.MESSAGE_RECEIVED)).toBe(0);
  });

  it('a page that repeats a live message adds only the new rows', async () => {
    const { client, conversation, ids } = await setup({
      pages: [
        rowsOf(5, 6, 7, 8, 9),
        [...rowsOf(3, 4), buildHistoryRow({ id: 99, im_msg_id: 'live' })],
      ],
    });
    conversation.open('1', ME);
    await flush();
    conversation.connect(true, '1400000000', PEER);
    client.emit(IM_EVENT.MESSAGE_RECEIVED, [buildImMessage({ ID: 'live' })]);
    conversation.loadMore();
    await flush();
    expect(ids()).toEqual(['h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9', 'live']);
  });
});

describe('StoreConversation sends', () => {
  async function connected(options?: Parameters<typeof setup>[0]) {
    // Unless a test passes pages, the first history request fails here, so the list starts empty
    // and warn has already been called once before any send.
    const s = await setup(options);
    s.conversation.open('1', ME);
    await flush();
    s.conversation.connect(true, '1400000000', PEER);
    return s;
  }

  it('sends a trimmed text, lists it and writes out its record', async () => {
    const { client, conversation, saved, view } = await connected();
    await expect(conversation.sendText('  你好  ')).resolves.toBe(true);
    expect(client.sent.map((m) => [m.to, m.payload])).toEqual([[PEER, { text: '你好' }]]);
    const [listed] = view().messages;
    expect(listed).toMatchObject({ flow: 'out', payload: { text: '你好' } });
    await flush();
    expect(saved).toEqual([
      {
        fromAccount: ME,
        toAccount: PEER,
        msgId: listed?.ID,
        msgType: 'TIMTextElem',
        msgBody: [{ MsgType: 'TIMTextElem', MsgContent: { text: '你好' } }],
        msgText: '你好',
        msgTime: expect.any(Number),
      },
    ]);
  });

  it('sends nothing for blanks, and stops a sensitive word before any send', async () => {
    const { client, conversation, assertNoSensitiveWord } = await connected();
    await conversation.sendText('   ');
    // Blank text is dropped before the word check, so it costs no request.
    expect(assertNoSensitiveWord).not.toHaveBeenCalled();
    await expect(conversation.sendText('刷单返利')).rejects.toThrow(
      '消息包含违规内容，请修改后重新发送',
    );
    expect(client.callsOf('createTextMessage')).toHaveLength(0);
  });

  it('does not pass a send off as done while the IM side is not ready', async () => {
    const s = await setup();
    s.conversation.connect(false, '1400000000', PEER);
    await expect(s.conversation.sendText('你好')).resolves.toBe(false);
    await expect(s.conversation.sendImage('file:///a.jpg')).resolves.toBe(false);
    // Readiness is checked before the upload, so no file is left on the server for a message that
    // cannot go out.
    expect(s.uploadImage).not.toHaveBeenCalled();
    expect(s.view().canSend).toBe(false);
  });

  it.each([
    ['a text', (c: StoreConversation) => c.sendText('你好')],
    ['a picture', (c: StoreConversation) => c.sendImage('file:///a.jpg')],
    [
      'a clip',
      (c: StoreConversation) =>
        c.sendVoice({ uri: 'file:///v.m4a', duration: 3, mime: '', fileName: '' }),
    ],
  ])(
    '%s whose login ends under it resolves false, listing and recording nothing',
    async (_n, send) => {
      const { client, conversation, view, saveMessage } = await connected();
      const gate = client.defer('sendMessage');
      const sending = send(conversation);
      // Lets the send get as far as the held sendMessage; a picture or clip has its upload to
      // finish first. Ending the login earlier would test a different path.
      await flush();
      client.kickOut(IM_TYPES.KICKED_OUT_MULT_ACCOUNT);
      // The IM call itself succeeds, but the login it belonged to is gone, so the result is false
      // and the step that records the message is not reached.
      gate.resolve();
      await expect(sending).resolves.toBe(false);
      await flush();
      expect(view().messages).toEqual([]);
      expect(saveMessage).not.toHaveBeenCalled();
    },
  );

  it('uploads a picture under its URI name and sends its data', async () => {
    const { client, conversation, uploadImage, saved } = await connected();
    await conversation.sendImage('file:///x/IMG.JPG');
    expect(uploadImage).toHaveBeenCalledWith(
      'file:///x/IMG.JPG',
      'IMG.JPG',
      'image/jpeg',
      'app/chat/images',
    );
    expect(client.sent[0]?.payload).toEqual({
      data: '{"type":"IMAGE","version":1,"payload":{"url":"https://cdn.test/IMG.JPG","width":0,"height":0},"desc":"[图片]"}',
      description: '[图片]',
      extension: '',
    });
    // A URI ending in a slash has no last segment to use as a name, so a generated one takes its
    // place.
    await conversation.sendImage('file:///x/');
    expect(uploadImage).toHaveBeenLastCalledWith(
      'file:///x/',
      'chat_1700000000123.jpg',
      'image/jpeg',
      'app/chat/images',
    );
    await flush();
    // The record's text is the preview label, the same one sent as the description, since a
    // picture has no text of its own.
    expect(saved.map((r) => r.msgText)).toEqual(['[图片]', '[图片]']);
  });

  it('sends nothing when an upload fails', async () => {
    const { client, conversation, uploadImage, saveMessage } = await connected();
    uploadImage.mockRejectedValueOnce(new Error('上传超时'));
    // The upload's own error reaches the caller unchanged, and the message is not even created.
    await expect(conversation.sendImage('file:///a.jpg')).rejects.toThrow('上传超时');
    expect(client.callsOf('createCustomMessage')).toHaveLength(0);
    expect(saveMessage).not.toHaveBeenCalled();
  });

  // The length is held between 1 and 60 seconds: 0 becomes 1 and 75 becomes 60. The adjusted
  // number goes into both the payload and the preview, so the two agree.
  it.each([
    [0, 1, '[语音] 1"'],
    [75, 60, '[语音] 60"'],
  ])('a clip of %s s goes out as %s s', async (duration, seconds, preview) => {
    const { client, conversation, uploadFile } = await connected();
    // Empty mime and fileName fall back to audio/m4a and a generated name.
    await conversation.sendVoice({ uri: 'file:///v.m4a', duration, mime: '', fileName: '' });
    expect(uploadFile).toHaveBeenCalledWith(
      'file:///v.m4a',
      'voice_1700000000123.m4a',
      'audio/m4a',
      'app/chat/voices',
    );
    const payload = client.sent[0]?.payload as { data: string; description: string };
    expect(JSON.parse(payload.data)).toEqual({
      type: 'VOICE',
      version: 1,
      payload: {
        url: 'https://cdn.test/voice_1700000000123.m4a',
        duration: seconds,
        mime: 'audio/m4a',
      },
      desc: preview,
    });
    expect(payload.description).toBe(preview);
  });

  // The row and the record both follow the IM service's acceptance, so a refusal leaves neither
  // behind.
  it('a refused send is logged, rejects, and lists nothing', async () => {
    const { client, conversation, warn, view, saveMessage } = await connected();
    client.failNext('sendMessage');
    await expect(conversation.sendText('你好')).rejects.toThrow('sendMessage failed');
    expect(warn).toHaveBeenCalledWith('sendText failed:', expect.any(Error));
    expect(view().messages).toEqual([]);
    expect(saveMessage).not.toHaveBeenCalled();
  });

  // Closing differs from losing the login: the message did go out, so the server still gets its
  // record, while the closed view stays empty.
  it('a send that ends after closing changes nothing but is still recorded', async () => {
    const { client, conversation, view, saveMessage } = await connected();
    const gate = client.defer('sendMessage');
    const sending = conversation.sendText('你好');
    await flush();
    conversation.close();
    gate.resolve();
    await sending;
    await flush();
    expect(view().messages).toEqual([]);
    expect(saveMessage).toHaveBeenCalledTimes(1);
  });
});

describe('StoreConversation record retry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once more after 2 s, then logs the code and message only', async () => {
    const { conversation, saveMessage, warn } = await (async () => {
      const s = await setup();
      // A send needs the link, not an opened history, so open is left out here.
      s.conversation.connect(true, '1400000000', PEER);
      return s;
    })();
    // The extra config field stands for request details an error may carry; the log must not
    // include it.
    const failure = Object.assign(new Error('服务器繁忙'), {
      code: 'SERVER_ERROR',
      config: { token: 'secret' },
    });
    saveMessage.mockRejectedValue(failure);
    await conversation.sendText('你好');
    // The retry timer is set in the catch of the first attempt, so that rejection has to settle
    // before the clock moves; otherwise there would be no timer to advance.
    await flush();
    expect(saveMessage).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1999);
    expect(saveMessage).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(saveMessage).toHaveBeenCalledTimes(2);
    // The match covers the whole argument list, so passing the error object along as a second
    // argument would fail here.
    expect(warn).toHaveBeenCalledWith('saveMessage failed: SERVER_ERROR 服务器繁忙');
    // The second failure only logs and sets no further timer, so a long wait brings no third
    // attempt.
    jest.advanceTimersByTime(10_000);
    expect(saveMessage).toHaveBeenCalledTimes(2);
  });
});
