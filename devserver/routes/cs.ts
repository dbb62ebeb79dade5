import { Hono } from 'hono';

import csFixture from '../fixtures/cs.json';
import type { CsAgent } from '../../services/api/schemas/cs';
import type { Wire } from '../../lib/schema';
import { requireUser } from '../auth';
import { CHAT_DATA, conversationsOf } from '../chat';
import {
  attachCsDesk,
  changeMode,
  CS_CHAT_DATA,
  csMessagesBetween,
  type CsStoredMessage,
  type DevCsMode,
  MODE_NOTICES,
  modeOf,
  noticeData,
  scheduleTakeOver,
  writeAsAgent,
} from '../chat/cs-desk';
import {
  controlBody,
  ControlInputError,
  controlRouter,
  integerField,
  textField,
} from '../control-input';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { badQuery, pageRequestOf } from '../paging';
import { imHubFor } from '../im-hub';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';
import { IM_TYPES } from '../../utils/im/constants';

/** A customer-service agent as the server keeps it, with its IM account. */
export interface DevAgent {
  id: number;
  name: string;
  avatar: string;
  /** The agent's IM account, such as "cs_1". */
  im_user_id: string;
  /** 1 while online. */
  is_online: number;
}

export const CS_DATA = dataSlice('cs', () => structuredClone(csFixture) as { agents: DevAgent[] });

type AgentReply = Omit<Wire<CsAgent>, 'id'> & { id: number; im_user_id: string };

/** An agent id of a body (a number) or a path (its decimal text): a positive whole number. */
function agentIdOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The agent a body names: its id as a number, as the app sends it. */
function bodyAgent(state: DevState, value: unknown): DevAgent | undefined {
  return typeof value === 'number' ? agentOf(state, value) : undefined;
}

function agentOf(state: DevState, value: unknown): DevAgent | undefined {
  const id = agentIdOf(value);
  return id === null ? undefined : state.slice(CS_DATA).agents.find((a) => a.id === id);
}

/** One stored message as GET "/cs/conversations/{agentId}/messages" lists it. */
function historyRow(message: CsStoredMessage): Record<string, unknown> {
  const user = `user_${message.userId}`;
  const agent = `cs_${message.agentId}`;
  return {
    id: message.id,
    im_msg_id: message.imMsgId,
    from_account: message.from === 'user' ? user : agent,
    to_account: message.from === 'user' ? agent : user,
    msg_type: message.msgType,
    msg_body: message.msgBody,
    msg_text: message.msgText,
    msg_time: new Date(message.time).toISOString(),
    is_revoked: 0,
  };
}

/** The mode changes the user may ask for, from the one state each is allowed in. */
const USER_ACTIONS: readonly {
  path: string;
  from: DevCsMode;
  notice: keyof typeof MODE_NOTICES;
  refusal: string;
}[] = [
  { path: '/cs/transfer', from: 'ai', notice: 'transfer', refusal: '当前无法转人工' },
  {
    path: '/cs/cancel-transfer',
    from: 'pending',
    notice: 'cancel',
    refusal: '当前没有待接入的转人工',
  },
  { path: '/cs/end-human', from: 'human', notice: 'endHuman', refusal: '当前不在人工服务中' },
];

export const FEEDBACK_MAX_LENGTH = 500;

/**
 * Customer service: the agents, starting a conversation (its row joins the conversation
 * list), the stored history (page 1 newest, each page oldest first), the mode changes the
 * user asks for, and the service feedback.
 */
export const csRoutes: RouteGroup = {
  name: 'cs',
  register(api, state) {
    api.get('/cs/agents', (c) => {
      requireUser(c);
      const agents: AgentReply[] = state.slice(CS_DATA).agents.map((agent) => ({
        ...agent,
        avatar: absoluteUrl(c, agent.avatar),
      }));
      return ok(c, agents);
    });

    api.post('/cs/start', (c) => {
      const user = requireUser(c);
      const agent = bodyAgent(state, bodyOf(c).agentId);
      if (!agent) return fail(c, 'NOT_FOUND', '客服不存在');
      const list = conversationsOf(state.slice(CHAT_DATA), user.id);
      if (!list.some((conv) => conv.row.conv_type === 'cs' && conv.row.agent_id === agent.id)) {
        list.push({
          row: {
            conv_type: 'cs',
            im_peer_id: agent.im_user_id,
            agent_id: agent.id,
            peer_name: agent.name,
            peer_avatar: agent.avatar,
          },
          hiddenAt: null,
        });
      }
      return ok(c, {
        imPeerUserId: agent.im_user_id,
        agentName: agent.name,
        agentAvatar: absoluteUrl(c, agent.avatar),
        mode: modeOf(state, user.id, agent.id),
      });
    });

    api.get('/cs/conversations/:agentId/messages', (c) => {
      const user = requireUser(c);
      const agent = agentOf(state, c.req.param('agentId'));
      if (!agent) return fail(c, 'NOT_FOUND', '客服不存在');
      let request;
      try {
        request = pageRequestOf(c.req.query());
      } catch (error) {
        return badQuery(c, error);
      }
      const all = csMessagesBetween(state, user.id, agent.id);
      // Page 1 is the newest messages; each page stays oldest first.
      const end = Math.max(0, all.length - (request.page - 1) * request.size);
      const start = Math.max(0, end - request.size);
      return ok(c, { list: all.slice(start, end).map(historyRow), total: all.length });
    });

    for (const action of USER_ACTIONS) {
      api.post(action.path, (c) => {
        const user = requireUser(c);
        const agent = bodyAgent(state, bodyOf(c).agentId);
        if (!agent) return fail(c, 'NOT_FOUND', '客服不存在');
        if (modeOf(state, user.id, agent.id) !== action.from) {
          return fail(c, 'BAD_REQUEST', action.refusal, 400);
        }
        changeMode(state, user.id, agent.id, MODE_NOTICES[action.notice]);
        if (action.notice === 'transfer') scheduleTakeOver(state, user.id, agent.id);
        return ok(c, null);
      });
    }

    api.post('/cs/feedback', (c) => {
      const user = requireUser(c);
      const body = bodyOf(c);
      const agent = bodyAgent(state, body.agentId);
      if (!agent) return fail(c, 'NOT_FOUND', '客服不存在');
      const { rating, content } = body;
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return fail(c, 'BAD_REQUEST', '评分须为1到5', 400);
      }
      if (typeof content !== 'string' || content.length > FEEDBACK_MAX_LENGTH) {
        return fail(c, 'BAD_REQUEST', '反馈内容不能超过500字', 400);
      }
      state
        .slice(CS_CHAT_DATA)
        .feedback.push({ userId: user.id, agentId: agent.id, rating, content });
      return ok(c, null);
    });
  },
};

