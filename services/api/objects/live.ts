/*
 * Turns the server calls around a live broadcast into functions on one object built on the client
 * passed in. Each call picks its path from `LIVE`, builds params or a body, and hands the pending
 * request to `decoded` with a decoder, to `dataOf` without one, or to `done`. Small helpers above
 * the factory read single fields from replies of unknown shape. Calls carrying `PUBLIC` skip auth.
 * Nothing is remembered between calls, so their order, such as starting a live before reporting
 * its push, is up to the caller.
 */
import type { ReportReasonCode } from '@/utils/report-reasons';

import { API_ENDPOINTS } from '../endpoints';
import {
  decodeLiveIds,
  replayTimelinePageSchema,
  linkMicStatusSchema,
  liveDisplayLinkSchema,
  liveLikesSchema,
  livePresenceSchema,
  livePresentationSchema,
  livePushCredentialsSchema,
  liveRecordSchema,
  liveRoomCredentialsSchema,
  liveViewerSchema,
  presentationFileDetailSchema,
  presentationFileSchema,
  type LiveDisplayLink,
  type ReplayCursor,
} from '../schemas/live';
import {
  linkMicInviteReplySchema,
  linkMicStartedSchema,
  linkMicToggleSchema,
} from '../schemas/link-mic';
import { liveChatSentSchema } from '../schemas/live-room';
import {
  asPage,
  asRecord,
  decodeRecord,
  decodeRows,
  decodeWireRecords,
  fieldOf,
} from '@/lib/schema';
import {
  type ApiClient,
  dataOf,
  decoded,
  done,
  type Id,
  type PageQuery,
  type RequestBody,
} from './shared';

export type PresenceAction = 'join' | 'heartbeat' | 'leave';
export type LinkMicMode = 'audio' | 'video';

/**
 * `getList` passes this object on as the request params, so the property names are the wire names;
 * renaming one, such as `category_id`, changes the request.
 */
export interface LiveListQuery extends PageQuery {
  /** 1 on air, 0 scheduled; absent for all. */
  status?: 0 | 1;
  keyword?: string;
  category_id?: Id;
}

export interface PresentationFileUpload {
  original_name: string;
  file_url: string;
  file_type: string;
  /** Bytes. */
  file_size: number;
}

export interface LiveUserReport {
  targetUserId: Id;
  type: ReportReasonCode;
  description?: string;
  contentSummary?: string;
}

export interface InteractionTimelineQuery {
  from_ms: number;
  /** Absent on the first page; then the previous page's `next_cursor`, unchanged. */
  cursor?: ReplayCursor;
  limit: number;
}

const LIVE = API_ENDPOINTS.live;
const PUBLIC = { skipAuth: true } as const;

/**
 * Only a real `true` counts as muted. A missing field, 1 or the text 'true' all read as not muted.
 */
function mutedOf(data: unknown): boolean {
  return fieldOf(data, 'muted') === true;
}

/** The id of the link shown, as sent (a number or a text), or null for none. */
function displayedLinkIdOf(data: unknown): Id | null {
  const shown = fieldOf(data, 'displayed_link_id');
  // Number 7 stays 7 and text '7' stays '7', so a caller comparing ids with `===` must allow for
  // both types. Anything else, such as `true`, an object or a non-finite number, becomes null.
  return (typeof shown === 'number' && Number.isFinite(shown)) || typeof shown === 'string'
    ? shown
    : null;
}

/**
 * Unlike a plain truth test, this counts 0 and `false` as given, so an id of 0 would still be
 * sent. A text of blanks also counts, since nothing is trimmed.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The ids of a list field, numbers and texts as they came. */
function idsOf(data: unknown, key: string): Id[] {
  const list = fieldOf(data, key);
  // A field that is no array gives an empty list, and entries of other types are dropped one by
  // one: [3, '4', null] becomes [3, '4'].
  return Array.isArray(list)
    ? list.filter((id): id is Id => typeof id === 'number' || typeof id === 'string')
    : [];
}

