/**
 * The older thread's scroll control. Its list is a plain, oldest-first list, so keeping the
 * newest row in view, prepending older pages without moving what the user reads, and
 * bringing one message into view are carried out here: the screen sets a target, the list
 * feeds its events in, and this object issues the scroll commands. Nothing here is React
 * state; timers run on the injected clock and all of them stop on `close`.
 */
export const AT_BOTTOM_PX = 48;
export const NEAR_BOTTOM_SLACK_PX = 24;
export const AWAY_FROM_TOP_PX = 120;
export const LOAD_OLDER_PX = 80;
export const APPLY_DELAY_MS = 60;
export const END_SETTLE_ANIMATED_MS = 500;
export const END_SETTLE_MS = 180;
export const SETTLE_RECHECK_MS = 120;
export const SETTLE_RECHECKS = 6;
export const INDEX_SETTLE_ANIMATED_MS = 700;
export const INDEX_SETTLE_MS = 360;
export const UNLISTED_RETRY_MS = 80;
export const UNLISTED_RETRIES = 4;
export const INDEX_FAILURES = 8;
export const INDEX_FAILURE_SETTLE_MS = 400;
export const INDEX_FAILURE_RETRY_MS = 50;
export const SHORT_LIST_CHECK_MS = 240;
export const SHORT_LIST_GROWTH_PX = 8;
export const SCROLL_EVENT_MS = 16;
/**
 * A virtualised list measures prepended rows in more than one pass; growth within this
 * long after the first counts as the same prepend.
 */
export const PREPEND_SETTLE_MS = 120;
/**
 * A prepend held by its rows' heights gives up when the list reports nothing for this long
 * (rows that never render), so that older pages can load again.
 */
export const PREPEND_STALL_MS = 2000;

/**
 * A prepend held by the heights of what went above the rows that were listed: the new rows
 * (null until the list lays them out), the header, and the row that was first (it may gain a
 * time separator). The offset it keeps is `base` plus all that height.
 */
interface HeldPrepend {
  base: number;
  header: number;
  rows: Map<number, number | null>;
  first: { id: number; height: number } | null;
}

export type ScrollTarget =
  { kind: 'end'; animated: boolean } | { kind: 'index'; messageId: number; animated: boolean };

/** The list's commands, as a `FlatList` ref carries them out. */
export interface ScrollCommands {
  scrollToEnd(animated: boolean): void;
  scrollToOffset(offset: number, animated: boolean): void;
  scrollToIndex(index: number, animated: boolean, viewPosition: number): void;
}

export interface TimerClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the machine asks of its screen. */
export interface ScrollHost {
  /** The ids of the listed rows, oldest first. */
  rowIds(): readonly number[];
  /** The read mark for the newest server id, without the member test. */
  markSeen(): void;
  clearCounter(): void;
  loadOlder(): void;
}

export class ScrollTargetMachine {
  target: ScrollTarget | null = null;
  settling = false;
  atBottom = true;
  nearBottom = true;
  olderAllowed = false;
  prepending = false;
  paging = false;
  offset = 0;
  contentHeight = 0;
  viewportHeight = 0;
  attempts = 0;
  retries = 0;
  indexFailures = 0;

  private commands: ScrollCommands | null = null;
  private applyTimer: unknown = null;
  private settleTimer: unknown = null;
  private extraTimers = new Set<unknown>();
  private prependTimer: unknown = null;
  private stallTimer: unknown = null;
  private held: HeldPrepend | null = null;
  /** Heights of the rows the list has laid out, by row id, and of its header. */
  private rowHeights = new Map<number, number>();
  private headerHeight = 0;
  private closed = false;

  constructor(
    private readonly clock: TimerClock,
    private readonly host: ScrollHost,
  ) {}

  attach(commands: ScrollCommands | null): void {
    this.commands = commands;
  }

  distanceFromBottom(): number {
    return this.contentHeight - this.viewportHeight - this.offset;
  }

  setScrollTarget(target: ScrollTarget): void {
    if (this.closed) return;
    // A target takes the list elsewhere: rows still being laid out above no longer hold it.
    if (this.held) this.stopPrepend();
    this.target = target;
    this.settling = true;
    this.attempts = 0;
    this.retries = 0;
    this.indexFailures = 0;
    if (target.kind === 'end') {
      this.atBottom = true;
      this.nearBottom = true;
    }
    this.startApply(APPLY_DELAY_MS);
  }

