/**
 * The group surface under "/groups": group chat is server-backed, so every message, read
 * mark and change of a group goes through one of these calls, and the IM service only
 * signals that something changed. Each call carries "x-youth-mode: 1" while youth mode is
 * on (the flag is read anew for every call); none catches a failure.
 */
import { z } from 'zod';

import { API_ENDPOINTS } from '../endpoints';
import {
  decodeGroupCreatePermission,
  decodeGroupDetail,
  decodeGroupMember,
  decodeGroupMessageRow,
  decodeGroupMessageRows,
  decodeGroupPropertyOptions,
  decodeGroupRevokeResult,
  groupBlacklistEntrySchema,
  groupInvitationRowSchema,
  groupMemberSchema,
  groupSearchHitSchema,
} from '../schemas/group';
import { decodeGroupAcceptReply, decodeGroupJoinApplications } from '../schemas/group-admin';
import {
  decodeGroupLeaveResult,
  decodeGroupNicknameResult,
  type GroupPersonalSettings,
} from '../schemas/group-profile';
import { asRecord, decodeRows, decodeWireRecords, entriesOf, wireRecord } from '@/lib/schema';
import type { RequestConfig } from '../types';
import { type ApiClient, dataOf, decoded, done, type Id, type RequestBody } from './shared';

export type { GroupPersonalSettings } from '../schemas/group-profile';

/**
 * An empty keyword and a page of 1 count as not given, and neither is put in the query.
 */
export interface GroupSearchOptions {
  tab: string;
  keyword?: string;
  page?: number;
}

/**
 * Each extra is sent only when it says something: an empty list, false, null or a zero id leaves
 * its key out of the body.
 */
export interface GroupTextExtras {
  atUserIds?: readonly Id[];
  atAll?: boolean;
  quoteMessageId?: Id | null;
}

/**
 * Follows the same rule as the message search: page is sent from 2 on, keyword only when it is not
 * empty.
 */
export interface GroupMemberQuery {
  page?: number;
  keyword?: string;
}

const G = API_ENDPOINTS.group;

/** The conversation search's three lists; none of them when the reply has no record. */
const conversationSearchSchema = z.looseObject({
  groups: entriesOf(wireRecord),
  members: entriesOf(wireRecord),
  messages: entriesOf(wireRecord),
});
/**
 * Every reply that fails the schema gets this same object, so a caller must copy the lists before
 * changing them.
 */
const NO_CONVERSATION_HITS = { groups: [], members: [], messages: [] };

/**
 * Shared by the calls whose reply is passed on as a plain record; they resolve with null when the
 * reply has no data.
 */
const asWireRecord = asRecord(wireRecord);

/** Query keys whose condition fails are left out entirely; an empty query is none. */
function queryOf(entries: [string, unknown, boolean][]): Record<string, unknown> | undefined {
  // The kept entries stay in the order given, which is the order in the URL. For messages(7, 3,
  // 120) page and after pass and pageSize 0 does not, giving "?page=3&after=120".
  const kept = entries.filter(([, , keep]) => keep);
  // undefined lets config drop params altogether, so messages(7) goes out without any query.
  return kept.length === 0
    ? undefined
    : Object.fromEntries(kept.map(([key, value]) => [key, value]));
}

/**
 * Decides whether a failed settings change stays without the client's toast, which holds for a
 * change of the remark alone.
 */
function isQuietSettings(settings: GroupPersonalSettings): boolean {
  const keys = Object.keys(settings);
  // { remark: "x" } is quiet; { muted: true }, an empty object, or remark together with another
  // key is not.
  return keys.length === 1 && keys[0] === 'remark';
}

/**
 * The flag comes in as a function and not as a value, so that it can be read again for each call.
 */
export interface GroupApiDeps {
  client: ApiClient;
  /** Read before every call; rejects when the flag cannot be read, and then nothing is sent. */
  isYouthModeEnabled(): Promise<boolean>;
}

