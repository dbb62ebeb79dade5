/**
 * What the thread screens show for their rows and their group, as plain functions: the
 * read-only strip, the message menu and where it stands, names, avatars, how a bubble looks
 * by status and type, the quote strip, and the composer's mention rules. Where the older
 * thread shows a row otherwise, its variant says so.
 */
import type { GroupDetail } from '@/services/api/schemas/group';
import { type GroupMessageRow, GROUP_MESSAGE_STATUS as S, hasMention, sameId } from '@/utils/group';

import type { Composer, PickedMention } from './core/thread-core';
import { canRevoke } from './thread-rules';

/** The strip that stands in place of the composer; null for the composer itself. */
export function readonlyLabel(group: GroupDetail): string | null {
  switch (group.inputMode) {
    case 'muted':
      return group.permanentlyMuted || group.muteUntilText === ''
        ? '你已被禁言'
        : `你已被禁言至 ${group.muteUntilText}`;
    case 'muteAll':
      return '全员禁言中';
    case 'banned':
      return '该群已被限制发言';
    case 'storeClosed':
      return '门店已停用，群暂不可发言';
    case 'speakBanned':
      return '账号已被限制发言';
    case 'removed':
      return '你已被移出群聊';
    case 'dismissed':
      return '群聊已解散';
    default:
      return null;
  }
}

/** Which of the two thread screens draws a row: the group thread or the older one. */
export type ThreadVariant = 'thread' | 'older';

export type MenuItem = '复制' | '引用' | '举报' | '撤回' | '取消';

/**
 * The message menu's items for a row, in their order; "取消" always. The older thread offers
 * "复制" on a failed text as well.
 */
export function messageMenuItems(
  row: GroupMessageRow,
  group: GroupDetail | null,
  now: number,
  variant: ThreadVariant = 'thread',
): MenuItem[] {
  const items: MenuItem[] = [];
  const sent = row.status === S.sent;
  const sender = Number(row.sender_id ?? 0);
  const copies = sent || (variant === 'older' && row.status === S.failed);
  if (copies && row.msg_type === 'text') items.push('复制');
  if (sent && group?.inputMode === 'normal') items.push('引用');
  if (sent && row.msg_type !== 'system' && sender > 0 && !sameId(sender, group?.myUserId ?? 0)) {
    items.push('举报');
  }
  if (canRevoke(row, group, now)) items.push('撤回');
  items.push('取消');
  return items;
}

/** Whether a long press opens the menu at all: never while sending, revoked or deleted. */
export function holdOpensMenu(row: GroupMessageRow): boolean {
  return row.status !== S.sending && row.status !== S.revoked && row.status !== S.deleted;
}

/** The menu's distance from the window's top for a press at `y`. */
export function menuTop(y: number, topInset: number, windowHeight: number): number {
  return Math.min(Math.max(y - 48, topInset + 56), windowHeight - 72);
}

/**
 * Whether the sender's name stands above another member's bubble: in the older thread above
 * every such row, in the group thread for a person or a named sender.
 */
export function showSenderName(
  row: GroupMessageRow,
  mine: boolean,
  group: Pick<GroupDetail, 'showNickname'> | null,
  variant: ThreadVariant = 'thread',
) {
  if (mine || group?.showNickname === false) return false;
  if (variant === 'older') return true;
  return Number(row.sender_id ?? 0) > 0 || (row.sender_name ?? '') !== '';
}

/**
 * The avatar: in the group thread a tappable one for a person, a plain one for a named sender
 * without an id; in the older thread a plain, unlabelled one for a person only.
 */
export function avatarOf(
  row: GroupMessageRow,
  variant: ThreadVariant = 'thread',
): { tappable: boolean; label: string } | null {
  const sender = Number(row.sender_id ?? 0);
  if (variant === 'older') return sender > 0 ? { tappable: false, label: '' } : null;
  const name = row.sender_name ?? '';
  const label = `${name || '成员'}的头像`;
  if (sender > 0) return { tappable: true, label };
  return name !== '' ? { tappable: false, label } : null;
}

export type BodyKind = 'text' | 'image' | 'video' | 'voice' | 'file' | 'property' | 'none';

/**
 * The body a sending, sent or failed row shows by its type. The older thread draws media only
 * once stored and has no video bubble: any other type, video included, is its text.
 */
