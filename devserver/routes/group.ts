/*
 * Serves a group to its members: its detail, messages, member list, sendable properties, search
 * and personal settings, plus control routes that let tests steer it. Most handlers first turn the
 * path and the signed-in user into a Viewer or a ready refusal, then work directly on the stored
 * objects. A send passes the repeat check, the write refusal and the send slot before its body is
 * built, stored and delivered. The control routes and the handlers share the group data, above all
 * its knobs, which tests set and handlers read on later calls.
 */
import { Hono, type Context, type Next } from 'hono';

import { BUSINESS_GROUP_MSG } from '../../utils/im/custom-data';
import type { GroupSearchHit } from '../../services/api/schemas/group';
import { parseGroupSettings } from '../../services/api/schemas/group-profile';
import type { Wire } from '../../lib/schema';
import { requireUser } from '../auth';
import {
  booleanField,
  controlBody,
  ControlInputError,
  controlRouter,
  integerField,
  textField,
} from '../control-input';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { deliver, linkGroupsToHub, markedRead, noticeTo, signal, tip } from '../groups/hub-link';
import { applyGroupSettings } from '../groups/profile';
import {
  activeMember,
  findGroup,
  GROUP_DATA,
  GROUP_REFUSALS,
  GROUP_STATUS as S,
  type DevGroup,
  type DevGroupMember,
  type DevGroupMessage,
  type GroupData,
  hasSensitiveWord,
  MAX_MESSAGE_PAGE_SIZE,
  MAX_TEXT_LENGTH,
  MEMBER_PAGE_SIZE,
  MESSAGE_PAGE_SIZE,
  mayRevoke,
  memberOf,
  messagePage,
  nameIn,
  revokeText,
  takeSendSlot,
  viewerDetail,
  visibleTo,
  wireRow,
} from '../groups/store';
import { badQuery, BadQuery, positiveInteger } from '../paging';
import type { DevState } from '../state';
import { readBucketObject } from './cos';
import { memberRecord } from './group-admin';
import { PROPERTY_DATA } from './property';
import type { AppEnv, RouteGroup } from '../types';
import { wallClockText } from '../wall-clock';

export { GROUP_DATA } from '../groups/store';

/**
 * The route test compares the reply with this text literally, so a change here needs one there.
 */
export const YOUTH_MODE_MESSAGE = '青少年模式下不能使用群聊';

/** Hits per page of a message search. */
const SEARCH_PAGE_SIZE = 20;
/** Where the app uploads a group's media before it sends the message. */
const GROUP_UPLOAD_FOLDER = 'app/group';

/** Every group call is refused while the app says youth mode is on. */
export async function refuseYouthMode(c: Context<AppEnv>, next: Next) {
  // Returns without calling next(), so no handler runs and nothing is stored for a refused call.
  if (c.req.header('x-youth-mode') === '1') return fail(c, 'YOUTH_MODE', YOUTH_MODE_MESSAGE, 403);
  await next();
}

/** Holds a reply the control interface asked to hold, after its handler has run. */
export function holdReplies(state: DevState) {
  return async (c: Context<AppEnv>, next: Next) => {
    // The handler does its work first and only the reply is late. A client can therefore time out
    // on a send that has been stored, which is the case the repeat check on clientMsgId covers.
    await next();
    const { holds } = state.slice(GROUP_DATA).knobs;
    // The pattern is tried on text like "POST /groups/3001/messages", without the query string.
    // When several holds match, the one added first is used.
    const at = holds.findIndex((h) => h.path.test(`${c.req.method} ${c.req.path}`));
    if (at < 0) return;
    // The turn is counted, and a used-up hold removed, before the wait begins. With times 1, a
    // second request arriving during the wait is not held as well.
    const hold = holds[at];
    hold.times -= 1;
    if (hold.times <= 0) holds.splice(at, 1);
    await new Promise((resolve) => setTimeout(resolve, hold.ms));
  };
}

/**
 * Null stands for anything but a plain positive id, such as "007", "1.5" or a missing parameter.
 * Lookups comparing a message id with it find nothing, so a malformed id ends as "not found" and
 * not as a server error.
 */
export function idOf(raw: string | undefined): number | null {
  return raw !== undefined && /^[1-9][0-9]{0,15}$/.test(raw) && Number.isSafeInteger(Number(raw))
    ? Number(raw)
    : null;
}

/** Ids go out as the numbers the server keeps; the app reads them as record ids. */
type WithNumericId<T> = Omit<Wire<T>, 'id'> & { id: number };

