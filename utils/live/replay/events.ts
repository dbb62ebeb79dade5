/**
 * What a recorded event does to the room's state, shared by the rebuild after
 * a seek and the step during play, and the chat line of a CHAT_TEXT event.
 * Every rule returns new values and leaves the ones it was given untouched,
 * so an unchanged roster or presentation keeps its identity.
 */
import { liveDisplayLinkSchema, type LiveDisplayLink } from '@/utils/live/payloads';
import type { ReplayTimelineEvent } from '@/services/api/schemas/replay';
import { decodeRecord, numberOf, textOf } from '@/lib/schema';
import type { LinkMicMode, LinkMicUser } from '@/services/api/schemas/link-mic';
import type { LiveChatMessage } from '@/utils/live/chat';
import { safeMediaUrl } from '@/utils/media-url';

import { chatFromReplayGift } from './gifts';

export type { LinkMicMode, LinkMicUser };

/** The presentation as the replay keeps it, with the page count and the page on screen. */
export interface ReplayPresentation {
  fileId: string;
  fileName: string;
  pages: string[];
  pageIndex: number;
  pageCount: number;
  pageUrl: string;
}

/** The running values an incremental step starts from. */
export interface ReplayRunning {
  likeCount: number;
  viewerCount: number;
  viewCount: number;
  roster: readonly LinkMicUser[];
  presentation: ReplayPresentation | null;
  displayLink: LiveDisplayLink | null;
}

export const EMPTY_RUNNING: ReplayRunning = {
  likeCount: 0,
  viewerCount: 0,
  viewCount: 0,
  roster: [],
  presentation: null,
  displayLink: null,
};

const present = (value: unknown) => value !== null && value !== undefined;

function modeOf(value: unknown): LinkMicMode {
  return value === 'audio' ? 'audio' : 'video';
}

function presentationAfter(
  p: Record<string, unknown>,
  current: ReplayPresentation | null,
): ReplayPresentation {
  const pages = Array.isArray(p.pages)
    ? p.pages.map((page: unknown) => safeMediaUrl(page) ?? '')
    : (current?.pages ?? []);
  const index = numberOf(p.pageIndex);
  const pageIndex =
    index !== undefined
      ? Math.max(0, Math.floor(index))
      : p.action === 'start'
        ? 0
        : (current?.pageIndex ?? 0);
  const pageUrl = safeMediaUrl(p.pageUrl) || pages[pageIndex] || current?.pageUrl || '';
  const fileId = textOf(p.fileId) || current?.fileId || '';
  const fileName = textOf(p.fileName) || current?.fileName || '';
  const pageCount = numberOf(p.pageCount) || pages.length || current?.pageCount || 0;
  return { fileId, fileName, pages, pageIndex, pageCount, pageUrl };
}

function rosterEntry(raw: unknown, startedAt: number): LinkMicUser | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const entry = raw as Record<string, unknown>;
  return {
    userId: textOf(entry.userId),
    nickname: textOf(entry.nickname),
    avatar: safeMediaUrl(entry.avatar) ?? '',
    mode: modeOf(entry.mode),
    sessionId: textOf(entry.sessionId),
    startedAt,
    audioMuted: entry.mutedAudio === true,
    videoMuted: entry.mutedVideo === true,
  };
}

function rosterAfter(event: ReplayTimelineEvent, roster: readonly LinkMicUser[]) {
  const p = event.payload;
  const action = p.action;
  if (action === 'all_ended') return [];
  if (Array.isArray(p.roster)) {
    return p.roster
      .map((raw: unknown) => rosterEntry(raw, event.offset_ms))
      .filter((user): user is LinkMicUser => user !== null);
  }
  if (action === 'started') {
    const userId = textOf(p.userId);
    if (userId === '' || roster.some((u) => u.userId === userId)) return roster;
    return [
      ...roster,
      {
        userId,
        nickname: textOf(p.nickname) || event.actor_name,
        avatar: safeMediaUrl(p.avatar) || event.actor_avatar,
        mode: modeOf(p.mode),
        sessionId: textOf(p.sessionId),
        startedAt: event.offset_ms,
        audioMuted: false,
        videoMuted: false,
      },
    ];
  }
  if (action === 'ended') {
    const target = textOf(p.targetUserId) || textOf(p.userId);
    return roster.some((u) => u.userId === target)
      ? roster.filter((u) => u.userId !== target)
      : roster;
  }
  if (action === 'mute_audio' || action === 'mute_video') {
    const target = textOf(p.targetUserId);
    const key = action === 'mute_audio' ? 'audioMuted' : 'videoMuted';
    return roster.map((u) => (u.userId === target ? { ...u, [key]: p.muted === true } : u));
  }
  return roster;
}

/**
 * One event applied to `running` in place; a type without a rule changes
 * nothing. A roster or presentation is replaced, never changed, so a value
 * handed out earlier stays as it was.
 */
export function applyEventTo(running: ReplayRunning, event: ReplayTimelineEvent): void {
  const p = event.payload;
  switch (event.event_type) {
    case 'LIKE': {
      const likes = present(p.like_count) ? numberOf(p.like_count) : undefined;
      if (likes !== undefined) running.likeCount = likes;
      return;
    }
    case 'VIEWER_COUNT': {
      const online = present(p.count) ? numberOf(p.count) : undefined;
      const views = present(p.view_count) ? numberOf(p.view_count) : undefined;
      if (online !== undefined) running.viewerCount = online;
      if (views !== undefined) running.viewCount = views;
      return;
    }
    case 'DISPLAY_LINK': {
      const shown = textOf(p.linkId) !== '';
      running.displayLink = shown ? decodeRecord(liveDisplayLinkSchema, p.link) : null;
      return;
    }
    case 'FILE_PRESENTATION':
      running.presentation =
        p.action === 'stop' ? null : presentationAfter(p, running.presentation);
      return;
    case 'LINK_MIC':
      running.roster = rosterAfter(event, running.roster);
      return;
    default:
      return;
  }
}

/** The running values after one event, in a new record. */
export function applyEvent(running: ReplayRunning, event: ReplayTimelineEvent): ReplayRunning {
  const next = { ...running };
  applyEventTo(next, event);
  return next;
}

/** The likes a LIKE event adds to the burst during play: its delta, at least 1. */
export function burstOf(event: ReplayTimelineEvent): number {
  if (event.event_type !== 'LIKE') return 0;
  return Math.max(1, numberOf(event.payload.delta) ?? 1);
}

/** The line of a CHAT_TEXT event, else of a GIFT event; null for any other event. */
export function buildChatFromEvent(event: ReplayTimelineEvent): LiveChatMessage | null {
  if (event.event_type !== 'CHAT_TEXT') return chatFromReplayGift(event);
  const p = event.payload;
  const isAnchor = p.isAnchor === true;
  return {
    id: `evt_${event.id}`,
    userId: event.actor_id || '0',
    nickname: event.actor_name || '用户',
    avatar: event.actor_avatar,
    text: textOf(p.text),
    isSystem: p.kind === 'system',
    isSelf: false,
    isAnchor,
    priority: isAnchor ? 1 : 2,
    timestamp: event.offset_ms,
  };
}
