/*
 * Exercises the conversions between stored rows, IM messages, thread entries and save records,
 * along with the conversation filter and the upload helpers. Stored rows are built through the API
 * schema before parseHistoryMessage sees them, so those cases cover decoding and conversion
 * together. Live messages skip the schema and go straight to the function under test. Table cases
 * pin down exact results, while the fuzz cases only require that nothing throws.
 */
import * as fc from 'fast-check';

import { chatHistoryMessageSchema } from '@/services/api/schemas/chat';
import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import {
  belongsToConversation,
  buildSaveMessage,
  clipSeconds,
  parseHistoryMessage,
  pictureFileName,
  toDisplayMessage,
} from './messages';
import { buildHistoryRow, buildImMessage } from './test-fixtures';

/**
 * Equals the receiver in the fixtures' default row and IM message, so an unchanged fixture reads
 * as incoming from store_1.
 */
const ME = 'user_10001';

describe('parseHistoryMessage', () => {
  // JSON text and element lists are unwrapped while buildHistoryRow runs the schema, because
  // parseHistoryMessage reads msg_body as a plain record. What it adds is the msg_text fallback,
  // for text rows only, and the lower-case copies of Data, Desc and Text.
  it.each([
    [
      'a server text element list',
      { msg_body: '[{"MsgType":"TIMTextElem","MsgContent":{"Text":"您好"}}]' },
      { Text: '您好', text: '您好' },
    ],
    ['an SDK text object', { msg_body: { text: '在吗' }, msg_text: '' }, { text: '在吗' }],
    ['an empty list with msg_text', { msg_body: '[]', msg_text: '看房' }, { text: '看房' }],
    [
      'unparsable text falls back to msg_text',
      { msg_body: '{oops', msg_text: '备用' },
      { text: '备用' },
    ],
    ['a number body', { msg_body: 12, msg_text: '' }, {}],
    [
      'a server custom element keeps both spellings',
      {
        msg_type: 'TIMCustomElem',
        msg_body: [
          { MsgType: 'TIMCustomElem', MsgContent: { Data: '{"type":"X"}', Desc: '[图片]' } },
        ],
      },
      { Data: '{"type":"X"}', data: '{"type":"X"}', Desc: '[图片]', description: '[图片]' },
    ],
    [
      'an SDK custom object',
      { msg_type: 'TIMCustomElem', msg_body: { data: 'd', description: 'x', extension: '' } },
      { data: 'd', description: 'x', extension: '' },
    ],
    [
      'an element with payload instead of MsgContent',
      {
        msg_type: 'TIMImageElem',
        msg_body: [{ payload: { imageInfoArray: [{ url: 'https://a/1.jpg' }] } }],
      },
      { imageInfoArray: [{ url: 'https://a/1.jpg' }] },
    ],
    [
      'a custom row does not borrow msg_text',
      { msg_type: 'TIMCustomElem', msg_body: '', msg_text: '[消息]' },
      {},
    ],
  ])('%s', (_name, overrides, payload) => {
    expect(parseHistoryMessage(buildHistoryRow(overrides), ME).payload).toEqual(payload);
  });

  // The string "0" matters because it is truthy in JavaScript, so a bare truthiness test would
  // mark the message revoked. The missing case passes undefined explicitly, which replaces the
  // fixture's default of 0.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['0', 0, false],
    ['""', '', false],
    ['"0"', '0', false],
    ['missing', undefined, false],
  ])('is_revoked %s → %s', (_name, is_revoked, revoked) => {
    expect(parseHistoryMessage(buildHistoryRow({ is_revoked }), ME).isRevoked).toBe(revoked);
  });

  it('takes the row id when there is no IM id, and the side from the sender', () => {
    const mine = parseHistoryMessage(
      buildHistoryRow({ id: 42, im_msg_id: '', from_account: ME, to_account: 'store_1' }),
      ME,
    );
    expect(mine).toMatchObject({ ID: '42', flow: 'out', from: ME, to: 'store_1' });
    // The default row has both id 7 and im_msg_id im-7, and the IM id wins.
    expect(parseHistoryMessage(buildHistoryRow(), ME)).toMatchObject({ ID: 'im-7', flow: 'in' });
    // Before the user's IM id is known every row reads as the store's.
    expect(parseHistoryMessage(buildHistoryRow({ from_account: ME }), null).flow).toBe('in');
  });

  it('reads the time, and gives 0 for none or an unreadable one; an absent type is text', () => {
    const row = buildHistoryRow({ msg_time: '2026-03-15T09:05:00+08:00', msg_type: undefined });
    // 09:05 at +08:00 is 01:05 UTC, which gives this millisecond value whatever zone the test
    // machine uses.
    expect(parseHistoryMessage(row, ME)).toMatchObject({
      time: 1773536700000,
      type: 'TIMTextElem',
    });
    expect(parseHistoryMessage(buildHistoryRow({ msg_time: '' }), ME).time).toBe(0);
    expect(parseHistoryMessage(buildHistoryRow({ msg_time: '某天' }), ME).time).toBe(0);
  });

  it(
    'never throws on any row',
    () => {
      // The listed names are fields the schema or the message body uses, a hint for generating
      // values close to real rows.
      assertFuzz(
        outsideValue([
          'id',
          'im_msg_id',
          'from_account',
          'msg_type',
          'msg_body',
          'msg_text',
          'msg_time',
          'is_revoked',
          'MsgContent',
          'Text',
          'Data',
        ]),
        (value) => {
          // safeParse returns a refusal instead of throwing, so a value the schema rejects ends
          // its run here and only accepted rows reach the parser.
          const row = chatHistoryMessageSchema.safeParse(value);
          if (row.success) parseHistoryMessage(row.data, ME);
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'never throws on any stored body text',
    () => {
      // Arbitrary strings exercise bodies that are mostly not JSON, and fc.json supplies valid
      // JSON of unexpected shapes. The fixture uses the throwing parse, so the schema must accept
      // every such body too.
      assertFuzz(fc.oneof(fc.string(), fc.json()), (msg_body) => {
        parseHistoryMessage(buildHistoryRow({ msg_body }), ME);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('toDisplayMessage', () => {
  it('takes the SDK fields and turns seconds into ms; missing ones get their defaults', () => {
    // IM times are in seconds and thread entries in milliseconds, hence the factor of 1000. The
    // entry carries no msgText, which comes from stored rows only.
    expect(toDisplayMessage(buildImMessage({ time: 1_700_000_000 }))).toEqual({
      ID: 'im-1',
      type: 'TIMTextElem',
      flow: 'in',
      from: 'store_1',
      to: 'user_10001',
      time: 1_700_000_000_000,
      payload: { text: '你好' },
      isRevoked: false,
    });
    // The cast lets the object omit fields that ImMessage requires, so the runtime defaults can be
    // reached.
    const bare = { ID: 'x', type: 'TIMTextElem', flow: 'out' } as unknown as Parameters<
      typeof toDisplayMessage
    >[0];
    expect(toDisplayMessage(bare)).toMatchObject({
      time: 0,
      isRevoked: false,
      payload: {},
      from: '',
    });
  });
});

describe('belongsToConversation', () => {
  // The peer is compared with the sender, or with the receiver when the sender is ME. The group
  // case keeps store_1 as its sender, so only its conversation type rules it out.
  it.each([
    ['the store writes', buildImMessage(), true],
    [
      'the user wrote from another device',
      buildImMessage({ from: ME, to: 'store_1', flow: 'out' }),
      true,
    ],
    ['another store', buildImMessage({ from: 'store_2' }), false],
    ['the user to another store', buildImMessage({ from: ME, to: 'store_2' }), false],
    ['a group message', buildImMessage({ conversationType: 'GROUP', to: 'store_1' }), false],
    ['no ID', buildImMessage({ ID: '' }), false],
    ['not a message', null, false],
  ])('%s', (_name, message, expected) => {
    expect(belongsToConversation(message, 'store_1', ME)).toBe(expected);
  });
});

describe('buildSaveMessage', () => {
  it('writes out the record of a sent message', () => {
    const sent = buildImMessage({
      ID: 'sent-1',
      from: ME,
      to: 'store_1',
      flow: 'out',
      time: 1_700_000_100,
    });
    // The sent time is positive, so it is used after conversion to milliseconds and the clock
    // argument 5 is ignored.
    expect(buildSaveMessage(sent, '你好', 5)).toEqual({
      fromAccount: ME,
      toAccount: 'store_1',
      msgId: 'sent-1',
      msgType: 'TIMTextElem',
      msgBody: [{ MsgType: 'TIMTextElem', MsgContent: { text: '你好' } }],
      msgText: '你好',
      msgTime: 1_700_000_100_000,
    });
  });

  it('falls back to the custom type, no body and the current time', () => {
    // A time of 0 counts as missing, so msgTime becomes the passed clock, 1234. Without a payload
    // record there is no element to wrap, and msgBody stays empty.
    const bare = { ID: 'b', time: 0 } as unknown as Parameters<typeof buildSaveMessage>[0];
    expect(buildSaveMessage(bare, '[图片]', 1234)).toEqual({
      fromAccount: '',
      toAccount: '',
      msgId: 'b',
      msgType: 'TIMCustomElem',
      msgBody: [],
      msgText: '[图片]',
      msgTime: 1234,
    });
  });
});

describe('upload names and clip seconds', () => {
  // A URI ending in a slash leaves an empty last segment, as does an empty URI, so both get a name
  // built from the time 99.
  it.each([
    ['file:///x/IMG.JPG', 'IMG.JPG'],
    ['blob:http://127.0.0.1/abc', 'abc'],
    ['file:///x/', 'chat_99.jpg'],
    ['', 'chat_99.jpg'],
  ])('%s → %s', (uri, name) => {
    expect(pictureFileName(uri, 99)).toBe(name);
  });

  // Values are rounded first and then clamped to 1..60: 59.6 becomes 60, 75 is cut to 60 and 0 is
  // raised to 1. NaN is replaced by 1 beforehand, since Math.min and Math.max would pass it
  // through.
  it.each([
    [0, 1],
    [undefined, 1],
    [Number.NaN, 1],
    [1.4, 1],
    [1.5, 2],
    [59.6, 60],
    [75, 60],
  ])('a clip of %s s is sent as %s s', (duration, seconds) => {
    expect(clipSeconds(duration)).toBe(seconds);
  });
});
