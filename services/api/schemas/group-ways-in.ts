/**
 * The ways into a group on the wire: one invitation, the invite page's candidates and phone
 * lookup, the join preview and result of a join code, the group's join code, and the small
 * replies of creating, accepting and inviting.
 */
import { z } from 'zod';

import {
  asRecord,
  asRows,
  decoderOf,
  fieldOf,
  numberId,
  recordId,
  wholeCountOrZero,
} from '@/lib/schema';

/** GET "/groups/invitations/{id}": one invitation as its own page shows it. */
export const groupInvitationSchema = z.object({
  avatar: z.string().catch(''),
  name: z.string().catch(''),
  inviterName: z.string().catch(''),
  memberCount: wholeCountOrZero,
  /** Why it can no longer be answered; "" while it can. */
  reason: z.string().catch(''),
  expireText: z.string().catch(''),
});
export type GroupInvitation = z.output<typeof groupInvitationSchema>;

export const decodeGroupInvitation = asRecord(groupInvitationSchema);

/**
 * One person the server proposes to invite; `reason` says why not, "" when they may be.
 * One without a usable id cannot be chosen and is dropped.
 */
export const inviteCandidateSchema = z.object({
  userId: numberId,
  name: z.string().catch(''),
  reason: z.string().catch(''),
});
export type InviteCandidate = z.output<typeof inviteCandidateSchema>;

export const decodeInviteCandidates = asRows(inviteCandidateSchema);

/** The phone lookup's reply; an `id` of 0 means nobody was found. */
export const phoneLookupResultSchema = z.object({
  id: numberId.catch(0),
  nickname: z.string().catch(''),
  /** Only ever used to build a name; never shown or logged as it came. */
  mobile: z.string().catch(''),
  reason: z.string().catch(''),
});
export type PhoneLookupResult = z.output<typeof phoneLookupResultSchema>;

export const decodePhoneLookupResult = decoderOf(
  phoneLookupResultSchema.catch(() => ({ id: 0, nickname: '', mobile: '', reason: '' })),
);

/** Absent when the reply names no group by a record id. */
const optionalGroupId = recordId.optional().catch(undefined);

/** GET "/groups/join/{code}": what a join code leads to for the signed-in user. */
export const groupJoinPreviewSchema = z.object({
  kind: z.string().catch(''),
  name: z.string().catch(''),
  avatar: z.string().catch(''),
  memberCount: wholeCountOrZero,
  question: z.string().catch(''),
  groupId: optionalGroupId,
});
export type GroupJoinPreview = z.output<typeof groupJoinPreviewSchema>;

export const decodeGroupJoinPreview = asRecord(groupJoinPreviewSchema);

/** POST "/groups/join/{code}": "joined", "member", or what else became of the request. */
export const groupJoinResultSchema = z.object({
  kind: z.string().catch(''),
  groupId: optionalGroupId,
});
export type GroupJoinResult = z.output<typeof groupJoinResultSchema>;

export const decodeGroupJoinResult = asRecord(groupJoinResultSchema);

/** POST "/groups/{id}/qrcode": the group's current join code and whether it may be used. */
export const groupJoinCodeSchema = z.object({
  code: z.string().catch(''),
  name: z.string().catch(''),
  avatar: z.string().catch(''),
  closed: z.boolean().catch(false),
  canReset: z.boolean().catch(false),
});
export type GroupJoinCode = z.output<typeof groupJoinCodeSchema>;

export const decodeGroupJoinCode = asRecord(groupJoinCodeSchema);

/** One field of a small reply, read by `schema`. */
function replyField<T>(key: string, schema: z.ZodType<T>) {
  return decoderOf(z.preprocess((data) => fieldOf(data, key), schema));
}

/** POST "/groups": the new group's id, null when the reply names none. */
export const decodeGroupCreated = replyField('id', recordId.nullable().catch(null));

/** POST "/groups/invitations/{id}/accept": the group the user joined. */
export const decodeInvitationAccepted = replyField('groupId', recordId.nullable().catch(null));

/** POST "/groups/{id}/invitations": how many invitations went out. */
export const decodeInvitationsSent = replyField('count', wholeCountOrZero);
