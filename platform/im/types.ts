/**
 * The part of the Tencent Cloud Chat client the app uses, in the SDK's own
 * shapes (replies are `{ code, data }`, events `{ name, data }`), so the real
 * adapter stays a thin pass-through. Later features add what they need here
 * (message lists, revoking, group profiles) in the same style.
 */
import type { ImEventTable, ImTypesTable } from '@/utils/im/constants';

export type { ImEventTable, ImTypesTable } from '@/utils/im/constants';

export interface ImTextPayload {
  text: string;
}

export interface ImCustomPayload {
  /** The `ImCustomData` JSON text. */
  data: string;
  /** The preview the conversation list shows. */
  description: string;
  extension: string;
}

export type ImMessagePayload = ImTextPayload | ImCustomPayload | Record<string, unknown>;

export interface ImMessage {
  ID: string;
  /** One of the `MSG_*` types. */
  type: string;
  payload: ImMessagePayload;
  conversationID: string;
  /** `CONV_C2C` or `CONV_GROUP`. */
  conversationType: string;
  /** The receiving user id, or the group id. */
  to: string;
  from: string;
  flow: 'in' | 'out';
  /** Seconds since the epoch. */
  time: number;
  status: 'unSend' | 'success' | 'fail';
  isRevoked: boolean;
  nick?: string;
  avatar?: string;
}

export interface ImConversation {
  /** "C2C" + peer id, or "GROUP" + group id. */
  conversationID: string;
  type: string;
  unreadCount: number;
  lastMessage?: {
    messageForShow?: string;
    lastTime?: number;
    fromAccount?: string;
    type?: string;
    payload?: ImMessagePayload;
  } | null;
}

export interface ImEvent<T = unknown> {
  name: string;
  data: T;
}

export type ImEventHandler = (event: ImEvent) => void;

/** Every SDK call answers this shape. */
export interface ImReply<T> {
  code?: number;
  data: T;
}

/** How the SDK fails a call: a plain error with a numeric code. */
export interface ImFailure extends Error {
  code?: number;
}

export interface ImCreateMessageOptions<P> {
  to: string;
  conversationType: string;
  payload: P;
}

export interface ImClient {
  login(options: { userID: string; userSig: string }): Promise<ImReply<unknown>>;
  logout(): Promise<unknown>;
  on(eventName: string, handler: ImEventHandler): void;
  off(eventName: string, handler: ImEventHandler): void;
  registerPlugin(plugins: Record<string, unknown>): void;
  setLogLevel(level: number): void;

  joinGroup(options: { groupID: string; type?: string }): Promise<ImReply<{ status?: string }>>;
  quitGroup(groupID: string): Promise<ImReply<{ groupID?: string }>>;
  getGroupOnlineMemberCount(groupID: string): Promise<ImReply<{ memberCount?: number }>>;

  createTextMessage(options: ImCreateMessageOptions<ImTextPayload>): ImMessage;
  createCustomMessage(options: ImCreateMessageOptions<ImCustomPayload>): ImMessage;
  sendMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>>;

  getConversationList(): Promise<ImReply<{ conversationList: ImConversation[] }>>;
  setMessageRead(options: { conversationID: string }): Promise<ImReply<unknown>>;
}

/** The SDK's namespace: the client factory and its constant tables. */
export interface ImSdk {
  create(options: { SDKAppID: number }): ImClient;
  readonly EVENT: ImEventTable;
  readonly TYPES: ImTypesTable;
  /** Plug-ins to register on a new client, under the SDK's keys (its upload plug-in). */
  readonly plugins: Record<string, unknown>;
}
