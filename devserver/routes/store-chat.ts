/*
 * Serves a signed-in user's chats with stores from the in-memory state. Each handler first
 * identifies the user, and those that concern one store turn the given id into a store record and
 * refuse if there is none. Saved messages go into the same storeChats collection that the history
 * pages are cut from. Blocking writes to the blocks map, which opening a chat consults before it
 * adds a conversation row.
 */
import type { Context } from 'hono';

import { chatReportSchema, chatSaveMessageSchema } from '../../services/api/schemas/chat';
import { requireUser } from '../auth';
import { CHAT_DATA, conversationsOf, type StoreChatMessage, storeConversation } from '../chat';
import { isBlocked } from '../chat/store-desk';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { badQuery, pageRequestOf } from '../paging';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { STORE_DATA } from './store';

/** A store id of a path or a body: a positive whole number (decimal text in a path). */
function storeIdOf(value: unknown): number | null {
  // Text that doesn't match, such as "01", "1e3" or "-1", stays a string and fails the number test
  // below.
  const n = typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : value;
  // Sixteen digits can exceed the largest exact integer, so "9999999999999999" passes the pattern
  // but is refused here.
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Every "{origin}" mark of the stored data, at any depth, as this server's address. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value !== null && typeof value === 'object') {
    // Builds new objects and leaves the stored ones alone, so the mark survives and each request
    // gets the address it was made to. Keys are not replaced, only values.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

/** One stored message as GET "/chat/history/{storeId}" lists it. */
function historyRow(message: StoreChatMessage, origin: string): Record<string, unknown> {
  const user = `user_${message.userId}`;
  const store = `store_${message.storeId}`;
  const type = message.msgType ?? 'TIMTextElem';
  // Optional parts follow what was stored: without an IM id the key is left out, without a body
  // the text is wrapped as a single element, and a revoked flag such as '' or '1' passes through
  // as it is.
  return {
    id: message.id,
    ...(message.imMsgId !== undefined ? { im_msg_id: message.imMsgId } : {}),
    from_account: message.from === 'user' ? user : store,
    to_account: message.from === 'user' ? store : user,
    msg_type: type,
    msg_body: withOrigin(
      message.msgBody ?? [{ MsgType: type, MsgContent: { Text: message.text } }],
      origin,
    ),
    msg_text: message.text,
    msg_time: new Date(message.time).toISOString(),
    is_revoked: message.revoked ?? 0,
  };
}

/**
 * A malformed id (null) and an unknown one both give undefined, so callers need a single check.
 */
function storeOf(state: DevState, storeId: number | null) {
  return storeId === null
    ? undefined
    : state.slice(STORE_DATA).stores.find((s) => s.id === storeId);
}

function originOf(c: Context<AppEnv>): string {
  return new URL(c.req.url).origin;
}

/**
 * The store chat: opening it, its stored history (page 1 newest, each page oldest first),
 * the record of each message the app sent, blocking a store and reporting.
 */
export const storeChatRoutes: RouteGroup = {
  name: 'store-chat',
  register(api, state) {
    api.post('/chat/start', (c) => {
      const user = requireUser(c);
      const { storeId } = bodyOf(c);
      // The body carries the id as a number, as the app sends it.
      const store = typeof storeId === 'number' ? storeOf(state, storeIdOf(storeId)) : undefined;
      if (!store) return fail(c, 'NOT_FOUND', '门店不存在');
      // A blocked store still gets the normal answer, but its row is not put back in the
      // conversation list.
      if (!isBlocked(state, user.id, store.id)) {
        storeConversation(state.slice(CHAT_DATA), user.id, store.id);
      }
      return ok(c, {
        imPeerUserId: `store_${store.id}`,
        storeName: store.name,
        storeAvatar: absoluteUrl(c, store.image),
      });
    });

    api.get('/chat/history/:storeId', (c) => {
      const user = requireUser(c);
      const store = storeOf(state, storeIdOf(c.req.param('storeId')));
      if (!store) return fail(c, 'NOT_FOUND', '门店不存在');
      let request;
      // A bad page or size throws while the query is read, and becomes an error reply here instead
      // of ending the request.
      try {
        request = pageRequestOf(c.req.query());
      } catch (error) {
        return badQuery(c, error);
      }
      const all = state.slice(CHAT_DATA).storeChats.between(user.id, store.id);
      // Page 1 is the newest messages; each page stays oldest first.
      const end = Math.max(0, all.length - (request.page - 1) * request.size);
      // With 12 messages and a size of 5, page 1 is slice(7, 12), page 2 slice(2, 7) and page 3
      // slice(0, 2); from page 4 on both bounds are 0 and the list is empty.
      const start = Math.max(0, end - request.size);
      const origin = originOf(c);
      return ok(c, {
        list: all.slice(start, end).map((m) => historyRow(m, origin)),
        total: all.length,
      });
    });

    api.post('/chat/save-message', (c) => {
      const user = requireUser(c);
      // A body of the wrong shape throws here, before anything is stored.
      const record = chatSaveMessageSchema.parse(bodyOf(c));
      // The sender must be the signed-in user, so nobody can write a row in another user's or a
      // store's name.
      if (record.fromAccount !== `user_${user.id}`) {
        return fail(c, 'FORBIDDEN', '只能记录自己发出的消息', 403);
      }
      // "store_12" gives 12; another prefix or a malformed number gives null, which ends in the
      // refusal below.
      const storeId = record.toAccount.startsWith('store_')
        ? storeIdOf(record.toAccount.slice('store_'.length))
        : null;
      const store = storeOf(state, storeId);
      if (!store) return fail(c, 'BAD_REQUEST', '接收方不是门店', 400);
      if (record.msgId === '') return fail(c, 'BAD_REQUEST', 'msgId 不能为空', 400);
      const data = state.slice(CHAT_DATA);
      // One row per IM message: a repeated record (a retry) changes nothing.
      if (!data.storeChats.byImMsgId(record.msgId)) {
        // The sender side is fixed as 'user' after the check above. A msgTime of 0 or less is
        // replaced by the server's clock.
        data.storeChats.record({
          userId: user.id,
          storeId: store.id,
          from: 'user',
          text: record.msgText,
          time: record.msgTime > 0 ? record.msgTime : state.now(),
          imMsgId: record.msgId,
          msgType: record.msgType,
          msgBody: record.msgBody,
        });
      }
      return ok(c, null);
    });

    api.post('/chat/block/:storeId', (c) => {
      const user = requireUser(c);
      const store = storeOf(state, storeIdOf(c.req.param('storeId')));
      if (!store) return fail(c, 'NOT_FOUND', '门店不存在');
      const data = state.slice(CHAT_DATA);
      // The first block creates the user's set; blocking the same store again changes nothing,
      // since a set holds an id once.
      const blocked = data.blocks.get(user.id) ?? new Set<number>();
      blocked.add(store.id);
      data.blocks.set(user.id, blocked);
      const list = conversationsOf(data, user.id);
      // Customer service ('cs') and group rows stay whatever their store_id; any other type counts
      // as a store conversation. The saved messages are not touched.
      const kept = list.filter(
        (conv) =>
          !(
            conv.row.conv_type !== 'cs' &&
            conv.row.conv_type !== 'group' &&
            conv.row.store_id === store.id
          ),
      );
      // Replaces the contents of the array in place, because assigning a new array to the local
      // name would leave the one from conversationsOf unchanged.
      list.splice(0, list.length, ...kept);
      return ok(c, null);
    });

    api.post('/chat/report', (c) => {
      const user = requireUser(c);
      const report = chatReportSchema.parse(bodyOf(c));
      // Type 0 is turned away with its own message, asking the user to choose a reason.
      if (report.type === 0) return fail(c, 'BAD_REQUEST', '请选择举报类型', 400);
      if (report.conv_type !== 'store' && report.conv_type !== 'cs') {
        return fail(c, 'BAD_REQUEST', 'conv_type 须为 store 或 cs', 400);
      }
      state.slice(CHAT_DATA).reports.push({ userId: user.id, ...report });
      return ok(c, null);
    });
  },
};
