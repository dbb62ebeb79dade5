import type { CouponQuery } from '@/services/api/objects/coupon';
import type { UserCoupon } from '@/services/api/schemas/coupon';
import type { PagedList } from '@/lib/schema';
import type { FavoriteItem, PointsLedger, UserStatistics } from '@/services/api/schemas/user';
import { createLatest } from '@/lib/latest';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { SignInSource } from '@/state/user';
import {
  EMPTY_STATISTICS,
  normaliseStatistics,
  toRecent,
  type ProfileStatistics,
  type RecentFavorite,
} from '@/utils/profile/rules';

/** What the tab asks the server for, through the API objects. */
export interface ProfileSources {
  getStatistics(): Promise<UserStatistics | null>;
  getFavorites(query: {
    type: 'property' | 'store';
    page: number;
    pageSize: number;
  }): Promise<PagedList<FavoriteItem> | null>;
  getPoints(query: { page: number; pageSize: number }): Promise<PointsLedger | null>;
  getMyCoupons(query: CouponQuery): Promise<PagedList<UserCoupon> | null>;
}

export interface ProfileModelDeps {
  sources: ProfileSources;
  /** The user state's sign-in status; the tab shows it as it stands. */
  signIn: SignInSource;
  /** The shared user record's reload; the tab does not wait for it. */
  refreshUser(): Promise<void>;
  logger?: Pick<Console, 'warn'>;
}

/** What the tab has loaded for the signed-in user; all of it goes when the user signs out. */
export interface ProfileState {
  statistics: ProfileStatistics;
  /** This focus's statistics load has ended, well or not. */
  statsLoaded: boolean;
  /** At most two. */
  recent: readonly RecentFavorite[];
  recentLoaded: boolean;
  pointsBalance: number | null;
  pointsFailed: boolean;
  /** Coupons still to be used; null while no count is held. */
  activeCouponCount: number | null;
}

const SIGNED_OUT: ProfileState = {
  statistics: EMPTY_STATISTICS,
  statsLoaded: false,
  recent: [],
  recentLoaded: false,
  pointsBalance: null,
  pointsFailed: false,
  activeCouponCount: null,
};

const RECENT_COUNT = 2;

/**
 * The profile tab's data: on every focus while signed in it loads the statistics, the two
 * latest favourite properties, the points and the count of coupons still to be used, side by
 * side; each load writes only its own part. A reply of an earlier focus (or one from before a
 * sign-out) is dropped, so one account's numbers never show under another.
 */
export class ProfileModel {
  readonly state: Observable<ProfileState> = createValueObservable(SIGNED_OUT, {
    name: '[Profile]',
  });
  /** A reply of an earlier focus, or of one before a logout, lands nowhere. */
  private readonly focuses = createLatest();
  private readonly logger: Pick<Console, 'warn'>;

  constructor(private readonly deps: ProfileModelDeps) {
    this.logger = deps.logger ?? console;
  }

  getSnapshot = (): ProfileState => this.state.getState();

  /**
   * Follows the sign-in status until the returned stop: a sign-out (a logout, an expired
   * login) clears what was loaded at once, and nothing still on its way lands.
   */
  open(): () => void {
    return this.deps.signIn.subscribe(() => {
      if (this.deps.signIn.getStatus() !== 'signedOut') return;
      this.focuses.drop();
      this.state.setState(SIGNED_OUT, true);
    });
  }

  /** The refresh at each gain of focus, the first showing included. */
  focus = async (): Promise<void> => {
    void this.deps.refreshUser();
    const current = this.focuses.begin();
    let signedIn: boolean;
    try {
      signedIn = (await this.deps.signIn.settled()) === 'signedIn';
    } catch (error) {
      this.logger.warn('读取登录态失败:', error);
      signedIn = false;
    }
    if (!current()) return;
    if (!signedIn) {
      this.state.setState(SIGNED_OUT, true);
      return;
    }
    this.set({ statsLoaded: false, recentLoaded: false });
    await Promise.all([
      this.loadStatistics(current),
      this.loadRecent(current),
      this.loadPoints(current),
      this.loadCouponCount(current),
    ]);
  };

  private async loadStatistics(current: () => boolean): Promise<void> {
    const { sources } = this.deps;
    try {
      const stats = (await sources.getStatistics()) ?? {
        hasLivePermission: false,
        hasStore: false,
      };
      const totalOf = async (type: 'property' | 'store') =>
        (await sources.getFavorites({ type, page: 1, pageSize: 1 }))?.total;
      const [property, store] = await Promise.all([
        stats.propertyFavoriteCount === undefined ? totalOf('property') : undefined,
        stats.storeFavoriteCount === undefined ? totalOf('store') : undefined,
      ]);
      if (current()) this.set({ statistics: normaliseStatistics(stats, { property, store }) });
    } catch (error) {
      this.logger.warn('获取统计数据失败:', error);
    } finally {
      if (current()) this.set({ statsLoaded: true });
    }
  }

  private async loadRecent(current: () => boolean): Promise<void> {
    let recent: RecentFavorite[] = [];
    try {
      const page = await this.deps.sources.getFavorites({
        type: 'property',
        page: 1,
        pageSize: RECENT_COUNT,
      });
      recent = (page?.list ?? []).slice(0, RECENT_COUNT).map(toRecent);
    } catch (error) {
      this.logger.warn('获取最近收藏失败:', error);
    }
    if (current()) this.set({ recent, recentLoaded: true });
  }

  private async loadPoints(current: () => boolean): Promise<void> {
    try {
      const ledger = await this.deps.sources.getPoints({ page: 1, pageSize: 1 });
      if (current()) this.set({ pointsBalance: ledger?.balance ?? 0, pointsFailed: false });
    } catch {
      // The request shows no toast of its own; "积分" reads "--" until a later focus succeeds.
      if (current()) this.set({ pointsFailed: true });
    }
  }

  private async loadCouponCount(current: () => boolean): Promise<void> {
    let count: number | null;
    try {
      const page = await this.deps.sources.getMyCoupons({ status: 1, page: 1, pageSize: 1 });
      count = page?.total ?? 0;
    } catch {
      // The client has toasted the failure; without a count the badge goes away.
      count = null;
    }
    if (current()) this.set({ activeCouponCount: count });
  }

  private set(change: Partial<ProfileState>): void {
    patchState(this.state, change);
  }
}
