/*
 * Checks the list functions of a group thread: merging server pages into loaded rows, patching
 * rows after a failure, revoke or deletion, and reading mentions, ids and labels. Two builders
 * make the rows, one for server rows with positive ids and one for pending local rows with
 * negative ids, both from sender 7 by default. Many checks use toBe instead of toEqual, because
 * the functions promise the very same row or list when nothing changed. Client ids come from a
 * counter shared by the module, so they are compared with each other and not with fixed values.
 */
import type { GroupMessageRow } from './rows';
import {
  deleteRows,
  hasMention,
  latestServerId,
  mentionParts,
  mentionsMe,
  mentionTokens,
  mergeRows,
  nextClientId,
  patchQuote,
  quoteLabel,
  revokeRows,
  rowKey,
  sameId,
  withStatus,
} from './rows';

/**
 * Each call builds a new object with equal fields, which lets a case show that equality is judged
 * field by field. A body passed in extra is one field compared by identity, so a fresh body
 * literal counts as a change.
 */
function row(id: number, extra: Partial<GroupMessageRow> = {}): GroupMessageRow {
  return { id, sender_id: 7, msg_type: 'text', msg_text: `m${id}`, status: 1, ...extra };
}

/**
 * Sets both spellings of the client id, as rowKey reads either one. The sender stays 7, so a
 * server row carrying the same client id takes this row's place unless a case changes its sender.
 */
function local(id: number, clientId: string, extra: Partial<GroupMessageRow> = {}) {
  return row(id, { status: 0, clientMsgId: clientId, client_msg_id: clientId, ...extra });
}

const ids = (rows: readonly GroupMessageRow[]) => rows.map((r) => r.id);

