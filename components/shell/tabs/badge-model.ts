import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { SignInSource } from '@/state/user';
import type { EventBus } from '@/utils/eventBus';

import {
  badgeText,
  computeImUnread,
  toCount,
  type BadgeConversationRow,
  type UnreadImClient,
} from '@/utils/unread';

export interface BadgeImClient extends UnreadImClient {
  on(event: string, handler: () => void): void;
  off(event: string, handler: () => void): void;
}

export interface BadgeState {
  /** The user state's status is signed in. */
  signedIn: boolean;
  /** The number behind the message tab's badge. */
  count: number;
}

export interface TabBadgeDeps {
  /** The user state's sign-in status, which "login_success", "logout" and "unauthorized" move. */
  signIn: SignInSource;
  events: Pick<EventBus, 'on' | 'off'>;
  getServerConversations(): Promise<readonly BadgeConversationRow[]>;
  getClient(sdkAppId: string | number): BadgeImClient;
  /** The IM service's type name of one-to-one conversations. */
  c2cType: string;
  /** The IM event that announces a changed conversation list. */
  listUpdatedEvent: string;
  logger?: Pick<Console, 'warn'>;
}

type ImStatus = { isReady: boolean; sdkAppId: string | number | null | undefined };

/**
 * The message tab's badge: whether to show it (signed in) and its count, which falls to 0
 * whenever the status stops being signed in. The count is recomputed when the IM connection becomes ready, on each IM conversation-list
 * update and when the tabs come into view; the message tab's own total overwrites it,
 * and the last writer wins.
 */
export class TabBadgeModel {
  readonly state: Observable<BadgeState> = createValueObservable<BadgeState>(
    { signedIn: false, count: 0 },
    { name: '[TabBadge]' },
  );
  private active = false;
  private im: ImStatus = { isReady: false, sdkAppId: null };
  private detachIm: (() => void) | null = null;

  constructor(private readonly deps: TabBadgeDeps) {}

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): BadgeState => this.state.getState();

  /** Follows the sign-in status and the message tab's total; returns the stop. */
  start(): () => void {
    this.active = true;
    const { events, signIn } = this.deps;
    const stopSignIn = signIn.subscribe(this.followSignIn);
    events.on('chat_tab_unread', this.takeTabTotal);
    this.followSignIn();
    // A status not read yet is read now; the subscription takes the answer.
    signIn.settled().catch(this.warnSignIn);
    return () => {
      this.active = false;
      stopSignIn();
      events.off('chat_tab_unread', this.takeTabTotal);
      this.detachIm?.();
      this.detachIm = null;
    };
  }

  /** Follows the IM connection: counting while it is ready, 0 while it is not. */
  setIm(isReady: boolean, sdkAppId: string | number | null | undefined): void {
    if (this.im.isReady === isReady && this.im.sdkAppId === sdkAppId) return;
    this.im = { isReady, sdkAppId };
    this.detachIm?.();
    this.detachIm = null;
    if (!isReady || sdkAppId === null || sdkAppId === undefined || sdkAppId === '') {
      if (!isReady) this.set({ count: 0 });
      return;
    }
    const client = this.deps.getClient(sdkAppId);
    const onUpdate = () => void this.recompute();
    client.on(this.deps.listUpdatedEvent, onUpdate);
    this.detachIm = () => client.off(this.deps.listUpdatedEvent, onUpdate);
    void this.recompute();
  }

  /**
   * The tab bar's own count, written when it finishes unless the bar has gone. Without
   * a stored login there is nothing to count: the server would refuse the list, and
   * that refusal would send a signed-out user back to the login at every return here.
   */
  recompute = async (): Promise<void> => {
    const status = await this.deps.signIn.settled().catch((error: unknown) => {
      this.warnSignIn(error);
      return 'signedOut' as const;
    });
    if (status !== 'signedIn') return;
    const total = await computeImUnread({
      isReady: this.im.isReady,
      sdkAppId: this.im.sdkAppId,
      getClient: this.deps.getClient,
      getServerConversations: this.deps.getServerConversations,
      c2cType: this.deps.c2cType,
      logger: this.deps.logger,
    });
    if (total !== null && this.active) this.set({ count: total });
  };

  private followSignIn = (): void => {
    if (!this.active) return;
    if (this.deps.signIn.getStatus() === 'signedIn') this.set({ signedIn: true });
    else this.set({ signedIn: false, count: 0 });
  };

  private warnSignIn = (error: unknown): void => {
    (this.deps.logger ?? console).warn('[TabLayout] 读取登录态失败:', error);
  };

  private takeTabTotal = (payload: unknown): void => {
    if (this.active) this.set({ count: toCount(payload) });
  };

  private set(patch: Partial<BadgeState>): void {
    patchState(this.state, patch);
  }
}

/** The badge's text when it is shown, else null. */
export function visibleBadge({ signedIn, count }: BadgeState): string | null {
  if (!signedIn || count <= 0) return null;
  return badgeText(count);
}
