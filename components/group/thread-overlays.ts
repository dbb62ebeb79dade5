/**
 * What stands over a thread's list, one model for both threads: the message menu (its row,
 * where it stands, its items), the quote view, the report target and the image viewer. At
 * most one menu is open; a reset of the thread for another group closes all of them.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';
import { createObservable, type Observable } from '@/lib/observable';

import type { MenuItem } from './screen-rules';

export interface QuoteViewContent {
  messageId: number;
  text: string;
  imageUrl: string;
}

export interface OpenMenu {
  row: GroupMessageRow;
  top: number;
  items: readonly MenuItem[];
}

export interface OverlayState {
  menu: OpenMenu | null;
  quoteView: QuoteViewContent | null;
  reportTarget: GroupMessageRow | null;
  viewerImage: string;
}

const CLOSED: OverlayState = { menu: null, quoteView: null, reportTarget: null, viewerImage: '' };

export class ThreadOverlays {
  readonly state: Observable<OverlayState> = createObservable<OverlayState>(() => CLOSED, {
    name: '[GroupThread overlays]',
  });

  getState(): OverlayState {
    return this.state.getState();
  }

  private set(change: Partial<OverlayState>): void {
    this.state.setState(change);
  }

  openMenu(menu: OpenMenu): void {
    this.set({ menu });
  }

  closeMenu(): void {
    if (this.getState().menu) this.set({ menu: null });
  }

  openQuote(content: QuoteViewContent): void {
    this.set({ quoteView: content });
  }

  closeQuote(): void {
    if (this.getState().quoteView) this.set({ quoteView: null });
  }

  report(row: GroupMessageRow | null): void {
    this.set({ reportTarget: row });
  }

  view(url: string): void {
    this.set({ viewerImage: url });
  }

  closeAll(): void {
    const s = this.getState();
    if (s.menu || s.quoteView || s.reportTarget || s.viewerImage !== '') this.set(CLOSED);
  }
}