describe('mergeRows', () => {
  it('orders two local and three server rows: newer local, older local, then by falling id', () => {
    const merged = mergeRows([row(5), local(-1, 'a'), row(9)], [row(7), local(-2, 'b')]);
    // The incoming local row is ignored: only server rows come in through a merge.
    expect(ids(merged)).toEqual([-1, 9, 7, 5]);
    // -3 was created after -1, and among local rows the lower id comes first.
    expect(ids(mergeRows([local(-1, 'a'), row(5), local(-3, 'c')], [row(9), row(7)]))).toEqual([
      -3, -1, 9, 7, 5,
    ]);
  });

  it('replaces a pending row by its server copy, one row in its place by id', () => {
    // Row 11 carries c1 from sender 7, so local row -4 is dropped; 11 is then added and sorted
    // ahead of 10.
    const merged = mergeRows(
      [local(-4, 'c1'), row(10)],
      [row(11, { client_msg_id: 'c1', im_msg_id: 'x' })],
    );
    expect(merged).toEqual([row(11, { client_msg_id: 'c1', im_msg_id: 'x' }), row(10)]);
  });

  // A client id alone is not enough to drop a pending row: the senders must match too, and a
  // missing sender matches nobody.
  it.each([
    ['another sender', { sender_id: 8 }],
    ['no sender', { sender_id: undefined }],
  ])('keeps an own pending row when the same client id comes from %s', (_name, extra) => {
    const merged = mergeRows([local(-4, 'c1')], [row(11, { client_msg_id: 'c1', ...extra })]);
    expect(ids(merged)).toEqual([-4, 11]);
  });

  it('keeps a local row without a client id through every merge', () => {
    // An empty key must never match. Otherwise every server row without a client id from the same
    // sender would remove this row.
    const keyless = local(-2, '');
    const merged = mergeRows([keyless], [row(3, { client_msg_id: '' }), row(4)]);
    expect(merged).toContain(keyless);
  });

  it('gives back the same list for an empty page of sorted rows, and sorts unsorted ones', () => {
    const rows = [local(-1, 'a'), row(9), row(3)];
    // Even an empty page goes through the order check, so the same list comes back only if it was
    // sorted already.
    expect(mergeRows(rows, [])).toBe(rows);
    expect(ids(mergeRows([row(3), row(9)], []))).toEqual([9, 3]);
  });

  it('lays incoming fields over the loaded row and replaces the body whole', () => {
    const loaded = row(5, { msg_body: { text: 'a', revokeSelf: 1 }, im_msg_id: 'im5' });
    const [withoutBody] = mergeRows([loaded], [{ id: 5, msg_text: 'new' }]);
    expect(withoutBody).toEqual({ ...loaded, msg_text: 'new' });
    // Bodies are not merged: revokeSelf from the loaded body is gone, while im_msg_id, absent from
    // the copy, stays.
    const [withBody] = mergeRows([loaded], [{ id: 5, msg_body: { text: 'b' } }]);
    expect(withBody.msg_body).toEqual({ text: 'b' });
    expect(withBody.im_msg_id).toBe('im5');
  });

  it('keeps unchanged rows by identity and the list itself when nothing changed', () => {
    const a = row(1);
    const b = row(2);
    const rows = [b, a];
    // The incoming row 1 is a different object with equal fields, so neither the row nor the list
    // is replaced.
    expect(mergeRows(rows, [row(1)])).toBe(rows);
    const merged = mergeRows(rows, [row(3)]);
    expect(merged[1]).toBe(b);
    expect(merged[2]).toBe(a);
  });

  // Columns are the loaded status, the incoming one and the result. Revoked can only move on to
  // deleted, and deleted moves nowhere; failed is not final, so a sent copy corrects it.
  it.each([
    ['revoked', 3, 1, 3],
    ['deleted', 4, 1, 4],
    ['deleted against revoked', 4, 3, 4],
    ['revoked becoming deleted', 3, 4, 4],
    ['failed becoming sent', 2, 1, 1],
  ])('status %s: loaded %i, stale page %i → %i', (_name, loaded, incoming, expected) => {
    const [merged] = mergeRows([row(5, { status: loaded })], [row(5, { status: incoming })]);
    expect(merged.status).toBe(expected);
  });

  describe('a revoked or deleted row stays final whatever a later copy carries', () => {
    const revoked = row(5, {
      status: 3,
      msg_text: '你撤回了一条消息',
      msg_body: { revokeSelf: 1 },
    });
    const deleted = row(5, { status: 4, msg_text: '该消息已被系统删除', msg_body: {} });
    // Carries no status and adds a sender name the loaded rows lack, so the identity check below
    // would also notice a single field slipping through.
    const stale = { msg_text: 'm5', msg_body: { text: 'm5' }, sender_name: '林晓雯' };
    // The last case is a revoke arriving after a deletion; the opposite order is accepted in the
    // next test.
    it.each([
      ['no status', 'revoked', revoked, { id: 5, ...stale }],
      ['no status', 'deleted', deleted, { id: 5, ...stale }],
      ['status sent', 'revoked', revoked, { id: 5, status: 1, ...stale }],
      ['status failed', 'deleted', deleted, { id: 5, status: 2, ...stale }],
      ['status revoked', 'deleted', deleted, { id: 5, status: 3, msg_text: '已撤回' }],
    ])('a copy with %s over a %s row changes nothing', (_name, _state, loaded, incoming) => {
      const rows = [loaded];
      expect(mergeRows(rows, [incoming])).toBe(rows);
    });

    it('takes a later copy in the same final state, and a deletion of a revoked row', () => {
      // This copy has no body, so the loaded revokeSelf survives while the text is replaced.
      const [again] = mergeRows([revoked], [{ id: 5, status: 3, msg_text: '已撤回' }]);
      expect(again).toMatchObject({ status: 3, msg_text: '已撤回', msg_body: { revokeSelf: 1 } });
      const [gone] = mergeRows([revoked], [{ id: 5, status: 4, msg_text: '该消息已被系统删除' }]);
      expect(gone).toMatchObject({ status: 4, msg_text: '该消息已被系统删除' });
    });
  });

  it('ignores incoming rows without a server id', () => {
    // Only ids above 0 are server ids; neither 0 nor a negative id adds a row.
    expect(ids(mergeRows([row(2)], [{ id: 0 }, { id: -3 }]))).toEqual([2]);
  });
});

