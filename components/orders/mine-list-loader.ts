import { PagedList } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

export interface MineListSnapshot<T> {
  rows: readonly T[];
  /** No load has ended yet: only then is the spinner shown. */
  firstLoad: boolean;
  refreshing: boolean;
  /** The last load failed; its rows were emptied. */
  failed: boolean;
}

export interface MineListOptions<T> {
  /** The whole list: the server sends every row at once. */
  fetchAll(): Promise<readonly T[]>;
  keyOf(row: T): string | null;
  onError(error: unknown): void;
  name: string;
}

/**
 * A list of past orders, loaded whole on each focus and each pull. Every load is a new key of
 * the paged-list engine, so of two loads out at once only the newer one's reply is applied.
 * Later loads keep the rows in view until their reply; a failure empties them, so a failure
 * never shows stale rows.
 */
export class MineListLoader<T> {
  readonly state: Observable<MineListSnapshot<T>>;
  private readonly list: PagedList<T, number>;
  private loadNo = 0;
  private ended = false;
  private pulling = false;

  constructor({ fetchAll, keyOf, onError, name }: MineListOptions<T>) {
    this.list = new PagedList<T, number>({
      name,
      pageSize: 1,
      fetchPage: async () => ({ items: await fetchAll() }),
      hasMore: () => false,
      keyOf,
      whileReloading: 'keep',
      total: 'none',
      onPage: () => {
        this.ended = true;
      },
      onError: (error) => {
        this.ended = true;
        this.list.updateItems(() => []);
        onError(error);
      },
    });
    this.state = createValueObservable<MineListSnapshot<T>>(
      { rows: [], firstLoad: true, refreshing: false, failed: false },
      { name },
    );
    this.list.state.subscribe(() => this.sync());
  }

  /** A gain of focus. */
  load = (): Promise<void> => this.start(false);

  /** The pull-to-refresh gesture. */
  pull = (): Promise<void> => this.start(true);

  close = (): void => this.list.close();

  private start(pull: boolean): Promise<void> {
    if (pull) this.pulling = true;
    this.loadNo += 1;
    return this.list.reload(this.loadNo);
  }

  private sync(): void {
    const s = this.list.getState();
    if (!s.loading) this.pulling = false;
    patchState(this.state, {
      rows: s.items,
      firstLoad: !this.ended,
      refreshing: this.pulling && s.loading,
      failed: s.settled && s.error !== null,
    });
  }
}
