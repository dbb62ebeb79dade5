/**
 * Every REST path of the app, relative to the API base path. API objects take
 * their paths from here so that no screen ever builds a URL.
 *
 * A path maker puts each id into exactly one path segment: a "/" or "?" inside
 * an id is percent-encoded, and an id that would be read as a dot segment is
 * refused before anything is sent.
 */

export type PathId = string | number;

/**
 * One id as one RFC 3986 path segment. encodeURIComponent leaves only
 * unreserved characters and `!'()*`, which are sub-delims and legal inside a
 * segment, so its output needs no further escaping. What it cannot protect
 * against are dot segments and the empty segment, which a server or proxy
 * would collapse into a different path.
 */
export function pathSegment(id: PathId): string {
  // Ids reach here from routes and replies; only a text or a finite number names anything.
  const given: unknown = id;
  // The declared type isn't enough at run time, so the check is repeated on an `unknown`. NaN and
  // Infinity fail the first branch; undefined, null, booleans and objects fail the second. Without
  // it `String` would turn a missing id into the segment "undefined" and the request would go out.
  if (typeof given === 'number' ? !Number.isFinite(given) : typeof given !== 'string') {
    throw new Error('路径参数无效');
  }
  // A number takes its plain decimal text, so 42 becomes "42". A code with leading zeros has to
  // come in as a string, since a number can't hold them.
  const text = String(given);
  // encodeURIComponent leaves dots alone, so these two have to be caught by comparison. With ".."
  // a path such as `/live/../end` would resolve to `/end`. Longer texts that contain dots, such as
  // "a.b" or "...", are ordinary segments and pass.
  if (text === '.' || text === '..') {
    throw new Error(`路径参数不能为 "${text}"`);
  }
  // An empty id would leave `/live//end` or a trailing slash as in `/groups/`. Only the empty
  // string is refused: a single space passes and becomes "%20".
  if (text === '') {
    throw new Error('路径参数不能为空');
  }
  // Ids must come in raw. "a/b?c" becomes "a%2Fb%3Fc", but an id that was already encoded is
  // encoded again, so "a%2Fb" ends up as "a%252Fb". The URIError thrown for malformed text is
  // replaced by the same message as an id of the wrong type.
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form, so no URL can carry it.
    throw new Error('路径参数无效');
  }
}

/**
 * A short name keeps the templates below readable. Each id placed in a path goes through it, and a
 * new path maker has to do the same, because the `Table` type accepts a bare `${id}` just as well.
 */
const seg = pathSegment;

/**
 * A leaf is either a fixed path or a function from ids to a path, and anything else is a nested
 * table. The recursion lets groups go as deep as needed, as `user.phone` does.
 */
type Table = { readonly [key: string]: string | ((...ids: PathId[]) => string) | Table };

/**
 * Object.freeze is shallow, so nested groups are frozen first and the table that holds them last.
 * The generic parameter carries the exact shape through, so callers still see each key and its
 * signature rather than a loose `Table`.
 */
function deepFreeze<T extends Table>(table: T): T {
  for (const value of Object.values(table)) {
    // Strings and path makers report other `typeof` results and are skipped, so the recursion ends
    // at the leaves. A table must not contain itself, or this would never return.
    if (typeof value === 'object') deepFreeze(value);
  }
  // Returns the same object it was given, not a copy.
  return Object.freeze(table);
}

/**
 * Built and frozen once when the module loads; a later assignment to an entry throws in module
 * code. Path makers run only when called, so a bad id throws at the call that builds the path,
 * before there is a URL to request.
 */
