/**
 * Rules of the viewer's live room over plain data: where a status leads, the
 * chat input's placeholder, the slides a presentation message leaves, the
 * stage as the player draws it and what a return from the background does.
 */
import type { LinkMicStanding, LinkMicUser } from '@/services/api/schemas/link-mic';
import { textOf } from '@/lib/schema';

export type StatusRoute = 'ended' | 'hold' | 'preview' | 'unwatchable';

/** 2 ended, 1 on air (held), 0 scheduled; anything else cannot be watched. */
export function routeForStatus(status: number): StatusRoute {
  if (status === 2) return 'ended';
  if (status === 1) return 'hold';
  if (status === 0) return 'preview';
  return 'unwatchable';
}

/** The chat input's placeholder: the first of the viewer's mute, the room's, a degraded chat. */
export function chatPlaceholder(selfMuted: boolean, allMuted: boolean, degraded: boolean): string {
  if (selfMuted) return '你已被禁言';
  if (allMuted) return '主播已开启全员禁言';
  if (degraded) return '弹幕不可用';
  return '说点什么吧~';
}

export interface RoomPresentation {
  pages: readonly string[];
  pageIndex: number;
}

function indexOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** Page lists a message may grow to; an index beyond is a page the room never holds. */
const MAX_PAGES = 500;

/**
 * The presentation after a FILE_PRESENTATION message: "start" opens one with
 * the payload's page (if any), "page_change" moves within a held one (and
 * fills an empty list up to its page), "stop" drops it; anything else, and a
 * page change with nothing held, changes nothing. Page URLs are taken only
 * after the caller checked them.
 */
export function applyPresentationMessage(
  held: RoomPresentation | null,
  action: string,
  payload: Record<string, unknown>,
  safeUrl: (value: unknown) => string | null,
): { presentation: RoomPresentation | null; presenting: boolean | null } {
  if (action === 'start') {
    const url = safeUrl(payload.pageUrl);
    return { presentation: { pages: url ? [url] : [], pageIndex: 0 }, presenting: true };
  }
  if (action === 'stop') return { presentation: null, presenting: false };
  if (action !== 'page_change' || held === null) return { presentation: held, presenting: null };
  const index = indexOf(payload.pageIndex) ?? held.pageIndex;
  const url = textOf(payload.pageUrl) === '' ? null : safeUrl(payload.pageUrl);
  let pages = held.pages;
  if (url !== null) {
    if (index < pages.length) {
      pages = pages.map((page, i) => (i === index ? url : page));
    } else if (pages.length === 0 && index < MAX_PAGES) {
      pages = [...Array.from({ length: index }, () => ''), url];
    }
  }
  return { presentation: { pages, pageIndex: index }, presenting: null };
}

/** The page a slide view shows: the one at the index, else the first. */
export function currentPage(presentation: RoomPresentation): string {
  return presentation.pages[presentation.pageIndex] ?? presentation.pages[0] ?? '';
}

/** The stage the player draws: the viewer's own entry with its own and the forced mutes. */
export function stageUsersFor(
  users: readonly LinkMicUser[],
  me: string,
  mutes: { mic: boolean; camera: boolean; forcedAudio: boolean; forcedVideo: boolean },
): LinkMicUser[] {
  return users.map((user) =>
    me !== '' && user.userId === me
      ? {
          ...user,
          audioMuted: mutes.mic || mutes.forcedAudio,
          videoMuted: mutes.camera || mutes.forcedVideo,
        }
      : user,
  );
}

export const END_LINK_AFTER_MS = 300_000;
export const RELOAD_AFTER_MS = 1_800_000;

export type ReturnAction = 'endLinkMic' | 'reload' | 'none';

/** A return to the foreground after `awayMs`: the stage ends after 5 min, the detail reloads after 30. */
export function onReturnToForeground(awayMs: number, myStatus: LinkMicStanding): ReturnAction {
  if (awayMs > END_LINK_AFTER_MS && myStatus === 'active') return 'endLinkMic';
  if (awayMs > RELOAD_AFTER_MS) return 'reload';
  return 'none';
}