  /** A locate's target, held while its pages load: nothing follows the bottom meanwhile. */
  holdIndexTarget(messageId: number): void {
    this.stopTimers();
    if (this.held) this.stopPrepend();
    this.target = { kind: 'index', messageId, animated: true };
    this.settling = false;
    this.attempts = 0;
    this.retries = 0;
    this.indexFailures = 0;
  }

  /** Drops the target when it is still the given one (a locate that failed). */
  dropTarget(target: ScrollTarget | null = this.target): void {
    if (target !== this.target) return;
    this.stopTimers();
    this.target = null;
    this.settling = false;
  }

  applyScrollTarget(): void {
    const target = this.target;
    if (!target) return;
    if (target.kind === 'end') {
      this.settling = true;
      this.atBottom = true;
      this.nearBottom = true;
      const animated = target.animated && this.attempts === 0;
      this.commands?.scrollToEnd(animated);
      this.attempts += 1;
      this.startSettle(animated ? END_SETTLE_ANIMATED_MS : END_SETTLE_MS);
      return;
    }
    const ids = this.host.rowIds();
    const index = ids.indexOf(target.messageId);
    if (index < 0) {
      if (!this.settling) return;
      if (this.retries >= UNLISTED_RETRIES) {
        this.finishScrollTarget();
        return;
      }
      this.retries += 1;
      this.startApply(UNLISTED_RETRY_MS);
      return;
    }
    this.settling = true;
    if (this.indexFailures > 0) return;
    const last = index === ids.length - 1;
    this.atBottom = last;
    this.nearBottom = last;
    const animated = target.animated && this.attempts === 0;
    this.commands?.scrollToIndex(index, animated, last ? 1 : 0.5);
    this.attempts += 1;
    this.startSettle(animated ? INDEX_SETTLE_ANIMATED_MS : INDEX_SETTLE_MS);
  }

  scheduleSettleCheck(ms: number): void {
    this.startSettle(ms);
  }

  private settleCheck(): void {
    const target = this.target;
    if (!target) return;
    if (target.kind === 'end' && this.retries < SETTLE_RECHECKS) {
      if (this.viewportHeight === 0 || this.contentHeight === 0) {
        this.retries += 1;
        this.startSettle(SETTLE_RECHECK_MS);
        return;
      }
      if (
        this.contentHeight - this.viewportHeight > AT_BOTTOM_PX &&
        this.distanceFromBottom() > AT_BOTTOM_PX
      ) {
        this.retries += 1;
        this.commands?.scrollToEnd(false);
        this.startSettle(SETTLE_RECHECK_MS);
        return;
      }
    }
    this.finishScrollTarget();
  }

  finishScrollTarget(): void {
    const target = this.target;
    this.stopTimers();
    this.target = null;
    this.settling = false;
    const endNearTop = target?.kind === 'end' && this.offset <= AWAY_FROM_TOP_PX;
    if (!endNearTop) this.olderAllowed = true;
    if (
      endNearTop &&
      this.viewportHeight > 0 &&
      this.contentHeight > 0 &&
      this.contentHeight - this.viewportHeight <= 1
    ) {
      const grownFrom = this.contentHeight;
      this.later(SHORT_LIST_CHECK_MS, () => {
        if (this.target && this.settling) return;
        if (this.contentHeight - grownFrom > SHORT_LIST_GROWTH_PX) return;
        if (this.contentHeight - this.viewportHeight > 1) return;
        this.olderAllowed = true;
        this.host.loadOlder();
      });
    }
    if (this.viewportHeight > 0 && this.contentHeight > 0) this.measure();
    if (this.atBottom) this.host.markSeen();
  }

  onLayout(height: number): void {
    const previous = this.viewportHeight;
    this.viewportHeight = height;
    const shrunk = previous > 0 && previous - height > 1;
    if (shrunk && this.nearBottom && this.target?.kind !== 'index') {
      this.atBottom = true;
      this.nearBottom = true;
      if (!this.target) this.setScrollTarget({ kind: 'end', animated: false });
    }
  }

  onScrollBeginDrag(): void {
    this.stopPrepend();
    this.stopTimers();
    this.target = null;
    this.settling = false;
    this.olderAllowed = true;
  }

