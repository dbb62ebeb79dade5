/**
 * When a chat thread asks for its next older page: as the reader comes within reach of the
 * top; when the rows do not fill the window (nothing to scroll up with) or still leave the
 * top in reach after a page or a message; and, after a failure, at the next attempt that is not the one
 * the failure itself brought (the window or the rows changed size), at a pull at the top, or
 * at the failure line's tap. It never asks while a page is on its way or none is left, so a
 * server that keeps failing is not asked in a loop.
 */
import { type ThreadGeometry, topInReach } from '@/utils/chat/fill-screen';

export interface OlderPagesStatus {
  hasMore: boolean;
  /** A history request is on its way. */
  loading: boolean;
  /** The last history request failed. */
  failed: boolean;
}

/** The conversation's paging, as the thread reaches it. */
export interface OlderPagesSource {
  status(): OlderPagesStatus;
  loadMore(): void;
  /** Told of every change of the status; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const sizeKey = ({ viewport, content }: ThreadGeometry) => `${viewport}×${content}`;

export class OlderPages {
  private geometry: ThreadGeometry = { viewport: 0, content: 0, offset: null };
  private inReach = false;
  /** The window and rows when the last request failed; null while none has. */
  private failedAt: string | null = null;
  private was: OlderPagesStatus = { hasMore: true, loading: false, failed: false };

  constructor(private readonly source: OlderPagesSource) {}

  /** Follows the paging's failures until the returned stop. */
  attach(): () => void {
    this.was = this.source.status();
    return this.source.subscribe(() => {
      const now = this.source.status();
      // A request that ended in failure (the failure may stand from the one before).
      const ended = this.was.loading && !now.loading;
      if (now.failed && (ended || !this.was.failed)) this.failedAt = sizeKey(this.geometry);
      if (!now.failed) this.failedAt = null;
      this.was = now;
    });
  }

  /** The thread's window was laid out. */
  layout(viewport: number): void {
    this.resize({ ...this.geometry, viewport });
  }

  /** The thread's rows changed size (a page, a message, a picture drawn). */
  contentSize(content: number): void {
    this.resize({ ...this.geometry, content });
  }

  /**
   * The rows changed and are laid out (a page came, a message): the top may still be in
   * reach. A short thread's padded content keeps the window's size, so no size tells it.
   */
  rowsChanged(): void {
    // Called as the rows' render commits: a request started in that commit would make React
    // render the conversation's readers once more to check them, so it waits for the commit.
    void Promise.resolve().then(() => this.resize(this.geometry));
  }

  /** The reader (or a scroll to the end) moved the thread. */
  scrolled(offset: number): void {
    const was = this.inReach;
    this.geometry = { ...this.geometry, offset };
    this.inReach = topInReach(this.geometry);
    // Coming within reach is the reader's own move to the top: it asks even after a failure.
    if (this.inReach && !was) this.ask();
  }

  /** Tells `listener` whether a page is on its way, at once and at each change; answers the stop. */
  watchLoading(listener: (loading: boolean) => void): () => void {
    let last = this.source.status().loading;
    listener(last);
    return this.source.subscribe(() => {
      const { loading } = this.source.status();
      if (loading === last) return;
      last = loading;
      listener(loading);
    });
  }

  /** The reader pulls at the top, or taps the failure line. */
  retry(): void {
    if (topInReach(this.geometry)) this.ask();
  }

  private resize(next: ThreadGeometry): void {
    this.geometry = next;
    this.inReach = topInReach(next);
    if (!this.inReach) return;
    if (this.failedAt !== null && this.failedAt === sizeKey(next)) return;
    this.ask();
  }

  private ask(): void {
    const { hasMore, loading } = this.source.status();
    if (hasMore && !loading) this.source.loadMore();
  }
}
