/*
 * Pins, mostly as tables of input and expected result, the rules of the group chat screen: the
 * label for a viewer who cannot write, the items and place of the message menu, how a bubble, its
 * sender and its quote look, and how the composer's mentions follow its text. The menu rules take
 * the clock as an argument, so rows are dated back from a fixed time. Some rules also accept
 * 'older', which gives other results for the same row.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';

import { EMPTY_COMPOSER } from './group-thread';
import {
  avatarOf,
  bodyKind,
  bubbleLook,
  changeText,
  holdOpensMenu,
  mentionKeyword,
  menuTop,
  messageMenuItems,
  newMessageBanner,
  offersAtAll,
  pickAll,
  pickMember,
  quoteStripText,
  readonlyLabel,
  showSenderName,
  withMentionTrigger,
} from './screen-rules';
import { buildDetail, buildRow, ME, OTHER } from './test-fixtures';

const NOW = Date.parse('2026-12-26T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('readonlyLabel', () => {
  // The end of a mute is named only when there is a text for it and the mute is not permanent. An
  // unknown mode reads like 'normal' and gives no label.
  it.each([
    [{ inputMode: 'normal' }, null],
    [{ inputMode: 'muted', muteUntilText: '2026-12-27 10:00' }, '你已被禁言至 2026-12-27 10:00'],
    [
      { inputMode: 'muted', muteUntilText: '2026-12-27 10:00', permanentlyMuted: true },
      '你已被禁言',
    ],
    [{ inputMode: 'muted', muteUntilText: '' }, '你已被禁言'],
    [{ inputMode: 'muteAll' }, '全员禁言中'],
    [{ inputMode: 'banned' }, '该群已被限制发言'],
    [{ inputMode: 'storeClosed' }, '门店已停用，群暂不可发言'],
    [{ inputMode: 'speakBanned' }, '账号已被限制发言'],
    [{ inputMode: 'removed' }, '你已被移出群聊'],
    [{ inputMode: 'dismissed' }, '群聊已解散'],
    [{ inputMode: 'whatever' }, null],
  ])('%j → %j', (detail, label) => {
    expect(readonlyLabel(buildDetail(detail))).toBe(label);
  });
});

describe('the message menu', () => {
  const own = (extra: Partial<GroupMessageRow>) =>
    buildRow(5, { sender_id: ME, msg_time: ago(1000), ...extra });
  // Two windows govern 撤回. An own text has it after 1 second but not after 3 minutes, and being
  // the owner does not extend that; another's text has it for the owner at 23 hours but not at 25.
  // A card cannot be copied, a muted viewer cannot quote, and a row from sender 0 can be neither
  // reported nor revoked, even by the owner.
  it.each<[string, GroupMessageRow, Parameters<typeof buildDetail>[0], string[]]>([
    ['an own sent text', own({}), {}, ['复制', '引用', '撤回', '取消']],
    ['an own failed row', own({ status: 2 }), {}, ['取消']],
    [
      'a card of another',
      buildRow(5, { msg_type: 'property_card', msg_time: ago(1000) }),
      {},
      ['引用', '举报', '取消'],
    ],
    [
      'another’s text for a muted viewer',
      buildRow(5, { msg_time: ago(1000) }),
      { inputMode: 'muted' },
      ['复制', '举报', '取消'],
    ],
    [
      'an owner’s own text at 3 minutes',
      own({ msg_time: ago(180_000) }),
      { myRole: 1 },
      ['复制', '引用', '取消'],
    ],
    [
      'another’s text at 23 h, for the owner',
      buildRow(5, { msg_time: ago(23 * 3_600_000) }),
      { myRole: 1 },
      ['复制', '引用', '举报', '撤回', '取消'],
    ],
    [
      'another’s text at 25 h, for the owner',
      buildRow(5, { msg_time: ago(25 * 3_600_000) }),
      { myRole: 1 },
      ['复制', '引用', '举报', '取消'],
    ],
    [
      'sender 0 with a name',
      buildRow(5, { sender_id: 0, sender_name: '系统助手', msg_time: ago(1000) }),
      { myRole: 1 },
      ['复制', '引用', '取消'],
    ],
  ])('%s', (_name, row, detail, items) => {
    expect(messageMenuItems(row, buildDetail(detail), NOW)).toEqual(items);
  });

  // The bubble cases below show what the numbers mean: 0 sending, 1 sent, 2 failed, 3 revoked, 4
  // deleted. Only a sent or failed row opens a menu.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('a long press on status %i opens a menu: %s', (status, opens) => {
    expect(holdOpensMenu(buildRow(1, { status }))).toBe(opens);
  });

  // The first menu lies 48 above the press: 400 − 48 = 352. For the press at 60 that would give
  // 12, so the menu is held at 103, which is 56 below the inset of 47. For the press at 840 it
  // would give 792, so it is held at 772, 72 short of the height.
  it.each([
    [400, 47, 844, 352],
    [60, 47, 844, 103],
    [840, 47, 844, 772],
  ])('a press at %i (inset %i, height %i) puts the menu at %i', (y, inset, height, top) => {
    expect(menuTop(y, inset, height)).toBe(top);
  });
});

describe('the older thread’s rows', () => {
  // One minute later than `NOW`: the row stamped 11:58 is three minutes old here and past its
  // window, while the one stamped 00:00 is just over twelve hours old and still within the admin's
  // day.
  const olderNow = Date.parse('2026-12-26T12:01:00.000Z');
  // The number is the viewer's role: 1 owner, 2 admin, 3 member. An own failed text keeps 复制 in
  // this variant, where the default menu leaves only 取消.
  it.each([
    ["a member on another member's text", buildRow(1), 3, ['复制', '引用', '举报', '取消']],
    [
      'an admin within a day',
      buildRow(1, { msg_time: '2026-12-26T00:00:00.000Z' }),
      2,
      ['复制', '引用', '举报', '撤回', '取消'],
    ],
    [
      'my text within two minutes',
      buildRow(1, { sender_id: ME }),
      3,
      ['复制', '引用', '撤回', '取消'],
    ],
    [
      'my text after two minutes, owner',
      buildRow(1, { sender_id: ME, msg_time: '2026-12-26T11:58:00.000Z' }),
      1,
      ['复制', '引用', '取消'],
    ],
    ['my failed text: copy only', buildRow(-5, { sender_id: ME, status: 2 }), 3, ['复制', '取消']],
    [
      'a stored file',
      buildRow(2, { msg_type: 'file', sender_id: OTHER }),
      3,
      ['引用', '举报', '取消'],
    ],
  ])('menu of %s', (_name, row, myRole, items) => {
    const group = buildDetail({ myStatus: 1, canAtAll: true, myRole });
    expect(messageMenuItems(row, group, olderNow, 'older')).toEqual(items);
  });

  // An image or file gets a body only once it is stored; while it is sending or after it failed
  // the kind is 'none'. Types this variant does not draw fall back to the row's text.
  it.each([
    ['a video row as its text', { msg_type: 'video' }, 'text'],
    ['an unknown type as its text', { msg_type: 'poll' }, 'text'],
    ['an image once stored', { msg_type: 'image', msg_body: { url: 'u' } }, 'image'],
    ['an image still sending', { msg_type: 'image', status: 0 }, 'none'],
    ['a failed file', { msg_type: 'file', status: 2 }, 'none'],
    ['a stored property card', { msg_type: 'property_card' }, 'property'],
  ])('draws %s', (_name, overrides, kind) => {
    expect(bodyKind(buildRow(1, overrides as Partial<GroupMessageRow>), 'older')).toBe(kind);
  });

  it('names every other row, and gives only a person a plain avatar without a label', () => {
    const group = buildDetail();
    // Sender 0 without a name still counts as named here, while the default variant answers false
    // for the same row. `showNickname: false` hides names in both.
    expect(
      showSenderName(buildRow(1, { sender_id: 0, sender_name: '' }), false, group, 'older'),
    ).toBe(true);
    expect(showSenderName(buildRow(1), false, buildDetail({ showNickname: false }), 'older')).toBe(
      false,
    );
    expect(avatarOf(buildRow(1), 'older')).toEqual({ tappable: false, label: '' });
    expect(avatarOf(buildRow(1, { sender_id: 0, sender_name: '系统助手' }), 'older')).toBeNull();
  });
});

describe('bubbles', () => {
  // The wording "你撤回了" needs both an own row and `revokeSelf: 1`; otherwise the row's own text
  // stands, or 已撤回 when that is empty. A failed row is dimmed for everybody, but only its sender
  // gets the retry mark.
  it.each<[string, Partial<GroupMessageRow>, boolean, ReturnType<typeof bubbleLook>]>([
    [
      'own revoked by oneself',
      { status: 3, msg_text: '陈思远撤回了一条消息', msg_body: { revokeSelf: 1 } },
      true,
      { kind: 'revoked', text: '你撤回了一条消息' },
    ],
    [
      'own revoked by an admin',
      { status: 3, msg_text: '管理员撤回了一条消息', msg_body: { revokeSelf: 0 } },
      true,
      { kind: 'revoked', text: '管理员撤回了一条消息' },
    ],
    [
      'revoked without a text',
      { status: 3, msg_text: '' },
      false,
      { kind: 'revoked', text: '已撤回' },
    ],
    ['own deleted', { status: 4 }, true, { kind: 'deleted', text: '该消息已被系统删除' }],
    ['own sending', { status: 0 }, true, { kind: 'body', mark: 'spinner', opacity: 0.55 }],
    ['own failed', { status: 2 }, true, { kind: 'body', mark: 'retry', opacity: 0.55 }],
    ['another’s failed', { status: 2 }, false, { kind: 'body', mark: null, opacity: 0.55 }],
    ['sent', { status: 1 }, false, { kind: 'body', mark: null, opacity: 1 }],
    ['an unknown status', { status: 9 }, false, { kind: 'none' }],
  ])('%s', (_name, extra, mine, look) => {
    expect(bubbleLook(buildRow(1, extra), mine)).toEqual(look);
  });

  it.each<[string, Partial<GroupMessageRow>, boolean, Parameters<typeof buildDetail>[0], boolean]>([
    ['another member', {}, false, {}, true],
    ['an own row', {}, true, {}, false],
    ['names hidden by the group', {}, false, { showNickname: false }, false],
    ['sender 0 with a name', { sender_id: 0, sender_name: '系统助手' }, false, {}, true],
    ['sender 0 without a name', { sender_id: 0, sender_name: '' }, false, {}, false],
  ])('the name of %s shows: %s', (_name, extra, mine, detail, shown) => {
    expect(showSenderName(buildRow(1, extra), mine, buildDetail(detail))).toBe(shown);
  });

  it('gives a person a tappable avatar and a named sender without an id a plain one', () => {
    expect(avatarOf(buildRow(1))).toEqual({ tappable: true, label: '林晓雯的头像' });
    expect(avatarOf(buildRow(1, { sender_id: 0, sender_name: '系统助手' }))).toEqual({
      tappable: false,
      label: '系统助手的头像',
    });
    // With neither an id nor a name there is nobody to draw, so the result is null.
    expect(avatarOf(buildRow(1, { sender_id: 0, sender_name: '' }))).toBeNull();
  });

  // The state is decided before the content: a revoked or deleted quote shows neither name nor
  // preview. A visible quote without a sender name is credited to 群成员.
  it.each([
    [
      { messageId: 1, senderName: '林晓雯', preview: '你好', state: 'visible' as const },
      '林晓雯: 你好',
    ],
    [
      { messageId: 1, senderName: '', preview: '[图片]', state: 'visible' as const },
      '群成员: [图片]',
    ],
    [{ messageId: 1, senderName: 'a', preview: 'b', state: 'revoked' as const }, '引用内容已撤回'],
    [
      { messageId: 1, senderName: 'a', preview: 'b', state: 'deleted' as const },
      '该消息已被系统删除',
    ],
  ])('the quote strip of %j reads %j', (quote, text) => {
    expect(quoteStripText(quote)).toBe(text);
  });

  // A mention of the viewer takes the place of the count, so three messages with one "@" read
  // 有人@我.
  it.each([
    [{ count: 0, atMe: false }, null],
    [{ count: 3, atMe: false }, '3 条新消息'],
    [{ count: 3, atMe: true }, '有人@我'],
  ])('the new-message banner for %j reads %j', (counter, text) => {
    expect(newMessageBanner(counter)).toBe(text);
  });
});

describe('composer mentions', () => {
  const lin = { userId: 10002, name: '林晓雯' };

  // The keyword is what follows the last "@", so 'a@b@c' gives 'c'. An empty keyword means a
  // mention has just been opened, while null means none is open: the blank after a finished name
  // closes it.
  it.each([
    ['你好@', ''],
    ['你好@所', '所'],
    ['@林晓雯 ', null],
    ['a@b@c', 'c'],
    ['没有', null],
  ])('the keyword of %j is %j', (text, keyword) => {
    expect(mentionKeyword(text)).toBe(keyword);
  });

  // The keyword may match anywhere inside 所有人, not just at its start, as 有人 shows. Without the
  // right to mention all, no keyword brings the offer.
  it.each([
    ['', true],
    ['所', true],
    ['有人', true],
    ['所x', false],
  ])('offers "@所有人" for the keyword %j: %s', (keyword, offered) => {
    expect(offersAtAll(buildDetail({ canAtAll: true }), keyword)).toBe(offered);
    expect(offersAtAll(buildDetail({ canAtAll: false }), keyword)).toBe(false);
  });

  it('a pick leaves "@name " and the member once; deleting the blank keeps it, a letter drops it', () => {
    const picked = pickMember({ ...EMPTY_COMPOSER, text: '你好@林' }, lin);
    expect(picked).toMatchObject({ text: '你好@林晓雯 ', mentions: [lin] });
    // The added "@" opens a new mention after the finished one; picking the same member again must
    // not list them twice.
    expect(pickMember({ ...picked, text: `${picked.text}@` }, lin).mentions).toEqual([lin]);
    expect(changeText(picked, '你好@林晓雯').mentions).toEqual([lin]);
    expect(changeText(picked, '你好@林晓').mentions).toEqual([]);
  });

  it('picking @all sets atAll; typing it by hand does not; removing it clears it', () => {
    const all = pickAll({ ...EMPTY_COMPOSER, text: '你好@所' });
    expect(all).toMatchObject({ text: '你好@所有人 ', atAll: true });
    // The flag comes from the pick and not from the text, so identical typed characters do not
    // notify everyone.
    expect(changeText(EMPTY_COMPOSER, '@所有人 ').atAll).toBe(false);
    expect(changeText(all, '你好@所有').atAll).toBe(false);
  });

  it('the "@" button adds a trigger only when the text ends without one', () => {
    expect(withMentionTrigger('你好')).toBe('你好@');
    // 林 is still an open keyword after its "@", so a second trigger would cut that mention short.
    expect(withMentionTrigger('你好@林')).toBe('你好@林');
  });
});
