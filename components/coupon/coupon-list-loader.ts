import type { CouponQuery } from '@/services/api/objects/coupon';
import type { UserCoupon } from '@/services/api/schemas/coupon';
import type { PagedList } from '@/lib/schema';
import { PagedList as PagedListEngine, type PagedListState, type PageReply } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { COUPON_PAGE_SIZE, statusOfTab, type CouponTab } from '@/utils/coupon/rules';

export const COUPON_LOAD_FAILED = '加载失败，请稍后重试';

/** What the list needs of the coupon API: one page of one status; null for a reply without one. */
export interface CouponSource {
  getMine(query: CouponQuery): Promise<PagedList<UserCoupon> | null>;
}

/** A row of the list, keyed by where it arrived: rows are shown as sent, never merged. */
export interface CouponRow {
  key: string;
  coupon: UserCoupon;
}

export interface CouponListSnapshot {
  tab: CouponTab;
  /** The shown tab's rows only. */
  rows: readonly CouponRow[];
  /** A first page or a further page is on its way (not a pull). */
  loading: boolean;
  refreshing: boolean;
  /** The shown tab's total; 0 until its first page arrived. */
  total: number;
  hasMore: boolean;
}

/**
 * The coupons of the shown tab. A tab switch shows nothing of the tab left until the new
 * tab's first page arrives, and a reply for a tab no longer shown is dropped (the engine's
 * generation). A pull keeps the rows in view; a failed load keeps what was shown, and the
 * next scroll to the end asks for the failed page again. One request at a time: nothing
 * further is asked during a pull.
 */
export class CouponListLoader {
  readonly state: Observable<CouponListSnapshot>;
  private readonly list: PagedListEngine<CouponRow, CouponTab>;
  private tab: CouponTab = 'active';
  /** The tab whose rows the engine holds since the last switch; null until its page 1 arrived. */
  private held: CouponTab | null = null;

  constructor(source: CouponSource, showError: (message: string) => void) {
    this.list = new PagedListEngine<CouponRow, CouponTab>({
      name: '[Coupons]',
      pageSize: COUPON_PAGE_SIZE,
      fetchPage: async ({ key, page, pageSize }): Promise<PageReply<CouponRow>> => {
        const reply = await source.getMine({ status: statusOfTab(key), page, pageSize });
        if (reply === null) throw new Error('优惠券列表没有数据');
        return {
          items: reply.list.map((coupon, index) => ({ key: `${key}:${page}:${index}`, coupon })),
          received: reply.rowCount,
          total: reply.total ?? 0,
        };
      },
      keyOf: (row) => row.key,
      // An empty page ends the list even when the total says otherwise.
      hasMore: ({ count, total, received }) => received > 0 && count < (total ?? 0),
      whileReloading: 'keep',
      onFailure: 'retry',
      onPage: () => {
        this.held = this.tab;
      },
      onError: () => showError(COUPON_LOAD_FAILED),
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[Coupons]',
    });
    this.list.state.subscribe(() => this.sync());
  }

  getSnapshot = (): CouponListSnapshot => this.state.getState();

  /** The first showing: page 1 of the shown tab. */
  start = (): Promise<void> => this.list.reload(this.tab);

  /** Another tab: its page 1; the tab already shown changes nothing. */
  showTab = (tab: CouponTab): Promise<void> => {
    if (tab === this.tab) return Promise.resolve();
    this.tab = tab;
    this.held = null;
    this.sync();
    return this.list.reload(tab);
  };

  /** Pull to refresh: page 1 again, the rows kept until it answers. */
  refresh = (): Promise<void> => this.list.refresh() ?? Promise.resolve();

  /** The end of the list came near. */
  loadMore = (): Promise<void> => {
    if (this.held !== this.tab) return Promise.resolve();
    return this.list.loadMore() ?? Promise.resolve();
  };

  close = (): void => this.list.close();

  private sync(): void {
    patchState(this.state, this.snapshotOf(this.list.getState()));
  }

  private snapshotOf(list: PagedListState<CouponRow>): CouponListSnapshot {
    const mine = this.held === this.tab;
    return {
      tab: this.tab,
      rows: mine ? list.items : [],
      loading: !list.settled || list.loading || list.loadingMore,
      refreshing: list.refreshing,
      total: mine ? (list.total ?? 0) : 0,
      hasMore: mine && list.hasMore,
    };
  }
}
