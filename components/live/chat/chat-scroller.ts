/**
 * The web chat list's hold on its scrolling box, outside React: the lines' heights and the
 * box's size come from one resize observer (told after the browser's layout, so reading
 * them forces none), the jump to the end happens there too, and the scroll position is read
 * at most every 100 ms while the reader scrolls, plus once when the scrolling ends. The
 * scroll that a jump makes is known already and is not read back.
 */
import type { ScrollMetrics } from '@/utils/live/chat-follow';
import { chatWindow, lineHeightGuess, sameWindow, type ChatWindow } from '@/utils/live/chat-window';

/** Scroll positions are read at most this often while scrolling. */
export const SCROLL_READ_MS = 100;

/** The part of the browser's resize observer the scroller uses. */
export interface SizeObserver {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export interface SizeEntry {
  target: Element;
  /** Border-box height. */
  height: number;
}

export interface ChatScrollerDeps {
  observeSizes(onSizes: (entries: readonly SizeEntry[]) => void): SizeObserver;
  now(): number;
  nextFrame(run: () => void): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ChatScrollerLinks {
  /** Whether the reader follows the end; owned by the overlay, read at every change. */
  following: { readonly current: boolean };
  /** Each scroll position the list reads, and each that a jump of its own makes. */
  onScroll(metrics: ScrollMetrics): void;
  /** Draws the list again, for a window that moved. */
  redraw(): void;
}

interface Row {
  id: string;
  drawn: boolean;
}

/** The browser's own, each observed element's border-box height. */
export function browserSizes(onSizes: (entries: readonly SizeEntry[]) => void): SizeObserver {
  return new ResizeObserver((entries) =>
    onSizes(
      entries.map((entry) => ({
        target: entry.target,
        height: entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height,
      })),
    ),
  );
}

export class ChatScroller {
  private readonly observer: SizeObserver;
  private readonly heights = new Map<string, number>();
  private readonly rows = new WeakMap<Element, Row>();
  private box: HTMLElement | null = null;
  private content: Element | null = null;
  private viewport = 0;
  /** The last position read or made, from the top. */
  private offset = 0;
  private drawn: ReadonlySet<string> = new Set();
  private ids: readonly string[] = [];
  private links: ChatScrollerLinks | null = null;
  /** A jump to the end asked for; the next sizes take it. */
  private jumpWanted = false;
  /** The position a jump of our own made, which its scroll event reports unread. */
  private ownScroll: ScrollMetrics | null = null;
  private lastRead = Number.NEGATIVE_INFINITY;
  private endTimer: unknown = null;
  private redrawAsked = false;

  constructor(
    private readonly deps: ChatScrollerDeps,
    /** The box's height until it is measured. */
    private readonly viewportGuess: number,
  ) {
    this.observer = deps.observeSizes((entries) => this.onSizes(entries));
  }

  configure(links: ChatScrollerLinks): void {
    this.links = links;
  }

  /** The scrolling box and its content; detached again by the function it answers. */
  attach(box: HTMLElement, content: Element): () => void {
    this.box = box;
    this.content = content;
    this.observer.observe(box);
    this.observer.observe(content);
    box.addEventListener('scroll', this.onScrollEvent, { passive: true });
    return () => {
      box.removeEventListener('scroll', this.onScrollEvent);
      this.observer.disconnect();
      if (this.endTimer !== null) this.deps.clearTimeout(this.endTimer);
      this.endTimer = null;
      this.box = null;
      this.content = null;
    };
  }

  /** A line's box enters the list; its height counts while it is drawn (`markRow`). */
  observeRow(node: Element, id: string): () => void {
    this.rows.set(node, { id, drawn: false });
    this.observer.observe(node);
    return () => {
      this.observer.unobserve(node);
      this.rows.delete(node);
    };
  }

  /** Whether a line's box holds its line or stands empty for it. */
  markRow(node: Element, drawn: boolean): void {
    const row = this.rows.get(node);
    if (row) row.drawn = drawn;
  }

