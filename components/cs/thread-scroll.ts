/**
 * When the service chat's thread scrolls to its end: at the first fill, after a send, on a
 * live message while the reader is at the bottom, and from the "新消息" tip otherwise.
 * Timers are passed in; at most one delayed scroll is pending at a time.
 */
import { createValueStore, patchState, type Store } from '@/state/store';

/** Within this many px of the end the reader counts as at the bottom. */
export const AT_BOTTOM_PX = 80;
export const SCROLL_DELAY_MS = 100;
/** The first fill scrolls to the end after each of these, without animation. */
export const FIRST_FILL_MS = [100, 300] as const;

export interface ThreadScrollDeps {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export class ThreadScroll {
  /** Whether the "新消息" tip shows. */
  readonly tip: Store<{ shown: boolean }>;
  private atBottom = true;
  private pending: unknown = null;
  private firstFill: unknown[] = [];
  private filled = false;
  private length = 0;
  private scroller: ((animated: boolean) => void) | null = null;

  constructor(private readonly deps: ThreadScrollDeps) {
    this.tip = createValueStore({ shown: false }, { name: '[ThreadScroll]' });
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
    if (this.atBottom || messages.some((m) => m.flow === 'out')) this.scrollToBottom();
    else patchState(this.tip, { shown: true });
  }

  /** The thread's length changed: the first time it holds rows, it is scrolled to its end. */
  onLength(length: number): void {
    if (length === this.length) return;
    this.length = length;
    this.cancelFirstFill();
    if (this.filled || length === 0) return;
    this.filled = true;
    this.firstFill = FIRST_FILL_MS.map((ms) =>
      this.deps.setTimeout(() => this.scroller?.(false), ms),
    );
  }

  close(): void {
    if (this.pending !== null) this.deps.clearTimeout(this.pending);
    this.pending = null;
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