/** The message types each search tab lists. */
const SEARCH_TAB_TYPES: Record<string, readonly string[]> = {
  text: ['text', 'file'],
  image: ['image', 'video'],
  property: ['property_card'],
  file: ['file'],
};

/** What a hit's text search looks in: a text, or a file's name. */
function searchedText(message: DevGroupMessage): string {
  // A file row without a fileName field falls back to its text. An empty name is kept as it is,
  // because ?? replaces only null and undefined.
  return message.type === 'file' ? (message.body.fileName ?? message.text) : message.text;
}

function hitOf(
  c: Context<AppEnv>,
  group: DevGroup,
  message: DevGroupMessage,
): WithNumericId<GroupSearchHit> {
  // An image is its own cover; other types use the cover in their body, and without one the field
  // goes out as empty text. A path starting with "/" is made absolute, any other address is left
  // alone.
  const picture = message.type === 'image' ? message.body.url : message.body.cover;
  return {
    id: message.id,
    msgType: message.type,
    senderName: nameIn(group, message.senderId),
    msgText: searchedText(message),
    msgTime: wallClockText(message.time),
    cover: picture ? (picture.startsWith('/') ? absoluteUrl(c, picture) : picture) : '',
  };
}

type Refusal = Response;
/**
 * Group and member are the stored objects, not copies: the read route moves the mark by writing to
 * viewer.member. Holding a Viewer means that the user was a current member when the request was
 * checked.
 */
export interface Viewer {
  data: GroupData;
  group: DevGroup;
  member: DevGroupMember;
  userId: number;
}

/** The group of the path and the signed-in user as a current member of it, or the refusal. */
export function viewerOf(c: Context<AppEnv>, state: DevState): Viewer | Refusal {
  const user = requireUser(c);
  const data = state.slice(GROUP_DATA);
  const group = findGroup(data, idOf(c.req.param('id')));
  if (!group) return fail(c, 'NOT_FOUND', '群聊不存在', 404);
  // memberOf also finds people who have left or were removed, which separates two refusals:
  // FORBIDDEN for someone with no entry in the group, GROUP_LEFT for someone whose membership has
  // ended.
  const member = memberOf(group, user.id);
  if (!member) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403);
  if (!activeMember(group, user.id)) return fail(c, 'GROUP_LEFT', GROUP_REFUSALS.left);
  return { data, group, member, userId: user.id };
}

/**
 * A refusal is a finished Response, so the class alone tells the two apart. Handlers return it
 * unchanged.
 */
export function isViewer(value: Viewer | Refusal): value is Viewer {
  return !(value instanceof Response);
}

/** Media URLs of the server's own pictures go out absolute, as every reply's pictures do. */
function rowFor(c: Context<AppEnv>, group: DevGroup, message: DevGroupMessage) {
  const row = wireRow(group, message);
  // Copied before the addresses are rewritten. Changing message.body itself would store an address
  // that depends on the host of one request.
  const body = { ...message.body };
  if (body.url?.startsWith('/')) body.url = absoluteUrl(c, body.url);
  if (body.cover?.startsWith('/')) body.cover = absoluteUrl(c, body.cover);
  return { ...row, msg_body: body };
}

/**
 * A property card passes this test but names no uploaded file, so newMessageBody deals with it
 * before the URL checks. Videos can be searched but are not among the types a member may send
 * here.
 */
const MEDIA_TYPES = new Set(['image', 'file', 'voice', 'property_card']);

function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** What each kind of media may be, by the extension of its object's key. */
const MEDIA_EXTENSIONS: Record<string, RegExp> = {
  image: /\.(jpe?g|png|webp|gif)$/i,
  voice: /\.(m4a|mp3|aac|wav|amr)$/i,
  file: /\.(pdf|docx?|xlsx?)$/i,
};

/** Whether a media URL names an object uploaded to the group folder of the local bucket. */
function inGroupFolder(state: DevState, url: string, type: string): boolean {
  // The slash after the folder matters: "app/group/a.png" is inside, "app/groups/a.png" is not.
  // The extension is read from the object's key and must suit the message type, so a PDF cannot be
  // sent as an image.
  const object = readBucketObject(state, url);
  return (
    object !== null &&
    object.key.startsWith(`${GROUP_UPLOAD_FOLDER}/`) &&
    (MEDIA_EXTENSIONS[type]?.test(object.key) ?? false)
  );
}

