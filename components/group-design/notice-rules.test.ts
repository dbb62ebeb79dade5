/*
 * Covers the rules behind the announcement, application, invite and join screens without rendering
 * them. Publishing is the one rule here that writes to a state object, so its cases check the
 * stored notice beside the returned pair; the others are judged by their return value alone.
 */
import {
  decideApplication,
  mayEditNotice,
  noticeText,
  publishLabel,
  publishNotice,
} from './notice-rules';
import { inviteButtonLabel, joinCaseOf, lookupMessage, toggleCandidate } from './invite-rules';
import { DESIGN_APPLICATIONS, DESIGN_CANDIDATES } from './sample-data';

describe('publishNotice', () => {
  // Blanks alone trim to an empty string, which counts as clearing the notice and not as an error.
  it.each([
    ['a text with blanks around it', '  周日改到上午 ', '周日改到上午', '已发布群公告'],
    ['an empty text', '', '', '已清空群公告'],
    ['blanks alone', '   ', '', '已清空群公告'],
  ])('stores %s trimmed', (_case, entered, stored, result) => {
    const state = { notice: '旧公告' };
    expect(publishNotice(state, entered)).toEqual({ error: '', result });
    expect(state.notice).toBe(stored);
  });

  // The check looks for the word anywhere in the text, so '欢迎打广告位' is refused too. It runs before
  // the assignment, which is why the old notice survives.
  it.each(['广告', '欢迎打广告位', '  广告  '])('refuses %p and keeps the notice', (entered) => {
    const state = { notice: '旧公告' };
    expect(publishNotice(state, entered)).toEqual({ error: '内容包含敏感信息', result: '' });
    expect(state.notice).toBe('旧公告');
  });

  it.each([
    ['', '清空公告'],
    ['  ', '清空公告'],
    [' 有字 ', '发布'],
  ])('labels the button for %p %p', (entered, label) => {
    expect(publishLabel(entered)).toBe(label);
  });

  it.each([
    ['owner', true],
    ['admin', true],
    ['member', false],
  ] as const)('%p may edit: %p', (role, may) => {
    expect(mayEditNotice(role)).toBe(may);
  });

  it('shows "未设置" to members for an empty notice', () => {
    expect(noticeText('')).toBe('未设置');
    expect(noticeText('周六看房')).toBe('周六看房');
  });
});

describe('decideApplication', () => {
  const [first, second] = DESIGN_APPLICATIONS;
  // The reason on an application matters only when approving; rejecting returns before it is read.
  it.each([
    ['approving the first', first, 'approve', 'joined'],
    ['approving the second, which carries a reason', second, 'approve', 'failed'],
    ['rejecting the first', first, 'reject', 'rejected'],
    ['rejecting the second', second, 'reject', 'rejected'],
  ] as const)('%s → %p', (_case, application, choice, outcome) => {
    expect(decideApplication(application, choice)).toBe(outcome);
  });
});

describe('the invite preview', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['13800000000', '未找到可邀请的用户'],
    [' 1 ', '未找到可邀请的用户'],
  ])('"查找" with %p says %p', (phone, message) => {
    expect(lookupMessage(phone)).toBe(message);
  });

  it('picks and drops only a candidate without a reason', () => {
    const [free, inGroup, pending] = DESIGN_CANDIDATES;
    const picked = toggleCandidate([], free);
    expect(picked).toEqual(['c1']);
    // toBe asks for the very same array, so a candidate who can't be picked must not even cause an
    // equal copy.
    expect(toggleCandidate(picked, inGroup)).toBe(picked);
    expect(toggleCandidate(picked, pending)).toBe(picked);
    expect(toggleCandidate(picked, free)).toEqual([]);
  });

  // Once something has been sent, the label follows the sent count and ignores the selection, so
  // [1, 1] and [1, 0] read alike.
  it.each([
    [0, 0, '发送邀请'],
    [0, 1, '发送邀请（1）'],
    [0, 2, '发送邀请（2）'],
    [1, 1, '已发送 1 个邀请'],
    [1, 0, '已发送 1 个邀请'],
  ])('sent %p, selected %p → %p', (sent, selected, label) => {
    expect(inviteButtonLabel(sent, selected)).toBe(label);
  });
});

describe('joinCaseOf', () => {
  const joinable = { title: '法拍交流群', body: '28 人 · 扫码后可直接加入', action: '加入群聊' };
  const full = { title: '法拍交流群', body: '群成员已满' };
  const expired = { title: '二维码已失效', body: '请向群主索取新的二维码' };
  // Codes match exactly, so case and blanks count, and an unknown code ends as expired.
  // 'constructor' is here because plain objects inherit a property of that name, which a bare
  // lookup by key would find instead of falling back.
  it.each([
    ['ok', joinable],
    ['full', full],
    ['expired', expired],
    ['OK', expired],
    [' ok', expired],
    ['', expired],
    ['x', expired],
    ['constructor', expired],
  ])('%p → %p', (code, outcome) => {
    expect(joinCaseOf(code)).toEqual(outcome);
  });
});
