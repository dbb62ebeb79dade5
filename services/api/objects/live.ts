import type { ReportReasonCode } from '@/components/report-reasons';

import { API_ENDPOINTS } from '../endpoints';
import {
  type ApiClient,
  dataOf,
  done,
  fieldOf,
  type Id,
  type JsonRecord,
  listOr,
  type PagedList,
  type PageQuery,
} from './shared';

// Records of the live room and broadcasting screens, passed on unchanged.
export type LiveRecord = JsonRecord;
export type LiveRoomCredentials = JsonRecord;
export type LivePushCredentials = JsonRecord;
export type LiveViewer = JsonRecord;
export type LiveDisplayLink = JsonRecord;
export type LinkMicStatus = JsonRecord;
export type LivePresentation = JsonRecord;
export type PresentationFile = JsonRecord;

export interface LivePresence {
  online_count: number;
  view_count: number;
  [field: string]: unknown;
}

export type PresenceAction = 'join' | 'heartbeat' | 'leave';
export type LinkMicMode = 'audio' | 'video';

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
  /** Absent on the first page. */
  cursor?: string;
  limit: number;
}

export interface InteractionTimeline {
  has_interaction_timeline: boolean;
  anchor_at: number;
  recordings: JsonRecord[];
  events: JsonRecord[];
  next_cursor: string | null;
}

const LIVE = API_ENDPOINTS.live;
const PUBLIC = { skipAuth: true } as const;