/** The body of a new message from a send's request, or the refusal's text. */
function newMessageBody(
  state: DevState,
  viewer: Viewer,
  body: Record<string, unknown>,
  detailCanAtAll: boolean,
): { type: string; text: string; body: DevGroupMessage['body'] } | string {
  const { group } = viewer;
  // A send without a type is taken as text. From here on a returned string is a refusal and an
  // object is the content to store.
  const type = typeof body.type === 'string' ? body.type : 'text';
  if (type === 'text') {
    // Trimmed before it is measured and stored, so a text of spaces alone is refused as empty.
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text === '' || text.length > MAX_TEXT_LENGTH)
      return `消息内容须为 1 到 ${MAX_TEXT_LENGTH} 个字`;
    const out: DevGroupMessage['body'] = { text };
    // Ids that are no numbers or not in the group's member list are dropped without refusing the
    // message.
    const atIds = Array.isArray(body.atUserIds)
      ? body.atUserIds.filter(
          (id): id is number =>
            typeof id === 'number' && group.members.some((m) => m.userId === id),
        )
      : [];
    if (atIds.length > 0) {
      out.atUserIds = atIds;
      out.atUsers = atIds.map((id) => ({ id, name: nameIn(group, id) }));
    }
    // Without the right to address everyone the flag is left out and the message still goes
    // through.
    if (body.atAll === true && detailCanAtAll) out.atAll = true;
    // A quote id sent as a string counts as no quote, not as an error.
    const quoteId = typeof body.quoteMessageId === 'number' ? body.quoteMessageId : null;
    if (quoteId !== null) {
      const quoted = group.messages.find((m) => m.id === quoteId);
      // A failed, revoked or deleted message cannot be quoted, nor one the viewer cannot see.
      // These cases share one text with a missing message.
      if (!quoted || quoted.status !== S.sent || !visibleTo(quoted, viewer.member))
        return '引用的消息不存在';
      // Keeps the quoted id together with a copy of name and text. The revoke and delete routes
      // later find this quote by messageId and change its state.
      out.quote = {
        messageId: quoted.id,
        senderName: nameIn(group, quoted.senderId),
        preview: quoted.text,
        state: 'visible',
      };
    }
    return { type, text, body: out };
  }
  if (!MEDIA_TYPES.has(type)) return '不支持的消息类型';
  if (type === 'property_card') {
    const propertyId = body.propertyId;
    if (typeof propertyId !== 'number' && typeof propertyId !== 'string') return '缺少房源';
    // The app names only the property; the card is drawn from the server's own record.
    const known = state
      .slice(PROPERTY_DATA)
      .properties.find((p) => String(p.id) === String(propertyId));
    // For a known property the title, cover, price and area come from the record, and a title in
    // the request is ignored.
    if (known) {
      return {
        type,
        text: known.title,
        body: {
          propertyId: String(known.id),
          title: known.title,
          cover: known.image,
          price: `${known.price}万`,
          area: `${known.area}㎡`,
        },
      };
    }
    // An unknown property still makes a card, but with the title from the request at most and
    // without cover, price or area.
    return {
      type,
      text: typeof body.title === 'string' && body.title !== '' ? body.title : '[房源]',
      body: {
        propertyId: String(propertyId),
        title: typeof body.title === 'string' ? body.title : '',
      },
    };
  }
  // The first test also narrows the URL to a string, which the folder check needs, so the order
  // matters.
  if (!isHttpUrl(body.url) || !inGroupFolder(state, body.url, type)) return '文件地址无效';
  // A missing or negative size becomes 0 and a fraction is cut: 1024.7 is stored as 1024.
  const size = typeof body.size === 'number' && body.size >= 0 ? Math.floor(body.size) : 0;
  if (type === 'image') return { type, text: '[图片]', body: { url: body.url, size } };
  if (type === 'voice') {
    // Rounded and kept between 1 and 60: 7.6 becomes 8, 0.2 becomes 1, 75 becomes 60. A missing
    // length counts as 1.
    const seconds =
      typeof body.seconds === 'number' ? Math.min(60, Math.max(1, Math.round(body.seconds))) : 1;
    return { type, text: `[语音] ${seconds}"`, body: { url: body.url, seconds } };
  }
  const fileName = typeof body.fileName === 'string' ? body.fileName : '';
  return { type, text: fileName || '[文件]', body: { url: body.url, fileName, size } };
}

