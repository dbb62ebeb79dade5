/**
 * The group surface on the wire: what the message tab reads, and the group, its members
 * and its message rows as the group thread reads them.
 */
import { z } from 'zod';

import {
  decodeRecord,
  decodeRows,
  field,
  finiteNumber,
  flag,
  numericTextOr,
  optionalField,
  optionalNumericText,
  optionalRecordId,
  optionalRowsOf,
  optionalText,
  recordIdSchema,
  rowsOf,
  textList,
  textOr,
} from './shared';

/** A store the user may create a store group for; its id is absent when it is no record id. */
export const groupStoreChoiceSchema = z.object({
  id: optionalRecordId,
  name: textOr(''),
});
export type GroupStoreChoice = z.output<typeof groupStoreChoiceSchema>;

/** GET "/groups/create-permission": whether the user may start a group of either kind. */
export const groupCreatePermissionSchema = z.object({
  canCreateNormal: flag,
  canCreateStore: flag,
  /** The user's stores, for a store group, in the server's order. */
  stores: rowsOf(groupStoreChoiceSchema),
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

// ---------------------------------------------------------------------------------------------
// The group as the server shows it to the viewer, its members and its messages.

/** A number as it came, or a text holding one, as a finite number; else `fallback`. */
function numberFrom(fallback: number) {
  return field((value) => finiteNumber(value) ?? fallback);
}

/** A user or group id as a number (a numeric text counts); 0 when it is none. */
const idNumber = numberFrom(0);

/** The announcement a group holds; absent when the reply has none that is a record. */
const groupAnnouncementSchema = z.object({
  content: textOr(''),
  preview: textOr(''),
  /** The viewer has not yet acknowledged it. */
  pending: flag,
});
export type GroupAnnouncement = z.output<typeof groupAnnouncementSchema>;

/**
 * What the server lets the viewer do, one flag each; an absent flag allows nothing, but for
 * `canReviewApplications`, which stays absent so that the applications page can count it as
 * allowed.
 */
export const groupPermissionFlagsSchema = z.object({
  canAtAll: flag,
  canInvite: flag,
  canReviewApplications: optionalField((value) => (typeof value === 'boolean' ? value : undefined)),
  canManage: flag,
  canEditName: flag,
  canEditIntro: flag,
  canEditAvatar: flag,
  canEditSelf: flag,
  canEditInvitePermission: flag,
  canEditJoinMode: flag,
  canEditJoinQuestion: flag,
  canToggleMuteAll: flag,
  canPublishAnnouncement: flag,
  canLeave: flag,
  canDismiss: flag,
  canTransfer: flag,
  mustTransferBeforeLeave: flag,
});
export type GroupPermissionFlags = z.output<typeof groupPermissionFlagsSchema>;

/** Whether and why the viewer may write; any other text is kept, and then nothing is sent. */
export const GROUP_INPUT_MODES = [
  'normal',
  'muted',
  'muteAll',
  'banned',
  'storeClosed',
  'speakBanned',
  'removed',
  'dismissed',
  'left',
] as const;
export type GroupInputMode = (typeof GROUP_INPUT_MODES)[number];

/** GET "/groups/{id}" and every reply that hands the whole group back. */
export const groupDetailSchema = z.object({
  ...groupPermissionFlagsSchema.shape,
  /** The group id as decimal text, "" when the reply has none. */
  id: numericTextOr(''),
  name: textOr(''),
  displayTitle: textOr(''),
  intro: textOr(''),
  avatar: textOr(''),
  avatarMembers: textList,
  memberCount: numberFrom(0),
  imGroupId: textOr(''),
  myUserId: idNumber,
  myRole: numberFrom(0),
  myStatus: numberFrom(0),
  myNickname: textOr(''),
  remark: textOr(''),
  muted: flag,
  pinned: flag,
  /** Sender names above other members' messages; shown unless the server says false. */
  showNickname: field((value) => value !== false),
  /** "" when the reply has none: it is not "normal", so nothing is sent. */
  inputMode: textOr(''),
  permanentlyMuted: flag,
  muteUntilText: textOr(''),
  announcement: optionalField((value) => groupAnnouncementSchema.safeParse(value).data),
  pendingApplicationCount: numberFrom(0),
  joinQuestion: textOr(''),
  invitePermission: numberFrom(0),
  joinMode: numberFrom(0),
  muteAll: flag,
});
export type GroupDetail = z.output<typeof groupDetailSchema>;

/** A group reply that is no record is no group (null). */
export function decodeGroupDetail(data: unknown): GroupDetail | null {
  return decodeRecord(groupDetailSchema, data);
}

/** One member as the viewer sees it, with what the viewer may do to them. */
export const groupMemberSchema = z.object({
  userId: idNumber,
  name: textOr(''),
  avatar: textOr(''),
  role: numberFrom(3),
  groupNickname: optionalText,
  accountName: optionalText,
  muted: flag,
  canSetAdmin: flag,
  canUnsetAdmin: flag,
  adminFull: flag,
  adminCap: numberFrom(0),
  canMute: flag,
  canRemove: flag,
  canBlacklist: flag,
  canReport: flag,
  canReceiveOwner: flag,
});
export type GroupMember = z.output<typeof groupMemberSchema>;

export function decodeGroupMember(data: unknown): GroupMember | null {
  return decodeRecord(groupMemberSchema, data);
}

export const groupBlacklistEntrySchema = z.object({
  userId: idNumber,
  name: textOr(''),
});
export type GroupBlacklistEntry = z.output<typeof groupBlacklistEntrySchema>;

/** A mentioned member with the name they had when the message was sent. */
const atUserSchema = z.object({ id: idNumber, name: textOr('') });

export const GROUP_QUOTE_STATES = ['visible', 'revoked', 'deleted'] as const;
export type GroupQuoteState = (typeof GROUP_QUOTE_STATES)[number];

const quoteSchema = z.object({
  /** A number or a numeric text as a number; 0 when it names no message. */
  messageId: idNumber,
  senderName: textOr(''),
  preview: textOr(''),
  /** An unknown state counts as visible, as a quote is drawn by default. */
  state: field((value): GroupQuoteState =>
    value === 'revoked' || value === 'deleted' ? value : 'visible',
  ),
});
export type GroupQuote = z.output<typeof quoteSchema>;

const ids = optionalField((value) =>
  Array.isArray(value)
    ? value.flatMap((entry) => {
        const n = finiteNumber(entry);
        return n === undefined ? [] : [n];
      })
    : undefined,
);

/** A whole number of at least 0 (a numeric text counts), else absent. */
const optionalCount = optionalField((value) => {
  const n = finiteNumber(value);
  return n !== undefined && n >= 0 ? Math.floor(n) : undefined;
});

/** The structured content of a message; every field may be missing. */
export const groupMessageBodySchema = z.object({
  text: optionalText,
  atUserIds: ids,
  atAll: optionalField((value) => (value === true ? true : undefined)),
  atUsers: optionalRowsOf(atUserSchema),
  quote: optionalField((value) => quoteSchema.safeParse(value).data),
  url: optionalText,
  cover: optionalText,
  size: optionalCount,
  fileName: optionalText,
  seconds: optionalCount,
  propertyId: optionalNumericText,
  title: optionalText,
  price: optionalNumericText,
  area: optionalNumericText,
  revokeSelf: optionalField((value) => (value === 1 || value === 0 ? value : undefined)),
});
export type GroupMessageBody = z.output<typeof groupMessageBodySchema>;

/**
 * One message row. Fields stay absent when the server left them out, because a row that
 * lays over a loaded one keeps the loaded row's value for every field it lacks; readers
 * supply their own defaults. An id that is not an integer counts as 0: such a row is
 * never merged into a thread.
 */
export const groupMessageRowSchema = z.object({
  id: field((value) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0)),
  sender_id: optionalField(finiteNumber),
  sender_name: optionalText,
  sender_avatar: optionalText,
  msg_type: optionalText,
  msg_text: optionalText,
  msg_time: optionalText,
  status: optionalField((value) =>
    typeof value === 'number' && Number.isInteger(value) ? value : undefined,
  ),
  client_msg_id: optionalText,
  clientMsgId: optionalText,
  im_msg_id: optionalText,
  msg_body: optionalField((value) => groupMessageBodySchema.safeParse(value).data),
});
export type GroupMessageRow = z.output<typeof groupMessageRowSchema>;

export function decodeGroupMessageRows(data: unknown): GroupMessageRow[] {
  return decodeRows(groupMessageRowSchema, data);
}

/** A send's or retry's reply: the stored row, or null when the reply holds none. */
export function decodeGroupMessageRow(data: unknown): GroupMessageRow | null {
  return decodeRecord(groupMessageRowSchema, data);
}

/** A revoke's reply: the text that stands in place of the message, and who revoked it. */
export const groupRevokeResultSchema = z.object({
  text: textOr(''),
  selfUserId: numberFrom(0),
});
export type GroupRevokeResult = z.output<typeof groupRevokeResultSchema>;

export function decodeGroupRevokeResult(data: unknown): GroupRevokeResult {
  return decodeRecord(groupRevokeResultSchema, data) ?? { text: '', selfUserId: 0 };
}

/** A property the user may send into a group as a card; its id is kept as decimal text. */
export const groupPropertyOptionSchema = z.object({
  id: recordIdSchema,
  title: textOr(''),
  cover: textOr(''),
  price: numericTextOr(''),
  area: numericTextOr(''),
});
export type GroupPropertyOption = z.output<typeof groupPropertyOptionSchema>;

export function decodeGroupPropertyOptions(data: unknown): GroupPropertyOption[] {
  return decodeRows(groupPropertyOptionSchema, data);
}
