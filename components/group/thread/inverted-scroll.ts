/**
 * The group thread's scroll state: where its list, growing from its bottom, stands (measured
 * from the newest end), whether it follows the newest end, the drag, and locating a message.
 * The list feeds its events in as plain calls and the state stays out of React's; the list
 * is scrolled back through the `ThreadScroller` it attaches.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';
import { fitsWindow } from '@/utils/chat/fill-screen';
import { latestServerId } from '@/utils/group';

import { TEXTS } from '../core/ports';
import { NO_COUNTER, type ThreadCore } from '../core/thread-core';

export const NEWEST_END_DISTANCE = 48;
export const OLDER_HISTORY_DISTANCE = 80;
export const LOCATE_MS = 900;
export const LOCATE_SCROLL_DELAY_MS = 60;
export const SCROLL_RETRY_DELAY_MS = 50;
export const SCROLL_RETRIES = 2;

/** What the list does on the thread's behalf. */
export interface ThreadScroller {
  scrollToOffset(offset: number, animated: boolean): void;
  scrollToIndex(index: number, animated: boolean, viewPosition: number): void;
}

type ScrollMode = 'bottom' | 'locate' | null;

export class InvertedScroll {
  pinned = true;
  nearNewest = true;
  dragging = false;
  userHasScrolled = false;
  mode: ScrollMode = 'bottom';
  private offset = 0;
  private viewportHeight = 0;
  private contentHeight = 0;
  private firstReadDone = false;
  private locateTarget = 0;
  private locateAnimated = false;
  private retries = 0;
  private locateTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scroller: ThreadScroller | null = null;
  private closed = false;

  constructor(
    private readonly core: ThreadCore,
    private readonly loadOlder: () => void,
  ) {}

  private get rows(): readonly GroupMessageRow[] {
    return this.core.rows;
  }

  attach(scroller: ThreadScroller | null): void {
    this.scroller = scroller;
  }

  /** Back to the first position, for a thread reset for another group. */
  reset(): void {
    this.firstReadDone = false;
    this.userHasScrolled = false;
    this.pinned = true;
    this.nearNewest = true;
    this.mode = 'bottom';
    this.locateTarget = 0;
    this.clearLocateTimer();
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.clearLocateTimer();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Whether newer rows that came in are followed to the newest end. */
  follows(): boolean {
    return this.mode !== 'locate' && !this.dragging && (this.pinned || this.nearNewest);
  }

  private clearCounter(): void {
    if (this.core.s.counter.count > 0) this.core.setCounter(NO_COUNTER);
  }

  scrollToNewest(animated: boolean): void {
    this.mode = 'bottom';
    this.pinned = true;
    this.nearNewest = true;
    const { counter } = this.core.s;
    if (counter.count !== 0 || counter.atMe) this.core.setCounter(NO_COUNTER);
    this.scroller?.scrollToOffset(0, animated);
    void this.core.markReadUpTo(latestServerId(this.rows));
  }

  /** The list laid out or its content changed size: the first read mark, once. */
  markFirstRead(): void {
    if (this.firstReadDone) return;
    const latest = latestServerId(this.rows);
    if (this.viewportHeight > 0 && latest > 0) {
      this.firstReadDone = true;
      void this.core.markReadUpTo(latest);
    }
  }

  private followsNewest(): boolean {
    return this.pinned && this.mode !== 'locate';
  }

  onLayout(viewportHeight: number): void {
    const before = this.viewportHeight;
    this.viewportHeight = viewportHeight;
    this.markFirstRead();
    // The list shrank (the keyboard opened): a view that follows the newest end stays there.
    if (before > 0 && viewportHeight < before - 1 && this.followsNewest()) {
      this.scroller?.scrollToOffset(0, false);
    }
  }

  onContentSize(contentHeight: number): void {
    this.contentHeight = contentHeight;
    this.markFirstRead();
    if (this.followsNewest() && this.offset > 1) this.scroller?.scrollToOffset(0, false);
  }

  /** A scroll event of the list: the offset from the newest end and the sizes. */
  onScroll(offset: number, viewportHeight: number, contentHeight: number): void {
    this.offset = offset;
    this.viewportHeight = viewportHeight;
    this.contentHeight = contentHeight;
    this.nearNewest = offset <= viewportHeight;
    if (this.mode !== 'locate' && offset <= NEWEST_END_DISTANCE) {
      this.pinned = true;
      this.clearCounter();
      void this.core.markReadUpTo(latestServerId(this.rows));
    }
    const overflows = !fitsWindow(viewportHeight, contentHeight);
    if (overflows && contentHeight - viewportHeight - offset < OLDER_HISTORY_DISTANCE) {
      this.loadOlder();
    }
  }

  onDragBegin(): void {
    this.dragging = true;
    this.userHasScrolled = true;
    this.pinned = false;
    this.mode = null;
    if (fitsWindow(this.viewportHeight, this.contentHeight)) this.loadOlder();
  }

  /** A drag or a fling ended. */
  settleScroll(): void {
    this.dragging = false;
    if (this.mode === 'locate') {
      this.mode = null;
      return;
    }
    if (this.offset > NEWEST_END_DISTANCE) return;
    this.pinned = true;
    if (this.offset > 1) this.scroller?.scrollToOffset(0, false);
    this.clearCounter();
    void this.core.markReadUpTo(latestServerId(this.rows));
  }

  /** Locate mode: the list leaves the newest end for a message being found. */
  beginLocate(): void {
    this.mode = 'locate';
    this.pinned = false;
  }

  endLocate(): void {
    this.mode = null;
  }

  startLocate(messageId: number, animated: boolean): void {
    this.beginLocate();
    this.retries = 0;
    this.locateAnimated = animated;
    this.locateTarget = messageId;
    this.clearLocateTimer();
    this.locateTimer = setTimeout(() => {
      this.locateTimer = null;
      if (this.mode === 'locate') this.mode = null;
    }, LOCATE_MS);
    this.rowsChanged();
  }

  private clearLocateTimer(): void {
    if (this.locateTimer) clearTimeout(this.locateTimer);
    this.locateTimer = null;
  }

  /** Centres the located row as soon as it is among the rows. */
  rowsChanged(): void {
    const target = this.locateTarget;
    if (target === 0) return;
    if (!this.rows.some((row) => row.id === target)) return;
    this.locateTarget = 0;
    this.later(LOCATE_SCROLL_DELAY_MS, () => this.scrollToRow(target));
  }

  private scrollToRow(messageId: number): void {
    const index = this.rows.findIndex((row) => row.id === messageId);
    if (index < 0) return;
    this.scroller?.scrollToIndex(index, this.locateAnimated, 0.5);
  }

  /** The list could not scroll to a row it has not measured: twice more, then give up. */
  scrollToIndexFailed(messageId: number): void {
    if (this.retries >= SCROLL_RETRIES) {
      this.core.deps.showError(TEXTS.notVisible);
      return;
    }
    this.retries += 1;
    this.later(SCROLL_RETRY_DELAY_MS, () => this.scrollToRow(messageId));
  }
}