/** Why the viewer may not write, as the server answers a send; null when they may. */
function writeRefusal(viewer: Viewer, mode: string): string | null {
  // The restriction and the outage go before the input mode, so a restricted user who is also
  // muted is told of the restriction. A mode not named here, including the empty text for a
  // missing one, ends as denied and not as permission.
  if (viewer.data.knobs.restricted.has(viewer.userId)) return GROUP_REFUSALS.restricted;
  if (viewer.data.knobs.unavailable) return GROUP_REFUSALS.unavailable;
  if (mode === 'muted') return '你已被禁言';
  if (mode === 'muteAll') return '全员禁言中';
  if (mode !== 'normal') return GROUP_REFUSALS.denied;
  return null;
}

/** A message the IM group did not take is kept failed, for its sender to retry. */
function settleDelivery(message: DevGroupMessage, imMsgId: string | null): void {
  // Only ever moves a status to failed. Callers must have set it to sent beforehand.
  if (imMsgId === null) message.status = S.failed;
  else message.imMsgId = imMsgId;
}

/**
 * Shared by the send route and the control route that posts as a member. It checks no right to
 * write; that is the caller's part.
 */
function storeMessage(
  state: DevState,
  viewer: Viewer,
  clientMsgId: string,
  content: { type: string; text: string; body: DevGroupMessage['body'] },
): DevGroupMessage {
  const { data, group } = viewer;
  const message: DevGroupMessage = {
    id: data.nextMessageId++,
    senderId: viewer.userId,
    type: content.type,
    text: content.text,
    time: state.now(),
    // A message with a sensitive word is kept, failed, for its sender alone.
    status: content.type === 'text' && hasSensitiveWord(content.text) ? S.failed : S.sent,
    clientMsgId,
    imMsgId: '',
    body: content.body,
  };
  // Stored before delivery, so a message whose delivery fails is already a row its sender can
  // retry. One stored as failed for a sensitive word is not delivered at all.
  group.messages.push(message);
  if (message.status === S.sent) settleDelivery(message, deliver(state, group, message));
  return message;
}

