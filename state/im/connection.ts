/**
 * Keeps the signed-in user logged in to IM. One connect attempt at a time; a
 * generation counter makes a disconnect (or unmount) win over an attempt that
 * is still waiting for the signature or the SDK: the stale attempt drops its
 * result and logs out what it logged in.
 *
 * The state is one status of five: idle (nobody to log in), connecting (an
 * attempt runs, or the network went away under a login the SDK keeps),
 * connected, kickedOut (the service ended the login) and failed (the last
 * attempt failed). A login shown as connected stays so while it is renewed
 * after an expired signature, until the renewal has an outcome.
 *
 * Logging rule: failures are logged by code and message only, never with the
 * user signature or any other part of the ticket.
 */
import type { ImEvent, ImEventTable, ImTypesTable } from '@/platform/im/types';
import type { ImUserSig } from '@/services/im/im-api';
import type { ImService } from '@/services/im/im-service';
import { toImUserId } from '@/services/im/ids';
import { createValueObservable, toExternalStore } from '@/lib/observable';

/** Code and message of a failure, without any part of a ticket. */
export interface ImFailureNote {
  code?: unknown;
  message: string;
}

/** `userId`: the IM user id of the current (or last) login, as the signature reply named it. */
export type ImConnectionState =
  | { status: 'idle' }
  | { status: 'connecting'; userId: string | null }
  | { status: 'connected'; userId: string }
  | { status: 'kickedOut'; userId: string | null; reason: unknown }
  | { status: 'failed'; userId: string | null; failure: ImFailureNote };

/** The IM user id the state names, or null. */
export function connectionUserId(state: ImConnectionState): string | null {
  return state.status === 'idle' ? null : state.userId;
}

/** Whether the IM login is usable. */
export function isImConnected(state: ImConnectionState): boolean {
  return state.status === 'connected';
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

const IDLE: ImConnectionState = { status: 'idle' };

export class ImConnection {
  private readonly store = createValueObservable<ImConnectionState>(IDLE, {
    name: '[IMConnection]',
  });
  private readonly external = toExternalStore(this.store);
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

  subscribe = (listener: () => void): (() => void) => this.external.subscribe(listener);

  getSnapshot = (): ImConnectionState => this.store.getState();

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
      this.set({ status: 'connected', userId: imId });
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
    const current = this.deps.im.getCurrentUserId();
    if (current) {
      this.set({ status: 'connected', userId: current });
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
    const before = this.getSnapshot();
    if (before.status !== 'connected') {
      this.set({ status: 'connecting', userId: connectionUserId(before) });
    }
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
      this.set({ status: 'connected', userId: ticket.userId });
    } catch (error) {
      const failure = describeFailure(error);
      this.logger.warn('IM global connect failed:', failure);
      if (current()) {
        this.set({ status: 'failed', userId: connectionUserId(this.getSnapshot()), failure });
      }
    } finally {
      if (this.generation === generation) this.connecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this.generation += 1;
    this.connecting = false;
    await this.deps.im.logoutIM();
    if (this.mounted) this.set(IDLE);
  }

  private onKickedOut = (event: ImEvent): void => {
    if (!this.mounted) return;
    // The SDK's login has ended already; the service must forget it too.
    void this.deps.im.logoutIM();
    const type = (event.data as { type?: unknown } | undefined)?.type;
    if (type === this.deps.im.TencentCloudChat.TYPES.KICKED_OUT_USERSIG_EXPIRED) {
      void this.connect();
    } else {
      this.set({
        status: 'kickedOut',
        userId: connectionUserId(this.getSnapshot()),
        reason: type,
      });
    }
  };

  private onNetState = (event: ImEvent): void => {
    if (!this.mounted) return;
    const { TYPES } = this.deps.im.TencentCloudChat;
    const state = (event.data as { state?: unknown } | undefined)?.state;
    const now = this.getSnapshot();
    if (state === TYPES.NET_STATE_CONNECTED) {
      // The SDK is back under the login it kept; a login that ended stays ended.
      if (now.status === 'connecting' && now.userId !== null) {
        this.set({ status: 'connected', userId: now.userId });
      }
    } else if (state === TYPES.NET_STATE_DISCONNECTED && now.status === 'connected') {
      this.set({ status: 'connecting', userId: now.userId });
    }
  };

  private set(next: ImConnectionState): void {
    if (sameState(next, this.getSnapshot())) return;
    this.store.setState(next, true);
  }
}

function sameState(a: ImConnectionState, b: ImConnectionState): boolean {
  if (a.status !== b.status || connectionUserId(a) !== connectionUserId(b)) return false;
  if (a.status === 'kickedOut' && b.status === 'kickedOut') return a.reason === b.reason;
  if (a.status === 'failed' && b.status === 'failed') {
    return a.failure.code === b.failure.code && a.failure.message === b.failure.message;
  }
  return true;
}

/** Code and message of a failure, so that no ticket or token reaches the log. */
export function describeFailure(error: unknown): ImFailureNote {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code, message: typeof message === 'string' ? message : String(error) };
  }
  return { message: String(error) };
}
