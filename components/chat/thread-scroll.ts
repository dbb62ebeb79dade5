/**
 * When a chat thread scrolls to its end: it opens on its newest rows, scrolls there once more
 * at the first fill, after a send, and (where the chat follows live messages) on a live
 * message while the reader is at the bottom, else from the "新消息" tip. Timers are passed
 * in; at most one delayed scroll is pending at a time.
 */
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

/** Within this many px of the end the reader counts as at the bottom. */
export const AT_BOTTOM_PX = 80;
export const SCROLL_DELAY_MS = 100;

export interface ThreadScrollDeps {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** Where two chats differ. */
export interface ThreadScrollPolicy {
  /**
   * Whether a live message moves the thread: to the end while the reader is at the bottom
   * or for one of the user's own, else the tip. Otherwise live messages move nothing.
   */
  followIncoming: boolean;
  /** The first fill scrolls to the end after each of these ms, without animation. */
  firstFillMs: readonly number[];
}

export class ThreadScroll {
  /** Whether the "新消息" tip shows. */
  readonly tip: Observable<{ shown: boolean }>;
  private atBottom = true;
  private pending: unknown = null;
  private firstFill: unknown[] = [];
  private filled = false;
  /** Until the first fill is over the thread keeps to its end as its rows grow. */
  private opening = true;
  private openingTimer: unknown = null;
  private length = 0;
  private scroller: ((animated: boolean) => void) | null = null;

  constructor(
    private readonly deps: ThreadScrollDeps,
    private readonly policy: ThreadScrollPolicy,
  ) {
    this.tip = createValueObservable({ shown: false }, { name: '[ThreadScroll]' });
  }

  /** The list that scrolls, once it is drawn; answers the detach. */
  attach(scrollToEnd: (animated: boolean) => void): () => void {
    this.scroller = scrollToEnd;
    return () => {
      if (this.scroller === scrollToEnd) this.scroller = null;
    };
  }

  /** A scroll event: how far the end is decides whether the reader is at the bottom. */
  onScroll(contentHeight: number, viewportHeight: number, offset: number): void {
    this.atBottom = contentHeight - viewportHeight - offset <= AT_BOTTOM_PX;
    if (this.atBottom) this.hideTip();
  }

  /** Scrolls to the end after a short pause, replacing any scroll still pending. */
  scrollToBottom(animated = true): void {
    if (this.pending !== null) this.deps.clearTimeout(this.pending);
    this.pending = this.deps.setTimeout(() => {
      this.pending = null;
      this.scroller?.(animated);
      this.hideTip();
    }, SCROLL_DELAY_MS);
  }

  /** New live messages: follow them at the bottom or for one of the user's own, else the tip. */
  onIncoming(messages: readonly { flow: string }[]): void {
    if (!this.policy.followIncoming) return;
    if (this.atBottom || messages.some((m) => m.flow === 'out')) this.scrollToBottom();
    else patchState(this.tip, { shown: true });
  }

  /**
   * The rows changed size. While the thread opens it stays at its end, so that the reader
   * meets the newest rows, as a list drawn from the bottom would show them.
   */
  onContentSize(): void {
    if (this.opening) this.scroller?.(false);
  }

  /** The thread's length changed: the first time it holds rows, it is scrolled to its end. */
  onLength(length: number): void {
    if (length === this.length) return;
    this.length = length;
    this.cancelFirstFill();
    if (this.filled || length === 0) return;
    this.filled = true;
    const { firstFillMs } = this.policy;
    this.firstFill = firstFillMs.map((ms) =>
      this.deps.setTimeout(() => this.scroller?.(false), ms),
    );
    this.openingTimer = this.deps.setTimeout(
      () => {
        this.opening = false;
      },
      Math.max(0, ...firstFillMs),
    );
  }

  close(): void {
    if (this.pending !== null) this.deps.clearTimeout(this.pending);
    this.pending = null;
    if (this.openingTimer !== null) this.deps.clearTimeout(this.openingTimer);
    this.openingTimer = null;
    this.opening = false;
    this.cancelFirstFill();
  }

  private cancelFirstFill() {
    for (const timer of this.firstFill) this.deps.clearTimeout(timer);
    this.firstFill = [];
  }

  private hideTip() {
    if (this.tip.getState().shown) patchState(this.tip, { shown: false });
  }
}