describe('row patches', () => {
  // A row that quotes message 5 unless told otherwise. The id is typed unknown so that a case can
  // pass it as text.
  const quoting = (id: number, state: 'visible' | 'revoked' | 'deleted', messageId: unknown = 5) =>
    row(id, {
      msg_body: {
        text: 'q',
        quote: { messageId: messageId as number, senderName: 'a', preview: 'p', state },
      },
    });

  it('withStatus changes only the row of that id, and nothing when it has the status', () => {
    const rows = [row(2), row(1)];
    const failed = withStatus(rows, 1, 2);
    expect(failed.map((r) => r.status)).toEqual([1, 2]);
    // The row that was not addressed is still the same object.
    expect(failed[0]).toBe(rows[0]);
    expect(withStatus(rows, 1, 1)).toBe(rows);
    // An id that is not in the list leaves the list itself untouched.
    expect(withStatus(rows, 9, 2)).toBe(rows);
  });

  it('revokes a message with its text and who revoked it, and its quotes with it', () => {
    const rows = [quoting(9, 'visible'), row(5, { msg_body: { text: 'x', url: 'u' } })];
    // The revoked row keeps its other body fields and gains revokeSelf, 1 when the sender revoked
    // it and 0 otherwise. Row 9 quotes message 5 and changes in the same pass.
    const revoked = revokeRows(rows, 5, '陈思远撤回了一条消息', true);
    expect(revoked[1]).toEqual(
      row(5, {
        status: 3,
        msg_text: '陈思远撤回了一条消息',
        msg_body: { text: 'x', url: 'u', revokeSelf: 1 },
      }),
    );
    expect(revoked[0].msg_body?.quote?.state).toBe('revoked');
    expect(revokeRows(rows, 5, '', false)[1].msg_body?.revokeSelf).toBe(0);
  });

  it('changes only the quotes when the revoked message is not loaded', () => {
    const other = row(3);
    const rows = [quoting(9, 'visible'), other];
    const revoked = revokeRows(rows, 5, '已撤回', false);
    // No row is made up for message 5; only the quote of it changes.
    expect(ids(revoked)).toEqual([9, 3]);
    expect(revoked[1]).toBe(other);
    expect(revoked[0].msg_body?.quote?.state).toBe('revoked');
  });

  it('keeps "deleted" final: a deleted quote or message is never turned back into revoked', () => {
    expect(patchQuote(quoting(9, 'deleted'), 5, 'revoked').msg_body?.quote?.state).toBe('deleted');
    expect(patchQuote(quoting(9, 'revoked'), 5, 'deleted').msg_body?.quote?.state).toBe('deleted');
    const deleted = deleteRows([row(5, { msg_body: { url: 'u' } }), quoting(9, 'revoked')], 5);
    expect(deleted[0]).toMatchObject({ status: 4, msg_text: '该消息已被系统删除' });
    // Deleting sets the status and text but leaves the body as it was.
    expect(deleted[0].msg_body).toEqual({ url: 'u' });
    // The message and its quote are both deleted by now, each refuses the revoke, and so the same
    // list returns.
    expect(revokeRows(deleted, 5, 'x', true)).toBe(deleted);
  });

  it('patches a quote whose id is a numeric text, and leaves others alone', () => {
    expect(patchQuote(quoting(9, 'visible', '5'), 5, 'revoked').msg_body?.quote?.state).toBe(
      'revoked',
    );
    // Quoted ids are compared as numbers, so the text 5 matched above while 6 leaves the row
    // untouched.
    const unrelated = quoting(9, 'visible', 6);
    expect(patchQuote(unrelated, 5, 'revoked')).toBe(unrelated);
  });
});

