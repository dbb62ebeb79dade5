/**
 * An IM client that talks to the devserver's IM hub over one WebSocket, so the
 * web build on this machine behaves as it would against the real service:
 * login with a user signature, one-to-one messages, conversation lists with
 * unread counts, chat rooms, kick-outs and network-state events.
 *
 * Like the SDK, it reconnects by itself after a lost connection, logs in again
 * with the signature it has and rejoins its chat rooms; a signature the hub no
 * longer accepts ends the login with an expired-signature kick-out.
 */
import { hubFailure, HubSocket, type WebSocketConstructor } from '../hub-socket';
import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import {
  type ClientRequest,
  type HubEvent,
  IM_HUB_CODES,
  type OutgoingMessage,
  readServerFrame,
} from './local-protocol';
import type {
  ImClient,
  ImConversation,
  ImCreateMessageOptions,
  ImEventHandler,
  ImFailure,
  ImMessage,
  ImMessagePayload,
  ImReply,
  ImSdk,
} from './types';
import { unsentMessage } from './unsent-message';

export type { WebSocketConstructor };

export interface LocalImOptions {
  /** "ws://127.0.0.1:8787/im/hub" */
  url: string;
  /** The platform's WebSocket; Node tests hand in the `ws` package's. */
  WebSocket: WebSocketConstructor;
  /** Wait before each reconnect attempt. */
  reconnectDelayMs?: number;
}

export function createLocalImSdk(options: LocalImOptions): ImSdk {
  return {
    create: () => new LocalImClient(options),
    EVENT: IM_EVENT,
    TYPES: IM_TYPES,
    plugins: {},
  };
}

const failure: (code: number, message: string) => ImFailure = hubFailure;

export class LocalImClient implements ImClient {
  private readonly hub: HubSocket<ClientRequest, HubEvent>;
  private readonly handlers = new Map<string, ImEventHandler[]>();
  private session: { userID: string; userSig: string } | null = null;
  private readonly joined = new Map<string, string>();
  private nextLocalId = 1;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private online = false;

  constructor(private readonly options: LocalImOptions) {
    this.hub = new HubSocket({
      url: options.url,
      WebSocket: options.WebSocket,
      name: 'IM',
      networkCode: IM_HUB_CODES.NETWORK,
      read: readServerFrame,
      onEvent: (event) => this.heard(event),
      onLost: () => this.lost(),
    });
  }

  on(eventName: string, handler: ImEventHandler): void {
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
  }

  off(eventName: string, handler: ImEventHandler): void {
    const list = this.handlers.get(eventName) ?? [];
    const i = list.indexOf(handler);
    if (i >= 0) this.handlers.set(eventName, [...list.slice(0, i), ...list.slice(i + 1)]);
  }

  /** The hub needs no plug-ins: files go to object storage through the app's own upload. */
  registerPlugin(): void {}

  /** The hub keeps no client log. */
  setLogLevel(): void {}

  async login(options: { userID: string; userSig: string }): Promise<ImReply<unknown>> {
    await this.request({ op: 'login', userID: options.userID, userSig: options.userSig });
    this.session = { ...options };
    this.setOnline(true);
    this.emit(IM_EVENT.SDK_READY, undefined);
    return { code: 0, data: { repeatLogin: false } };
  }

  async logout(): Promise<unknown> {
    const wasIn = this.session !== null;
    this.session = null;
    this.joined.clear();
    if (this.hub.isOpen()) {
      // The hub ends the session when the socket closes anyway.
      await this.request({ op: 'logout' }).then(ignore, ignore);
    }
    this.shutDown();
    if (wasIn) this.emit(IM_EVENT.SDK_NOT_READY, undefined);
    return { code: 0, data: {} };
  }

  async joinGroup(options: {
    groupID: string;
    type?: string;
  }): Promise<ImReply<{ status?: string }>> {
    const type = options.type ?? IM_TYPES.GRP_PUBLIC;
    const data = (await this.request({ op: 'joinGroup', groupID: options.groupID, type })) as {
      status?: string;
    };
    this.joined.set(options.groupID, type);
    return { code: 0, data };
  }

  async quitGroup(groupID: string): Promise<ImReply<{ groupID?: string }>> {
    this.joined.delete(groupID);
    await this.request({ op: 'quitGroup', groupID });
    return { code: 0, data: { groupID } };
  }