export const groupRoutes: RouteGroup = {
  name: 'group',
  register(api, state) {
    linkGroupsToHub(state);
    // Registered before the holds, so a refused call is answered at once and does not use up a
    // hold's turn.
    api.use('/groups/*', refuseYouthMode);
    api.use('/groups', refuseYouthMode);
    api.use('/groups/*', holdReplies(state));

    api.get('/groups/:id', (c) => {
      const user = requireUser(c);
      const data = state.slice(GROUP_DATA);
      const group = findGroup(data, idOf(c.req.param('id')));
      if (!group) return fail(c, 'NOT_FOUND', '群聊不存在', 404);
      // Who left or was removed still sees the group, with the input mode that says so.
      if (!memberOf(group, user.id)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403);
      return ok(c, viewerDetail(data, group, user.id, state.now()));
    });

    api.get('/groups/:id/messages', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const query = c.req.query();
      let page: number;
      let size: number;
      let after = 0;
      try {
        page = positiveInteger(query.page, 'page', 1);
        // A page size above the maximum is lowered to it and not refused.
        size = Math.min(
          positiveInteger(query.pageSize, 'pageSize', MESSAGE_PAGE_SIZE),
          MAX_MESSAGE_PAGE_SIZE,
        );
        if (query.after !== undefined) after = positiveInteger(query.after, 'after', 0);
      } catch (error) {
        return badQuery(c, error);
      }
      const rows = messagePage(viewer.group, viewer.member, page, after, size);
      return ok(
        c,
        rows.map((m) => rowFor(c, viewer.group, m)),
      );
    });

    // The repeat check comes first, then the right to write, then the send slot, and the body
    // last. Moving the repeat check down would let a retry be refused although its message is
    // already stored.
    api.post('/groups/:id/messages', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const body = bodyOf(c);
      const clientMsgId = typeof body.clientMsgId === 'string' ? body.clientMsgId : '';
      if (clientMsgId === '' || clientMsgId.length > 64) {
        return fail(c, 'BAD_REQUEST', 'clientMsgId 须为 1 到 64 个字符', 400);
      }
      // A repeated send (a retry after a time-out) answers the row it stored the first time.
      const stored = viewer.group.messages.find(
        (m) => m.clientMsgId === clientMsgId && m.senderId === viewer.userId,
      );
      // The sender is part of the match because client ids are chosen by the apps, and two members
      // may send the same one.
      if (stored) return ok(c, rowFor(c, viewer.group, stored));
      const detail = viewerDetail(viewer.data, viewer.group, viewer.userId, state.now());
      const refusal = writeRefusal(viewer, detail.inputMode ?? '');
      if (refusal) return fail(c, 'GROUP_SEND_REFUSED', refusal);
      // Asked only after the earlier checks, so neither a repeat nor a send refused for a mute
      // takes a slot. A send whose body is refused below has already passed here.
      if (!takeSendSlot(viewer.data, viewer.userId, state.now())) {
        return fail(c, 'GROUP_SEND_TOO_FAST', GROUP_REFUSALS.tooFast);
      }
      const content = newMessageBody(state, viewer, body, detail.canAtAll === true);
      if (typeof content === 'string') return fail(c, 'BAD_REQUEST', content, 400);
      return ok(c, rowFor(c, viewer.group, storeMessage(state, viewer, clientMsgId, content)));
    });

    api.post('/groups/:id/messages/:mid/retry', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const message = viewer.group.messages.find((m) => m.id === idOf(c.req.param('mid')));
      // Another member's message gets the same answer as a missing one.
      if (!message || message.senderId !== viewer.userId) {
        return fail(c, 'NOT_FOUND', '消息不存在', 404);
      }
      // A row that is not failed is returned as it stands, so a second retry does not deliver it
      // twice.
      if (message.status !== S.failed) return ok(c, rowFor(c, viewer.group, message));
      const body = bodyOf(c);
      const clientMsgId = typeof body.clientMsgId === 'string' ? body.clientMsgId : '';
      if (clientMsgId === '' || clientMsgId.length > 64) {
        return fail(c, 'BAD_REQUEST', 'clientMsgId 须为 1 到 64 个字符', 400);
      }
      const detail = viewerDetail(viewer.data, viewer.group, viewer.userId, state.now());
      const refusal = writeRefusal(viewer, detail.inputMode ?? '');
      if (refusal) return fail(c, 'GROUP_SEND_REFUSED', refusal);
      // The row keeps its id and takes the retry's client id; a sensitive text fails again.
      message.clientMsgId = clientMsgId;
      if (message.type === 'text' && hasSensitiveWord(message.text)) {
        return ok(c, rowFor(c, viewer.group, message));
      }
      // Set to sent before the delivery, because settleDelivery changes the status only when
      // delivery fails. Time and position in the list stay those of the first attempt.
      message.status = S.sent;
      settleDelivery(message, deliver(state, viewer.group, message));
      return ok(c, rowFor(c, viewer.group, message));
    });

    api.post('/groups/:id/messages/:mid/revoke', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const message = viewer.group.messages.find((m) => m.id === idOf(c.req.param('mid')));
      // A message the viewer cannot see is "not found"; one they can see but may not revoke is
      // refused as forbidden.
      if (!message || !visibleTo(message, viewer.member)) {
        return fail(c, 'NOT_FOUND', '消息不存在', 404);
      }
      if (!mayRevoke(viewer.group, viewer.member, message, state.now())) {
        return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
      }
      // Worked out while the message is still as it was sent, before its status, text and body are
      // overwritten.
      const text = revokeText(viewer.group, viewer.member, message);
      const self = message.senderId === viewer.userId;
      message.status = S.revoked;
      message.text = text;
      message.body = { ...message.body, revokeSelf: self ? 1 : 0 };
      // Quotes of this message in other rows are marked too. One already marked deleted stays so,
      // since deletion outranks a revoke.
      for (const other of viewer.group.messages) {
        const quote = other.body.quote;
        if (quote && Number(quote.messageId) === message.id && quote.state !== 'deleted') {
          other.body = { ...other.body, quote: { ...quote, state: 'revoked' } };
        }
      }
      // 0 means that someone other than the sender revoked the message.
      const selfUserId = self ? viewer.userId : 0;
      // Sent after the rows have changed, so a client that fetches on hearing it gets the revoked
      // state.
      signal(state, viewer.group, BUSINESS_GROUP_MSG.GROUP_MESSAGE_REVOKED, {
        messageId: message.id,
        text,
        selfUserId,
      });
      return ok(c, { text, selfUserId });
    });

    api.post('/groups/:id/read', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const { messageId } = bodyOf(c);
      if (typeof messageId !== 'number' || !Number.isSafeInteger(messageId) || messageId < 1) {
        return fail(c, 'BAD_REQUEST', 'messageId 须为正整数', 400);
      }
      const newest = viewer.group.messages.reduce((max, m) => Math.max(max, m.id), 0);
      // The mark never moves back and never passes the newest message. With the mark at 5060 and
      // 5061 as the newest id, a request for 5000 leaves 5060 and one for 9999 gives 5061. In an
      // empty group the newest is 0 and the mark stays put.
      viewer.member.readMark = Math.max(viewer.member.readMark, Math.min(messageId, newest));
      markedRead(state, viewer.group, viewer.userId);
      return ok(c, null);
    });

    api.get('/groups/:id/members', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const { page: rawPage, keyword = '' } = c.req.query();
      let page: number;
      try {
        page = positiveInteger(rawPage, 'page', 1);
      } catch (error) {
        return badQuery(c, error);
      }
      const needle = keyword.trim().toLowerCase();
      // The filters build a new array, so sorting does not reorder the stored members. Lower role
      // numbers come first and the user id breaks ties, which keeps the pages from overlapping
      // while the members stay the same. A page past the end is empty.
      const rows = viewer.group.members
        .filter((m) => m.standing === 'member')
        .filter(
          (m) =>
            needle === '' ||
            m.name.toLowerCase().includes(needle) ||
            m.nickname.toLowerCase().includes(needle),
        )
        .sort((a, b) => a.role - b.role || a.userId - b.userId)
        .slice((page - 1) * MEMBER_PAGE_SIZE, page * MEMBER_PAGE_SIZE);
      return ok(
        c,
        rows.map((m) => memberRecord(viewer.group, viewer.member, m, state.now())),
      );
    });

    // The properties a member may send as a card, found by title; at most 20.
    api.get('/groups/:id/properties', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const needle = (c.req.query('keyword') ?? '').trim().toLowerCase();
      // Without a keyword this is simply the first 20 properties in stored order.
      const found = state
        .slice(PROPERTY_DATA)
        .properties.filter((p) => needle === '' || p.title.toLowerCase().includes(needle))
        .slice(0, 20)
        .map((p) => ({
          id: p.id,
          title: p.title,
          cover: absoluteUrl(c, p.image),
          price: `${p.price}万`,
          area: `${p.area}㎡`,
        }));
      return ok(c, found);
    });

    api.get('/groups/:id/messages/search', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const { tab, keyword = '', page } = c.req.query();
      if (!tab) return fail(c, 'BAD_REQUEST', '缺少 tab', 400);
      let pageNumber: number;
      try {
        pageNumber = positiveInteger(page, 'page', 1);
      } catch (error) {
        // Only a bad query turns into a 400; any other error is thrown on and not disguised as the
        // caller's mistake.
        if (error instanceof BadQuery) return badQuery(c, error);
        throw error;
      }
      const types = SEARCH_TAB_TYPES[tab];
      if (!types) return fail(c, 'BAD_REQUEST', 'tab 须为 text、image、property 或 file', 400);
      // Only the text tab looks at the keyword; the others list everything of their kind.
      const needle = tab === 'text' ? keyword.trim().toLowerCase() : '';
      // Failed, revoked and deleted messages are never hits. Sorting by falling id puts the newest
      // first, and the page is cut last: page 2 takes positions 20 to 39 of the sorted hits,
      // counted from 0.
      const found = viewer.group.messages
        .filter((m) => visibleTo(m, viewer.member) && m.status === S.sent)
        .filter((m) => types.includes(m.type))
        .filter((m) => needle === '' || searchedText(m).toLowerCase().includes(needle))
        .sort((a, b) => b.id - a.id)
        .slice((pageNumber - 1) * SEARCH_PAGE_SIZE, pageNumber * SEARCH_PAGE_SIZE);
      return ok(
        c,
        found.map((m) => hitOf(c, viewer.group, m)),
      );
    });

    api.put('/groups/:id/settings', (c) => {
      const user = requireUser(c);
      const group = findGroup(state.slice(GROUP_DATA), idOf(c.req.param('id')));
      // A missing group and a group the user is not a current member of lead to the same 404 here,
      // unlike in viewerOf.
      const member = group ? activeMember(group, user.id) : undefined;
      if (!group || !member) return fail(c, 'NOT_FOUND', '群聊不存在', 404);
      const settings = parseGroupSettings(bodyOf(c));
      if (!settings) {
        return fail(
          c,
          'BAD_REQUEST',
          '每次只能设置 remark、muted、pinned、showNickname、hide 或 clear 其中一项',
          400,
        );
      }
      const refusal = applyGroupSettings(state, group, member, settings);
      if (refusal) return fail(c, 'BAD_REQUEST', refusal, 400);
      // The detail is built after the change, so the reply already shows the new setting.
      return ok(c, viewerDetail(state.slice(GROUP_DATA), group, user.id, state.now()));
    });
  },
};