export const API_ENDPOINTS = deepFreeze({
  auth: {
    sendCode: '/auth/send-code',
    login: '/auth/login',
    logout: '/auth/logout',
    refresh: '/auth/refresh',
  },
  property: {
    recommended: '/properties/recommended',
    list: '/properties',
    // `detail(42)` gives "/properties/42".
    detail: (id: PathId) => `/properties/${seg(id)}`,
    favorite: '/properties/favorite',
    favorites: '/properties/favorites/list',
  },
  video: {
    recommended: '/videos/recommended',
    list: '/videos',
    detail: (id: PathId) => `/videos/${seg(id)}`,
    chapters: (id: PathId) => `/videos/${seg(id)}/chapters`,
    // A section is addressed by its own id alone, without the id of its video: 7 gives
    // "/videos/sections/7".
    sectionDetail: (sectionId: PathId) => `/videos/sections/${seg(sectionId)}`,
    watchHistory: '/videos/watch-history',
    watchProgress: '/videos/watch-progress',
    favorite: '/videos/favorite',
    like: '/videos/like',
    favorites: '/videos/favorites/list',
  },
  live: {
    list: '/live',
    replayList: '/live/replay-list',
    detail: (id: PathId) => `/live/${seg(id)}`,
    myPreviews: '/live/my-previews',
    myReservedIds: '/live/my-reserved-ids',
    myActive: '/live/my-active',

    reserve: (id: PathId) => `/live/${seg(id)}/reserve`,
    // Gives the same text as `reserve`, "/live/5/reserve" for 5, so the path alone can't tell the
    // two apart. The caller has to make the difference in the rest of the request.
    cancelReserve: (id: PathId) => `/live/${seg(id)}/reserve`,

    pushStarted: (id: PathId) => `/live/${seg(id)}/push-started`,
    pushDisconnected: (id: PathId) => `/live/${seg(id)}/push-disconnected`,
    start: (id: PathId) => `/live/${seg(id)}/start`,
    end: (id: PathId) => `/live/${seg(id)}/end`,
    userSig: (id: PathId) => `/live/${seg(id)}/user-sig`,
    presence: (id: PathId) => `/live/${seg(id)}/presence`,
    viewers: (id: PathId) => `/live/${seg(id)}/viewers`,

    linkTypes: '/live/link-types',
    displayLink: (id: PathId) => `/live/${seg(id)}/display-link`,
    linksManage: (id: PathId) => `/live/${seg(id)}/links/manage`,
    links: (id: PathId) => `/live/${seg(id)}/links`,
    // Both ids are encoded separately, so neither can spill into the other's segment: (5, 9) gives
    // "/live/5/links/9". The order matters, and swapped arguments still compile because both are a
    // `PathId`.
    removeLink: (id: PathId, linkId: PathId) => `/live/${seg(id)}/links/${seg(linkId)}`,

    // The link-mic paths take only the id that follows "/live/". An id of anyone else involved has
    // no place in them and must travel outside the path.
    linkMicStatus: (id: PathId) => `/live/${seg(id)}/link-mic/status`,
    linkMicRequest: (id: PathId) => `/live/${seg(id)}/link-mic/request`,
    linkMicCancel: (id: PathId) => `/live/${seg(id)}/link-mic/cancel`,
    linkMicAccept: (id: PathId) => `/live/${seg(id)}/link-mic/accept`,
    linkMicReject: (id: PathId) => `/live/${seg(id)}/link-mic/reject`,
    linkMicInvite: (id: PathId) => `/live/${seg(id)}/link-mic/invite`,
    linkMicInviteRespond: (id: PathId) => `/live/${seg(id)}/link-mic/invite-respond`,
    linkMicEnd: (id: PathId) => `/live/${seg(id)}/link-mic/end`,
    linkMicMute: (id: PathId) => `/live/${seg(id)}/link-mic/mute`,
    linkMicStarted: (id: PathId) => `/live/${seg(id)}/link-mic/started`,
    linkMicToggle: (id: PathId) => `/live/${seg(id)}/link-mic/toggle`,

    chatMute: (id: PathId) => `/live/${seg(id)}/chat-mute`,
    chatMuteUser: (id: PathId) => `/live/${seg(id)}/chat-mute-user`,
    // Here "me" is a fixed segment in the position where `chatMuteUserStatus` puts a user id.
    chatMuteUserMe: (id: PathId) => `/live/${seg(id)}/chat-mute-user/me`,
    chatMuteUserStatus: (id: PathId, userId: PathId) =>
      `/live/${seg(id)}/chat-mute-user/${seg(userId)}`,

    presentationFiles: '/live/presentation-files',
    // Takes the file's own id and sits beside the live ids, while the presentation makers below
    // take the live id: "/live/presentation-files/3" against "/live/5/presentation/start".
    presentationFileDetail: (fileId: PathId) => `/live/presentation-files/${seg(fileId)}`,
    presentationStart: (id: PathId) => `/live/${seg(id)}/presentation/start`,
    presentationPage: (id: PathId) => `/live/${seg(id)}/presentation/page`,
    presentationStop: (id: PathId) => `/live/${seg(id)}/presentation/stop`,
    presentationStatus: (id: PathId) => `/live/${seg(id)}/presentation/status`,

    like: (id: PathId) => `/live/${seg(id)}/like`,
    report: (id: PathId) => `/live/${seg(id)}/report`,
    chat: (id: PathId) => `/live/${seg(id)}/chat`,
    reportUser: (id: PathId) => `/live/${seg(id)}/report-user`,
    blockUser: (id: PathId) => `/live/${seg(id)}/block-user`,
    blockedUsers: '/live/blocked-users',
    interactionTimeline: (id: PathId) => `/live/${seg(id)}/interaction-timeline`,
  },
  im: {
    userSig: '/im/user-sig',
  },
  chat: {
    conversations: '/chat/conversations',
    conversationSettings: '/chat/conversations/settings',
    start: '/chat/start',
    saveMessage: '/chat/save-message',
    storeInfo: (storeId: PathId) => `/chat/store-info/${seg(storeId)}`,
    history: (storeId: PathId) => `/chat/history/${seg(storeId)}`,
    block: (storeId: PathId) => `/chat/block/${seg(storeId)}`,
    report: '/chat/report',
  },
  group: {
    createPermission: '/groups/create-permission',
    create: '/groups',
    detail: (id: PathId) => `/groups/${seg(id)}`,
    members: (id: PathId) => `/groups/${seg(id)}/members`,
    // Group id first, then user id: (5, 10001) gives "/groups/5/members/10001".
    member: (id: PathId, userId: PathId) => `/groups/${seg(id)}/members/${seg(userId)}`,
    leave: (id: PathId) => `/groups/${seg(id)}/leave`,
    transfer: (id: PathId) => `/groups/${seg(id)}/transfer`,
    dismiss: (id: PathId) => `/groups/${seg(id)}/dismiss`,
    settings: (id: PathId) => `/groups/${seg(id)}/settings`,
    announcement: (id: PathId) => `/groups/${seg(id)}/announcement`,
    announcementAck: (id: PathId) => `/groups/${seg(id)}/announcement/ack`,
    blacklist: (id: PathId) => `/groups/${seg(id)}/blacklist`,
    blacklistUser: (id: PathId, userId: PathId) => `/groups/${seg(id)}/blacklist/${seg(userId)}`,
    qrcode: (id: PathId) => `/groups/${seg(id)}/qrcode`,
    properties: (id: PathId) => `/groups/${seg(id)}/properties`,
    // The last segment is the plural "reports", unlike the key and unlike the live and chat report
    // paths.
    report: (id: PathId) => `/groups/${seg(id)}/reports`,

    messages: (id: PathId) => `/groups/${seg(id)}/messages`,
    // The action comes after the message id, so (5, 88) gives "/groups/5/messages/88/revoke";
    // `retryMessage` follows the same order.
    revokeMessage: (id: PathId, messageId: PathId) =>
      `/groups/${seg(id)}/messages/${seg(messageId)}/revoke`,
    retryMessage: (id: PathId, messageId: PathId) =>
      `/groups/${seg(id)}/messages/${seg(messageId)}/retry`,
    read: (id: PathId) => `/groups/${seg(id)}/read`,
    search: (id: PathId) => `/groups/${seg(id)}/messages/search`,
    conversationSearch: '/groups/conversation-search',

    // Takes a code in place of a group id. Encoding matters for a free text: "A/B" stays one
    // segment as "/groups/join/A%2FB".
    join: (code: PathId) => `/groups/join/${seg(code)}`,
    applications: (id: PathId) => `/groups/${seg(id)}/applications`,
    acceptApplication: (id: PathId, applicationId: PathId) =>
      `/groups/${seg(id)}/applications/${seg(applicationId)}/accept`,
    rejectApplication: (id: PathId, applicationId: PathId) =>
      `/groups/${seg(id)}/applications/${seg(applicationId)}/reject`,
    invitations: '/groups/invitations/mine',
    // The three makers for an existing invitation take its own id and no group id. `invite` is the
    // other way round: "/groups/invitations/8/accept" against "/groups/5/invitations".
    invitation: (invitationId: PathId) => `/groups/invitations/${seg(invitationId)}`,
    acceptInvitation: (invitationId: PathId) => `/groups/invitations/${seg(invitationId)}/accept`,
    rejectInvitation: (invitationId: PathId) => `/groups/invitations/${seg(invitationId)}/reject`,
    invite: (id: PathId) => `/groups/${seg(id)}/invitations`,
    candidates: '/groups/invite-candidates',
  },
  cs: {
    agents: '/cs/agents',
    start: '/cs/start',
    transfer: '/cs/transfer',
    cancelTransfer: '/cs/cancel-transfer',
    endHuman: '/cs/end-human',
    feedback: '/cs/feedback',
    // The agent id fills the segment after "conversations", so no separate conversation id is
    // needed.
    messages: (agentId: PathId) => `/cs/conversations/${seg(agentId)}/messages`,
    saveMessage: '/cs/messages/save',
  },
  user: {
    profile: '/user/profile',
    invite: '/user/invite',
    inviter: '/user/inviter',
    points: '/user/points',
    invitees: '/user/invitees',
    coupons: '/user/coupons',
    favorites: '/user/favorites',
    appointments: '/user/appointments',
    statistics: '/user/statistics',
    notificationSettings: '/user/notification-settings',
    privacySettings: '/user/privacy-settings',
    watchHistory: '/user/watch-history',
    // Expects the id of the video, not of a history entry.
    deleteWatchHistory: (videoId: PathId) => `/user/watch-history/${seg(videoId)}`,
    phone: {
      sendVerifyCode: '/user/phone/send-verify-code',
      verifyCurrent: '/user/phone/verify-current',
      sendChangeCode: '/user/phone/send-change-code',
      change: '/user/phone/change',
    },
    deleteAccount: '/user/delete-account',
    cancelDeleteAccount: '/user/cancel-delete-account',
  },
  store: {
    list: '/stores',
    detail: (id: PathId) => `/stores/${seg(id)}`,
    favorite: '/stores/favorite',
    favorites: '/stores/favorites/list',
    myList: '/stores/my',
  },
  announcement: {
    list: '/announcements',
    detail: '/announcements/detail',
  },
  regions: {
    tree: '/regions/tree',
    flat: '/regions/flat',
    detail: (adcode: PathId) => `/regions/${seg(adcode)}`,
    // The fixed "parent" segment keeps this apart from `detail`: for 310000 the two give
    // "/regions/parent/310000" and "/regions/310000".
    byParent: (adcode: PathId) => `/regions/parent/${seg(adcode)}`,
  },
  houseTypes: {
    list: '/house-types',
    detail: (id: PathId) => `/house-types/${seg(id)}`,
  },
  videoCategories: {
    list: '/video-categories',
    detail: (id: PathId) => `/video-categories/${seg(id)}`,
  },
  liveCategories: {
    list: '/live-categories',
  },
  propertyCategories: {
    list: '/property-categories',
  },
  loanFiling: {
    quote: '/loan-filings/quote',
    pending: '/loan-filings/pending',
    pendingClose: '/loan-filings/pending/close',
    submit: '/loan-filings',
    payStatus: '/loan-filings/pay-status',
    mine: '/loan-filings/mine',
    mineDetail: (id: PathId) => `/loan-filings/mine/${seg(id)}`,
    template: '/contract-templates/personal-loan-filing',
  },
  questionnaire: {
    config: '/questionnaire/config',
    submit: '/questionnaire/submit',
    pending: '/questionnaire/pending',
    pendingClose: '/questionnaire/pending/close',
    payStatus: '/questionnaire/pay-status',
    mine: '/questionnaire/mine',
    mineDetail: (id: PathId) => `/questionnaire/mine/${seg(id)}`,
  },
  news: {
    list: '/news',
    detail: '/news/detail',
  },
  lecture: {
    list: '/lectures',
    detail: (id: PathId) => `/lectures/${seg(id)}`,
    myBooking: (id: PathId) => `/lectures/${seg(id)}/my-booking`,
    reserve: (id: PathId) => `/lectures/${seg(id)}/reservations`,
    myOrders: '/lectures/my-orders',
    // Takes an order id, while `myBooking` and `reserve` above take a lecture id. Both are a
    // `PathId`, so the compiler won't notice a mix-up.
    cancelOrder: (orderId: PathId) => `/lectures/orders/${seg(orderId)}/cancel`,
  },
  coupon: {
    mine: '/coupons/mine',
    usable: '/coupons/usable',
  },
  appVersion: {
    check: '/appVersion/check',
  },
} as const);

/**
 * Derived from the value, so a path added above shows up here without a second list to keep in
 * step.
 */
export type ApiEndpoints = typeof API_ENDPOINTS;
