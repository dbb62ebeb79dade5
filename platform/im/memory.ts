import { FailureScript } from '../failures';
import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { ConversationBook } from './conversation-book';
import type {
  ImClient,
  ImConversation,
  ImCreateMessageOptions,
  ImCustomPayload,
  ImEventHandler,
  ImFailure,
  ImMessage,
  ImMessagePayload,
  ImReply,
  ImSdk,
  ImTextPayload,
} from './types';
import { unsentMessage } from './unsent-message';

export type MemoryImOp =
  | 'login'
  | 'logout'
  | 'joinGroup'
  | 'quitGroup'
  | 'getGroupOnlineMemberCount'
  | 'sendMessage'
  | 'getConversationList'
  | 'setMessageRead';

/** A call that waits until the test settles it. */
export interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
  readonly promise: Promise<void>;
}

export function deferred(): Deferred {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { resolve, reject, promise };
}

/** The failure the SDK gives: an error carrying a numeric code. */
export function imFailure(code: number, message: string): ImFailure {
  return Object.assign(new Error(message), { code });
}

/** Stands in for the SDK's upload plug-in, so tests can see it was registered. */
export const MEMORY_UPLOAD_PLUGIN = { name: 'memory-upload-plugin' };

/** The service's codes the stand-in fails with, as the real service has them. */
export const MEMORY_IM_CODES = {
  NOT_LOGGED_IN: 6014,
  USER_SIG_INVALID: 70003,
  NOT_GROUP_MEMBER: 10007,
} as const;

export interface MemoryImOptions {
  /** Which signatures the service takes; any non-empty one unless given. */
  isValidUserSig?: (userID: string, userSig: string) => boolean;
}

/**
 * The SDK in memory. Each `create` makes a client (tests read the latest as
 * `client`); the knobs live on the client.
 */
export class MemoryImSdk implements ImSdk {
  readonly EVENT = IM_EVENT;
  readonly TYPES = IM_TYPES;
  readonly plugins = { 'tim-upload-plugin': MEMORY_UPLOAD_PLUGIN };
  readonly clients: MemoryImClient[] = [];
  readonly created: { SDKAppID: number }[] = [];

  constructor(private readonly options: MemoryImOptions = {}) {}

  create(options: { SDKAppID: number }): MemoryImClient {
    this.created.push(options);
    const client = new MemoryImClient(this.options);
    this.clients.push(client);
    return client;
  }

  get client(): MemoryImClient {
    const client = this.clients[this.clients.length - 1];
    if (!client) throw new Error('no IM client has been created');
    return client;
  }
}

interface Incoming {
  from: string;
  /** The receiving user for one-to-one, or the group id. */
  to: string;
  conversationType?: string;
  type?: string;
  payload: ImMessagePayload;
}

/**
 * A client that keeps the SDK's state: who is logged in, joined groups,
 * conversations with unread counts, sent messages. Knobs: `failNext`, `delay`
 * and `defer` for any call; `deliver`, `kickOut`, `setNetState` and `emit` for
 * what the service pushes. Every call is recorded in `calls`.
 */
export class MemoryImClient implements ImClient {
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly plugins: Record<string, unknown>[] = [];
  readonly sent: ImMessage[] = [];
  readonly groupOnlineCounts = new Map<string, number>();
  loggedInAs: string | null = null;
  logLevel: number | null = null;
  private joined = new Map<string, string>();
  private conversations = new ConversationBook();
  private handlers = new Map<string, ImEventHandler[]>();
  private failures = new FailureScript<MemoryImOp>();
  private delays = new Map<MemoryImOp, number>();
  private deferreds = new Map<MemoryImOp, Deferred[]>();
  private nextId = 1;

  constructor(private readonly options: MemoryImOptions = {}) {}

  failNext(op: MemoryImOp, error: unknown = imFailure(-1, `${op} failed`)): void {
    this.failures.failNext(op, error as Error);
  }

