/**
 * The ways into a group on the wire: one invitation, the invite page's candidates and phone
 * lookup, the join preview and result of a join code, the group's join code, and the small
 * replies of creating, accepting and inviting.
 */
import { z } from 'zod';

import {
  decodeRecord,
  decodeRows,
  field,
  finiteNumber,
  flag,
  optionalRecordId,
  textOr,
} from './shared';

/** A whole count of at least 0 (a numeric text counts); 0 otherwise. */
const count = field((value) => {
  const n = finiteNumber(value);
  return n !== undefined && n >= 0 ? Math.floor(n) : 0;
});

/** A user id as a number (a numeric text counts); 0 when it names nobody. */
const userIdNumber = field((value) => {
  const n = finiteNumber(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : 0;
});

/** GET "/groups/invitations/{id}": one invitation as its own page shows it. */
export const groupInvitationSchema = z.object({
  avatar: textOr(''),
  name: textOr(''),
  inviterName: textOr(''),
  memberCount: count,
  /** Why it can no longer be answered; "" while it can. */
  reason: textOr(''),
  expireText: textOr(''),
});
export type GroupInvitation = z.output<typeof groupInvitationSchema>;

export function decodeGroupInvitation(data: unknown): GroupInvitation | null {
  return decodeRecord(groupInvitationSchema, data);
}

/** One person the server proposes to invite; `reason` says why not, "" when they may be. */
export const inviteCandidateSchema = z.object({
  userId: userIdNumber,
  name: textOr(''),
  reason: textOr(''),
});
export type InviteCandidate = z.output<typeof inviteCandidateSchema>;

/** Candidates without a usable id cannot be chosen, so they are dropped. */
export function decodeInviteCandidates(data: unknown): InviteCandidate[] {
  return decodeRows(inviteCandidateSchema, data).filter((row) => row.userId > 0);
}

/** The phone lookup's reply; an `id` of 0 means nobody was found. */
export const phoneLookupResultSchema = z.object({
  id: userIdNumber,
  nickname: textOr(''),
  /** Only ever used to build a name; never shown or logged as it came. */
  mobile: textOr(''),
  reason: textOr(''),
});
export type PhoneLookupResult = z.output<typeof phoneLookupResultSchema>;

export function decodePhoneLookupResult(data: unknown): PhoneLookupResult {
  return (
    decodeRecord(phoneLookupResultSchema, data) ?? { id: 0, nickname: '', mobile: '', reason: '' }
  );
}

/** GET "/groups/join/{code}": what a join code leads to for the signed-in user. */
export const groupJoinPreviewSchema = z.object({
  kind: textOr(''),
  name: textOr(''),
  avatar: textOr(''),
  memberCount: count,
  question: textOr(''),
  /** Absent when the reply names no group by a record id. */
  groupId: optionalRecordId,
});
export type GroupJoinPreview = z.output<typeof groupJoinPreviewSchema>;

export function decodeGroupJoinPreview(data: unknown): GroupJoinPreview | null {
  return decodeRecord(groupJoinPreviewSchema, data);
}

/** POST "/groups/join/{code}": "joined", "member", or what else became of the request. */
export const groupJoinResultSchema = z.object({
  kind: textOr(''),
  groupId: optionalRecordId,
});
export type GroupJoinResult = z.output<typeof groupJoinResultSchema>;

export function decodeGroupJoinResult(data: unknown): GroupJoinResult | null {
  return decodeRecord(groupJoinResultSchema, data);
}

/** POST "/groups/{id}/qrcode": the group's current join code and whether it may be used. */
export const groupJoinCodeSchema = z.object({
  code: textOr(''),
  name: textOr(''),
  avatar: textOr(''),
  closed: flag,
  canReset: flag,
});
export type GroupJoinCode = z.output<typeof groupJoinCodeSchema>;

export function decodeGroupJoinCode(data: unknown): GroupJoinCode | null {
  return decodeRecord(groupJoinCodeSchema, data);
}

/** POST "/groups": the new group's id, absent when the reply names none. */
export const groupCreatedSchema = z.object({ id: optionalRecordId });

/** POST "/groups/invitations/{id}/accept": the group the user joined. */
export const invitationAcceptedSchema = z.object({ groupId: optionalRecordId });

/** POST "/groups/{id}/invitations": how many invitations went out. */
export const invitationsSentSchema = z.object({ count });

export function decodeGroupCreated(data: unknown): string | null {
  return decodeRecord(groupCreatedSchema, data)?.id ?? null;
}

export function decodeInvitationAccepted(data: unknown): string | null {
  return decodeRecord(invitationAcceptedSchema, data)?.groupId ?? null;
}

export function decodeInvitationsSent(data: unknown): number {
  return decodeRecord(invitationsSentSchema, data)?.count ?? 0;
}