function fixtureUser(state: DevState, input: Record<string, unknown>): number {
  const userId = integerField(input, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER });
  if (!state.findUser(userId)) throw new ControlInputError(`no fixture user ${userId}`);
  return userId;
}

function knownAgent(state: DevState, input: Record<string, unknown>): number {
  const agentId = integerField(input, 'agentId', { min: 1, max: Number.MAX_SAFE_INTEGER });
  if (!agentOf(state, agentId)) throw new ControlInputError(`no agent ${agentId}`);
  return agentId;
}

/**
 * Test switches of customer service under "/__control/cs" (unsigned, loopback only):
 * - POST /take-over {userId, agentId} → {mode}: a person takes the conversation over ("human",
 *   with the notice "人工客服已接入").
 * - POST /say {userId, agentId, text}: the agent side writes a text to the user.
 * - POST /user-notice {userId, agentId, mode}: a CS_SYSTEM_NOTICE written from the user's own
 *   account to the agent's, as a tampered client could send it (the server records it).
 * - POST /agents {ids}: only these agents are listed (an empty list: none).
 * - GET /feedback → {list}; GET /mode?userId=&agentId= → {mode}.
 * With `DEVSERVER_CS_TAKE_OVER_MS` (5000 under `npm start`) a person takes over that long after
 * each transfer.
 */
export function mountCsControl(app: Hono, state: DevState): void {
  const delay = Number(process.env.DEVSERVER_CS_TAKE_OVER_MS);
  attachCsDesk(state, { takeOverMs: Number.isFinite(delay) && delay > 0 ? delay : null });
  const control = new Hono();
  control.post('/take-over', async (c) => {
    const input = await controlBody(c.req.raw);
    const userId = fixtureUser(state, input);
    const agentId = knownAgent(state, input);
    changeMode(state, userId, agentId, MODE_NOTICES.takeOver);
    return c.json({ mode: modeOf(state, userId, agentId) });
  });
  control.post('/say', async (c) => {
    const input = await controlBody(c.req.raw);
    const userId = fixtureUser(state, input);
    const agentId = knownAgent(state, input);
    const text = textField(input, 'text');
    const message = writeAsAgent(state, userId, agentId, {
      type: IM_TYPES.MSG_TEXT,
      payload: { text },
      preview: text,
    });
    return c.json({ message });
  });
  control.post('/user-notice', async (c) => {
    const input = await controlBody(c.req.raw);
    const userId = fixtureUser(state, input);
    const agentId = knownAgent(state, input);
    const mode = textField(input, 'mode') as DevCsMode;
    const text = `用户发出的通知（${mode}）`;
    const message = imHubFor(state).postToUser(`cs_${agentId}`, {
      from: `user_${userId}`,
      type: IM_TYPES.MSG_CUSTOM,
      payload: { data: noticeData(mode, text), description: text, extension: '' },
    });
    return c.json({ message });
  });
  control.post('/agents', async (c) => {
    const input = await controlBody(c.req.raw);
    const ids = input.ids;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number')) {
      throw new ControlInputError('ids must be a list of agent ids');
    }
    const data = state.slice(CS_DATA);
    data.agents = data.agents.filter((agent) => ids.includes(agent.id));
    return c.json({ agents: data.agents.map((agent) => agent.id) });
  });
  control.get('/feedback', (c) => c.json({ list: state.slice(CS_CHAT_DATA).feedback }));
  control.get('/mode', (c) => {
    const userId = Number(c.req.query('userId'));
    const agentId = Number(c.req.query('agentId'));
    return c.json({ mode: modeOf(state, userId, agentId) });
  });
  app.route('/__control/cs', controlRouter(control, 'cs'));
}
