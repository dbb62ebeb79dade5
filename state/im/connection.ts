/**
 * Keeps the signed-in user logged in to IM. One connect attempt at a time; a
 * generation counter makes a disconnect (or unmount) win over an attempt that
 * is still waiting for the signature or the SDK: the stale attempt drops its
 * result and logs out what it logged in.
 *
 * Logging rule: failures are logged by code and message only, never with the
 * user signature or any other part of the ticket.
 */
import type { ImEvent, ImEventTable, ImTypesTable } from '@/platform/im/types';
import type { ImUserSig } from '@/services/im/im-api';
import type { ImService } from '@/services/im/im-service';
import { toImUserId } from '@/services/im/ids';

export interface ImConnectionState {
  isConnected: boolean;
  /** IM user id of the current login, as the signature reply named it. */
  userId: string | null;
}

export interface ImConnectionDeps {
  im: Pick<ImService, 'getChatClient' | 'loginIM' | 'logoutIM' | 'getCurrentUserId'> & {
    TencentCloudChat: { EVENT: ImEventTable; TYPES: ImTypesTable };
  };
  getUserSig: () => Promise<ImUserSig>;
  /** The configured IM application id (decimal text). */
  sdkAppId: string;
  /** The application state at the first render: "active", "background" or "inactive". */
  initialAppState?: string;
  logger?: Pick<Console, 'warn'>;
}

const DISCONNECTED: ImConnectionState = { isConnected: false, userId: null };

export class ImConnection {
  private state: ImConnectionState = DISCONNECTED;
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private connecting = false;
  private generation = 0;
  /** The generation of the newest connect attempt. */
  private latestAttempt = 0;
  private appUserId: string | null = null;
  private lastAppState: string;
  private readonly logger: Pick<Console, 'warn'>;

  constructor(private readonly deps: ImConnectionDeps) {
    this.lastAppState = deps.initialAppState ?? 'active';
    this.logger = deps.logger ?? console;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ImConnectionState => this.state;

  /** Creates the client (before consent, before any user) and starts reporting. */
  mount(): () => void {
    this.mounted = true;
    this.deps.im.getChatClient(this.deps.sdkAppId);
    return () => {
      this.mounted = false;
    };
  }

  /** Follows the signed-in user's id; null or empty means nobody is signed in. */
  setUser(appUserId: string | number | null | undefined): void {
    this.appUserId =
      appUserId === null || appUserId === undefined || appUserId === '' ? null : String(appUserId);
    if (this.appUserId === null) {
      void this.disconnect();
      return;
    }
    const imId = toImUserId(this.appUserId);
    if (this.deps.im.getCurrentUserId() === imId) {
      this.set({ isConnected: true, userId: imId });
    } else {
      void this.connect();
    }
  }

  /** Subscribes to kick-outs and network-state changes; returns the unsubscribe. */
  listenToClient(): () => void {
    const { EVENT } = this.deps.im.TencentCloudChat;
    const client = this.deps.im.getChatClient(this.deps.sdkAppId);
    client.on(EVENT.KICKED_OUT, this.onKickedOut);
    client.on(EVENT.NET_STATE_CHANGE, this.onNetState);
    return () => {
      client.off(EVENT.KICKED_OUT, this.onKickedOut);
      client.off(EVENT.NET_STATE_CHANGE, this.onNetState);
    };
  }

  /** Called on every change of the application state. */
  onAppState = (next: string): void => {
    const previous = this.lastAppState;
    this.lastAppState = next;
    const returned = (previous === 'background' || previous === 'inactive') && next === 'active';
    if (!returned || this.appUserId === null || !this.mounted) return;
    if (this.deps.im.getCurrentUserId()) {
      this.set({ ...this.state, isConnected: true });
    } else {
      void this.connect();
    }
  };

  async connect(): Promise<void> {
    if (this.appUserId === null || this.connecting) return;
    this.connecting = true;
    const generation = ++this.generation;
    this.latestAttempt = generation;
    const current = () => this.mounted && this.generation === generation;
    try {
      const ticket = await this.deps.getUserSig();
      if (!current()) return;
      await this.deps.im.loginIM(
        ticket.sdkAppId ?? this.deps.sdkAppId,
        ticket.userId,
        ticket.userSig,
      );
      if (!current()) {
        // Signed out (or gone) while the SDK was logging in: undo that login,
        // unless a newer attempt has started since; its login is queued after
        // this one and must not be undone in its place.
        if (this.latestAttempt === generation) await this.deps.im.logoutIM();
        return;
      }
      this.set({ isConnected: true, userId: ticket.userId });
    } catch (error) {
      this.logger.warn('IM global connect failed:', describeFailure(error));
      if (current()) this.set({ ...this.state, isConnected: false });
    } finally {
      if (this.generation === generation) this.connecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this.generation += 1;
    this.connecting = false;
    await this.deps.im.logoutIM();
    if (this.mounted) this.set(DISCONNECTED);
  }

  private onKickedOut = (event: ImEvent): void => {
    if (!this.mounted) return;
    // The SDK's login has ended already; the service must forget it too.
    void this.deps.im.logoutIM();
    const type = (event.data as { type?: unknown } | undefined)?.type;
    if (type === this.deps.im.TencentCloudChat.TYPES.KICKED_OUT_USERSIG_EXPIRED) {
      void this.connect();
    } else {
      this.set({ ...this.state, isConnected: false });
    }
  };

  private onNetState = (event: ImEvent): void => {
    if (!this.mounted) return;
    const { TYPES } = this.deps.im.TencentCloudChat;
    const state = (event.data as { state?: unknown } | undefined)?.state;
    if (state === TYPES.NET_STATE_CONNECTED) this.set({ ...this.state, isConnected: true });
    else if (state === TYPES.NET_STATE_DISCONNECTED)
      this.set({ ...this.state, isConnected: false });
  };

  private set(next: ImConnectionState): void {
    if (next.isConnected === this.state.isConnected && next.userId === this.state.userId) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Code and message of a failure, so that no ticket or token reaches the log. */
export function describeFailure(error: unknown): { code?: unknown; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code, message: typeof message === 'string' ? message : String(error) };
  }
  return { message: String(error) };
}
