/**
 * Link-mic on the wire: the status reply of GET "/live/{id}/link-mic/status"
 * (snake_case at its top, camelCase in its rows, as the server writes it),
 * the replies of the commands that are read, and the LINK_MIC data the server
 * writes into the live's IM group. User ids are compared as decimal texts;
 * every avatar passes `safeMediaUrl`.
 */
import { z } from 'zod';

import { parseImCustomData } from '@/services/im/custom-data';
import { safeMediaUrl } from '@/utils/media-url';

import { asText, field, flag, numberOr, textOr } from './shared';

export type LinkMicMode = 'audio' | 'video';
export type LinkMicStanding = 'idle' | 'requesting' | 'invited' | 'active';

const STANDINGS: readonly LinkMicStanding[] = ['idle', 'requesting', 'invited', 'active'];

/** "video" only for "video"; every other value is the audio mode. */
export function linkMicModeOf(value: unknown): LinkMicMode {
  return value === 'video' ? 'video' : 'audio';
}

/** A mode that the reply may leave out: "audio", "video" or null. */
function modeOrNull(value: unknown): LinkMicMode | null {
  return value === 'audio' || value === 'video' ? value : null;
}

/** An id as text (a finite number as its decimal text); the empty text otherwise. */
function idText(value: unknown): string {
  return asText(value) ?? '';
}

/** A user id that names somebody; a row without one is dropped. */
const userId = z.preprocess((value) => {
  const id = asText(value);
  return id === undefined || id === '' ? undefined : id;
}, z.string());

const avatar = field((value) => safeMediaUrl(value) ?? '');

/** One guest on the stage. */
export const linkMicUserSchema = z.looseObject({
  userId,
  nickname: textOr('观众'),
  avatar,
  mode: field(linkMicModeOf),
  sessionId: field(idText),
  startedAt: numberOr(0),
  audioMuted: flag,
  videoMuted: flag,
});
export type LinkMicUser = z.output<typeof linkMicUserSchema>;

/** One pending request in the anchor's list. */
export const linkMicRequestSchema = z.looseObject({
  userId,
  nickname: textOr('观众'),
  avatar,
  mode: field(linkMicModeOf),
  sessionId: field(idText),
  requestedAt: numberOr(0),
});
export type LinkMicRequest = z.output<typeof linkMicRequestSchema>;

/** Rows that decode, one per user id (the first wins), in order. */
function uniqueRows<T extends { userId: string }>(schema: z.ZodType<T>) {
  return field((value) => {
    if (!Array.isArray(value)) return [];
    const seen = new Set<string>();
    const rows: T[] = [];
    for (const raw of value) {
      const parsed = schema.safeParse(raw);
      if (parsed.success && !seen.has(parsed.data.userId)) {
        seen.add(parsed.data.userId);
        rows.push(parsed.data);
      }
    }
    return rows;
  });
}

/** The link-mic state of a room as the caller sees it. */
export const linkMicStatusSchema = z.looseObject({
  active: uniqueRows(linkMicUserSchema),
  requests: uniqueRows(linkMicRequestSchema),
  my_status: field((value): LinkMicStanding =>
    STANDINGS.includes(value as LinkMicStanding) ? (value as LinkMicStanding) : 'idle',
  ),
  my_mode: field(modeOrNull),
  /** Link-mic stays allowed unless the reply says false. */
  enabled: field((value) => value !== false),
});
export type LinkMicStatus = z.output<typeof linkMicStatusSchema>;

/** The reply of POST "/live/{id}/link-mic/invite-respond". */
export const linkMicInviteReplySchema = z.looseObject({
  accepted: flag,
  /** null when the reply names no mode. */
  mode: field(modeOrNull),
});
export type LinkMicInviteReply = z.output<typeof linkMicInviteReplySchema>;

/** The reply of POST "/live/{id}/link-mic/started": the guest's stream id. */
export const linkMicStartedSchema = z.looseObject({ stream_name: textOr('') });

/** The reply of PUT "/live/{id}/link-mic/toggle". */
export const linkMicToggleSchema = z.looseObject({ enabled: flag });

export const LINK_MIC_ACTIONS = [
  'request',
  'cancel',
  'accepted',
  'rejected',
  'invite',
  'invite_accepted',
  'invite_rejected',
  'started',
  'ended',
  'all_ended',
  'mute_audio',
  'mute_video',
] as const;
export type LinkMicActionName = (typeof LINK_MIC_ACTIONS)[number];

/** The payload of LINK_MIC data, each field with its reader's default. */
export const linkMicPayloadSchema = z.looseObject({
  userId: field(idText),
  targetUserId: field(idText),
  mode: field(linkMicModeOf),
  nickname: textOr(''),
  avatar,
  sessionId: field(idText),
  reason: textOr(''),
  /** Only true itself mutes. */
  muted: flag,
});

/** LINK_MIC data of the live's group, read: an action the machine knows and its payload. */
export interface LinkMicMessage {
  action: LinkMicActionName;
  payload: z.output<typeof linkMicPayloadSchema>;
}

const EMPTY_PAYLOAD = linkMicPayloadSchema.parse({});

/**
 * The link-mic message of a custom element's data text (or of data already
 * parsed); null for anything that is not LINK_MIC data with a known action.
 * A payload that is not a record counts as an empty one.
 */
export function decodeLinkMicMessage(data: unknown): LinkMicMessage | null {
  const record = typeof data === 'string' ? parseImCustomData(data) : data;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const { type, action, payload } = record as Record<string, unknown>;
  if (type !== 'LINK_MIC' || typeof action !== 'string') return null;
  if (!(LINK_MIC_ACTIONS as readonly string[]).includes(action)) return null;
  const parsed = linkMicPayloadSchema.safeParse(payload);
  return {
    action: action as LinkMicActionName,
    payload: parsed.success ? parsed.data : EMPTY_PAYLOAD,
  };
}