function mutedOf(data: unknown): boolean {
  return (fieldOf(data, 'muted') as boolean | null | undefined) ?? false;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function createLiveApi(client: ApiClient) {
  return {
    // Lives and reservations

    getList: async (query: LiveListQuery) =>
      dataOf(client.get<PagedList<LiveRecord>>(LIVE.list, { params: query })),

    getReplayList: async (query: PageQuery & { keyword?: string }) =>
      dataOf(client.get<PagedList<LiveRecord>>(LIVE.replayList, { params: query, ...PUBLIC })),

    getDetail: async (id: Id) => dataOf(client.get<LiveRecord>(LIVE.detail(id))),

    getMyPreviews: async (): Promise<LiveRecord[]> =>
      listOr(fieldOf(await dataOf(client.get(LIVE.myPreviews)), 'list')),

    getMyActiveLive: async (): Promise<LivePushCredentials | null> =>
      (await dataOf(client.get<LivePushCredentials | null>(LIVE.myActive))) ?? null,

    getMyReservedIds: async (): Promise<Id[]> =>
      listOr(fieldOf(await dataOf(client.get(LIVE.myReservedIds)), 'ids')),

    reserve: async (id: Id) => done(client.post(LIVE.reserve(id), {})),

    cancelReserve: async (id: Id) => done(client.delete(LIVE.cancelReserve(id))),

    // Broadcasting

    startLive: async (id: Id) => dataOf(client.post<LivePushCredentials>(LIVE.start(id), {})),

    endLive: async (id: Id) => dataOf(client.post(LIVE.end(id), {})),

    reportPushStarted: async (id: Id) => done(client.post(LIVE.pushStarted(id), {})),

    reportPushDisconnected: async (id: Id) => done(client.post(LIVE.pushDisconnected(id), {})),

    getUserSig: async (id: Id) => dataOf(client.get<LiveRoomCredentials>(LIVE.userSig(id))),

    // Presence and viewers

    /** A guest (no login) reports with its guest id and without a token. */
    reportPresence: async (id: Id, action: PresenceAction, guestId?: string | null) => {
      const path = LIVE.presence(id);
      const reply = given(guestId)
        ? client.post<LivePresence | null>(path, { action, guest_id: guestId }, PUBLIC)
        : client.post<LivePresence | null>(path, { action });
      return (await dataOf(reply)) ?? { online_count: 0, view_count: 0 };
    },

    getViewers: async (id: Id): Promise<LiveViewer[]> =>
      listOr(fieldOf(await dataOf(client.get(LIVE.viewers(id), PUBLIC)), 'list')),

    // Links shown in a live

    getDisplayedLink: async (id: Id): Promise<LiveDisplayLink | null> =>
      (fieldOf(await dataOf(client.get(LIVE.displayLink(id), PUBLIC)), 'link') as
        LiveDisplayLink | null | undefined) ?? null,

    getLiveLinksManage: async (id: Id) => {
      const data = await dataOf(client.get(LIVE.linksManage(id)));
      return {
        list: listOr<LiveDisplayLink>(fieldOf(data, 'list')),
        displayed_link_id: (fieldOf(data, 'displayed_link_id') as Id | null | undefined) ?? null,
      };
    },

    /** null takes the shown link down. */
    setDisplayLink: async (id: Id, linkId: Id | null) =>
      dataOf(client.put(LIVE.displayLink(id), { link_id: linkId })),

    getLiveLinks: async (id: Id): Promise<LiveDisplayLink[]> => {
      const link = fieldOf(await dataOf(client.get(LIVE.displayLink(id), PUBLIC)), 'link');
      return link === null || link === undefined ? [] : [link as LiveDisplayLink];
    },

    addLiveLink: async (id: Id, link: JsonRecord) => dataOf(client.post(LIVE.links(id), link)),

    removeLiveLink: async (id: Id, linkId: Id) => done(client.delete(LIVE.removeLink(id, linkId))),

    getLinkTypes: async (): Promise<JsonRecord[]> =>
      listOr(fieldOf(await dataOf(client.get(LIVE.linkTypes, PUBLIC)), 'list')),

    // Link-mic

    getLinkMicStatus: async (id: Id) => dataOf(client.get<LinkMicStatus>(LIVE.linkMicStatus(id))),

    requestLinkMic: async (id: Id, mode: LinkMicMode) =>
      dataOf(client.post(LIVE.linkMicRequest(id), { mode })),

    cancelLinkMicRequest: async (id: Id) => done(client.post(LIVE.linkMicCancel(id), {})),

    acceptLinkMic: async (id: Id, userId: Id, mode: LinkMicMode) =>
      dataOf(client.post(LIVE.linkMicAccept(id), { user_id: userId, mode })),

    rejectLinkMic: async (id: Id, userId: Id, reason?: string) =>
      done(
        client.post(
          LIVE.linkMicReject(id),
          given(reason) ? { user_id: userId, reason } : { user_id: userId },
        ),
      ),

    inviteLinkMic: async (id: Id, userId: Id, mode: LinkMicMode) =>
      dataOf(client.post(LIVE.linkMicInvite(id), { user_id: userId, mode })),

    respondLinkMicInvite: async (id: Id, accept: boolean) =>
      dataOf(client.post(LIVE.linkMicInviteRespond(id), { accept })),

    /** The anchor ends one guest's link; a guest without a user id ends its own. */
    endLinkMic: async (id: Id, userId?: Id | null) =>
      done(client.post(LIVE.linkMicEnd(id), given(userId) ? { user_id: userId } : {})),

    muteLinkMicUser: async (id: Id, userId: Id, kind: LinkMicMode, muted: boolean) =>
      done(client.post(LIVE.linkMicMute(id), { user_id: userId, kind, muted })),

    reportLinkMicStarted: async (id: Id) => dataOf(client.post(LIVE.linkMicStarted(id), {})),

    toggleLinkMic: async (id: Id, enabled: boolean) =>
      dataOf(client.put(LIVE.linkMicToggle(id), { enabled })),

    // Chat and chat mute

    sendChat: async (id: Id, text: string, clientMsgId: string) =>
      dataOf(client.post(LIVE.chat(id), { text, client_msg_id: clientMsgId })),

    toggleChatMute: async (id: Id, muted: boolean) =>
      dataOf(client.put(LIVE.chatMute(id), { muted })),

    getChatMuteStatus: async (id: Id): Promise<boolean> =>
      mutedOf(await dataOf(client.get(LIVE.chatMute(id), PUBLIC))),

    toggleUserChatMute: async (id: Id, userId: Id, muted: boolean, nickname: string) =>
      dataOf(client.put(LIVE.chatMuteUser(id), { user_id: userId, muted, nickname })),

    getUserChatMuteStatus: async (id: Id, userId: Id): Promise<boolean> =>
      mutedOf(await dataOf(client.get(LIVE.chatMuteUserStatus(id, userId)))),

    getMyUserChatMuteStatus: async (id: Id): Promise<boolean> =>
      mutedOf(await dataOf(client.get(LIVE.chatMuteUserMe(id)))),

    // Slide presentation

    uploadPresentationFile: async (file: PresentationFileUpload) =>
      dataOf(client.post(LIVE.presentationFiles, file)),

    getMyPresentationFiles: async (page = 1, pageSize = 20) =>
      dataOf(
        client.get<PagedList<PresentationFile>>(LIVE.presentationFiles, {
          params: { page, pageSize },
        }),
      ),

    getPresentationFileDetail: async (fileId: Id) =>
      dataOf(client.get<PresentationFile>(LIVE.presentationFileDetail(fileId))),

    deletePresentationFile: async (fileId: Id) =>
      done(client.delete(LIVE.presentationFileDetail(fileId))),

    startPresentation: async (id: Id, fileId: Id) =>
      dataOf(client.post(LIVE.presentationStart(id), { file_id: fileId })),

    changePresentationPage: async (id: Id, pageIndex: number) =>
      dataOf(client.put(LIVE.presentationPage(id), { page_index: pageIndex })),

    stopPresentation: async (id: Id) => done(client.post(LIVE.presentationStop(id), {})),

    getPresentationStatus: async (id: Id): Promise<LivePresentation | null> =>
      (fieldOf(await dataOf(client.get(LIVE.presentationStatus(id), PUBLIC)), 'presentation') as
        LivePresentation | null | undefined) ?? null,

    // Likes, reports and blocking

    /** `count`: the likes gathered since the last report. */
    reportLikes: async (id: Id, count: number) =>
      (await dataOf(
        client.post<{ like_count: number; delta: number } | null>(LIVE.like(id), { count }),
      )) ?? { like_count: 0, delta: count },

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

    blockUser: async (id: Id, targetUserId: Id) =>
      done(client.post(LIVE.blockUser(id), { targetUserId })),

    getBlockedUsers: async (): Promise<Id[]> =>
      listOr(fieldOf(await dataOf(client.get(LIVE.blockedUsers)), 'userIds')),

    // Replay

    getInteractionTimeline: async (id: Id, query: InteractionTimelineQuery) =>
      dataOf(
        client.get<InteractionTimeline>(LIVE.interactionTimeline(id), {
          params: query,
          ...PUBLIC,
        }),
      ),
  };
}

export type LiveApi = ReturnType<typeof createLiveApi>;
