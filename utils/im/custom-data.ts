/**
 * The JSON carried in the `data` field of IM custom messages: the type tables,
 * the one parser, the predicates every reader uses to recognise a kind, and the
 * two builders for what the app itself sends (chat images and voice clips).
 *
 * Pure: no state, no I/O. Nothing here throws on foreign input; a reader that
 * does not recognise a message simply gets null or false. Numbers are read only
 * from numbers and texts: converting an object runs its own `valueOf`/`toString`,
 * which foreign data can make throw.
 */
import { isRecord, numberOf } from '@/lib/read';

/** Any custom-message data: an object whose `type` is a text. */
export interface ImCustomData {
  type: string;
  version?: number;
  payload?: unknown;
  desc?: string;
  action?: unknown;
  count?: unknown;
  view_count?: unknown;
  reason?: unknown;
  [field: string]: unknown;
}

/** Live-room events the server writes into the room's IM group. */
export const LIVE_GROUP_MSG = {
  LIVE_ENDED: 'LIVE_ENDED',
  VIEWER_COUNT: 'VIEWER_COUNT',
  LINK_MIC: 'LINK_MIC',
  FILE_PRESENTATION: 'FILE_PRESENTATION',
  CHAT_MUTE: 'CHAT_MUTE',
  USER_CHAT_MUTE: 'USER_CHAT_MUTE',
  LIKE: 'LIKE',
} as const;

/** Values of `action` in link-mic data. */
export const LINK_MIC_ACTION = {
  REQUEST: 'request',
  CANCEL: 'cancel',
  ACCEPTED: 'accepted',
  REJECTED: 'rejected',
  INVITE: 'invite',
  INVITE_ACCEPTED: 'invite_accepted',
  INVITE_REJECTED: 'invite_rejected',
  STARTED: 'started',
  ENDED: 'ended',
  ALL_ENDED: 'all_ended',
  MUTE_AUDIO: 'mute_audio',
  MUTE_VIDEO: 'mute_video',
} as const;

/** Kinds of the one-to-one chat between a user and a store. */
export const STORE_C2C_MSG = {
  WELCOME: 'WELCOME',
  AUTO_REPLY: 'AUTO_REPLY',
  IMAGE: 'IMAGE',
  VOICE: 'VOICE',
  PROPERTY_CARD: 'PROPERTY_CARD',
} as const;

/** Kinds of the customer-service chat; IMAGE and VOICE are the store's texts. */
export const CS_C2C_MSG = {
  CS_SYSTEM_NOTICE: 'CS_SYSTEM_NOTICE',
  CS_GREETING: 'CS_GREETING',
  IMAGE: 'IMAGE',
  VOICE: 'VOICE',
} as const;

/** Events the server writes into a business group's IM group. */
export const BUSINESS_GROUP_MSG = {
  GROUP_MESSAGE_REVOKED: 'GROUP_MESSAGE_REVOKED',
  GROUP_MESSAGE_DELETED: 'GROUP_MESSAGE_DELETED',
  GROUP_MEMBER_UPDATED: 'GROUP_MEMBER_UPDATED',
  GROUP_PROFILE_UPDATED: 'GROUP_PROFILE_UPDATED',
  GROUP_NOTICE: 'GROUP_NOTICE',
} as const;

export type LiveGroupMessageType = (typeof LIVE_GROUP_MSG)[keyof typeof LIVE_GROUP_MSG];
export type LinkMicAction = (typeof LINK_MIC_ACTION)[keyof typeof LINK_MIC_ACTION];
export type StoreC2CMessageType = (typeof STORE_C2C_MSG)[keyof typeof STORE_C2C_MSG];
export type CsC2CMessageType = (typeof CS_C2C_MSG)[keyof typeof CS_C2C_MSG];
export type BusinessGroupMessageType = (typeof BUSINESS_GROUP_MSG)[keyof typeof BUSINESS_GROUP_MSG];

/** A group id or message id as the server sends it: a number or a text of digits. */
export type NumericId = number | string;

