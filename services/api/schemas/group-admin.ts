/**
 * What the group's reviewers read on the wire: the pending join applications and the
 * reply to an acceptance. Shared by the applications page and the devserver.
 */
import { z } from 'zod';

import { decodeRecord, decodeRows, field, flag, textOr } from './shared';

/** An application's id: a whole number above 0 (a numeric text counts); a row without one is dropped. */
const applicationId = z.unknown().transform((value, ctx) => {
  const n = typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) ? Number(value) : value;
  if (typeof n === 'number' && Number.isSafeInteger(n) && n > 0) return n;
  ctx.addIssue({ code: 'custom', message: 'not an application id' });
  return z.NEVER;
});

/** One application to join a group, as the reviewers' list shows it. */
export const groupJoinApplicationSchema = z.object({
  id: applicationId,
  /** The applicant's display name. */
  name: textOr(''),
  /** What the applicant wrote; may be empty. */
  text: textOr(''),
  /** Why the applicant cannot join now, shown in red; empty when there is none. */
  reason: textOr(''),
  /** Settled: the card keeps no buttons. */
  closed: flag,
});
export type GroupJoinApplication = z.output<typeof groupJoinApplicationSchema>;

/** The list of applications; null when the reply holds no list at all. */
export function decodeGroupJoinApplications(data: unknown): GroupJoinApplication[] | null {
  return Array.isArray(data) ? decodeRows(groupJoinApplicationSchema, data) : null;
}

/** An acceptance's reply: already settled, admitted, or neither with the reason why. */
export const groupAcceptReplySchema = z.object({
  closed: flag,
  ok: flag,
  reason: field((value) => (typeof value === 'string' ? value : '')),
});
export type GroupAcceptReply = z.output<typeof groupAcceptReplySchema>;

/** A reply that is no record admits nobody and says no reason. */
export function decodeGroupAcceptReply(data: unknown): GroupAcceptReply {
  return decodeRecord(groupAcceptReplySchema, data) ?? { closed: false, ok: false, reason: '' };
}
