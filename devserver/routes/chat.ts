import { Hono } from 'hono';

import { requireUser } from '../auth';
import {
  CHAT_DATA,
  conversationList,
  findConversation,
  serverTime,
  storeConversation,
} from '../chat';
import {
  controlBody,
  ControlInputError,
  controlRouter,
  integerField,
  textField,
} from '../control-input';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { imHubFor } from '../im-hub';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';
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
 * - POST /store-message {storeId, userId, text} → {message}: the store writes to the user.
 *   The server records the message (making the user's row with that store when there is
 *   none, and bringing a hidden one back), then the IM hub delivers it from "store_<id>".
 * - GET /conversations?userId= → {list}: the user's conversation list as GET
 *   "/chat/conversations" answers it.
 */
export function mountChatControl(app: Hono, state: DevState): void {
  const control = new Hono();
  control.post('/store-message', async (c) => {
    const input = await controlBody(c.req.raw);
    const storeId = integerField(input, 'storeId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const userId = integerField(input, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const text = textField(input, 'text');
    if (!state.slice(STORE_DATA).stores.some((s) => s.id === storeId)) {
      return c.json({ error: `no store ${storeId}` }, 404);
    }
    if (!state.findUser(userId)) return c.json({ error: `no fixture user ${userId}` }, 404);
    const data = state.slice(CHAT_DATA);
    storeConversation(data, userId, storeId);
    const message = data.storeChats.record({
      userId,
      storeId,
      from: 'store',
      text,
      time: state.now(),
    });
    imHubFor(state).postToUser(`user_${userId}`, { from: `store_${storeId}`, payload: { text } });
    return c.json({ message });
  });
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
    );
    return c.json({ list });
  });
  app.route('/__control/chat', controlRouter(control, 'chat'));
}
