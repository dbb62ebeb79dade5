/*
 * Pins how stored rows and live IM messages of a service chat become thread entries, and what each
 * entry then shows. Stored rows enter through `parseCsRow`, live ones through `toCsMessage`, and
 * the result goes on to `noticeMode`, `noticeText` and `csRowContentOf`. The two entrances judge
 * the sender differently: a stored row needs a known user id that differs from its sender, a live
 * message must be inbound from the given agent account. The groups on notice text and thread rows
 * build entries directly, setting `isSystemNotice` by hand and so skipping those sender checks.
 * The last group feeds generated values through both entrances, where the absence of a throw is
 * the whole assertion.
 */
import { chatHistoryMessageSchema } from '@/services/api/schemas/chat';
import { buildHistoryRow, buildImMessage } from '@/utils/chat/test-fixtures';
import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import { csRowContentOf, csHasTimeSeparator } from './bubble';
import { noticeMode, noticeText, parseCsRow, toCsMessage } from './messages';
import { buildCsMessage, customNotice, noticeJson } from './test-fixtures';

/**
 * The same two accounts as the default `to` and `from` of `buildCsMessage`.
 */
const ME = 'user_10001';
const AGENT = 'cs_1';

describe('the stored row of a customer-service conversation', () => {
  const notice = noticeJson('human', '人工客服已接入');
  it.each([
    [
      'a notice under its own type, its body JSON text',
      {
        msg_type: 'CS_SYSTEM_NOTICE',
        msg_body: JSON.stringify([{ MsgType: 'TIMCustomElem', MsgContent: { Data: notice } }]),
      },
      ME,
      { isSystemNotice: true, type: 'CS_SYSTEM_NOTICE', mode: 'human' },
    ],
    [
      'a notice as a plain custom element',
      {
        msg_type: 'TIMCustomElem',
        msg_body: [{ MsgType: 'TIMCustomElem', MsgContent: { Data: notice, Desc: 'x' } }],
      },
      ME,
      { isSystemNotice: true, type: 'CS_SYSTEM_NOTICE', mode: 'human' },
    ],
    [
      'a notice type whatever its body',
      { msg_type: 'CS_SYSTEM_NOTICE', msg_body: 'oops' },
      ME,
      { isSystemNotice: true, type: 'CS_SYSTEM_NOTICE', mode: null },
    ],
    [
      'a notice the user’s own account wrote',
      { msg_type: 'CS_SYSTEM_NOTICE', from_account: ME, to_account: AGENT, msg_body: '' },
      ME,
      { isSystemNotice: false, type: 'CS_SYSTEM_NOTICE', mode: null },
    ],
    [
      'a notice read before the user’s IM id is known',
      { msg_type: 'TIMCustomElem', msg_body: [{ MsgContent: { Data: notice } }] },
      null,
      { isSystemNotice: false, type: 'TIMCustomElem', mode: 'human' },
    ],
    [
      'a greeting',
      { msg_type: 'TIMCustomElem', msg_body: [{ MsgContent: { Data: '{"type":"CS_GREETING"}' } }] },
      ME,
      { isSystemNotice: false, type: 'TIMCustomElem', mode: null },
    ],
  ])('%s', (_name, overrides, me, expected) => {
    // The overrides are spread last, so a case can replace the agent as sender; the notice from
    // the user's own account depends on that.
    const message = parseCsRow(buildHistoryRow({ from_account: AGENT, ...overrides }), me);
    // `noticeMode` reads the body alone and never looks at `isSystemNotice`. That is why the row
    // read with a null id still yields "human" although it is no notice: a caller has to test the
    // flag before it acts on the mode.
    expect({
      isSystemNotice: message.isSystemNotice,
      type: message.type,
      mode: noticeMode(message),
    }).toEqual(expected);
  });

  it('a text row with an empty body shows its msg_text; the user’s rows are "out"', () => {
    const row = parseCsRow(
      buildHistoryRow({ from_account: ME, to_account: AGENT, msg_body: '', msg_text: '在吗' }),
      ME,
    );
    // The payload itself already holds the msg_text, so the fallback is made while the row is
    // parsed, not first when the content is chosen.
    expect([row.flow, row.payload, csRowContentOf(row)]).toEqual([
      'out',
      { text: '在吗' },
      { kind: 'text', text: '在吗' },
    ]);
  });
});