export function bodyKind(row: GroupMessageRow, variant: ThreadVariant = 'thread'): BodyKind {
  const type = row.msg_type ?? '';
  const hasUrl = typeof row.msg_body?.url === 'string' && row.msg_body.url !== '';
  if (variant === 'older') {
    const media: Record<string, BodyKind> = {
      image: 'image',
      voice: 'voice',
      file: 'file',
      property_card: 'property',
    };
    if (!(type in media)) return 'text';
    return row.status === S.sent ? media[type] : 'none';
  }
  switch (type) {
    case 'text':
      return 'text';
    case 'image':
      return hasUrl ? 'image' : 'none';
    case 'video':
      return hasUrl ? 'video' : 'none';
    case 'voice':
      return hasUrl ? 'voice' : 'none';
    case 'file':
      return 'file';
    case 'property_card':
      return 'property';
    default:
      return 'none';
  }
}

export type BubbleLook =
  | { kind: 'deleted'; text: string }
  | { kind: 'revoked'; text: string }
  | { kind: 'body'; mark: 'spinner' | 'retry' | null; opacity: number }
  | { kind: 'none' };

/** How a bubble looks by its status: the text in place of a body, the mark, the opacity. */
export function bubbleLook(row: GroupMessageRow, mine: boolean): BubbleLook {
  switch (row.status) {
    case S.deleted:
      return { kind: 'deleted', text: '该消息已被系统删除' };
    case S.revoked:
      return {
        kind: 'revoked',
        text:
          mine && Number(row.msg_body?.revokeSelf) === 1
            ? '你撤回了一条消息'
            : row.msg_text || '已撤回',
      };
    case S.sending:
    case S.failed:
      return {
        kind: 'body',
        mark: mine ? (row.status === S.sending ? 'spinner' : 'retry') : null,
        opacity: 0.55,
      };
    case S.sent:
      return { kind: 'body', mark: null, opacity: 1 };
    default:
      return { kind: 'none' };
  }
}

/** The one line under a bubble that quotes another message. */
export function quoteStripText(quote: NonNullable<GroupMessageRow['msg_body']>['quote']): string {
  if (!quote) return '';
  if (quote.state === 'revoked') return '引用内容已撤回';
  if (quote.state === 'deleted') return '该消息已被系统删除';
  return `${quote.senderName || '群成员'}: ${quote.preview}`;
}

/** The new-message banner's text, or null while there is nothing to show. */
export function newMessageBanner(counter: { count: number; atMe: boolean }): string | null {
  if (counter.count <= 0) return null;
  return counter.atMe ? '有人@我' : `${counter.count} 条新消息`;
}

// ---------------------------------------------------------------------------------------------
// Composer

export const COMPOSER_MAX_LENGTH = 2000;

/** The run after a trailing "@" (possibly empty), or null when the text ends with none. */
export function mentionKeyword(text: string): string | null {
  const match = /@([^\s@]*)$/.exec(text);
  return match ? match[1] : null;
}

/** A new text: mentions whose token is gone are dropped, and so is @all; nothing is added. */
export function changeText(composer: Composer, text: string): Composer {
  return {
    ...composer,
    text,
    mentions: composer.mentions.filter((m) => hasMention(text, m.name)),
    atAll: composer.atAll && hasMention(text, '所有人'),
  };
}

function replaceTrigger(text: string, token: string): string {
  const keyword = mentionKeyword(text);
  const base = keyword === null ? text : text.slice(0, text.length - keyword.length - 1);
  return `${base}@${token} `;
}

export function pickMember(composer: Composer, member: PickedMention): Composer {
  const held = composer.mentions.some((m) => sameId(m.userId, member.userId));
  return {
    ...composer,
    text: replaceTrigger(composer.text, member.name),
    mentions: held ? composer.mentions : [...composer.mentions, member],
  };
}

export function pickAll(composer: Composer): Composer {
  return { ...composer, text: replaceTrigger(composer.text, '所有人'), atAll: true };
}

/** Whether the picker offers "@所有人" for the keyword. */
export function offersAtAll(group: GroupDetail | null, keyword: string | null): boolean {
  return group?.canAtAll === true && keyword !== null && '所有人'.includes(keyword);
}

/** The text the "@" button leaves: a trigger at the end, added when there is none. */
export function withMentionTrigger(text: string): string {
  return mentionKeyword(text) !== null ? text : `${text}@`;
}
