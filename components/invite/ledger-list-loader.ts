import { PagedList, type PagedListState, type PageReply } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { INVITE_PAGE_SIZE } from '@/utils/invite/rules';

/** One page of a list of the invitation scheme, as its API object answers it. */
export interface LedgerPage<T> {
  list: T[];
  rowCount: number;
  total?: number;
  /** The points balance, for the points ledger. */
  balance?: number;
}

/** A row keyed by where it arrived: rows are shown as sent, never merged. */
export interface LedgerRow<T> {
  key: string;
  row: T;
}

export interface LedgerSnapshot<T> {
  rows: readonly LedgerRow<T>[];
  /** 0 until a page arrived, and for a reply without one. */
  total: number;
  firstLoading: boolean;
  moreLoading: boolean;
  /** The last load failed; paging stops until a reload from page 1. */
  failed: boolean;
  hasMore: boolean;
  /** The points balance: none at first and after a failed reload. */
  balance: number | null;
}

type Reply<T> = PageReply<LedgerRow<T>> & { balance?: number };

const KEY = 'ledger';

/**
 * A list of the invitation scheme (the invitees, the points ledger), ten rows a page. Every
 * reload starts from page 1 and drops the replies of the loads it overtook (the engine's
 * generation); a failure keeps the rows shown and stops paging until a reload.
 */
export class LedgerListLoader<T> {
  readonly state: Observable<LedgerSnapshot<T>>;
  private readonly list: PagedList<LedgerRow<T>, typeof KEY>;
  private balance: number | null = null;

  constructor(
    fetchPage: (query: { page: number; pageSize: number }) => Promise<LedgerPage<T> | null>,
  ) {
    this.list = new PagedList<LedgerRow<T>, typeof KEY>({
      name: '[InviteLedger]',
      pageSize: INVITE_PAGE_SIZE,
      fetchPage: async ({ page, pageSize }): Promise<Reply<T>> => {
        const reply = await fetchPage({ page, pageSize });
        if (reply === null) throw new Error('列表没有数据');
        return {
          items: reply.list.map((row, index) => ({ key: `${page}:${index}`, row })),
          received: reply.rowCount,
          total: reply.total ?? 0,
          balance: reply.balance,
        };
      },
      keyOf: (row) => row.key,
      // An empty page ends the list even when the total says otherwise.
      hasMore: ({ count, total, received }) => received > 0 && count < (total ?? 0),
      whileReloading: 'keep',
      onFailure: 'pause',
      onPage: (reply: Reply<T>) => {
        this.balance = typeof reply.balance === 'number' ? reply.balance : 0;
      },
      onError: (_error, { first }) => {
        if (first) this.balance = null;
      },
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[InviteLedger]',
    });
    this.list.state.subscribe(() => this.sync());
  }

  getSnapshot = (): LedgerSnapshot<T> => this.state.getState();

  /**
   * `loadPage`: page 1 with `reset` starts over, whatever is running; a further page only
   * follows the last one loaded.
   */
  loadPage = (page: number, reset: boolean): Promise<void> => {
    if (reset) return this.list.reload(KEY);
    if (page !== this.list.getState().page + 1) return Promise.resolve();
    return this.list.loadMore() ?? Promise.resolve();
  };

  /** The end of the list came near: the next page, unless one runs, a load failed or none is left. */
  handleLoadMore = (): Promise<void> => {
    const s = this.getSnapshot();
    if (s.firstLoading || s.moreLoading || s.failed || !s.hasMore) return Promise.resolve();
    return this.loadPage(this.list.getState().page + 1, false);
  };

  /** "重试": from page 1 again. */
  retry = (): Promise<void> => this.loadPage(1, true);

  close = (): void => this.list.close();

  private sync(): void {
    patchState(this.state, this.snapshotOf(this.list.getState()));
  }

  private snapshotOf(list: PagedListState<LedgerRow<T>>): LedgerSnapshot<T> {
    return {
      rows: list.items,
      total: list.total ?? 0,
      firstLoading: !list.settled || list.loading,
      moreLoading: list.loadingMore,
      failed: list.error !== null,
      hasMore: list.hasMore,
      balance: this.balance,
    };
  }
}