  /** Every later call of `op` answers after `ms` (on the caller's timers). */
  delay(op: MemoryImOp, ms: number): void {
    this.delays.set(op, ms);
  }

  /** The next call of `op` waits until the returned handle is settled. */
  defer(op: MemoryImOp): Deferred {
    const d = deferred();
    const list = this.deferreds.get(op) ?? [];
    list.push(d);
    this.deferreds.set(op, list);
    return d;
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  listenerCount(eventName: string): number {
    return this.handlers.get(eventName)?.length ?? 0;
  }

  emit(name: string, data: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler({ name, data });
  }

  /** The service ends the login, as on an expired signature or a second login elsewhere. */
  kickOut(type: string): void {
    this.loggedInAs = null;
    this.emit(IM_EVENT.KICKED_OUT, { type });
  }

  setNetState(state: string): void {
    this.emit(IM_EVENT.NET_STATE_CHANGE, { state });
  }

  /** A message arrives from someone else: received event, then the updated conversation list. */
  deliver(incoming: Incoming): ImMessage {
    const conversationType = incoming.conversationType ?? IM_TYPES.CONV_C2C;
    const isGroup = conversationType === IM_TYPES.CONV_GROUP;
    const message: ImMessage = {
      ID: `in-${this.nextId++}`,
      type: incoming.type ?? IM_TYPES.MSG_TEXT,
      payload: incoming.payload,
      conversationID: isGroup ? `GROUP${incoming.to}` : `C2C${incoming.from}`,
      conversationType,
      to: incoming.to,
      from: incoming.from,
      flow: 'in',
      time: Math.floor(Date.now() / 1000),
      status: 'success',
      isRevoked: false,
    };
    this.emit(IM_EVENT.MESSAGE_RECEIVED, [message]);
    // Chat rooms keep no conversation, as on the real service.
    if (!isGroup || this.joined.get(incoming.to) !== IM_TYPES.GRP_AVCHATROOM) {
      this.touchConversation(message, 1);
    }
    return message;
  }

  on(eventName: string, handler: ImEventHandler): void {
    this.calls.push({ op: 'on', args: [eventName] });
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
  }

  off(eventName: string, handler: ImEventHandler): void {
    this.calls.push({ op: 'off', args: [eventName] });
    const list = this.handlers.get(eventName) ?? [];
    const i = list.indexOf(handler);
    if (i >= 0) this.handlers.set(eventName, [...list.slice(0, i), ...list.slice(i + 1)]);
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    this.calls.push({ op: 'registerPlugin', args: [plugins] });
    this.plugins.push(plugins);
  }

  setLogLevel(level: number): void {
    this.calls.push({ op: 'setLogLevel', args: [level] });
    this.logLevel = level;
  }

  async login(options: { userID: string; userSig: string }): Promise<ImReply<unknown>> {
    await this.gate('login', [options]);
    const isValid = this.options.isValidUserSig ?? ((_userID: string, sig: string) => sig !== '');
    if (!isValid(options.userID, options.userSig)) {
      throw imFailure(MEMORY_IM_CODES.USER_SIG_INVALID, 'invalid userSig');
    }
    this.loggedInAs = options.userID;
    this.emit(IM_EVENT.SDK_READY, undefined);
    return { code: 0, data: { repeatLogin: false } };
  }

  async logout(): Promise<unknown> {
    await this.gate('logout', []);
    this.loggedInAs = null;
    this.joined.clear();
    this.emit(IM_EVENT.SDK_NOT_READY, undefined);
    return { code: 0, data: {} };
  }

  async joinGroup(options: {
    groupID: string;
    type?: string;
  }): Promise<ImReply<{ status?: string }>> {
    await this.gate('joinGroup', [options]);
    const type = options.type ?? IM_TYPES.GRP_PUBLIC;
    // The real service takes visitors into chat rooms; the app joins only once logged
    // in, so the stand-ins refuse a visitor and a forgotten login shows in tests.
    if (!this.loggedInAs) {
      throw imFailure(MEMORY_IM_CODES.NOT_LOGGED_IN, 'not logged in');
    }
    const already = this.joined.has(options.groupID);
    this.joined.set(options.groupID, type);
    return {
      code: 0,
      data: {
        status: already ? IM_TYPES.JOIN_STATUS_ALREADY_IN_GROUP : IM_TYPES.JOIN_STATUS_SUCCESS,
      },
    };
  }

  async quitGroup(groupID: string): Promise<ImReply<{ groupID?: string }>> {
    await this.gate('quitGroup', [groupID]);
    if (!this.joined.delete(groupID)) {
      throw imFailure(MEMORY_IM_CODES.NOT_GROUP_MEMBER, 'not a member of the group');
    }
    return { code: 0, data: { groupID } };
  }

  async getGroupOnlineMemberCount(groupID: string): Promise<ImReply<{ memberCount?: number }>> {
    await this.gate('getGroupOnlineMemberCount', [groupID]);
    const count = this.groupOnlineCounts.get(groupID) ?? (this.joined.has(groupID) ? 1 : 0);
    return { code: 0, data: { memberCount: count } };
  }

  isInGroup(groupID: string): boolean {
    return this.joined.has(groupID);
  }

  createTextMessage(options: ImCreateMessageOptions<ImTextPayload>): ImMessage {
    this.calls.push({ op: 'createTextMessage', args: [options] });
    return this.outgoing(IM_TYPES.MSG_TEXT, options);
  }

  createCustomMessage(options: ImCreateMessageOptions<ImCustomPayload>): ImMessage {
    this.calls.push({ op: 'createCustomMessage', args: [options] });
    return this.outgoing(IM_TYPES.MSG_CUSTOM, options);
  }

  async sendMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>> {
    await this.gate('sendMessage', [message]);
    if (!this.loggedInAs) {
      message.status = 'fail';
      throw imFailure(MEMORY_IM_CODES.NOT_LOGGED_IN, 'not logged in');
    }
    if (message.conversationType === IM_TYPES.CONV_GROUP && !this.joined.has(message.to)) {
      message.status = 'fail';
      throw imFailure(MEMORY_IM_CODES.NOT_GROUP_MEMBER, 'not a member of the group');
    }
    message.status = 'success';
    this.sent.push(message);
    if (message.conversationType === IM_TYPES.CONV_C2C) this.touchConversation(message, 0);
    return { code: 0, data: { message } };
  }

  async getConversationList(): Promise<ImReply<{ conversationList: ImConversation[] }>> {
    await this.gate('getConversationList', []);
    return { code: 0, data: { conversationList: this.conversations.list() } };
  }

  async setMessageRead(options: { conversationID: string }): Promise<ImReply<unknown>> {
    await this.gate('setMessageRead', [options]);
    if (this.conversations.markRead(options.conversationID)) {
      this.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, this.conversations.list());
    }
    return { code: 0, data: {} };
  }

  /** Puts a conversation in the list as the service would have it. */
  seedConversation(conversation: ImConversation): void {
    this.conversations.seed(conversation);
  }

  private touchConversation(message: ImMessage, unread: number): void {
    this.conversations.touch(message.conversationID, message, unread);
    this.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, this.conversations.list());
  }

  private outgoing<P extends ImMessagePayload>(
    type: string,
    options: ImCreateMessageOptions<P>,
  ): ImMessage {
    return unsentMessage(
      { ID: `out-${this.nextId++}`, from: this.loggedInAs ?? '', type },
      options,
    );
  }

  private async gate(op: MemoryImOp, args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    const ms = this.delays.get(op);
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
    const waiting = this.deferreds.get(op)?.shift();
    if (waiting) await waiting.promise;
    this.failures.check(op);
  }
}
