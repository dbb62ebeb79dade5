import * as fc from 'fast-check';

import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue, recordWithKeys } from '@/utils/testing/fuzz';

import { conversationRowSchema, decodeConversationList, decodeConversationRows } from './chat';

const KEYS = Object.keys(conversationRowSchema.shape);

/** What the schema itself makes of `data`: the reader must make exactly that. */
const bySchema = {
  list: (data: unknown) => decodeConversationList.schema.parse(data),
  rows: (data: unknown) => decodeConversationRows.schema.parse(data),
};

describe('the conversation list read by hand', () => {
  // Rows zod treats in ways a hand reader easily gets wrong: absent against present but
  // unusable optional fields, numbers that are no finite number, blank texts, inherited
  // fields, holes in the member pictures.
  const inherited = Object.create({ im_peer_id: 'store_1', peer_name: '继承' }) as object;
  const rows: [string, unknown][] = [
    ['optional fields absent', { im_peer_id: 'x' }],
    [
      'optional fields present but undefined',
      { im_peer_id: 'x', store_id: undefined, group_name: undefined },
    ],
    [
      'optional fields of the wrong type',
      { im_peer_id: 'x', agent_id: {}, group_id: true, group_name: 7 },
    ],
    ['counts as texts', { im_peer_id: 'x', unread_count: ' 1e3 ', mention_count: '0x10' }],
    [
      'counts that are no count',
      { im_peer_id: 'x', unread_count: Infinity, mention_count: '-0.5' },
    ],
    [
      'a count of -0 and a blank one',
      { im_peer_id: 'x', unread_count: -0, mention_count: ' \u3000' },
    ],
    ['a peer that is a number', { im_peer_id: 12 }],
    ['a peer that is an infinite number', { im_peer_id: Infinity }],
    ['a peer of blanks', { im_peer_id: '\u00a0\n' }],
    ['pin times', { im_peer_id: 'x', pinned_at: NaN }],
    ['a pin time of -0', { im_peer_id: 'x', pinned_at: -0 }],
    ['flags', { im_peer_id: 'x', muted: '1' }],
    // A hole reads as "", as any other entry that is no text.
    ['member pictures with a hole', { im_peer_id: 'x', avatar_members: ['a', , 3] }],
    ['inherited fields', inherited],
    ['a list for a row', [{ im_peer_id: 'x' }]],
  ];

  it.each(rows)('reads a row with %s as the schema does', (_name, row) => {
    const data = [row, null, { im_peer_id: 'y', muted: 1 }];
    expect(decodeConversationList(data)).toStrictEqual(bySchema.list(data));
    expect(decodeConversationRows(data)).toStrictEqual(bySchema.rows(data));
  });

  it(
    'decodes any reply exactly as its schema does',
    () => {
      const reply = fc.oneof(
        fc.array(fc.oneof(recordWithKeys(KEYS), outsideValue(KEYS)), { maxLength: 4 }),
        outsideValue(KEYS),
      );
      assertFuzz(reply, (data) => {
        expect(decodeConversationList(data)).toStrictEqual(bySchema.list(data));
        expect(decodeConversationRows(data)).toStrictEqual(bySchema.rows(data));
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
