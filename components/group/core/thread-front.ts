/**
 * What both threads show their screens beyond their own loading: the core's state, the
 * overlays over the list, and the composer's and the menu's calls, which go to the core.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';

import { ThreadOverlays } from '../thread-overlays';
import type { Composer, ThreadCore } from './thread-core';

export abstract class ThreadFront<R extends GroupMessageRow> {
  abstract readonly core: ThreadCore<R>;
  readonly overlays = new ThreadOverlays();

  get state() {
    return this.core.state;
  }

  setComposer(change: Partial<Composer>): void {
    this.core.setComposer(change);
  }

  clearComposer(): void {
    this.core.clearComposer();
  }

  send(): Promise<void> {
    return this.core.send();
  }

  /** The retry mark of an own failed row. */
  retry(row: R): Promise<void> {
    return this.core.retry(row);
  }

  /** The menu's "撤回": the menu closes first. */
  revoke(row: R): Promise<void> {
    this.overlays.closeMenu();
    return this.core.revoke(row);
  }
}