describe('a live message of a customer-service conversation', () => {
  const data = noticeJson('pending', '正在为您转接人工客服');
  // Both sender conditions are needed: the third case has the right direction but the wrong
  // account, the fourth the right account but the wrong direction, and each fails alone.
  it.each([
    ['from the agent account, in', { from: AGENT, flow: 'in' }, true],
    ['from the user’s own account, out', { from: ME, to: AGENT, flow: 'out' }, false],
    ['in, but from another account', { from: 'cs_2', flow: 'in' }, false],
    ['from the agent account, marked out', { from: AGENT, flow: 'out' }, false],
  ] as const)('a notice %s counts: %p', (_name, fields, counts) => {
    const message = toCsMessage(
      buildImMessage({
        type: 'TIMCustomElem',
        payload: { data, description: '', extension: '' },
        ...fields,
      }),
      AGENT,
    );
    // The type is rewritten only together with the flag; a refused notice keeps its custom element
    // type and is handled as an ordinary bubble.
    expect([message.isSystemNotice, message.type]).toEqual(
      counts ? [true, 'CS_SYSTEM_NOTICE'] : [false, 'TIMCustomElem'],
    );
    // `noticeJson` writes the same words to the payload's text and to desc, so the line reads
    // alike either way and only `kind` tells a notice from a bubble.
    expect(csRowContentOf(message)).toEqual(
      counts
        ? { kind: 'notice', text: '正在为您转接人工客服' }
        : { kind: 'text', text: '正在为您转接人工客服' },
    );
  });

  it('keeps the time in ms and a text payload unchanged', () => {
    // The fixture's time is in seconds: 1_700_000_123 becomes 1_700_000_123_000. Coming from the
    // agent is not enough for a notice; the message must also be a custom element.
    const message = toCsMessage(buildImMessage({ from: AGENT, time: 1_700_000_123 }), AGENT);
    expect([message.time, message.payload, message.isSystemNotice]).toEqual([
      1_700_000_123_000,
      { text: '你好' },
      false,
    ]);
  });
});

describe('what a notice says', () => {
  // Text and mode are looked up in opposite orders: text takes the payload's first, mode takes the
  // notice's own first. In the second case the payload has no text, so "b" is used, while the
  // outer "human" wins over the payload's "ai".
  it.each([
    ['the payload’s text and mode', { payload: { text: 'a', mode: 'ai' }, text: 'b' }, 'a', 'ai'],
    [
      'its own text and mode first',
      { mode: 'human', text: 'b', payload: { mode: 'ai' } },
      'b',
      'human',
    ],
    ['its desc', { desc: 'c' }, 'c', null],
    ['nothing: the row’s preview', {}, '预览', null],
  ])('%s', (_name, body, text, mode) => {
    const message = customNotice({ type: 'CS_SYSTEM_NOTICE', ...body }, { msgText: '预览' });
    expect([noticeText(message), noticeMode(message)]).toEqual([text, mode]);
  });

  // '{oops' makes the JSON parse fail, so the body is null: the mode is null and the text falls to
  // the preview, then to the fixed line.
  it.each([
    ['data that is no JSON', '{oops', '预览', '预览'],
    ['data that is no JSON, no preview', '{oops', '', '系统通知'],
  ])('%s shows %p', (_name, data, msgText, text) => {
    const message = buildCsMessage({
      isSystemNotice: true,
      payload: { data },
      msgText,
    });
    expect([noticeText(message), noticeMode(message)]).toEqual([text, null]);
    // The entry still has the fixture's type TIMTextElem, so it is `isSystemNotice`, not the type,
    // that makes the content a notice.
    expect(csRowContentOf(message)).toEqual({ kind: 'notice', text });
  });

  // Only a string in `data` is parsed; with none there the payload object is taken as the body.
  it('a payload without data is read as the notice itself', () => {
    const message = buildCsMessage({
      isSystemNotice: true,
      payload: { mode: 'pending', text: '等' },
    });
    expect([noticeText(message), noticeMode(message)]).toEqual(['等', 'pending']);
  });
});

