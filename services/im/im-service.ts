/**
 * The IM service: the one chat client of the process, logged in and out on a
 * serial queue, plus the group calls and the sensitive-word gate every
 * outgoing chat text passes. Process-wide state: the client, the remembered IM
 * user and the queue's tail; nothing is ever reset.
 */
import type {
  ImClient,
  ImEventTable,
  ImMessage,
  ImReply,
  ImSdk,
  ImTypesTable,
} from '@/platform/im/types';

import { SensitiveWordError } from './errors';
import { isServerEvent } from './server-events';

export const IM_NOT_INITIALIZED = 'IM not initialized';
export const SENSITIVE_REJECTION = '消息包含违规内容，请修改后重新发送';
const LOGOUT_WAIT_MS = 2000;

export interface ImServiceDeps {
  sdk: ImSdk;
  /** Resolves once the sensitive-word list has been loaded (or failed to load). */
  initSensitiveFilter: () => Promise<unknown>;
  /** Asked for one word at most: a text is refused on its first. */
  sensitiveFilter: { check(text: string, maxWords?: number): { hit: boolean } };
  /** The platform server's own IM account; none (empty) makes no message a server event. */
  serverAccount?: string;
}

export interface ImService {
  getChatClient(sdkAppId: string | number): ImClient;
  loginIM(sdkAppId: string | number, userID: string, userSig: string): Promise<void>;
  logoutIM(): Promise<void>;
  joinGroup(groupID: string): Promise<ImReply<{ status?: string }>>;
  quitGroup(groupID: string): Promise<void>;
  getGroupOnlineMemberCount(groupID: string): Promise<number>;
  /** The same count, or null when it could not be read: no client, a failure, a reply without one. */
  readGroupOnlineMemberCount(groupID: string): Promise<number | null>;
  getCurrentUserId(): string | null;
  assertNoSensitiveWord(text: string): Promise<void>;
  sendTextMessage(to: string, text: string): Promise<ImReply<{ message: ImMessage }>>;
  runImOp<T>(op: () => Promise<T>): Promise<T>;
  /** Whether a message was written by the platform's server (`isServerEvent` over its account). */
  isServerEvent(message: { from?: unknown } | null | undefined): boolean;
  /** The SDK's constant tables, read-only. */
  readonly TencentCloudChat: { readonly EVENT: ImEventTable; readonly TYPES: ImTypesTable };
}

export function createImService({
  sdk,
  initSensitiveFilter,
  sensitiveFilter,
  serverAccount = '',
}: ImServiceDeps): ImService {
  let client: ImClient | null = null;
  let currentUser: string | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  /** Runs `op` after every earlier queued op has settled; one failure never blocks the next. */
  function runImOp<T>(op: () => Promise<T>): Promise<T> {
    const result = tail.then(op);
    tail = result.then(settled, settled);
    return result;
  }

  function getChatClient(sdkAppId: string | number): ImClient {
    if (!client) {
      const created = sdk.create({ SDKAppID: Number(sdkAppId) });
      created.registerPlugin(sdk.plugins);
      created.setLogLevel(1);
      client = created;
    }
    return client;
  }

  function loginIM(sdkAppId: string | number, userID: string, userSig: string): Promise<void> {
    return runImOp(async () => {
      const chat = getChatClient(sdkAppId);
      if (currentUser === userID) return;
      await chat.login({ userID, userSig });
      currentUser = userID;
    });
  }

  function logoutIM(): Promise<void> {
    return runImOp(async () => {
      if (!client || !currentUser) return;
      const chat = client;
      // Forgotten first: whatever the SDK answers, this login is over.
      currentUser = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, LOGOUT_WAIT_MS);
      });
      // A failed or hanging SDK logout changes nothing more.
      const loggedOut = Promise.resolve()
        .then(() => chat.logout())
        .then(settled, settled);
      await Promise.race([loggedOut, timeout]);
      clearTimeout(timer);
    });
  }

  async function joinGroup(groupID: string): Promise<ImReply<{ status?: string }>> {
    if (!client) throw new Error(IM_NOT_INITIALIZED);
    return client.joinGroup({ groupID, type: sdk.TYPES.GRP_AVCHATROOM });
  }

  async function quitGroup(groupID: string): Promise<void> {
    if (!client) return;
    const chat = client;
    // Leaving a room one is not in (any more) leaves nothing to undo; a call
    // the SDK refuses at once (a throw rather than a rejection) is no different.
    await Promise.resolve()
      .then(() => chat.quitGroup(groupID))
      .then(settled, settled);
  }

  async function getGroupOnlineMemberCount(groupID: string): Promise<number> {
    if (!client) return 0;
    try {
      const reply = await client.getGroupOnlineMemberCount(groupID);
      const count = Number(reply?.data?.memberCount);
      return Number.isFinite(count) && count > 0 ? count : 0;
    } catch {
      // 0 stands for "unknown" to every reader.
      return 0;
    }
  }

  async function readGroupOnlineMemberCount(groupID: string): Promise<number | null> {
    if (!client) return null;
    const chat = client;
    // A throw at once counts like a rejection: either way there is no count.
    return Promise.resolve()
      .then(() => chat.getGroupOnlineMemberCount(groupID))
      .then(
        (reply) => {
          const count = reply?.data?.memberCount;
          return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, count) : null;
        },
        () => null,
      );
  }

  async function assertNoSensitiveWord(text: string): Promise<void> {
    await initSensitiveFilter();
    if (sensitiveFilter.check(text, 1).hit) throw new SensitiveWordError(SENSITIVE_REJECTION);
  }

  async function sendTextMessage(
    to: string,
    text: string,
  ): Promise<ImReply<{ message: ImMessage }>> {
    if (!client) throw new Error(IM_NOT_INITIALIZED);
    const chat = client;
    await assertNoSensitiveWord(text);
    const message = chat.createTextMessage({
      to,
      conversationType: sdk.TYPES.CONV_GROUP,
      payload: { text },
    });
    return chat.sendMessage(message);
  }

  return {
    getChatClient,
    loginIM,
    logoutIM,
    joinGroup,
    quitGroup,
    getGroupOnlineMemberCount,
    readGroupOnlineMemberCount,
    getCurrentUserId: () => currentUser,
    assertNoSensitiveWord,
    sendTextMessage,
    runImOp,
    isServerEvent: (message) => isServerEvent(message, serverAccount),
    TencentCloudChat: Object.freeze({ EVENT: sdk.EVENT, TYPES: sdk.TYPES }),
  };
}

function settled(): void {}
