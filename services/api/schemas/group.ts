/**
 * The group surface on the wire, as far as the message tab reads it. The group pages
 * name the fields of the other group records (details, members, messages) when they are
 * built; until then those travel as the server sent them.
 */
import { z } from 'zod';

import { decodeRecord, flag, optionalRecordId, rowsOf, textOr, wireRecord } from './shared';

/** GET "/groups/create-permission": whether the user may start a group of either kind. */
export const groupCreatePermissionSchema = z.object({
  canCreateNormal: flag,
  canCreateStore: flag,
  /** The user's stores, for a store group. */
  stores: rowsOf(wireRecord),
});
export type GroupCreatePermission = z.output<typeof groupCreatePermissionSchema>;

/** A reply without a record allows nothing. */
export function decodeGroupCreatePermission(data: unknown): GroupCreatePermission {
  return (
    decodeRecord(groupCreatePermissionSchema, data) ?? {
      canCreateNormal: false,
      canCreateStore: false,
      stores: [],
    }
  );
}

/** One of the user's pending invitations; its id is absent when it is not a record id. */
export const groupInvitationRowSchema = z.object({
  id: optionalRecordId,
  name: textOr(''),
  inviter_name: textOr(''),
});
export type GroupInvitationRow = z.output<typeof groupInvitationRowSchema>;

/** A message found by a group's message search; ids are absent when they are not record ids. */
export const groupSearchHitSchema = z.object({
  id: optionalRecordId,
  msgType: textOr(''),
  senderName: textOr(''),
  msgText: textOr(''),
  /** A date text. */
  msgTime: textOr(''),
  cover: textOr(''),
});
export type GroupSearchHit = z.output<typeof groupSearchHitSchema>;
