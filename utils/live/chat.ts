/**
 * The rules of a live room's chat over plain data: the lines (`LiveChatMessage`),
 * what a message of the live's IM group means for the room, and how the list
 * stays readable under load (batching, sampling, eviction, blocking). No state,
 * no timers, no I/O: the chat engine (`components/live/chat/`) holds the list
 * and calls these, and the replay builds the same lines.
 *
 * Nothing here throws on foreign input: a message that cannot be read is no
 * event.
 */
import { isRecord, textOf } from '@/lib/schema';
import {
  isChatMuteMessage,
  isFilePresentationMessage,
  isLikeMessage,
  isLiveEndedMessage,
  isUserChatMuteMessage,
  isViewerCountMessage,
  parseImCustomData,
} from '@/utils/im/custom-data';
import { IM_TYPES } from '@/utils/im/constants';
import { safeMediaUrl } from '@/utils/media-url';

import type { LineContext, LiveChatMessage } from './chat-line';
import { takeGiftChatMessage } from './gifts';
import { isSameBizUser, toBizUserId } from './identities';
import { parseLiveId } from './ids';

export type { LineContext, LiveChatMessage, LiveChatPriority } from './chat-line';

/** The chat's limits and periods. */
export const LIVE_CHAT = {
  /** Most lines in the list. */
  MAX_MESSAGES: 50,
  /** Period of the flush of the pending queue. */
  FLUSH_INTERVAL_MS: 200,
  /** Viewer lines in one flush above which they are sampled (21 or more are). */
  SAMPLE_ABOVE: 20,
  /** Viewer lines a sampled flush keeps. */
  SAMPLE_KEEP: 5,
  /** Join attempts in a row before the room works without chat. */
  JOIN_ATTEMPTS: 3,
  /** Wait before the next join attempt. */
  JOIN_RETRY_MS: 30_000,
  /** Period of the group's online-count poll. */
  ONLINE_POLL_MS: 120_000,
  /** Smallest change a poll applies once the server has sent a count. */
  ONLINE_POLL_MIN_CHANGE: 5,
  /** Period of the presence heartbeat. */
  HEARTBEAT_MS: 30_000,
} as const;

/** The room's chat connection as its status line tells it. */
export type LiveChatConnectionStatus = 'connecting' | 'connected' | 'disconnected' | 'degraded';

const SYSTEM_ID = 'system';

/** A random fraction written in decimal, as line ids carry it. */
function fraction(random: () => number): string {
  return String(random());
}

/** A system line: a room event or the end of the broadcast. */
export function systemLine(id: string, text: string, now: number): LiveChatMessage {
  return {
    id,
    userId: SYSTEM_ID,
    nickname: '系统',
    text,
    isSystem: true,
    isSelf: false,
    isAnchor: false,
    priority: 0,
    timestamp: now,
  };
}

export interface EchoInput {
  text: string;
  /** The sender's business id. */
  userId: string;
  nickname: string;
  avatar: unknown;
  anchorUserId: string;
  now: number;
  random: () => number;
}

/** The user's own line, shown at once while the server takes it. */
export function echoLine({
  text,
  userId,
  nickname,
  avatar,
  anchorUserId,
  now,
  random,
}: EchoInput): LiveChatMessage {
  return {
    id: `local_${now}_${fraction(random)}`,
    userId,
    nickname,
    avatar: safeMediaUrl(avatar) ?? '',
    text,
    isSystem: false,
    isSelf: true,
    isAnchor: isSameBizUser(userId, anchorUserId),
    priority: 0,
    timestamp: now,
  };
}

/** The id under which the server takes one chat post, once. */
export function makeClientMsgId(now: number, random: () => number): string {
  return `c_${now}_${random().toString(36).slice(2, 9)}`;
}

/**
 * The live a chat goes to: the group id "live_" + a live id. Anything else
 * (another prefix, an id that is not a record id) is no key, so an odd group
 * id from a reply never shapes the request path.
 */