/** The youth-mode header while youth mode is on; no header at all (never "0") otherwise. */
export async function youthHeader(
  isYouthModeEnabled: () => Promise<boolean>,
): Promise<Record<string, string> | undefined> {
  // The result is undefined and not an empty object, which lets config leave the headers key out.
  return (await isYouthModeEnabled()) ? { 'x-youth-mode': '1' } : undefined;
}

/**
 * The methods do not call the client directly but go through the five helpers below, which is what
 * puts the youth-mode header on every request. A new method must do the same.
 */
export function createGroupApi({ client, isYouthModeEnabled }: GroupApiDeps) {
  async function config(
    options: { params?: object; quiet?: boolean } = {},
  ): Promise<RequestConfig> {
    // Awaited before the client is called; if it rejects, the helper rejects with the same error
    // and no request is made.
    const headers = await youthHeader(isYouthModeEnabled);
    // Keys are added only when they are needed, so a plain call with youth mode off passes an
    // empty config.
    return {
      ...(options.params ? { params: options.params } : {}),
      ...(headers ? { headers } : {}),
      ...(options.quiet ? { skipErrorToast: true } : {}),
    };
  }

  const get = async (path: string, options?: { params?: object; quiet?: boolean }) =>
    client.get(path, await config(options));
  // With quiet set, the client shows no toast on failure, but the promise still rejects. The same
  // holds for put and patch.
  const post = async (path: string, body: unknown, quiet = false) =>
    client.post(path, body, await config({ quiet }));
  const put = async (path: string, body: unknown, quiet = false) =>
    client.put(path, body, await config({ quiet }));
  const patch = async (path: string, body: unknown, quiet = false) =>
    client.patch(path, body, await config({ quiet }));
  // Has no quiet option, so a failed deletion shows the client's toast.
  const del = async (path: string, params?: object) =>
    client.delete(path, await config({ params }));

  return {
    // Creating and joining
    createPermission: async () => decoded(get(G.createPermission), decodeGroupCreatePermission),
    // Quiet: the caller has to show the failure itself.
    create: async (fields: RequestBody) => decoded(post(G.create, fields, true), asWireRecord),
    invitation: async (invitationId: Id) => decoded(get(G.invitation(invitationId)), asWireRecord),
    // Rows without a usable id are dropped, and ids come back as text: 41 becomes "41".
    invitations: async () =>
      decoded(get(G.invitations), (data) => decodeRows(groupInvitationRowSchema, data)),
    acceptInvitation: async (invitationId: Id) =>
      decoded(post(G.acceptInvitation(invitationId), {}), asWireRecord),
    // Unlike accepting, this resolves with undefined whatever the server returns.
    rejectInvitation: async (invitationId: Id) => done(post(G.rejectInvitation(invitationId), {})),
    // Uses the same path as inviteCandidates, but the phone number narrows it to a single record
    // instead of a list. It is quiet, so a failed lookup raises no toast.
    lookupPhone: async (phone: string, groupId: Id) =>
      decoded(get(G.candidates, { params: { phone, groupId }, quiet: true }), asWireRecord),
    inviteCandidates: async (groupId: Id) =>
      decoded(get(G.candidates, { params: { groupId } }), decodeWireRecords),
    invite: async (groupId: Id, userIds: readonly Id[]) =>
      decoded(post(G.invite(groupId), { userIds }), asWireRecord),

    // Messages
    messages: async (groupId: Id, page = 1, after = 0, pageSize = 0) =>
      decoded(
        get(G.messages(groupId), {
          params: queryOf([
            ['page', page, page > 1],
            ['after', after, after > 0],
            ['pageSize', pageSize, pageSize > 0],
          ]),
        }),
        decodeGroupMessageRows,
      ),
    // The tab is sent every time, so this query is never empty.
    searchMessages: async (groupId: Id, { tab, keyword, page }: GroupSearchOptions) =>
      decoded(
        get(G.search(groupId), {
          params: queryOf([
            ['tab', tab, true],
            ['keyword', keyword, typeof keyword === 'string' && keyword !== ''],
            ['page', page, typeof page === 'number' && page > 1],
          ]),
        }),
        (data) => decodeRows(groupSearchHitSchema, data),
      ),
    // safeParse does not throw; when it fails its data is undefined and the empty result takes
    // over. A record that lacks some lists passes, with those lists filled in as empty.
    searchConversations: async (keyword: string) =>
      decoded(
        get(G.conversationSearch, { params: { keyword } }),
        (data) => conversationSearchSchema.safeParse(data).data ?? NO_CONVERSATION_HITS,
      ),
    sendText: async (
      groupId: Id,
      clientMsgId: string,
      text: string,
      extras: GroupTextExtras = {},
    ) => {
      const { atUserIds, atAll, quoteMessageId } = extras;
      // Both 0 and "0" mean no quote. The test for undefined is needed because Number(undefined)
      // is NaN, which is not equal to 0 and would count as a quote.
      const quoted =
        quoteMessageId !== undefined && quoteMessageId !== null && Number(quoteMessageId) !== 0;
      return decoded(
        post(G.messages(groupId), {
          clientMsgId,
          text,
          ...(atUserIds && atUserIds.length > 0 ? { atUserIds } : {}),
          ...(atAll === true ? { atAll: true } : {}),
          ...(quoted ? { quoteMessageId } : {}),
        }),
        decodeGroupMessageRow,
      );
    },
    // Posts to the same path as sendText. The media fields are spread last, so a clientMsgId among
    // them would replace the argument.
    sendMedia: async (groupId: Id, clientMsgId: string, media: RequestBody) =>
      decoded(post(G.messages(groupId), { clientMsgId, ...media }), decodeGroupMessageRow),
    // A reply without data gives an empty text and a selfUserId of 0, not null.
    revokeMessage: async (groupId: Id, messageId: Id) =>
      decoded(post(G.revokeMessage(groupId, messageId), {}), decodeGroupRevokeResult),
    retryText: async (groupId: Id, messageId: Id, clientMsgId: string) =>
      decoded(post(G.retryMessage(groupId, messageId), { clientMsgId }), decodeGroupMessageRow),
    // dataOf hands over the reply's data undecoded, so a plain true arrives as true.
    markRead: async (groupId: Id, messageId: Id) => dataOf(post(G.read(groupId), { messageId })),
    properties: async (groupId: Id, keyword = '') => {
      // Spaces alone count as no keyword: "   " sends no query, and " 望京 " sends "望京".
      const trimmed = keyword.trim();
      return decoded(
        get(G.properties(groupId), {
          params: queryOf([['keyword', trimmed, trimmed !== '']]),
        }),
        decodeGroupPropertyOptions,
      );
    },

    // Joining by code, reports
    qrcode: async (groupId: Id, reset = false) =>
      decoded(post(G.qrcode(groupId), reset ? { reset: true } : {}), asWireRecord),
    previewJoin: async (code: string) => decoded(get(G.join(code)), asWireRecord),
    // Posts to the path that previewJoin reads. An empty text is left out, so the body is then
    // "{}".
    joinByCode: async (code: string, text: string) =>
      decoded(post(G.join(code), text !== '' ? { text } : {}), asWireRecord),
    // The three reports share one path, and the body tells them apart: target for the group,
    // messageId for a message, userId for a member.
    reportGroup: async (groupId: Id, reason: number | string, description: string) =>
      dataOf(post(G.report(groupId), { target: 'group', reason, description })),
    reportMessage: async (
      groupId: Id,
      messageId: Id,
      reason: number | string,
      description: string,
    ) => dataOf(post(G.report(groupId), { messageId, reason, description })),
    reportMember: async (groupId: Id, userId: Id, reason: number | string, description: string) =>
      dataOf(post(G.report(groupId), { userId, reason, description })),

    // The group itself
    detail: async (groupId: Id) => decoded(get(G.detail(groupId)), decodeGroupDetail),
    // Loud unless the caller asks otherwise, whereas updateProfile, which patches the same path,
    // is quiet every time.
    updateManage: async (groupId: Id, changes: RequestBody, quiet = false) =>
      decoded(patch(G.detail(groupId), changes, quiet), decodeGroupDetail),
    updateProfile: async (groupId: Id, changes: RequestBody) =>
      decoded(patch(G.detail(groupId), changes, true), decodeGroupDetail),
    // Without data in the reply, dismissed is false.
    leave: async (groupId: Id) => decoded(post(G.leave(groupId), {}), decodeGroupLeaveResult),
    transfer: async (groupId: Id, userId: Id) => dataOf(post(G.transfer(groupId), { userId })),
    dismiss: async (groupId: Id) => dataOf(post(G.dismiss(groupId), {})),

    // Join applications
    listApplications: async (groupId: Id) =>
      decoded(get(G.applications(groupId)), decodeGroupJoinApplications),
    // A reply without data reads as closed false, ok false and an empty reason, so callers get a
    // record and need no null check for that case.
    acceptApplication: async (groupId: Id, applicationId: Id) =>
      decoded(post(G.acceptApplication(groupId, applicationId), {}), decodeGroupAcceptReply),
    rejectApplication: async (groupId: Id, applicationId: Id) =>
      dataOf(post(G.rejectApplication(groupId, applicationId), {})),

    // Members
    members: async (groupId: Id, options: GroupMemberQuery = {}) =>
      decoded(
        get(G.members(groupId), {
          params: queryOf([
            ['page', options.page, typeof options.page === 'number' && options.page > 1],
            [
              'keyword',
              options.keyword,
              typeof options.keyword === 'string' && options.keyword !== '',
            ],
          ]),
        }),
        (data) => decodeRows(groupMemberSchema, data),
      ),
    member: async (groupId: Id, userId: Id) =>
      decoded(get(G.member(groupId, userId)), decodeGroupMember),
    updateMember: async (groupId: Id, userId: Id, changes: RequestBody) =>
      decoded(patch(G.member(groupId, userId), changes), decodeGroupMember),
    // Patches the same path as updateMember, but quietly and with a decoder of its own.
    updateNickname: async (groupId: Id, userId: Id, nickname: string) =>
      decoded(patch(G.member(groupId, userId), { nickname }, true), decodeGroupNicknameResult),
    // The flag goes in the query because a deletion has no body here. When it is false the key is
    // missing, not 0.
    removeMember: async (groupId: Id, userId: Id, blacklist: boolean) =>
      dataOf(del(G.member(groupId, userId), blacklist ? { blacklist: 1 } : undefined)),
    blacklist: async (groupId: Id) =>
      decoded(get(G.blacklist(groupId)), (data) => decodeRows(groupBlacklistEntrySchema, data)),
    unblock: async (groupId: Id, userId: Id) => dataOf(del(G.blacklistUser(groupId, userId))),

    // Announcement and personal settings
    publishAnnouncement: async (groupId: Id, content: string) =>
      decoded(post(G.announcement(groupId), { content }, true), decodeGroupDetail),
    // Deletes on the path that publishing posts to; publishing is quiet, clearing is not.
    clearAnnouncement: async (groupId: Id) =>
      decoded(del(G.announcement(groupId)), decodeGroupDetail),
    ackAnnouncement: async (groupId: Id) =>
      decoded(post(G.announcementAck(groupId), {}), decodeGroupDetail),
    // A failed remark stays without the client's toast; switches such as muted, pinned and hide
    // show it.
    updateSettings: async (groupId: Id, settings: GroupPersonalSettings) =>
      decoded(put(G.settings(groupId), settings, isQuietSettings(settings)), decodeGroupDetail),
  };
}

/**
 * Derived from the object above, so a new method joins the type without a second declaration.
 */
export type GroupApi = ReturnType<typeof createGroupApi>;
