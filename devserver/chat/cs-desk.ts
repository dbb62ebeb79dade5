/**
 * The service side of the customer-service chats: every "cs_<id>" account. The IM hub hands
 * it what users send to those accounts; it records both sides as the platform's server
 * keeps this history, answers each text with the assistant while the conversation is in
 * "ai", and posts a CS_SYSTEM_NOTICE {mode, text} from the agent's account at every change
 * of mode. The service's modes move only as the real service moves them.
 */
import { IM_TYPES } from '../../utils/im/constants';
import type { ImMessage, ImMessagePayload } from '../../platform/im/types';
import { imHubFor } from '../im-hub';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import { CHAT_DATA, conversationsOf } from './index';
import { wallClockText } from '../wall-clock';

export type DevCsMode = 'ai' | 'pending' | 'human';

/** One stored message of a customer-service conversation. */
export interface CsStoredMessage {
  id: number;
  userId: number;
  agentId: number;
  from: 'user' | 'agent';
  /** Milliseconds since the epoch. */
  time: number;
  imMsgId: string;
  msgType: string;
  /** As the server stores it: a list of IM elements, or their JSON text. */
  msgBody: unknown;
  msgText: string;
}

/** How long the assistant takes to answer a text. */
export const ASSISTANT_DELAY_MS = 300;

export const MODE_NOTICES: Readonly<Record<string, { mode: DevCsMode; text: string }>> = {
  transfer: { mode: 'pending', text: '正在为您转接人工客服，请稍候' },
  cancel: { mode: 'ai', text: '已取消转人工，AI客服继续为您服务' },
  endHuman: { mode: 'ai', text: '已切换回AI客服' },
  takeOver: { mode: 'human', text: '人工客服已接入' },
};

/** The assistant's answer: the question echoed, then what it knows about the topic. */
export function assistantAnswer(question: string): string {
  const q = question.length > 40 ? `${question.slice(0, 40)}…` : question;
  const topic = TOPICS.find(([word]) => question.includes(word));
  return `关于“${q}”：${topic ? topic[1] : '已收到您的问题，稍后为您整理相关资料，也可以点击“转人工客服”咨询顾问。'}`;
}

const TOPICS: readonly (readonly [string, string])[] = [
  [
    '竞拍',
    '参与竞拍需先在拍卖平台实名注册并缴纳保证金，竞价成功后按公告签署成交确认书，再付清尾款。',
  ],
  ['保证金', '保证金通常为起拍价的10%至20%，未成交的，拍卖结束后原路退还。'],
  ['贷款', '部分法拍房可办理贷款，请在竞拍前与银行确认，平台的贷款备案服务可协助您评估。'],
  ['过户', '成交后凭法院裁定书和协助执行通知书办理过户，一般需要1至3个月。'],
];

interface CsChatState {
  messages: CsStoredMessage[];
  /** Each user's mode with each agent; "ai" until it changes. */
  modes: Map<string, DevCsMode>;
  feedback: { userId: number; agentId: number; rating: number; content: string }[];
  nextId: number;
}

const HISTORY_USER = 10001;
const HISTORY_AGENT = 1;