describe('mentions', () => {
  // The token must end at a blank or at the end of the text. In the second case the hit at 0 is
  // followed by c, so the search goes on and finds the one at 5. A line break counts as a blank.
  it.each([
    ['@abc rest', 'ab', false],
    ['@abc @ab', 'ab', true],
    ['hi @ab', 'ab', true],
    ['@ab\nnext', 'ab', true],
    ['@abx', 'ab', false],
    ['@所有人 开会', '所有人', true],
    ['@所有人x', '所有人', false],
    ['', 'ab', false],
  ])('hasMention(%j, %j) is %s', (text, name, expected) => {
    expect(hasMention(text, name)).toBe(expected);
  });

  it.each([
    ['own message with @all', { sender_id: 12, msg_body: { atAll: true } }, false],
    ['@all from another', { sender_id: 7, msg_body: { atAll: true } }, true],
    [
      'named as text id',
      { sender_id: 7, msg_body: { atUserIds: [3, '12' as unknown as number] } },
      true,
    ],
    ['another named', { sender_id: 7, msg_body: { atUserIds: [3] } }, false],
  ])('mentionsMe: %s', (_name, extra, expected) => {
    expect(mentionsMe(row(1, extra as Partial<GroupMessageRow>), 12)).toBe(expected);
  });

  it('mentionsMe is false without a user', () => {
    expect(mentionsMe(row(1, { msg_body: { atAll: true } }), 0)).toBe(false);
  });

  it('highlights @all first, then the reader’s own names only', () => {
    const r = row(1, {
      msg_body: {
        atAll: true,
        atUsers: [
          { id: 3, name: '王' },
          { id: 12, name: '林晓雯' },
          { id: 12, name: '' },
        ],
      },
    });
    // Member 3 is not the reader, and the empty name is skipped because it would leave a bare @ as
    // token. The reader's id matches although it is text here.
    expect(mentionTokens(r, '12')).toEqual(['@所有人', '@林晓雯']);
  });

  it('cuts at the longest token first, tokens as hits, ignoring the following character', () => {
    expect(mentionParts('@abc word', ['@ab', '@abc'])).toEqual([
      { text: '@abc', hit: true },
      { text: ' word', hit: false },
    ]);
    expect(mentionParts('x@abyz@ab', ['@ab', '', '@ab'])).toEqual([
      { text: 'x', hit: false },
      { text: '@ab', hit: true },
      { text: 'yz', hit: false },
      { text: '@ab', hit: true },
    ]);
    expect(mentionParts(undefined, ['@a'])).toEqual([]);
    // Without tokens the whole text comes back as one plain piece.
    expect(mentionParts('plain', [])).toEqual([{ text: 'plain', hit: false }]);
  });
});

describe('identity and labels', () => {
  // An empty text falls back to the label of the type, and a type without a label gives an empty
  // text.
  it.each([
    [{ msg_type: 'image', msg_text: '[图片]' }, '[图片]'],
    [{ msg_type: 'video', msg_text: '' }, '[视频]'],
    [{ msg_type: 'property_card', msg_text: undefined }, '[房源]'],
    [{ msg_type: 'system', msg_text: '' }, ''],
  ])('quoteLabel of %j is %j', (extra, expected) => {
    expect(quoteLabel(row(1, extra))).toBe(expected);
  });

  it('writes client ids as prefix, base-36 time and counter, cut at 64', () => {
    // A fixed time makes both ids differ only in the counter, which is read back from base 36 and
    // must have grown by 1.
    const now = 1_700_000_000_000;
    const a = nextClientId('c', now);
    const b = nextClientId('c', now);
    expect(a.startsWith(`c${now.toString(36)}`)).toBe(true);
    expect(a).not.toBe(b);
    const counterA = parseInt(a.slice(`c${now.toString(36)}`.length), 36);
    expect(parseInt(b.slice(`c${now.toString(36)}`.length), 36)).toBe(counterA + 1);
    // The cut takes the end away first: a prefix of 64 or more characters leaves no room for time
    // and counter, and such ids would no longer differ.
    const long = nextClientId('p'.repeat(70), now);
    expect(long).toBe('p'.repeat(64));
  });

  it('rowKey takes clientMsgId, else client_msg_id, else nothing', () => {
    expect(rowKey({ id: 1, clientMsgId: 'a', client_msg_id: 'b' })).toBe('a');
    expect(rowKey({ id: 1, client_msg_id: 'b' })).toBe('b');
    expect(rowKey({ id: 1 })).toBe('');
  });

  // A blank text is no id, although Number would turn it into 0, and two missing ids do not count
  // as the same.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    ['', 0, false],
    [undefined, undefined, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('latestServerId skips local rows', () => {
    // 9 stands after 4, so the result is the highest id and does not depend on the order; with
    // local rows only it is 0.
    expect(latestServerId([local(-1, 'a'), row(4), row(9)])).toBe(9);
    expect(latestServerId([local(-1, 'a')])).toBe(0);
  });
});