  /**
   * Older rows go above the listed ones. With their ids, the offset follows their heights as
   * the list lays them out, however many passes and however long that takes; without, the
   * content's growth within the settle time stands for them.
   */
  startPrepend(ids: readonly number[] = []): void {
    this.stopPrepend();
    this.prepending = true;
    if (ids.length === 0) return;
    const firstId = this.host.rowIds()[0];
    const firstHeight = firstId === undefined ? undefined : this.rowHeights.get(firstId);
    this.held = {
      base: this.offset,
      header: this.headerHeight,
      rows: new Map(ids.map((id) => [id, this.rowHeights.get(id) ?? null])),
      first:
        firstId === undefined || firstHeight === undefined
          ? null
          : { id: firstId, height: firstHeight },
    };
    this.watchStall();
  }

  /** The list laid out a row (its cell's height). */
  onRowLayout(id: number, height: number): void {
    this.rowHeights.set(id, height);
    const held = this.held;
    if (!held) return;
    if (held.rows.has(id)) held.rows.set(id, height);
    this.holdPrepend(held);
  }

  /** The list laid out its header ("没有更多消息" above the first row, or nothing). */
  onHeaderLayout(height: number): void {
    this.headerHeight = height;
    if (this.held) this.holdPrepend(this.held);
  }

  private holdPrepend(held: HeldPrepend): void {
    let above = this.headerHeight - held.header;
    let measured = true;
    for (const height of held.rows.values()) {
      if (height === null) measured = false;
      else above += height;
    }
    if (held.first)
      above += (this.rowHeights.get(held.first.id) ?? held.first.height) - held.first.height;
    const offset = Math.max(0, held.base + above);
    if (Math.abs(offset - this.offset) > 0.5) {
      this.offset = offset;
      this.commands?.scrollToOffset(offset, false);
    }
    this.watchStall();
    // Done once every row is measured and the content can hold the offset (until then the
    // list may have clamped it, and the next growth scrolls again).
    if (measured && this.contentHeight - this.viewportHeight >= offset - 1) this.endPrependSoon();
    else if (this.prependTimer !== null) {
      this.clock.clearTimeout(this.prependTimer);
      this.prependTimer = null;
    }
  }

