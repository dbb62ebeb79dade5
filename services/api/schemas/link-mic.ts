/**
 * Link-mic on the wire: the status reply of GET "/live/{id}/link-mic/status"
 * (snake_case at its top, camelCase in its rows, as the server writes it),
 * the replies of the commands that are read, and the LINK_MIC data the server
 * writes into the live's IM group. User ids are compared as decimal texts;
 * every avatar passes `safeMediaUrl`.
 */
import { z } from 'zod';

import { parseImCustomData } from '@/utils/im/custom-data';

import { mediaUrl } from './live-fields';
import { decoderOf, numericText, rowsOf, textKey } from '@/lib/schema';

export type LinkMicMode = 'audio' | 'video';
export type LinkMicStanding = 'idle' | 'requesting' | 'invited' | 'active';

const MODES = ['audio', 'video'] as const;
const STANDINGS = ['idle', 'requesting', 'invited', 'active'] as const;

/** "video" only for "video"; every other value is the audio mode. */
const mode = z.enum(MODES).catch('audio');

/** A mode that the reply may leave out: "audio", "video" or null. */
const modeOrNull = z.enum(MODES).nullable().catch(null);

/** An id as text (a finite number as its decimal text); the empty text otherwise. */
const idText = numericText.catch('');

/** One guest on the stage; one without a user id is dropped. */
export const linkMicUserSchema = z.looseObject({
  userId: textKey,
  nickname: z.string().catch('观众'),
  avatar: mediaUrl,
  mode,
  sessionId: idText,
  startedAt: z.number().catch(0),
  audioMuted: z.boolean().catch(false),
  videoMuted: z.boolean().catch(false),
});
export type LinkMicUser = z.output<typeof linkMicUserSchema>;

/** One pending request in the anchor's list. */
export const linkMicRequestSchema = z.looseObject({
  userId: textKey,
  nickname: z.string().catch('观众'),
  avatar: mediaUrl,
  mode,
  sessionId: idText,
  requestedAt: z.number().catch(0),
});
export type LinkMicRequest = z.output<typeof linkMicRequestSchema>;

/** Rows that decode, one per user id (the first wins), in order. */
function uniqueRows<T extends { userId: string }>(schema: z.ZodType<T>) {
  return rowsOf(schema).transform((rows) => {
    const seen = new Set<string>();
    return rows.filter((row) => {
      if (seen.has(row.userId)) return false;
      seen.add(row.userId);
      return true;
    });
  });
}

/** The link-mic state of a room as the caller sees it. */
export const linkMicStatusSchema = z.looseObject({
  active: uniqueRows(linkMicUserSchema),
  requests: uniqueRows(linkMicRequestSchema),
  my_status: z.enum(STANDINGS).catch('idle'),
  my_mode: modeOrNull,
  /** Link-mic stays allowed unless the reply says false. */
  enabled: z.boolean().catch(true),
});
export type LinkMicStatus = z.output<typeof linkMicStatusSchema>;

/** The reply of POST "/live/{id}/link-mic/invite-respond". */
export const linkMicInviteReplySchema = z.looseObject({
  accepted: z.boolean().catch(false),
  /** null when the reply names no mode. */
  mode: modeOrNull,
});
export type LinkMicInviteReply = z.output<typeof linkMicInviteReplySchema>;

/** The reply of POST "/live/{id}/link-mic/started": the guest's stream id. */
export const linkMicStartedSchema = z.looseObject({ stream_name: z.string().catch('') });

/** The reply of PUT "/live/{id}/link-mic/toggle". */
export const linkMicToggleSchema = z.looseObject({ enabled: z.boolean().catch(false) });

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
  userId: idText,
  targetUserId: idText,
  mode,
  nickname: z.string().catch(''),
  avatar: mediaUrl,
  sessionId: idText,
  reason: z.string().catch(''),
  /** Only true itself mutes. */
  muted: z.boolean().catch(false),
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
export const decodeLinkMicMessage = decoderOf<LinkMicMessage | null>(
  z
    .preprocess(
      (data) => (typeof data === 'string' ? parseImCustomData(data) : data),
      z
        .object({
          type: z.literal('LINK_MIC'),
          action: z.enum(LINK_MIC_ACTIONS),
          payload: linkMicPayloadSchema.catch(() => ({ ...EMPTY_PAYLOAD })),
        })
        .transform(({ action, payload }) => ({ action, payload })),
    )
    .nullable()
    .catch(null),
);