export function liveKeyOf(groupId: string): string | null {
  const match = /^live_(.*)$/s.exec(groupId);
  return match ? parseLiveId(match[1]) : null;
}

/** The set of blocked business ids; empty entries are left out. */
export function blockedSetOf(ids: readonly unknown[]): Set<string> {
  const set = new Set<string>();
  for (const id of ids) {
    const text = toBizUserId(id);
    if (text !== '') set.add(text);
  }
  return set;
}

/** The blocked list as one text, to tell when its content changed. */
export function blockedKeyOf(ids: readonly unknown[]): string {
  return ids.map((id) => toBizUserId(id)).join(',');
}

/** Whether a line is hidden as a blocked user's; system lines and the user's own never are. */
export function isBlockedDanmaku(line: LiveChatMessage, blocked: ReadonlySet<string>): boolean {
  if (line.isSystem || line.isSelf) return false;
  return line.userId !== '' && line.userId !== SYSTEM_ID && blocked.has(line.userId);
}

/** The list without the lines of blocked users; the same list when none leaves. */
export function removeBlocked(
  list: readonly LiveChatMessage[],
  blocked: ReadonlySet<string>,
): readonly LiveChatMessage[] {
  const kept = list.filter((line) => !isBlockedDanmaku(line, blocked));
  return kept.length === list.length ? list : kept;
}

/** A line shown at once (priority 0): appended, and the oldest leave beyond the limit. */
export function appendNow(
  list: readonly LiveChatMessage[],
  line: LiveChatMessage,
): readonly LiveChatMessage[] {
  const next = [...list, line];
  return next.length > LIVE_CHAT.MAX_MESSAGES ? next.slice(-LIVE_CHAT.MAX_MESSAGES) : next;
}

/**
 * The lines waiting for the next flush (priorities 1 and 2). Viewer lines are held apart
 * from the others as they come, so that a flush that samples them reads only the 5 it
 * keeps, not every line of a busy interval.
 */
export class PendingLines {
  private viewers: LiveChatMessage[] = [];
  private others: LiveChatMessage[] = [];
  /** For each of `others`, how many viewer lines came before it: its place among them all. */
  private othersAfter: number[] = [];

  get size(): number {
    return this.viewers.length + this.others.length;
  }

  add(line: LiveChatMessage): void {
    if (line.priority === 2) {
      this.viewers.push(line);
    } else {
      this.others.push(line);
      this.othersAfter.push(this.viewers.length);
    }
  }

  /**
   * Every waiting line, the queue left empty: with more than 20 viewer lines, the other
   * lines followed by 5 viewer lines chosen at random (kept in their order); otherwise all
   * of them in the order they came.
   */
  take(random: () => number): LiveChatMessage[] {
    const { viewers, others, othersAfter } = this;
    this.viewers = [];
    this.others = [];
    this.othersAfter = [];
    if (viewers.length > LIVE_CHAT.SAMPLE_ABOVE) {
      // Floyd's sampling picks 5 distinct viewer lines, each set of 5 equally likely.
      const picked: number[] = [];
      for (let j = viewers.length - LIVE_CHAT.SAMPLE_KEEP; j < viewers.length; j += 1) {
        const t = Math.floor(random() * (j + 1));
        picked.push(picked.includes(t) ? j : t);
      }
      picked.sort((x, y) => x - y);
      for (const index of picked) others.push(viewers[index]);
      return others;
    }
    if (others.length === 0) return viewers;
    if (viewers.length === 0) return others;
    const batch: LiveChatMessage[] = [];
    let v = 0;
    for (let i = 0; i < others.length; i += 1) {
      while (v < othersAfter[i]) batch.push(viewers[v++]);
      batch.push(others[i]);
    }
    while (v < viewers.length) batch.push(viewers[v++]);
    return batch;
  }
}

/** Oldest first; equal times keep their order (the sort is stable). */
function byTime(batch: LiveChatMessage[]): LiveChatMessage[] {
  for (let i = 1; i < batch.length; i += 1) {
    if (batch[i].timestamp < batch[i - 1].timestamp) {
      return batch.sort((a, b) => a.timestamp - b.timestamp);
    }
  }
  return batch;
}

