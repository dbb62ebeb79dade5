import { Hono } from 'hono';

import { requireUser } from '../auth';
import { CHAT_DATA, conversationList, findConversation, serverTime } from '../chat';
import {
  attachStoreDesk,
  deskOf,
  resetDesk,
  STORE_MESSAGE_KINDS,
  type StoreMessageKind,
  writeAsStore,
} from '../chat/store-desk';
import {
  booleanField,
  controlBody,
  ControlInputError,
  controlRouter,
  integerField,
  textField,
} from '../control-input';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';
import { groupRowOverlay } from '../groups/conversations';
import { STORE_DATA } from './store';

/** A record id as the server takes it in a body: a positive whole number. */
function peerIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * The conversation list and its settings. GET "/chat/conversations" lists the signed-in
 * user's rows in the server's order; PUT "/chat/conversations/settings" pins, unpins or
 * hides a store or customer-service row the user has.
 */
export const chatRoutes: RouteGroup = {
  name: 'chat',
  register(api, state) {
    api.get('/chat/conversations', (c) => {
      const user = requireUser(c);
      const rows = conversationList(
        state.slice(CHAT_DATA),
        user.id,
        state.slice(STORE_DATA).stores,
        (path) => absoluteUrl(c, path),
        groupRowOverlay(state),
      );
      return ok(c, rows);
    });

    api.put('/chat/conversations/settings', (c) => {
      const user = requireUser(c);
      const body = bodyOf(c);
      const kind = body.convType;
      const peerId = peerIdOf(body.peerId);
      if ((kind !== 'store' && kind !== 'cs') || peerId === null) {
        return fail(c, 'BAD_REQUEST', 'convType 须为 store 或 cs，peerId 须为正整数', 400);
      }
      const pin = typeof body.pinned === 'boolean' ? body.pinned : undefined;
      const hide = body.hide === true;
      if ((pin === undefined) === !hide) {
        return fail(c, 'BAD_REQUEST', '每次只能设置 pinned 或 hide 其中一项', 400);
      }
      const conversation = findConversation(state.slice(CHAT_DATA), user.id, kind, peerId);
      if (!conversation) return fail(c, 'BAD_REQUEST', '会话不存在', 400);
      if (hide) conversation.hiddenAt = state.now();
      else conversation.row.pinned_at = pin ? serverTime(state.now()) : null;
      return ok(c, null);
    });
  },
};

/**
 * Test switches of the chat under "/__control/chat" (unsigned, loopback only):
 * - POST /store-message {storeId, userId, kind?, text?, propertyId?} → {message}: the store
 *   writes to the user. `kind` is "text" (the default, `text` required), "image" (a picture
 *   put in the bucket), "voice" (a 3 s clip), "card" (`propertyId`, 1001 unless given),
 *   "welcome" (no text) or "auto_reply" (`text`). The server records the row (making the
 *   user's row with that store, bringing a hidden one back), then the IM hub delivers it
 *   from "store_<id>"; a store the user blocked writes nothing (409).
 * - GET /desk?storeId= → {heard}: what users sent to that store's IM account.
 * - POST /desk {replies} → {replies}: whether the store answers each text once.
 * - GET /history?userId=&storeId= → {list}: the stored rows, oldest first.
 * - GET /reports → {list}: the reports received.
 * - GET /conversations?userId= → {list}: the user's conversation list as GET
 *   "/chat/conversations" answers it.
 */
export function mountChatControl(app: Hono, state: DevState): void {
  attachStoreDesk(state, { replies: process.env.DEVSERVER_STORE_DESK_REPLIES === '1' });
  app.use('/__control/reset', async (c, next) => {
    await next();
    if (c.req.method === 'POST') resetDesk(state);
  });
  const control = new Hono();
  control.post('/store-message', async (c) => {
    const input = await controlBody(c.req.raw);
    const storeId = integerField(input, 'storeId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const userId = integerField(input, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const kind = input.kind ?? 'text';
    if (!STORE_MESSAGE_KINDS.some((k) => k === kind)) {
      throw new ControlInputError(`kind must be one of ${STORE_MESSAGE_KINDS.join(', ')}`);
    }
    const storeKind = kind as StoreMessageKind;
    const needsText = storeKind === 'text' || storeKind === 'auto_reply';
    const text = needsText ? textField(input, 'text') : '';
    const propertyId = integerField(input, 'propertyId', {
      min: 1,
      max: Number.MAX_SAFE_INTEGER,
      fallback: 1001,
    });
    if (!state.slice(STORE_DATA).stores.some((s) => s.id === storeId)) {
      return c.json({ error: `no store ${storeId}` }, 404);
    }
    if (!state.findUser(userId)) return c.json({ error: `no fixture user ${userId}` }, 404);
    const result = writeAsStore(state, {
      storeId,
      userId,
      kind: storeKind,
      text,
      propertyId,
      origin: new URL(c.req.url).origin,
    });
    if (result.status === 'blocked') return c.json({ error: 'the user blocked this store' }, 409);
    if (result.status === 'no-property') {
      return c.json({ error: `no property ${propertyId}` }, 404);
    }
    return c.json({ message: result.message });
  });
  control.get('/desk', (c) => {
    const storeId = Number(c.req.query('storeId'));
    const heard = deskOf(state)?.heard ?? [];
    return c.json({ heard: heard.filter((m) => m.storeId === storeId) });
  });
  control.post('/desk', async (c) => {
    const input = await controlBody(c.req.raw);
    const desk = attachStoreDesk(state, { replies: false });
    desk.replies = booleanField(input, 'replies');
    return c.json({ replies: desk.replies });
  });
  control.get('/history', (c) => {
    const userId = Number(c.req.query('userId'));
    const storeId = Number(c.req.query('storeId'));
    return c.json({ list: state.slice(CHAT_DATA).storeChats.between(userId, storeId) });
  });
  control.get('/reports', (c) => c.json({ list: state.slice(CHAT_DATA).reports }));
  control.get('/conversations', (c) => {
    const userId = Number(c.req.query('userId'));
    if (!Number.isSafeInteger(userId) || !state.findUser(userId)) {
      throw new ControlInputError('userId must be a fixture user');
    }
    const list = conversationList(
      state.slice(CHAT_DATA),
      userId,
      state.slice(STORE_DATA).stores,
      (path) => new URL(path, c.req.url).href,
      groupRowOverlay(state),
    );
    return c.json({ list });
  });
  app.route('/__control/chat', controlRouter(control, 'chat'));
}
