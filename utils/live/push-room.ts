/**
 * Rules of the anchor's push room over plain data: the route's settings, the
 * broadcast clock, the co-host badge, who a chat line's press targets and how
 * guests show on the stage.
 */
import type { LinkMicUser } from '@/services/api/schemas/link-mic';
import { parseRecordId } from '@/utils/ids';

import type { LiveChatMessage } from './chat';
import { isSameBizUser, toBizUserId } from './identities';
import { DEFAULT_LIVE_PUSH_SETTINGS, type LivePushSettings } from './push-settings';

/**
 * The keys of "/live/push/[id]" as the router hands them over (texts). Only
 * `id` and the init_* keys are read: the push credentials come from the going-live
 * handoff or the server, never from a URL anyone could have written.
 */
export interface LivePushRouteParams {
  id?: string;
  stream_name?: string;
  im_group_id?: string;
  im_sdk_app_id?: string;
  user_sig?: string;
  trtc_sdk_app_id?: string;
  trtc_user_sig?: string;
  init_front_camera?: string;
  init_mirrored?: string;
  init_beauty?: string;
  init_camera_off?: string;
  init_muted?: string;
}

const INIT_KEYS = [
  'init_front_camera',
  'init_mirrored',
  'init_beauty',
  'init_camera_off',
  'init_muted',
] as const;

type RawParams = Readonly<Record<string, unknown>>;

/** A route value as text; a repeated key or anything else reads as absent. */
export function routeText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The route carries settings when any init_* key is present, whatever its value. */
export function hasRouteInitSettings(params: RawParams): boolean {
  return INIT_KEYS.some((key) => routeText(params[key]) !== undefined);
}

/** The five flags as the route gives them: on unless "0", or off unless "1". */
export function settingsFromRoute(params: RawParams): LivePushSettings {
  const text = (key: (typeof INIT_KEYS)[number]) => routeText(params[key]);
  return {
    isFrontCamera: text('init_front_camera') !== '0',
    isMirrored: text('init_mirrored') !== '0',
    isBeautyOn: text('init_beauty') !== '0',
    isCameraOff: text('init_camera_off') === '1',
    isMuted: text('init_muted') === '1',
  };
}

/** The settings the room starts from, and whether they are final already. */
export function initialPushSettings(params: RawParams): {
  settings: LivePushSettings;
  ready: boolean;
} {
  return hasRouteInitSettings(params)
    ? { settings: settingsFromRoute(params), ready: true }
    : { settings: { ...DEFAULT_LIVE_PUSH_SETTINGS }, ready: false };
}

/** A live's started_at ("2024-05-01 10:00:00", local time) in epoch ms, or null. */
export function parseStartedAtMs(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = new Date(value.replace(' ', 'T')).getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** Whole seconds from `startMs` to `nowMs`, never below 0. */
export function elapsedSeconds(startMs: number, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - startMs) / 1000));
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS, each part with at least two digits (100 hours: "100:00:00"). */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(total % 60)}`;
}

/** The co-host button's badge: none for no request, "9+" above nine. */
export function pendingBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}

/** The viewer whose chat the anchor mutes or unmutes. */
export interface ChatMuteTarget {
  /** The business id, without a leading "user_". */
  userId: string;
  nickname: string;
}

/** Who a press on a chat line targets; null for the anchor's own, system and anchor lines. */
export function chatMuteTargetOf(line: LiveChatMessage, me: string): ChatMuteTarget | null {
  if (line.isSystem || line.isAnchor || line.isSelf || line.userId === '') return null;
  if (me !== '' && isSameBizUser(line.userId, me)) return null;
  const userId = String(line.userId).replace(/^user_/, '');
  if (userId === '') return null;
  return { userId, nickname: line.nickname || '观众' };
}

/** The id a mute request may carry for a target: a record id, or null. */
export function chatMuteUserId(target: ChatMuteTarget | null): string | null {
  return target === null ? null : parseRecordId(toBizUserId(target.userId));
}

/** Guests as the stage draws them: a video guest whose video the SDK reports gone shows the cover. */
export function stageGuestsOf(
  users: readonly LinkMicUser[],
  remoteVideo: Readonly<Record<string, boolean>>,
): LinkMicUser[] {
  return users.map((user) =>
    user.mode === 'video' && remoteVideo[user.userId] === false
      ? { ...user, videoMuted: true }
      : user,
  );
}

/** Hearts one LIKE message floats: its delta, at least 1. */
export function likeBurstCount(payload: Readonly<Record<string, unknown>>): number {
  const raw = payload.delta;
  const delta = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
}

/** The room's chat mute after a change: the reply's `muted`, else what was asked for. */
export function replyMuted(reply: unknown, wanted: boolean): boolean {
  if (reply !== null && typeof reply === 'object' && 'muted' in reply) {
    const { muted } = reply as { muted: unknown };
    if (typeof muted === 'boolean') return muted;
  }
  return wanted;
}

/** The counter's audience figure: the views, never fewer than those online now. */
export function audienceViews(viewCount: number, onlineCount: number): number {
  return Math.max(viewCount, onlineCount);
}