/**
 * The places of the first `most` lines of `priority`, oldest first. It stops at the last
 * one it needs: in a busy room those are among the first few, and the other lines are
 * never read.
 */
function oldestOf(
  lines: readonly LiveChatMessage[],
  priority: 1 | 2,
  most: number,
  into: number[],
): void {
  let left = most;
  for (let i = 0; i < lines.length && left > 0; i += 1) {
    if (lines[i].priority === priority) {
      into.push(i);
      left -= 1;
    }
  }
}

/**
 * The batch appended to the list, shrunk to 50 when it grows longer: viewer lines go
 * first, then anchor and gift lines, oldest first; then only the newest remain, whatever
 * their kind. Null when the list stays as it was (every line of the batch left again).
 */
export function appendBatch(
  list: readonly LiveChatMessage[],
  batch: readonly LiveChatMessage[],
): readonly LiveChatMessage[] | null {
  if (batch.length === 0) return null;
  const all = list.concat(batch);
  const over = all.length - LIVE_CHAT.MAX_MESSAGES;
  if (over <= 0) return all;
  const dropped: number[] = [];
  oldestOf(all, 2, over, dropped);
  if (dropped.length < over) {
    oldestOf(all, 1, over - dropped.length, dropped);
    dropped.sort((x, y) => x - y);
  }
  // Every line of the batch left again, and none of the list: the list as it was.
  if (
    dropped.length === batch.length &&
    dropped[0] >= list.length &&
    list.length <= LIVE_CHAT.MAX_MESSAGES
  ) {
    return null;
  }
  // Copies the places, not the lines: only the lines searched above are read.
  const next: LiveChatMessage[] = [];
  let d = 0;
  for (let i = 0; i < all.length; i += 1) {
    if (d < dropped.length && dropped[d] === i) d += 1;
    else next.push(all[i]);
  }
  return next.length > LIVE_CHAT.MAX_MESSAGES ? next.slice(-LIVE_CHAT.MAX_MESSAGES) : next;
}

/**
 * One flush's batch into the list: sorted by time (equal times keep their order),
 * blocked lines dropped, appended and shrunk. Null when the list stays as it was, so
 * that no update goes out.
 */
export function flushBatch(
  list: readonly LiveChatMessage[],
  batch: LiveChatMessage[],
  blocked: ReadonlySet<string>,
): readonly LiveChatMessage[] | null {
  const sorted = byTime(batch);
  const kept =
    blocked.size === 0 ? sorted : sorted.filter((line) => !isBlockedDanmaku(line, blocked));
  return appendBatch(list, kept);
}

/** What one message of the live's group means for the room. */
export type LiveGroupEffect =
  | { kind: 'ended'; reason: string; line: LiveChatMessage }
  | { kind: 'viewerCount'; count: number; viewCount: number | null }
  | { kind: 'presentation'; action: string; payload: Record<string, unknown> }
  | { kind: 'chatMute'; muted: boolean; line: LiveChatMessage }
  | { kind: 'userChatMute'; muted: boolean; isSelf: boolean; line: LiveChatMessage }
  | { kind: 'like'; likeCount: number; payload: Record<string, unknown> }
  /** A chat line: a text, a group tip or a gift. */
  | { kind: 'line'; line: LiveChatMessage };

export interface GroupMessageContext extends LineContext {
  /** The joined group; messages of any other are not the room's. */
  groupId: string;
  /** The anchor's business id. */
  anchorUserId: string;
  /** Whether the platform's server wrote the message; only its room events count. */
  isServerEvent: (message: { from?: unknown }) => boolean;
}

/** A whole count from a number, never below 0. */
function wholeOf(value: number): number {
  return Math.max(0, Math.floor(value));
}