describe('a row of the thread', () => {
  it.each([
    [
      'a picture',
      {
        data: JSON.stringify({ type: 'IMAGE', payload: { url: 'https://cdn.example.com/a.jpg' } }),
      },
      { kind: 'image', url: 'https://cdn.example.com/a.jpg' },
    ],
    [
      'a picture whose address is no web address',
      {
        data: JSON.stringify({ type: 'IMAGE', payload: { url: 'javascript:alert(1)' } }),
        description: '',
      },
      { kind: 'text', text: '' },
    ],
    [
      'a voice clip, its seconds held to 60',
      {
        data: JSON.stringify({
          type: 'VOICE',
          payload: { url: 'https://cdn.example.com/v.m4a', duration: 75.4 },
        }),
      },
      { kind: 'voice', url: 'https://cdn.example.com/v.m4a', duration: 60 },
    ],
    [
      'a greeting shows its payload’s text',
      { data: JSON.stringify({ type: 'CS_GREETING', payload: { text: '欢迎' }, desc: '[问候]' }) },
      { kind: 'text', text: '欢迎' },
    ],
    [
      'a greeting without text shows its desc',
      { data: JSON.stringify({ type: 'CS_GREETING', desc: '[问候]' }) },
      { kind: 'text', text: '[问候]' },
    ],
    [
      'custom data as the payload itself',
      { type: 'CS_GREETING', desc: '整体' },
      { kind: 'text', text: '整体' },
    ],
  ])('%s', (_name, payload, content) => {
    // The fixture leaves `isSystemNotice` false, so these payloads are read as bubbles. The type
    // has to be given, since the fixture's default is a text message.
    expect(csRowContentOf(buildCsMessage({ type: 'TIMCustomElem', payload }))).toEqual(content);
  });

  it('a stored greeting shows its msg_text first', () => {
    // `parseCsRow` copies a row's msg_text into `msgText`, which here wins over the text inside
    // the custom data.
    const message = buildCsMessage({
      type: 'TIMCustomElem',
      payload: { data: JSON.stringify({ type: 'CS_GREETING', payload: { text: '欢迎' } }) },
      msgText: '您好，欢迎咨询',
    });
    expect(csRowContentOf(message)).toEqual({ kind: 'text', text: '您好，欢迎咨询' });
  });

  it('time lines: the first row, a gap over five minutes; never on a notice, whose time counts', () => {
    const at = (time: number, isSystemNotice = false) => buildCsMessage({ time, isSystemNotice });
    const t0 = 1_700_000_000_000;
    // The gaps are 300_000, 300_001, 99_999 and 300_001 ms. Exactly five minutes draws no line,
    // and the third row exceeds the limit but is a notice. The fourth is measured from that
    // notice; measured from the row before it, the gap would be 400_000 and a line would appear.
    const thread = [
      at(t0),
      at(t0 + 300_000),
      at(t0 + 600_001, true),
      at(t0 + 700_000),
      at(t0 + 1_000_001),
    ];
    expect(thread.map((_m, i) => csHasTimeSeparator(thread, i))).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    // A notice takes the first place without a line, and the message a second later gets none
    // either, so a thread may open with no time at all.
    const noticeFirst = [at(t0, true), at(t0 + 1000)];
    expect(noticeFirst.map((_m, i) => csHasTimeSeparator(noticeFirst, i))).toEqual([false, false]);
  });
});

describe('outside data', () => {
  it(
    'a stored row of any shape, read with or without the user’s IM id, never throws',
    () => {
      assertFuzz(outsideValue(['msg_type', 'msg_body', 'from_account', 'msg_text']), (value) => {
        // `parseCsRow` is only promised rows the schema accepts, so rejected values are skipped
        // rather than counted as failures.
        const row = chatHistoryMessageSchema.safeParse(value);
        if (!row.success) return;
        // With null the row can never count as a notice, so both ids are needed to reach the
        // notice and the bubble reading of the same row.
        for (const me of [ME, null]) {
          const message = parseCsRow(row.data, me);
          csRowContentOf(message);
          noticeMode(message);
          noticeText(message);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'an IM message of any shape never throws',
    () => {
      assertFuzz(outsideValue(['payload', 'data', 'type', 'from', 'flow', 'time']), (value) => {
        // No schema stands before this call, unlike for stored rows: `toCsMessage` itself must
        // turn anything but a record into an empty message. The cast only gets the generated value
        // past the type check.
        const message = toCsMessage(value as never, AGENT);
        csRowContentOf(message);
        noticeMode(message);
        noticeText(message);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
