/**
 * What the group's reviewers read on the wire: the pending join applications and the
 * reply to an acceptance. Shared by the applications page and the devserver.
 */
import { z } from 'zod';

import { decoderOf, numberId, rowsOrNullOf } from '@/lib/schema';

/** One application to join a group, as the reviewers' list shows it; one without an id is dropped. */
export const groupJoinApplicationSchema = z.object({
  id: numberId,
  /** The applicant's display name. */
  name: z.string().catch(''),
  /** What the applicant wrote; may be empty. */
  text: z.string().catch(''),
  /** Why the applicant cannot join now, shown in red; empty when there is none. */
  reason: z.string().catch(''),
  /** Settled: the card keeps no buttons. */
  closed: z.boolean().catch(false),
});
export type GroupJoinApplication = z.output<typeof groupJoinApplicationSchema>;

/** The list of applications; null when the reply holds no list at all. */
export const decodeGroupJoinApplications = decoderOf(rowsOrNullOf(groupJoinApplicationSchema));

/** An acceptance's reply: already settled, admitted, or neither with the reason why. */
export const groupAcceptReplySchema = z.object({
  closed: z.boolean().catch(false),
  ok: z.boolean().catch(false),
  reason: z.string().catch(''),
});
export type GroupAcceptReply = z.output<typeof groupAcceptReplySchema>;

/** A reply that is no record admits nobody and says no reason. */
export const decodeGroupAcceptReply = decoderOf(
  groupAcceptReplySchema.catch(() => ({ closed: false, ok: false, reason: '' })),
);