/**
 * Throws instead of returning a refusal, so the control routes can use the result without a test.
 */
function controlGroup(state: DevState, input: Record<string, unknown>): DevGroup {
  const group = findGroup(
    state.slice(GROUP_DATA),
    integerField(input, 'groupId', { min: 1, max: Number.MAX_SAFE_INTEGER }),
  );
  if (!group) throw new ControlInputError('groupId must be a group of the fixture');
  return group;
}

function controlMember(group: DevGroup, input: Record<string, unknown>): DevGroupMember {
  // Finds people who have left or were removed as well; the mode "normal" needs that to bring them
  // back.
  const member = memberOf(
    group,
    integerField(input, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER }),
  );
  if (!member) throw new ControlInputError('userId must be a member of the group');
  return member;
}

/**
 * "muteAll" and "dismissed" act on the whole group; the others act on one member and need a
 * userId.
 */
const MODES = ['normal', 'muted', 'muteAll', 'restricted', 'left', 'removed', 'dismissed'];

/**
 * Test switches of the group server under "/__control/groups" (unsigned, loopback only):
 * post as a member, delete a message as the system, change what a member may do, keep
 * stored messages from the IM group or fail their delivery, refuse every send, and hold
 * a reply after its handler ran. A POST to "/__control/reset" puts everything back.
 */