export function createLiveApi(client: ApiClient) {
  return {
    // Lives and reservations

    getList: async (query: LiveListQuery) =>
      decoded(client.get(LIVE.list, { params: query }), asPage(liveRecordSchema)),

    getReplayList: async (query: PageQuery & { keyword?: string }) =>
      decoded(client.get(LIVE.replayList, { params: query, ...PUBLIC }), asPage(liveRecordSchema)),

    getDetail: async (id: Id) => decoded(client.get(LIVE.detail(id)), asRecord(liveRecordSchema)),

    // The rows sit under `list` and are decoded as plain rows, because this reply is not treated
    // as a page.
    getMyPreviews: async () =>
      decoded(client.get(LIVE.myPreviews), (data) =>
        decodeRows(liveRecordSchema, fieldOf(data, 'list')),
      ),

    // Shares its schema with `startLive`, so returning to a live already under way gives the same
    // shape of push credentials as starting one.
    getMyActiveLive: async () =>
      decoded(client.get(LIVE.myActive), asRecord(livePushCredentialsSchema)),

    /** The reserved lives' ids, as decimal texts. */
    getMyReservedIds: async () =>
      decoded(client.get(LIVE.myReservedIds), (data) => decodeLiveIds(fieldOf(data, 'ids'))),

    reserve: async (id: Id) => done(client.post(LIVE.reserve(id), {})),

    cancelReserve: async (id: Id) => done(client.delete(LIVE.cancelReserve(id))),

    // Broadcasting

    startLive: async (id: Id) =>
      decoded(client.post(LIVE.start(id), {}), asRecord(livePushCredentialsSchema)),

    // No schema is applied to this reply, unlike that of `startLive`; callers should check its
    // shape before relying on a field.
    endLive: async (id: Id) => dataOf(client.post(LIVE.end(id), {})),

    reportPushStarted: async (id: Id) => done(client.post(LIVE.pushStarted(id), {})),

    reportPushDisconnected: async (id: Id) => done(client.post(LIVE.pushDisconnected(id), {})),

    getUserSig: async (id: Id) =>
      decoded(client.get(LIVE.userSig(id)), asRecord(liveRoomCredentialsSchema)),

    // Presence and viewers

    /** A guest (no login) reports with its guest id and without a token. */
    reportPresence: async (id: Id, action: PresenceAction, guestId?: string | null) => {
      const path = LIVE.presence(id);
      // The guest id alone decides the form. With 'g1' the body is { action, guest_id: 'g1' } and
      // auth is skipped; with null, undefined or an empty text only the action is sent, as an
      // ordinary request.
      const reply = given(guestId)
        ? client.post(path, { action, guest_id: guestId }, PUBLIC)
        : client.post(path, { action });
      // When no record can be decoded both counts become 0, so callers can read them without a
      // null check, but cannot tell a missing reply from an empty room.
      return decoded(
        reply,
        (data) => decodeRecord(livePresenceSchema, data) ?? { online_count: 0, view_count: 0 },
      );
    },

    getViewers: async (id: Id) =>
      decoded(client.get(LIVE.viewers(id), PUBLIC), (data) =>
        decodeRows(liveViewerSchema, fieldOf(data, 'list')),
      ),

    // Links shown in a live

    getDisplayedLink: async (id: Id) =>
      decoded(client.get(LIVE.displayLink(id), PUBLIC), (data) =>
        decodeRecord(liveDisplayLinkSchema, fieldOf(data, 'link')),
      ),

    // One reply feeds both results: the rows go through the link schema, while the shown id is
    // read separately and may be null even when the list has links.
    getLiveLinksManage: async (id: Id) =>
      decoded(client.get(LIVE.linksManage(id)), (data) => ({
        list: decodeRows(liveDisplayLinkSchema, fieldOf(data, 'list')),
        displayed_link_id: displayedLinkIdOf(data),
      })),

    /** null takes the shown link down; answers the id the server now shows. */
    setDisplayLink: async (id: Id, linkId: Id | null) =>
      decoded(client.put(LIVE.displayLink(id), { link_id: linkId }), (data) => ({
        displayed_link_id: displayedLinkIdOf(data),
      })),

    // Reads the same path as `getDisplayedLink` but wraps the result in a list, so it holds one
    // link at most; the full set comes from `getLiveLinksManage`.
    getLiveLinks: async (id: Id) =>
      decoded(client.get(LIVE.displayLink(id), PUBLIC), (data): LiveDisplayLink[] => {
        const link = decodeRecord(liveDisplayLinkSchema, fieldOf(data, 'link'));
        return link === null ? [] : [link];
      }),

    addLiveLink: async (id: Id, link: RequestBody) => dataOf(client.post(LIVE.links(id), link)),

    removeLiveLink: async (id: Id, linkId: Id) => done(client.delete(LIVE.removeLink(id, linkId))),

    getLinkTypes: async () =>
      decoded(client.get(LIVE.linkTypes, PUBLIC), (data) =>
        decodeWireRecords(fieldOf(data, 'list')),
      ),

    // Link-mic

    getLinkMicStatus: async (id: Id) =>
      decoded(client.get(LIVE.linkMicStatus(id)), asRecord(linkMicStatusSchema)),

    // Only the mode is sent, as the request concerns the caller; accepting, rejecting and inviting
    // also send `user_id`, because they act on someone else.
    requestLinkMic: async (id: Id, mode: LinkMicMode) =>
      dataOf(client.post(LIVE.linkMicRequest(id), { mode })),

    cancelLinkMicRequest: async (id: Id) => done(client.post(LIVE.linkMicCancel(id), {})),

    acceptLinkMic: async (id: Id, userId: Id, mode: LinkMicMode) =>
      dataOf(client.post(LIVE.linkMicAccept(id), { user_id: userId, mode })),

    // The reason key is left out altogether when there is none: rejecting user 3 with an empty
    // reason sends just { user_id: 3 }.
    rejectLinkMic: async (id: Id, userId: Id, reason?: string) =>
      done(
        client.post(
          LIVE.linkMicReject(id),
          given(reason) ? { user_id: userId, reason } : { user_id: userId },
        ),
      ),

    inviteLinkMic: async (id: Id, userId: Id, mode: LinkMicMode) =>
      dataOf(client.post(LIVE.linkMicInvite(id), { user_id: userId, mode })),

    /** A reply without data counts as not accepted. */
    respondLinkMicInvite: async (id: Id, accept: boolean) =>
      decoded(
        client.post(LIVE.linkMicInviteRespond(id), { accept }),
        (data) => decodeRecord(linkMicInviteReplySchema, data) ?? { accepted: false, mode: null },
      ),

    /** The anchor ends one guest's link; a guest without a user id ends its own. */
    endLinkMic: async (id: Id, userId?: Id | null) =>
      done(client.post(LIVE.linkMicEnd(id), given(userId) ? { user_id: userId } : {})),

    // `muted` is the wanted state and not a flip, so repeating a call asks for the same result.
    // `kind` uses the link-mic modes, so audio and video take separate calls.
    muteLinkMicUser: async (id: Id, userId: Id, kind: LinkMicMode, muted: boolean) =>
      done(client.post(LIVE.linkMicMute(id), { user_id: userId, kind, muted })),

    /** The stream id the guest publishes under; empty when the reply names none. */
    reportLinkMicStarted: async (id: Id) =>
      decoded(
        client.post(LIVE.linkMicStarted(id), {}),
        (data) => decodeRecord(linkMicStartedSchema, data) ?? { stream_name: '' },
      ),

    /** A reply without data counts as switched off. */
    toggleLinkMic: async (id: Id, enabled: boolean) =>
      decoded(
        client.put(LIVE.linkMicToggle(id), { enabled }),
        (data) => decodeRecord(linkMicToggleSchema, data) ?? { enabled: false },
      ),

    // Chat and chat mute

    sendChat: async (id: Id, text: string, clientMsgId: string) =>
      decoded(
        client.post(LIVE.chat(id), { text, client_msg_id: clientMsgId }),
        asRecord(liveChatSentSchema),
      ),

    toggleChatMute: async (id: Id, muted: boolean) =>
      dataOf(client.put(LIVE.chatMute(id), { muted })),

    // Public, whereas the two reads of a single user's mute below are not. All three share
    // `mutedOf`, so they agree on what counts as muted.
    getChatMuteStatus: async (id: Id) => decoded(client.get(LIVE.chatMute(id), PUBLIC), mutedOf),

    toggleUserChatMute: async (id: Id, userId: Id, muted: boolean, nickname: string) =>
      dataOf(client.put(LIVE.chatMuteUser(id), { user_id: userId, muted, nickname })),

    getUserChatMuteStatus: async (id: Id, userId: Id) =>
      decoded(client.get(LIVE.chatMuteUserStatus(id, userId)), mutedOf),

    getMyUserChatMuteStatus: async (id: Id) =>
      decoded(client.get(LIVE.chatMuteUserMe(id)), mutedOf),

    // Slide presentation

    uploadPresentationFile: async (file: PresentationFileUpload) =>
      dataOf(client.post(LIVE.presentationFiles, file)),

    // Pages count from 1, and a call without arguments asks for the first 20 files.
    getMyPresentationFiles: async (page = 1, pageSize = 20) =>
      decoded(
        client.get(LIVE.presentationFiles, { params: { page, pageSize } }),
        asPage(presentationFileSchema),
      ),

    getPresentationFileDetail: async (fileId: Id) =>
      decoded(
        client.get(LIVE.presentationFileDetail(fileId)),
        asRecord(presentationFileDetailSchema),
      ),

    deletePresentationFile: async (fileId: Id) =>
      done(client.delete(LIVE.presentationFileDetail(fileId))),

    startPresentation: async (id: Id, fileId: Id) =>
      dataOf(client.post(LIVE.presentationStart(id), { file_id: fileId })),

    // The index is sent exactly as given, with no shift or range check, so the caller must already
    // use the server's numbering.
    changePresentationPage: async (id: Id, pageIndex: number) =>
      dataOf(client.put(LIVE.presentationPage(id), { page_index: pageIndex })),

    stopPresentation: async (id: Id) => done(client.post(LIVE.presentationStop(id), {})),

    // The record is nested under `presentation`, so it is taken out before decoding; the result is
    // null when it does not decode to a record.
    getPresentationStatus: async (id: Id) =>
      decoded(client.get(LIVE.presentationStatus(id), PUBLIC), (data) =>
        decodeRecord(livePresentationSchema, fieldOf(data, 'presentation')),
      ),

    // Likes, reports and blocking

    /** `count`: the likes gathered since the last report. */
    reportLikes: async (id: Id, count: number) =>
      decoded(
        client.post(LIVE.like(id), { count }),
        (data) => decodeRecord(liveLikesSchema(count), data) ?? { like_count: 0, delta: count },
      ),

    // A missing description is sent as an empty text, so the key is present in each report;
    // `reportUser` does the same for its two optional texts.
    submitReport: async (id: Id, type: ReportReasonCode, description?: string) =>
      done(client.post(LIVE.report(id), { type, description: description ?? '' })),

    reportUser: async (id: Id, report: LiveUserReport) =>
      done(
        client.post(LIVE.reportUser(id), {
          targetUserId: report.targetUserId,
          type: report.type,
          description: report.description ?? '',
          contentSummary: report.contentSummary ?? '',
        }),
      ),

    // Blocking and reporting a user take `targetUserId`, while the link-mic and chat-mute calls
    // take `user_id`; the two spellings are not interchangeable.
    blockUser: async (id: Id, targetUserId: Id) =>
      done(client.post(LIVE.blockUser(id), { targetUserId })),

    // The reply holds bare ids and not records, so `idsOf` filters them by type and no schema is
    // involved. Numbers and texts may be mixed.
    getBlockedUsers: async () =>
      decoded(client.get(LIVE.blockedUsers), (data) => idsOf(data, 'userIds')),

    // Replay

    getInteractionTimeline: async (id: Id, query: InteractionTimelineQuery) =>
      decoded(
        client.get(LIVE.interactionTimeline(id), { params: query, ...PUBLIC }),
        asRecord(replayTimelinePageSchema),
      ),
  };
}

export type LiveApi = ReturnType<typeof createLiveApi>;