  /** The height an undrawn line stands for. */
  standInHeight(id: string): number {
    return this.heights.get(id) ?? lineHeightGuess(this.heights);
  }

  /** The lines to draw now. */
  window(ids: readonly string[]): ChatWindow {
    return chatWindow({
      ids,
      heights: this.heights,
      viewport: this.viewport > 0 ? this.viewport : this.viewportGuess,
      offset: this.links?.following.current ? null : this.offset,
      drawn: this.drawn,
    });
  }

  /** The pass that was drawn; lines left waiting come in the next frame. */
  drew(ids: readonly string[], window: ChatWindow): void {
    this.ids = ids;
    this.drawn = window.drawn;
    if (this.heights.size > ids.length) {
      const present = new Set(ids);
      for (const id of [...this.heights.keys()]) if (!present.has(id)) this.heights.delete(id);
    }
    if (window.waiting > 0) this.askRedraw();
  }

  /** To the end: a jump once the browser has laid the new lines out, or a glide. */
  toEnd(animated: boolean): void {
    if (!animated) {
      this.jumpWanted = true;
      // Lines that brought no new size still get their jump, a frame later.
      this.deps.nextFrame(() =>
        this.deps.nextFrame(() => {
          if (this.jumpWanted) this.settle();
        }),
      );
      return;
    }
    this.jumpWanted = false;
    this.deps.nextFrame(() => {
      const box = this.box;
      if (box) box.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    });
  }

  private onSizes(entries: readonly SizeEntry[]): void {
    let viewportMoved = false;
    for (const { target, height } of entries) {
      if (target === this.box) {
        viewportMoved = height !== this.viewport;
        this.viewport = height;
      } else if (target !== this.content) {
        const row = this.rows.get(target);
        if (row?.drawn) this.heights.set(row.id, height);
      }
    }
    this.settle();
    // While following, the next lines draw the window anew anyway.
    if (viewportMoved || !this.links?.following.current) this.redrawIfMoved();
  }

  /** The jump to the end, while following or when asked; after layout, so nothing is forced. */
  private settle(): void {
    if (!this.jumpWanted && !this.links?.following.current) return;
    this.jumpWanted = false;
    const box = this.box;
    if (!box) return;
    const contentHeight = box.scrollHeight;
    const layoutHeight = box.clientHeight;
    const end = Math.max(0, contentHeight - layoutHeight);
    this.offset = end;
    if (end - box.scrollTop > 0.5) {
      this.ownScroll = { layoutHeight, contentHeight, offsetY: end };
      box.scrollTop = end;
    }
  }

  private onScrollEvent = (): void => {
    const own = this.ownScroll;
    if (own) {
      this.ownScroll = null;
      this.report(own);
      return;
    }
    if (this.endTimer !== null) this.deps.clearTimeout(this.endTimer);
    this.endTimer = this.deps.setTimeout(() => {
      this.endTimer = null;
      this.read();
    }, SCROLL_READ_MS);
    if (this.deps.now() - this.lastRead >= SCROLL_READ_MS) this.read();
  };

  private read(): void {
    const box = this.box;
    if (!box) return;
    this.lastRead = this.deps.now();
    this.offset = box.scrollTop;
    this.report({
      layoutHeight: box.clientHeight,
      contentHeight: box.scrollHeight,
      offsetY: this.offset,
    });
    this.redrawIfMoved();
  }

  private report(metrics: ScrollMetrics): void {
    this.offset = metrics.offsetY;
    this.links?.onScroll(metrics);
  }

  private redrawIfMoved(): void {
    if (this.ids.length === 0) return;
    if (!sameWindow(this.window(this.ids).drawn, this.drawn)) this.askRedraw();
  }

  /** One redraw a frame however many ask. */
  private askRedraw(): void {
    if (this.redrawAsked) return;
    this.redrawAsked = true;
    this.deps.nextFrame(() => {
      this.redrawAsked = false;
      this.links?.redraw();
    });
  }
}