  async getGroupOnlineMemberCount(groupID: string): Promise<ImReply<{ memberCount?: number }>> {
    const data = (await this.request({ op: 'groupOnlineCount', groupID })) as {
      memberCount?: number;
    };
    return { code: 0, data };
  }

  createTextMessage(options: ImCreateMessageOptions<{ text: string }>): ImMessage {
    return this.outgoing(IM_TYPES.MSG_TEXT, options);
  }

  createCustomMessage(
    options: ImCreateMessageOptions<{ data: string; description: string; extension: string }>,
  ): ImMessage {
    return this.outgoing(IM_TYPES.MSG_CUSTOM, options);
  }

  async sendMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>> {
    if (!this.session) {
      message.status = 'fail';
      throw failure(IM_HUB_CODES.NOT_LOGGED_IN, 'not logged in');
    }
    const outgoing: OutgoingMessage = {
      to: message.to,
      conversationType: message.conversationType,
      type: message.type,
      payload: message.payload,
    };
    try {
      const data = (await this.request({ op: 'send', message: outgoing })) as {
        message: ImMessage;
      };
      Object.assign(message, data.message, { flow: 'out', status: 'success' });
      return { code: 0, data: { message } };
    } catch (error) {
      message.status = 'fail';
      throw error;
    }
  }

  async getConversationList(): Promise<ImReply<{ conversationList: ImConversation[] }>> {
    const data = (await this.request({ op: 'conversations' })) as {
      conversationList: ImConversation[];
    };
    return { code: 0, data };
  }

  async setMessageRead(options: { conversationID: string }): Promise<ImReply<unknown>> {
    await this.request({ op: 'read', conversationID: options.conversationID });
    return { code: 0, data: {} };
  }

  private outgoing(type: string, options: ImCreateMessageOptions<ImMessagePayload>): ImMessage {
    const ID = `local-${this.nextLocalId++}`;
    return unsentMessage({ ID, from: this.session?.userID ?? '', type }, options);
  }

  private emit(name: string, data: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler({ name, data });
  }

  private setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    this.emit(IM_EVENT.NET_STATE_CHANGE, {
      state: online ? IM_TYPES.NET_STATE_CONNECTED : IM_TYPES.NET_STATE_DISCONNECTED,
    });
  }

  private request(request: ClientRequest): Promise<unknown> {
    return this.hub.request(request);
  }

  private heard(frame: HubEvent): void {
    if (frame.event === 'message') {
      this.emit(IM_EVENT.MESSAGE_RECEIVED, [frame.message]);
    } else if (frame.event === 'conversations') {
      this.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, frame.conversationList);
    } else if (frame.event === 'kicked') {
      this.session = null;
      this.joined.clear();
      this.shutDown();
      this.emit(IM_EVENT.KICKED_OUT, { type: frame.type });
    }
  }

  /** The connection went away: fail what waits, and come back if still wanted. */
  private lost(): void {
    if (!this.wanted()) return;
    this.setOnline(false);
    this.scheduleReconnect();
  }

  private wanted(): boolean {
    return this.session !== null || this.joined.size > 0;
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnect();
    }, this.options.reconnectDelayMs ?? 1000);
  }

  private async reconnect(): Promise<void> {
    if (!this.wanted()) return;
    const session = this.session;
    try {
      if (session) await this.request({ op: 'login', ...session });
    } catch (error) {
      const code = (error as ImFailure).code;
      if (code === IM_HUB_CODES.NETWORK) {
        this.scheduleReconnect();
        return;
      }
      // The hub no longer takes this signature (expired, or the hub restarted).
      this.session = null;
      this.joined.clear();
      this.shutDown();
      this.emit(IM_EVENT.KICKED_OUT, { type: IM_TYPES.KICKED_OUT_USERSIG_EXPIRED });
      return;
    }
    for (const [groupID, type] of [...this.joined]) {
      await this.request({ op: 'joinGroup', groupID, type }).then(ignore, ignore);
    }
    this.setOnline(true);
  }

  /** Closes on purpose: no reconnect. */
  private shutDown(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.online = false;
    this.hub.close();
  }
}

function ignore(): void {}