function customEffect(payloadData: unknown, ctx: GroupMessageContext): LiveGroupEffect | null {
  const data = parseImCustomData(payloadData);
  if (!data) return null;
  const { now } = ctx;
  if (isLiveEndedMessage(data)) {
    const reason = textOf(data.reason) || 'unknown';
    return {
      kind: 'ended',
      reason,
      line: systemLine(`end_${now}`, textOf(data.desc) || '直播已结束', now),
    };
  }
  if (isViewerCountMessage(data)) {
    if (!Number.isFinite(data.count)) return null;
    const view = data.view_count;
    return {
      kind: 'viewerCount',
      count: wholeOf(data.count),
      viewCount: typeof view === 'number' && Number.isFinite(view) ? wholeOf(view) : null,
    };
  }
  if (isFilePresentationMessage(data)) {
    return {
      kind: 'presentation',
      action: data.action,
      payload: isRecord(data.payload) ? data.payload : {},
    };
  }
  if (isChatMuteMessage(data)) {
    const muted = data.payload.muted;
    const fallback = muted ? '主播已开启全员禁言' : '主播已关闭全员禁言';
    return {
      kind: 'chatMute',
      muted,
      line: systemLine(`mute_${now}`, textOf(data.desc) || fallback, now),
    };
  }
  if (isUserChatMuteMessage(data)) {
    const { muted, targetUserId, nickname } = data.payload;
    const target = toBizUserId(targetUserId);
    const fallback = `${textOf(nickname) || '该用户'} ${muted ? '已被禁言' : '已解除禁言'}`;
    return {
      kind: 'userChatMute',
      muted,
      isSelf: isSameBizUser(target, ctx.selfImId),
      line: systemLine(`user_mute_${now}_${target}`, textOf(data.desc) || fallback, now),
    };
  }
  const gift = takeGiftChatMessage(data, ctx.anchorUserId, ctx);
  if (gift) return { kind: 'line', line: gift };
  if (isLikeMessage(data)) {
    const payload = data.payload as Record<string, unknown>;
    const count = Number(payload.like_count);
    return { kind: 'like', likeCount: Number.isFinite(count) ? wholeOf(count) : 0, payload };
  }
  // LINK_MIC is read by the link-mic state machine on its own handler; others mean nothing here.
  return null;
}

/**
 * What one IM message means for the room, or null for a message that is not
 * the room's or means nothing here. Room events (custom data) count only when
 * the server wrote them: any member can post data of the same shape.
 */
export function readGroupMessage(
  message: unknown,
  ctx: GroupMessageContext,
): LiveGroupEffect | null {
  if (!isRecord(message)) return null;
  if (message.conversationType !== IM_TYPES.CONV_GROUP || message.to !== ctx.groupId) return null;
  const payload = isRecord(message.payload) ? message.payload : {};
  if (message.type === IM_TYPES.MSG_CUSTOM) {
    return ctx.isServerEvent(message) ? customEffect(payload.data, ctx) : null;
  }
  const isText = message.type === IM_TYPES.MSG_TEXT;
  const isTip = message.type === IM_TYPES.MSG_GRP_TIP;
  if (!isText && !isTip) return null;
  const from = textOf(message.from);
  // The user's own lines are shown by their echo; the server's copy would double them.
  if (isSameBizUser(from, ctx.selfImId)) return null;
  const userId = toBizUserId(from);
  const isAnchor = isSameBizUser(userId, ctx.anchorUserId);
  const time = message.time;
  const id = textOf(message.ID) || `${ctx.now}_${fraction(ctx.random)}`;
  const line: LiveChatMessage = {
    id,
    userId,
    nickname: textOf(message.nick) || from || '匿名',
    avatar: safeMediaUrl(message.avatar) ?? '',
    text: isTip ? textOf(payload.text) || '系统消息' : textOf(payload.text),
    isSystem: isTip,
    isSelf: false,
    isAnchor,
    priority: isTip ? 0 : isAnchor ? 1 : 2,
    timestamp:
      typeof time === 'number' && Number.isFinite(time) && time > 0 ? time * 1000 : ctx.now,
  };
  return { kind: 'line', line };
}
