/**
 * Control switches that give the chat server histories and lists its fixture does not hold,
 * for the chats' benchmarks (unsigned, loopback only; a reset takes them away):
 *
 * - `POST /__control/chat-seeds/long-history {storeId, userId, messages}`: the stored chat of
 *   that user with that store becomes `messages` texts (1–10,000), one a minute up to now,
 *   every third one the user's; the user's row with the store is made when missing. Answers
 *   `{messages}`.
 * - `POST /__control/chat-seeds/conversations {userId, count}`: `count` more store rows
 *   (1–2,000) in the user's conversation list, each of a store the server does not list (its
 *   name and preview come from the row), the newest first. Answers `{rows}`, the list's length.
 */
import { Hono } from 'hono';

import { CHAT_DATA, conversationsOf, serverTime, storeConversation } from '../chat';
import { controlBody, ControlInputError, controlRouter, integerField } from '../control-input';
import type { DevState } from '../state';
import { STORE_DATA } from './store';

export const LONG_HISTORY_MAX = 10_000;
export const SEEDED_ROWS_MAX = 2000;
/** Store ids of seeded rows: far above the fixture's stores, so none is a real one. */
const SEEDED_STORE_BASE = 900_000;

const LINES = [
  '这套房子还能看吗？',
  '周末上午十点可以带您看房。',
  '保证金需要什么时候交？',
  '开拍前三天交齐就可以。',
  '过户大概要多久？',
];

function idField(input: Record<string, unknown>, name: string): number {
  return integerField(input, name, { min: 1, max: Number.MAX_SAFE_INTEGER });
}

export function mountChatSeeds(app: Hono, state: DevState): void {
  const control = new Hono();

  control.post('/long-history', async (c) => {
    const input = await controlBody(c.req.raw);
    const storeId = idField(input, 'storeId');
    const userId = idField(input, 'userId');
    const count = integerField(input, 'messages', { min: 1, max: LONG_HISTORY_MAX });
    if (!state.slice(STORE_DATA).stores.some((s) => s.id === storeId)) {
      throw new ControlInputError('storeId must be a store of the server');
    }
    if (!state.findUser(userId)) throw new ControlInputError('userId must be a fixture user');
    const data = state.slice(CHAT_DATA);
    data.storeChats.forget(userId, storeId);
    const now = state.now();
    for (let i = 0; i < count; i++) {
      const from = i % 3 === 0 ? 'user' : 'store';
      data.storeChats.record({
        userId,
        storeId,
        from,
        text: `${LINES[i % LINES.length]}（${i + 1}）`,
        time: now - (count - i) * 60_000,
        imMsgId: `long-${userId}-${storeId}-${i + 1}`,
      });
    }
    storeConversation(data, userId, storeId);
    return c.json({ messages: count });
  });

  control.post('/conversations', async (c) => {
    const input = await controlBody(c.req.raw);
    const userId = idField(input, 'userId');
    const count = integerField(input, 'count', { min: 1, max: SEEDED_ROWS_MAX });
    if (!state.findUser(userId)) throw new ControlInputError('userId must be a fixture user');
    const list = conversationsOf(state.slice(CHAT_DATA), userId);
    const now = state.now();
    const taken = list.filter((c) => (c.row.store_id ?? 0) > SEEDED_STORE_BASE).length;
    if (taken + count > SEEDED_ROWS_MAX) {
      throw new ControlInputError(`at most ${SEEDED_ROWS_MAX} seeded rows until a reset`);
    }
    for (let i = 0; i < count; i++) {
      const n = taken + i + 1;
      list.push({
        row: {
          conv_type: 'store',
          im_peer_id: `store_${SEEDED_STORE_BASE + n}`,
          store_id: SEEDED_STORE_BASE + n,
          peer_name: `Morvane·门店 ${n}`,
          last_message_text: LINES[n % LINES.length],
          last_message_time: serverTime(now - n * 60_000),
        },
        hiddenAt: null,
      });
    }
    return c.json({ rows: list.length });
  });

  app.route('/__control/chat-seeds', controlRouter(control, 'chat-seeds'));
}