export function mountGroupControl(app: Hono, state: DevState): void {
  const control = new Hono();
  control.post('/post', async (c) => {
    const input = await controlBody(c.req.raw);
    const group = controlGroup(state, input);
    const member = controlMember(group, input);
    const text = textField(input, 'text');
    // Unlike in a member's send, the ids are not checked against the member list.
    const atUserIds = Array.isArray(input.atUserIds)
      ? input.atUserIds.filter((id): id is number => typeof id === 'number')
      : [];
    const body: DevGroupMessage['body'] = { text };
    if (atUserIds.length > 0) {
      body.atUserIds = atUserIds;
      body.atUsers = atUserIds.map((id) => ({ id, name: nameIn(group, id) }));
    }
    if (input.atAll === true) body.atAll = true;
    if (input.quoteMessageId !== undefined) {
      const quoteId = integerField(input, 'quoteMessageId', {
        min: 1,
        max: Number.MAX_SAFE_INTEGER,
      });
      // The quoted message must be sent, but whether this member can see it is not asked.
      const quoted = group.messages.find((m) => m.id === quoteId && m.status === S.sent);
      if (!quoted)
        throw new ControlInputError('quoteMessageId must be a sent message of the group');
      body.quote = {
        messageId: quoted.id,
        senderName: nameIn(group, quoted.senderId),
        preview: quoted.text,
        state: 'visible',
      };
    }
    // Put together by hand because a control call has no signed-in user. It goes straight to
    // storeMessage, so mutes, restrictions and the send slot do not stop the post, while a
    // sensitive word still stores it as failed.
    const viewer = { data: state.slice(GROUP_DATA), group, member, userId: member.userId };
    // Built from the id the message is about to get, so control posts have differing client ids:
    // with 5070 as the next id it is "ctl5070".
    const message = storeMessage(state, viewer, `ctl${state.slice(GROUP_DATA).nextMessageId}`, {
      type: 'text',
      text,
      body,
    });
    // An empty imMsgId tells the test that the message did not get one from a delivery.
    return c.json({ id: message.id, imMsgId: message.imMsgId });
  });
  control.post('/delete', async (c) => {
    const input = await controlBody(c.req.raw);
    const group = controlGroup(state, input);
    const messageId = integerField(input, 'messageId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const message = group.messages.find((m) => m.id === messageId);
    if (!message) throw new ControlInputError('messageId must be a message of the group');
    // The row stays in the list with a new status and text, so its id is still taken and quotes
    // can still refer to it.
    message.status = S.deleted;
    message.text = '该消息已被系统删除';
    // Overwrites the state of every quote of this message, including one marked revoked, whereas a
    // revoke leaves a deleted quote alone.
    for (const other of group.messages) {
      const quote = other.body.quote;
      if (quote && Number(quote.messageId) === messageId) {
        other.body = { ...other.body, quote: { ...quote, state: 'deleted' } };
      }
    }
    signal(state, group, BUSINESS_GROUP_MSG.GROUP_MESSAGE_DELETED, { messageId });
    return c.json({ ok: true });
  });
  control.post('/input-mode', async (c) => {
    const input = await controlBody(c.req.raw);
    const group = controlGroup(state, input);
    const mode = textField(input, 'mode');
    if (!MODES.includes(mode))
      throw new ControlInputError(`mode must be one of ${MODES.join(', ')}`);
    const data = state.slice(GROUP_DATA);
    // Handled before controlMember is called, so these two modes work without a userId.
    if (mode === 'muteAll' || mode === 'dismissed') {
      // Without an "on" field this switches the mute on; false lifts it again.
      if (mode === 'muteAll') group.muteAll = booleanField(input, 'on', true);
      if (mode === 'dismissed') {
        // The tip goes out while the group still stands; the flag is set after it.
        tip(state, group, `群聊已被解散`);
        group.dismissed = true;
      }
      signal(state, group, BUSINESS_GROUP_MSG.GROUP_PROFILE_UPDATED, {});
      return c.json({ ok: true });
    }
    const member = controlMember(group, input);
    // Undoes a mute, a restriction and a departure at once for this member. A mute of everyone or
    // a dismissal belongs to the group and stays.
    if (mode === 'normal') {
      member.mutedUntil = 0;
      member.standing = 'member';
      data.knobs.restricted.delete(member.userId);
    } else if (mode === 'muted') {
      const minutes = integerField(input, 'minutes', { min: 0, max: 525_600, fallback: 0 });
      // Zero or missing minutes mute without an end, until the mode is set to normal. Ten minutes
      // give the present time plus 600,000 ms.
      member.mutedUntil = minutes > 0 ? state.now() + minutes * 60_000 : Number.POSITIVE_INFINITY;
    } else if (mode === 'restricted') {
      // Kept by user id alone, so the restriction holds in every group the user writes in, not
      // just the one named here.
      data.knobs.restricted.add(member.userId);
    } else {
      // The tip goes out while the member still hears the group.
      tip(
        state,
        group,
        `${nameIn(group, member.userId)}${mode === 'left' ? '退出了群聊' : '被移出了群聊'}`,
      );
      // The member's open thread hears the change and fetches the group, which then says so.
      signal(state, group, BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED, { userId: member.userId });
      member.standing = mode === 'left' ? 'left' : 'removed';
      // Someone who was removed also gets a personal notice; someone who left does not. The branch
      // returns here because its signal has gone out already, and the shared one below would
      // repeat it.
      if (mode === 'removed') noticeTo(state, member.userId, `你已被移出群聊「${group.name}」`);
      return c.json({ ok: true });
    }
    signal(state, group, BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED, { userId: member.userId });
    return c.json({ ok: true });
  });
  control.post('/delivery', async (c) => {
    const input = await controlBody(c.req.raw);
    const { knobs } = state.slice(GROUP_DATA);
    // A field left out keeps its value, so an empty body changes nothing and the reply reads out
    // the present switches.
    knobs.undelivered = booleanField(input, 'undelivered', knobs.undelivered);
    knobs.unavailable = booleanField(input, 'unavailable', knobs.unavailable);
    knobs.failDeliveries = integerField(input, 'failNext', {
      min: 0,
      max: 100,
      fallback: knobs.failDeliveries,
    });
    return c.json({
      undelivered: knobs.undelivered,
      unavailable: knobs.unavailable,
      failNext: knobs.failDeliveries,
    });
  });
  control.post('/hold', async (c) => {
    const input = await controlBody(c.req.raw);
    const pattern = textField(input, 'path');
    let path: RegExp;
    // An invalid pattern makes the constructor throw, which is turned into an input error for the
    // test's author.
    try {
      path = new RegExp(pattern);
    } catch {
      throw new ControlInputError('path must be a regular expression over "METHOD /path"');
    }
    // Added at the end, so older holds that match the same call are used up first. The pattern is
    // not anchored: "/groups/3001" also matches the paths below it.
    state.slice(GROUP_DATA).knobs.holds.push({
      path,
      ms: integerField(input, 'ms', { min: 0, max: 60_000 }),
      times: integerField(input, 'times', { min: 1, max: 100, fallback: 1 }),
    });
    return c.json({ ok: true });
  });
  control.get('/messages', (c) => {
    const group = findGroup(state.slice(GROUP_DATA), idOf(c.req.query('groupId')));
    if (!group) throw new ControlInputError('groupId must be a group of the fixture');
    // Lists rows of every status, failed and deleted ones included, and leaves media paths as
    // wireRow gives them, without making them absolute.
    return c.json({ list: group.messages.map((m) => wireRow(group, m)) });
  });
  control.get('/reports', (c) => c.json({ list: state.slice(GROUP_DATA).reports }));
  app.route('/__control/groups', controlRouter(control, 'groups'));
}