export interface LiveEndedMessage extends ImCustomData {
  type: 'LIVE_ENDED';
}
export interface ViewerCountMessage extends ImCustomData {
  type: 'VIEWER_COUNT';
  count: number;
}
export interface LinkMicMessageData extends ImCustomData {
  type: 'LINK_MIC';
  action: string;
}
export interface FilePresentationMessage extends ImCustomData {
  type: 'FILE_PRESENTATION';
  action: string;
}
export interface ChatMuteMessage extends ImCustomData {
  type: 'CHAT_MUTE';
  payload: { muted: boolean; [field: string]: unknown };
}
export interface UserChatMuteMessage extends ImCustomData {
  type: 'USER_CHAT_MUTE';
  payload: { muted: boolean; targetUserId: string; nickname?: unknown; [field: string]: unknown };
}
export interface LikeMessage extends ImCustomData {
  type: 'LIKE';
  payload: { like_count: unknown; senderId?: unknown; delta?: unknown; [field: string]: unknown };
}
export interface StoreTextMessage extends ImCustomData {
  type: 'WELCOME' | 'AUTO_REPLY';
}
export interface ImageMessage extends ImCustomData {
  type: 'IMAGE';
  payload: { url: string; width?: unknown; height?: unknown; [field: string]: unknown };
}
export interface PropertyCardMessage extends ImCustomData {
  type: 'PROPERTY_CARD';
  payload: NonNullable<unknown>;
}
export interface VoiceMessage extends ImCustomData {
  type: 'VOICE';
  /** `duration` has been normalised to whole seconds 1 to 60 by `isVoiceMessage`. */
  payload: {
    url: string;
    duration: number;
    size?: unknown;
    mime?: unknown;
    [field: string]: unknown;
  };
}
export interface CsSystemNotice extends ImCustomData {
  type: 'CS_SYSTEM_NOTICE';
}
export interface GroupMessageEvent extends ImCustomData {
  type: 'GROUP_MESSAGE_REVOKED' | 'GROUP_MESSAGE_DELETED';
  payload: { groupId: NumericId; messageId: NumericId; [field: string]: unknown };
}
export interface GroupChangeEvent extends ImCustomData {
  type: 'GROUP_MEMBER_UPDATED' | 'GROUP_PROFILE_UPDATED' | 'GROUP_NOTICE';
  payload: { groupId: NumericId; [field: string]: unknown };
}

export type LiveGroupMessage =
  | LiveEndedMessage
  | ViewerCountMessage
  | LinkMicMessageData
  | FilePresentationMessage
  | ChatMuteMessage
  | UserChatMuteMessage
  | LikeMessage;
export type StoreC2CMessage = StoreTextMessage | ImageMessage | VoiceMessage | PropertyCardMessage;
export type CsC2CMessage = CsSystemNotice | ImageMessage | VoiceMessage | ImCustomData;
export type BusinessGroupMessage = GroupMessageEvent | GroupChangeEvent;

type Data = ImCustomData | null | undefined;

/** Reads the custom data of a message; null for anything that is not a typed JSON object. */
export function parseImCustomData(text: unknown): ImCustomData | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: by contract simply "not custom data".
    return null;
  }
  if (!isRecord(value) || typeof value.type !== 'string') return null;
  return value as ImCustomData;
}

export function isLiveEndedMessage(data: Data): data is LiveEndedMessage {
  return data?.type === LIVE_GROUP_MSG.LIVE_ENDED;
}

export function isViewerCountMessage(data: Data): data is ViewerCountMessage {
  return data?.type === LIVE_GROUP_MSG.VIEWER_COUNT && typeof data.count === 'number';
}

export function isLinkMicMessage(data: Data): data is LinkMicMessageData {
  return data?.type === LIVE_GROUP_MSG.LINK_MIC && typeof data.action === 'string';
}

export function isFilePresentationMessage(data: Data): data is FilePresentationMessage {
  return data?.type === LIVE_GROUP_MSG.FILE_PRESENTATION && typeof data.action === 'string';
}

export function isChatMuteMessage(data: Data): data is ChatMuteMessage {
  return (
    data?.type === LIVE_GROUP_MSG.CHAT_MUTE && typeof field(data.payload, 'muted') === 'boolean'
  );
}

export function isUserChatMuteMessage(data: Data): data is UserChatMuteMessage {
  return (
    data?.type === LIVE_GROUP_MSG.USER_CHAT_MUTE &&
    typeof field(data.payload, 'muted') === 'boolean' &&
    typeof field(data.payload, 'targetUserId') === 'string'
  );
}

/** A like needs a numeric total (a number or a text of one); a null total counts as 0. */
export function isLikeMessage(data: Data): data is LikeMessage {
  if (data?.type !== LIVE_GROUP_MSG.LIKE || !isRecord(data.payload)) return false;
  const count = data.payload.like_count;
  // A busy room reads dozens a second, nearly all with a plain number: no schema for those.
  if (typeof count === 'number') return Number.isFinite(count);
  return count === null || numberOf(count) !== undefined;
}