  onContentSizeChange(height: number): void {
    const target = this.target;
    if (target && (target.kind === 'end' || this.host.rowIds().includes(target.messageId))) {
      this.contentHeight = height;
      this.applyScrollTarget();
      return;
    }
    if (!target && this.held) {
      this.contentHeight = height;
      this.holdPrepend(this.held);
      return;
    }
    if (!target) {
      if (this.prepending) {
        if (height > this.contentHeight) {
          this.offset += height - this.contentHeight;
          this.commands?.scrollToOffset(this.offset, false);
        }
        this.endPrependSoon();
      } else if (height > this.contentHeight + 1 && this.atBottom) {
        // Stored first: the end it scrolls to is the new one.
        this.contentHeight = height;
        this.commands?.scrollToEnd(false);
      }
    }
    this.contentHeight = height;
  }

  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    const previous = this.offset;
    const grown =
      !this.prepending && this.contentHeight > 0 && contentHeight > this.contentHeight + 1;
    this.offset = offset;
    // While a prepend settles, its growth is measured from the last content size event.
    if (!this.prepending) this.contentHeight = contentHeight;
    this.viewportHeight = viewportHeight;
    if (this.settling && this.target) {
      if (
        this.target.kind === 'end' &&
        contentHeight > 0 &&
        this.distanceFromBottom() <= AT_BOTTOM_PX
      ) {
        const wasAtBottom = this.atBottom;
        this.finishScrollTarget();
        if (!wasAtBottom && this.atBottom) this.host.clearCounter();
      }
      return;
    }
    const wasAtBottom = this.atBottom;
    // The list can report content that grew at the end in a scroll event before its size
    // event: resting at the end, it is still followed.
    if (grown && wasAtBottom && !this.target && offset >= previous) {
      this.commands?.scrollToEnd(false);
      return;
    }
    this.measure();
    if (!wasAtBottom && this.atBottom) {
      this.host.clearCounter();
      this.host.markSeen();
    }
    if (offset > AWAY_FROM_TOP_PX || previous > AWAY_FROM_TOP_PX) this.olderAllowed = true;
    if (this.olderAllowed && offset < LOAD_OLDER_PX && previous < AWAY_FROM_TOP_PX) {
      this.host.loadOlder();
    }
  }

  onScrollToIndexFailed(index: number, averageItemLength: number): void {
    const target = this.target;
    if (target?.kind !== 'index') return;
    if (this.indexFailures >= INDEX_FAILURES) {
      this.finishScrollTarget();
      return;
    }
    this.indexFailures += 1;
    this.commands?.scrollToOffset(Math.max(0, averageItemLength * index), false);
    this.startSettle(INDEX_FAILURE_SETTLE_MS);
    this.later(INDEX_FAILURE_RETRY_MS, () => {
      const current = this.target;
      if (current?.kind !== 'index') return;
      const ids = this.host.rowIds();
      const at = ids.indexOf(current.messageId);
      if (at < 0) return;
      this.commands?.scrollToIndex(at, false, at === ids.length - 1 ? 1 : 0.5);
    });
  }

  /** The new-message banner's tap. */
  tapBanner(): void {
    this.atBottom = true;
    this.nearBottom = true;
    this.host.clearCounter();
    this.host.markSeen();
    this.setScrollTarget({ kind: 'end', animated: true });
  }

  /** After an own row, a send, a retry or a media send. */
  followOwnSend(): void {
    this.atBottom = true;
    this.nearBottom = true;
    this.host.clearCounter();
    this.setScrollTarget({ kind: 'end', animated: false });
  }

  /** The thread starts afresh for another group. */
  reset(): void {
    this.stopAll();
    this.rowHeights.clear();
    this.target = null;
    this.settling = false;
    this.atBottom = true;
    this.nearBottom = true;
    this.olderAllowed = false;
    this.prepending = false;
  }

  close(): void {
    this.closed = true;
    this.stopAll();
    this.target = null;
    this.settling = false;
  }

  private measure(): void {
    const distance = this.distanceFromBottom();
    this.atBottom = distance <= AT_BOTTOM_PX;
    this.nearBottom = distance <= this.viewportHeight + NEAR_BOTTOM_SLACK_PX;
  }

  private startApply(ms: number): void {
    if (this.closed) return;
    if (this.applyTimer !== null) this.clock.clearTimeout(this.applyTimer);
    this.applyTimer = this.clock.setTimeout(() => {
      this.applyTimer = null;
      this.applyScrollTarget();
    }, ms);
  }

  private startSettle(ms: number): void {
    if (this.closed) return;
    if (this.settleTimer !== null) this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = this.clock.setTimeout(() => {
      this.settleTimer = null;
      this.settleCheck();
    }, ms);
  }

  private later(ms: number, run: () => void): void {
    if (this.closed) return;
    const handle = this.clock.setTimeout(() => {
      this.extraTimers.delete(handle);
      run();
    }, ms);
    this.extraTimers.add(handle);
  }

  private endPrependSoon(): void {
    this.prependTimer = this.prependEndsIn(this.prependTimer, PREPEND_SETTLE_MS);
  }

  private watchStall(): void {
    this.stallTimer = this.prependEndsIn(this.stallTimer, PREPEND_STALL_MS);
  }

  /** Replaces one of the prepend's timers: the prepend ends when it fires. */
  private prependEndsIn(handle: unknown, ms: number): unknown {
    if (handle !== null) this.clock.clearTimeout(handle);
    if (this.closed) return null;
    return this.clock.setTimeout(() => this.stopPrepend(), ms);
  }

  private stopPrepend(): void {
    if (this.prependTimer !== null) this.clock.clearTimeout(this.prependTimer);
    if (this.stallTimer !== null) this.clock.clearTimeout(this.stallTimer);
    this.prependTimer = null;
    this.stallTimer = null;
    this.held = null;
    this.prepending = false;
  }

  private stopTimers(): void {
    if (this.applyTimer !== null) this.clock.clearTimeout(this.applyTimer);
    if (this.settleTimer !== null) this.clock.clearTimeout(this.settleTimer);
    this.applyTimer = null;
    this.settleTimer = null;
  }

  private stopAll(): void {
    this.stopTimers();
    this.stopPrepend();
    for (const handle of this.extraTimers) this.clock.clearTimeout(handle);
    this.extraTimers.clear();
  }
}