/** 10001's history with agent 1: 30 rows over the last days, with notices in both stored forms. */
function seedHistory(state: CsChatState, now: number): void {
  const lines: [from: 'user' | 'agent', text: string, notice?: DevCsMode][] = [
    ['agent', '您好，我是智能客服小安，请问有什么可以帮您？'],
    ['user', '你好，法拍房可以贷款吗？'],
    ['agent', assistantAnswer('贷款')],
    ['user', '需要准备哪些材料？'],
    ['agent', '一般需要身份证、户口本、收入证明和银行流水，具体以银行要求为准。'],
    ['user', '我想找人工问一下'],
    ['agent', MODE_NOTICES.transfer.text, 'pending'],
    ['agent', MODE_NOTICES.takeOver.text, 'human'],
    ['agent', '您好，我是顾问刘经理，请问您看中的是哪套房源？'],
    ['user', '望京那套三居室'],
    ['agent', '好的，这套房源下周三开拍，起拍价是评估价的七折。'],
    ['user', '可以实地看房吗？'],
    ['agent', '可以的，周末上午有集中看房，我帮您登记。'],
    ['user', '好的，谢谢'],
    ['agent', MODE_NOTICES.endHuman.text, 'ai'],
    ['user', '保证金要交多少？'],
    ['agent', assistantAnswer('保证金')],
    ['user', '什么时候退？'],
    ['agent', '未成交的保证金会在拍卖结束后原路退还，一般3到7个工作日到账。'],
    ['user', '过户要多久？'],
    ['agent', assistantAnswer('过户')],
    ['user', '税费谁来承担？'],
    ['agent', '以拍卖公告为准，多数公告约定由买受人承担。'],
    ['user', '有没有尾款的期限？'],
    ['agent', '尾款一般需在成交后10至15日内付清，逾期保证金不予退还。'],
    ['user', '明白了'],
    ['agent', '请问还有其他可以帮您的吗？'],
    ['user', '暂时没有了'],
    ['agent', '好的，祝您竞拍顺利，有问题随时联系我们。'],
    ['user', '谢谢'],
  ];
  const start = now - 3 * 86_400_000;
  lines.forEach(([from, text, notice], index) => {
    // Two visits a day apart, a message every two minutes in each.
    const time = start + index * 2 * 60_000 + (index >= 14 ? 86_400_000 : 0);
    const id = state.nextId++;
    const imMsgId = `cs-history-${id}`;
    let msgType: string = IM_TYPES.MSG_TEXT;
    let msgBody: unknown = [{ MsgType: IM_TYPES.MSG_TEXT, MsgContent: { Text: text } }];
    if (notice !== undefined) {
      const data = noticeData(notice, text);
      // The server has stored notices in two forms over time: under their own type with the
      // body as JSON text, and as a plain custom element.
      if (index % 2 === 0) {
        msgType = 'CS_SYSTEM_NOTICE';
        msgBody = JSON.stringify([
          { MsgType: IM_TYPES.MSG_CUSTOM, MsgContent: { Data: data, Desc: text } },
        ]);
      } else {
        msgType = IM_TYPES.MSG_CUSTOM;
        msgBody = [{ MsgType: IM_TYPES.MSG_CUSTOM, MsgContent: { Data: data, Desc: text } }];
      }
    }
    state.messages.push({
      id,
      userId: HISTORY_USER,
      agentId: HISTORY_AGENT,
      from,
      time,
      imMsgId,
      msgType,
      msgBody,
      msgText: text,
    });
  });
}

export const CS_CHAT_DATA = dataSlice('cs-chat', (now): CsChatState => {
  const state: CsChatState = { messages: [], modes: new Map(), feedback: [], nextId: 1 };
  seedHistory(state, now);
  return state;
});

function modeKey(userId: number, agentId: number): string {
  return `${userId}:${agentId}`;
}

export function modeOf(state: DevState, userId: number, agentId: number): DevCsMode {
  return state.slice(CS_CHAT_DATA).modes.get(modeKey(userId, agentId)) ?? 'ai';
}

export function noticeData(mode: DevCsMode, text: string): string {
  return JSON.stringify({
    type: 'CS_SYSTEM_NOTICE',
    version: 1,
    payload: { mode, text },
    desc: text,
  });
}

/** The stored messages of one user with one agent, oldest first. */
export function csMessagesBetween(
  state: DevState,
  userId: number,
  agentId: number,
): CsStoredMessage[] {
  return state
    .slice(CS_CHAT_DATA)
    .messages.filter((m) => m.userId === userId && m.agentId === agentId)
    .sort((a, b) => a.time - b.time || a.id - b.id);
}

function record(state: DevState, message: Omit<CsStoredMessage, 'id'>): void {
  const data = state.slice(CS_CHAT_DATA);
  data.messages.push({ ...message, id: data.nextId++ });
  const row = conversationsOf(state.slice(CHAT_DATA), message.userId).find(
    (c) => c.row.conv_type === 'cs' && c.row.agent_id === message.agentId,
  );
  if (row) {
    row.row.last_message_text = message.msgText;
    row.row.last_message_time = wallClockText(message.time);
  }
}