export function isStoreWelcomeOrAutoReply(data: Data): data is StoreTextMessage {
  return data?.type === STORE_C2C_MSG.WELCOME || data?.type === STORE_C2C_MSG.AUTO_REPLY;
}

export function isStoreImageMessage(data: Data): data is ImageMessage {
  return data?.type === STORE_C2C_MSG.IMAGE && isNonEmptyText(field(data.payload, 'url'));
}

/** Same data as the store's image: the conversation decides which chat reads it. */
export function isCsImageMessage(data: Data): data is ImageMessage {
  return data?.type === CS_C2C_MSG.IMAGE && isNonEmptyText(field(data.payload, 'url'));
}

export function isPropertyCardMessage(data: Data): data is PropertyCardMessage {
  return data?.type === STORE_C2C_MSG.PROPERTY_CARD && data.payload != null;
}

/**
 * True for a playable voice clip. On true it also rewrites `payload.duration` in
 * the given object to whole seconds (halves up) within 1 to 60, which is what the
 * voice bubbles show.
 */
export function isVoiceMessage(data: Data): data is VoiceMessage {
  if (data?.type !== STORE_C2C_MSG.VOICE || !isRecord(data.payload)) return false;
  const payload = data.payload;
  if (!isNonEmptyText(payload.url)) return false;
  const seconds = numberOf(payload.duration);
  if (seconds === undefined || seconds <= 0) return false;
  payload.duration = clampSeconds(seconds);
  return true;
}

export function isCsSystemNotice(data: Data): data is CsSystemNotice {
  return data?.type === CS_C2C_MSG.CS_SYSTEM_NOTICE;
}

export function isGroupMessageRevoked(data: Data): data is GroupMessageEvent {
  return (
    data?.type === BUSINESS_GROUP_MSG.GROUP_MESSAGE_REVOKED && hasGroupAndMessage(data.payload)
  );
}

export function isGroupMessageDeleted(data: Data): data is GroupMessageEvent {
  return (
    data?.type === BUSINESS_GROUP_MSG.GROUP_MESSAGE_DELETED && hasGroupAndMessage(data.payload)
  );
}

export function isGroupMembersUpdated(data: Data): data is GroupChangeEvent {
  return data?.type === BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED && hasGroup(data.payload);
}

export function isGroupProfileUpdated(data: Data): data is GroupChangeEvent {
  return data?.type === BUSINESS_GROUP_MSG.GROUP_PROFILE_UPDATED && hasGroup(data.payload);
}

export function isGroupNoticeUpdated(data: Data): data is GroupChangeEvent {
  return data?.type === BUSINESS_GROUP_MSG.GROUP_NOTICE && hasGroup(data.payload);
}

/** The data of an image message the app sends; width and height default to 0. */
export function buildImageC2CJson(url: string, width?: number, height?: number): string {
  return JSON.stringify({
    type: STORE_C2C_MSG.IMAGE,
    version: 1,
    payload: { url, width: finiteOr0(width), height: finiteOr0(height) },
    desc: '[图片]',
  });
}

export interface VoiceClipInput {
  url: string;
  duration?: unknown;
  size?: unknown;
  mime?: unknown;
}

/** The data of a voice message the app sends; `desc` is the preview shown in lists. */
export function buildVoiceC2CJson({ url, duration, size, mime }: VoiceClipInput): string {
  const given = numberOf(duration) ?? 0;
  const seconds = clampSeconds(given === 0 ? 1 : given);
  const payload: Record<string, unknown> = { url, duration: seconds };
  if (typeof size === 'number' && size > 0) payload.size = size;
  if (typeof mime === 'string' && mime !== '') payload.mime = mime;
  return JSON.stringify({
    type: STORE_C2C_MSG.VOICE,
    version: 1,
    payload,
    desc: voicePreview(seconds),
  });
}

/** "[语音] 12"" — the list preview of a voice clip of that many seconds. */
export function voicePreview(seconds: number): string {
  return `[语音] ${seconds}"`;
}

function clampSeconds(seconds: number): number {
  return Math.min(60, Math.max(1, Math.round(seconds)));
}

function finiteOr0(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function hasGroup(payload: unknown): boolean {
  return isPositiveId(field(payload, 'groupId'));
}

function hasGroupAndMessage(payload: unknown): boolean {
  return hasGroup(payload) && isPositiveId(field(payload, 'messageId'));
}

/** Ids arrive as numbers or texts of digits; anything else (booleans, null) is no id. */
function isPositiveId(value: unknown): boolean {
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) > 0;
  return false;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}
