/**
 * What a group thread calls outside itself, one interface for both threads: the group
 * endpoints it uses, the IM client whose events it follows, the clock, toasts, navigation.
 * The app wires the real ones (`use-group-thread.ts`, `use-older-thread.ts`); tests pass
 * stand-ins.
 */
import type { GroupDetail, GroupMessageRow } from '@/services/api/schemas/group';

/** The part of `groupApi` a thread calls. */
export interface ThreadApi {
  detail(groupId: string): Promise<GroupDetail | null>;
  messages(
    groupId: string,
    page: number,
    after: number,
    pageSize: number,
  ): Promise<GroupMessageRow[]>;
  sendText(
    groupId: string,
    clientMsgId: string,
    text: string,
    options: { atUserIds?: readonly number[]; atAll?: boolean; quoteMessageId?: number | null },
  ): Promise<GroupMessageRow | null>;
  sendMedia(
    groupId: string,
    clientMsgId: string,
    body: Record<string, unknown>,
  ): Promise<GroupMessageRow | null>;
  retryText(
    groupId: string,
    messageId: number,
    clientMsgId: string,
  ): Promise<GroupMessageRow | null>;
  revokeMessage(groupId: string, messageId: number): Promise<{ text: string; selfUserId: number }>;
  markRead(groupId: string, messageId: number): Promise<unknown>;
}

/** An IM message as far as a thread reads it. */
export interface ThreadImMessage {
  to?: unknown;
  conversationID?: unknown;
  from?: unknown;
  payload?: unknown;
}

export interface ThreadImClient {
  on(event: string, handler: (event: { data: unknown }) => void): void;
  off(event: string, handler: (event: { data: unknown }) => void): void;
}

/** Timers a thread starts; the platform's own unless a test or a bench drives time. */
export interface ThreadClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const PLATFORM_CLOCK: ThreadClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface ThreadDeps {
  groupApi: ThreadApi;
  getImClient(sdkAppId: string): ThreadImClient;
  messageReceivedEvent: string;
  /** Whether the server's own account wrote an IM message: only its group events are believed. */
  isServerEvent(message: ThreadImMessage): boolean;
  isYouthModeEnabled(): Promise<boolean>;
  now(): number;
  clock?: ThreadClock;
  showError(text: string): void;
  back(): void;
  replace(path: string): void;
  /** Whether a failure was the client's time-out, after which the outcome is open. */
  timedOut(error: unknown): boolean;
  /** Failures the thread goes on without are only noted. */
  warn(message: string, detail?: unknown): void;
  random?: () => number;
}

export const MESSAGE_TAB = '/(tabs)/message';
export const THREAD_PAGE_SIZE = 30;

export const TEXTS = {
  youth: '青少年模式下不能使用群聊',
  notVisible: '这条消息已不可见',
  deleted: '该消息已被系统删除',
  loadFailed: '加载失败',
  sendFailed: '发送失败',
} as const;

export { messageOf } from '@/lib/schema';