function idAfter(prefix: string, account: string): number | null {
  if (!account.startsWith(prefix)) return null;
  const text = account.slice(prefix.length);
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function previewOf(type: string, payload: ImMessagePayload): string {
  const fields = payload as Record<string, unknown>;
  if (type === IM_TYPES.MSG_TEXT) return typeof fields.text === 'string' ? fields.text : '';
  return typeof fields.description === 'string' ? fields.description : '[消息]';
}

/** The agent's account writes to the user: delivered by the hub, then recorded. */
export function writeAsAgent(
  state: DevState,
  userId: number,
  agentId: number,
  element: { type: string; payload: ImMessagePayload; preview: string },
): ImMessage {
  const message = imHubFor(state).postToUser(`user_${userId}`, {
    from: `cs_${agentId}`,
    type: element.type,
    payload: element.payload,
  });
  record(state, {
    userId,
    agentId,
    from: 'agent',
    time: state.now(),
    imMsgId: message.ID,
    msgType: element.type,
    msgBody: [{ MsgType: element.type, MsgContent: element.payload }],
    msgText: element.preview,
  });
  return message;
}

/** Moves the mode and posts its notice from the agent's account. */
export function changeMode(
  state: DevState,
  userId: number,
  agentId: number,
  notice: { mode: DevCsMode; text: string },
): ImMessage {
  state.slice(CS_CHAT_DATA).modes.set(modeKey(userId, agentId), notice.mode);
  return writeAsAgent(state, userId, agentId, {
    type: IM_TYPES.MSG_CUSTOM,
    payload: {
      data: noticeData(notice.mode, notice.text),
      description: notice.text,
      extension: '',
    },
    preview: notice.text,
  });
}

interface Desk {
  /** With a delay, a person takes over each conversation that many ms after a transfer. */
  takeOverMs: number | null;
}

const desks = new WeakMap<DevState, Desk>();

/** Puts the service desk on the server's IM hub, once per server. */
export function attachCsDesk(state: DevState, options: { takeOverMs: number | null }): Desk {
  const existing = desks.get(state);
  if (existing) return existing;
  const desk: Desk = { takeOverMs: options.takeOverMs };
  desks.set(state, desk);
  imHubFor(state).onC2CMessage((message: ImMessage) => {
    const agentId = idAfter('cs_', message.to);
    const userId = idAfter('user_', message.from);
    if (agentId === null || userId === null) return;
    record(state, {
      userId,
      agentId,
      from: 'user',
      time: state.now(),
      imMsgId: message.ID,
      msgType: message.type,
      msgBody: [{ MsgType: message.type, MsgContent: message.payload }],
      msgText: previewOf(message.type, message.payload),
    });
    if (message.type !== IM_TYPES.MSG_TEXT || modeOf(state, userId, agentId) !== 'ai') return;
    const question = previewOf(message.type, message.payload);
    const timer = setTimeout(() => {
      if (modeOf(state, userId, agentId) !== 'ai') return;
      const answer = assistantAnswer(question);
      writeAsAgent(state, userId, agentId, {
        type: IM_TYPES.MSG_TEXT,
        payload: { text: answer },
        preview: answer,
      });
    }, ASSISTANT_DELAY_MS);
    (timer as { unref?: () => void }).unref?.();
  });
  return desk;
}

/** After a transfer, the desk's person takes over later when `npm start` asks for it. */
export function scheduleTakeOver(state: DevState, userId: number, agentId: number): void {
  const ms = desks.get(state)?.takeOverMs;
  if (ms === null || ms === undefined) return;
  const timer = setTimeout(() => {
    if (modeOf(state, userId, agentId) === 'pending') {
      changeMode(state, userId, agentId, MODE_NOTICES.takeOver);
    }
  }, ms);
  (timer as { unref?: () => void }).unref?.();
}
