/**
 * The group surface on the wire: what the message tab reads, and the group, its members
 * and its message rows as the group thread reads them.
 */
import { z } from 'zod';

import { isHttpUrl } from '@/utils/media-url';

import {
  amountText,
  asRecord,
  asRows,
  countOrZero,
  countValue,
  decoderOf,
  numberId,
  numeric,
  numericText,
  optionalEntriesOf,
  recordId,
  rowsOf,
  textList,
} from '@/lib/schema';

const optionalText = z.string().optional().catch(undefined);
const flag = z.boolean().catch(false);

/** A store the user may create a store group for; one without a record id is dropped. */
export const groupStoreChoiceSchema = z.object({
  id: recordId,
  name: z.string().catch(''),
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
export const decodeGroupCreatePermission = decoderOf(
  groupCreatePermissionSchema.catch(() => ({
    canCreateNormal: false,
    canCreateStore: false,
    stores: [],
  })),
);

/** One of the user's pending invitations; one without a record id is dropped. */
export const groupInvitationRowSchema = z.object({
  id: recordId,
  name: z.string().catch(''),
  inviter_name: z.string().catch(''),
});
export type GroupInvitationRow = z.output<typeof groupInvitationRowSchema>;

/**
 * A message found by a group's message search; one without a record id is dropped, and a
 * cover that is no http(s) address is none.
 */
export const groupSearchHitSchema = z.object({
  id: recordId,
  /** "video" marks a picture tile as a video's cover. */
  msgType: z.string().catch(''),
  senderName: z.string().catch(''),
  /** The text as the server summarises it: a message's text, a file's name, a card's title. */
  msgText: z.string().catch(''),
  /** A date text. */
  msgTime: z.string().catch(''),
  /** The picture, the video's cover or the property's picture; "" when none. */
  cover: z.string().refine(isHttpUrl).catch(''),
});
export type GroupSearchHit = z.output<typeof groupSearchHitSchema>;

// ---------------------------------------------------------------------------------------------
// The group as the server shows it to the viewer, its members and its messages.

/** A user or group id as a number (a numeric text counts); 0 when it is none. */
const idNumber = numeric.catch(0);

/** The announcement a group holds; absent when the reply has none that is a record. */
const groupAnnouncementSchema = z.object({
  content: z.string().catch(''),
  preview: z.string().catch(''),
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
  canReviewApplications: z.boolean().optional().catch(undefined),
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
  id: numericText.catch(''),
  name: z.string().catch(''),
  displayTitle: z.string().catch(''),
  intro: z.string().catch(''),
  avatar: z.string().catch(''),
  avatarMembers: textList,
  memberCount: countOrZero,
  imGroupId: z.string().catch(''),
  myUserId: idNumber,
  myRole: numeric.catch(0),
  myStatus: numeric.catch(0),
  myNickname: z.string().catch(''),
  remark: z.string().catch(''),
  muted: flag,
  pinned: flag,
  /** Sender names above other members' messages; shown unless the server says false. */
  showNickname: z.boolean().catch(true),
  /** "" when the reply has none: it is not "normal", so nothing is sent. */
  inputMode: z.string().catch(''),
  permanentlyMuted: flag,
  muteUntilText: z.string().catch(''),
  announcement: groupAnnouncementSchema.optional().catch(undefined),
  pendingApplicationCount: countOrZero,
  joinQuestion: z.string().catch(''),
  invitePermission: numeric.catch(0),
  joinMode: numeric.catch(0),
  muteAll: flag,
});
export type GroupDetail = z.output<typeof groupDetailSchema>;

/** A group reply that is no record is no group (null). */
export const decodeGroupDetail = asRecord(groupDetailSchema);

/** One member as the viewer sees it, with what the viewer may do to them; one without an id is none. */
export const groupMemberSchema = z.object({
  userId: numberId,
  name: z.string().catch(''),
  avatar: z.string().catch(''),
  role: numeric.catch(3),
  groupNickname: optionalText,
  accountName: optionalText,
  muted: flag,
  canSetAdmin: flag,
  canUnsetAdmin: flag,
  adminFull: flag,
  adminCap: countOrZero,
  canMute: flag,
  canRemove: flag,
  canBlacklist: flag,
  canReport: flag,
  /** Absent when the server does not say: the member then counts as able to receive it. */
  canReceiveOwner: z.boolean().optional().catch(undefined),
});
export type GroupMember = z.output<typeof groupMemberSchema>;

export const decodeGroupMember = asRecord(groupMemberSchema);

export const decodeGroupMembers = asRows(groupMemberSchema);

export const groupBlacklistEntrySchema = z.object({
  userId: numberId,
  name: z.string().catch(''),
});
export type GroupBlacklistEntry = z.output<typeof groupBlacklistEntrySchema>;

export const decodeGroupBlacklist = asRows(groupBlacklistEntrySchema);

/** A mentioned member with the name they had when the message was sent. */
const atUserSchema = z.object({ id: idNumber, name: z.string().catch('') });

export const GROUP_QUOTE_STATES = ['visible', 'revoked', 'deleted'] as const;
export type GroupQuoteState = (typeof GROUP_QUOTE_STATES)[number];

const quoteSchema = z.object({
  /** A number or a numeric text as a number; 0 when it names no message. */
  messageId: idNumber,
  senderName: z.string().catch(''),
  preview: z.string().catch(''),
  /** An unknown state counts as visible, as a quote is drawn by default. */
  state: z.enum(GROUP_QUOTE_STATES).catch('visible'),
});
export type GroupQuote = z.output<typeof quoteSchema>;

/** A whole count (a numeric text counts), else absent. */
const optionalWholeCount = countValue.transform(Math.floor).optional().catch(undefined);

/** The structured content of a message; every field may be missing. */
export const groupMessageBodySchema = z.object({
  text: optionalText,
  atUserIds: optionalEntriesOf(numeric),
  atAll: z.literal(true).optional().catch(undefined),
  atUsers: optionalEntriesOf(atUserSchema),
  quote: quoteSchema.optional().catch(undefined),
  url: optionalText,
  cover: optionalText,
  /** Bytes. */
  size: optionalWholeCount,
  fileName: optionalText,
  seconds: optionalWholeCount,
  propertyId: numericText.optional().catch(undefined),
  title: optionalText,
  price: amountText.optional().catch(undefined),
  area: amountText.optional().catch(undefined),
  revokeSelf: z.literal([0, 1]).optional().catch(undefined),
});
export type GroupMessageBody = z.output<typeof groupMessageBodySchema>;

const groupMessageFields = {
  sender_id: numeric.optional().catch(undefined),
  sender_name: optionalText,
  sender_avatar: optionalText,
  msg_type: optionalText,
  msg_text: optionalText,
  msg_time: optionalText,
  status: z.number().int().optional().catch(undefined),
  client_msg_id: optionalText,
  clientMsgId: optionalText,
  im_msg_id: optionalText,
  msg_body: groupMessageBodySchema.optional().catch(undefined),
};

/**
 * One message row of a thread's pages; a row without a usable id is dropped. Fields stay
 * absent when the server left them out, because a row that lays over a loaded one keeps
 * the loaded row's value for every field it lacks; readers supply their own defaults.
 */
export const groupMessageRowSchema = z.object({ id: numberId, ...groupMessageFields });
export type GroupMessageRow = z.output<typeof groupMessageRowSchema>;

/**
 * The stored row a send or a retry answers with. Its id is 0 when it has none that is an
 * integer (such a row is never merged into a thread), so that its status still counts.
 */
export const groupSentRowSchema = z.object({
  id: z.number().int().catch(0),
  ...groupMessageFields,
});

export const decodeGroupMessageRows = asRows(groupMessageRowSchema);

/** A send's or retry's reply: the stored row, or null when the reply holds none. */
export const decodeGroupMessageRow = decoderOf<GroupMessageRow | null>(
  groupSentRowSchema.nullable().catch(null),
);

/** A revoke's reply: the text that stands in place of the message, and who revoked it. */
export const groupRevokeResultSchema = z.object({
  text: z.string().catch(''),
  selfUserId: numeric.catch(0),
});
export type GroupRevokeResult = z.output<typeof groupRevokeResultSchema>;

export const decodeGroupRevokeResult = decoderOf(
  groupRevokeResultSchema.catch(() => ({ text: '', selfUserId: 0 })),
);

/** A property the user may send into a group as a card; its id is kept as decimal text. */
export const groupPropertyOptionSchema = z.object({
  id: recordId,
  title: z.string().catch(''),
  cover: z.string().catch(''),
  price: amountText.catch(''),
  area: amountText.catch(''),
});
export type GroupPropertyOption = z.output<typeof groupPropertyOptionSchema>;

export const decodeGroupPropertyOptions = asRows(groupPropertyOptionSchema);
