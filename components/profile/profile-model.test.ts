/*
 * Exercises `ProfileModel` with mocked sources and an in-memory sign-in status, mostly through
 * what the tab would show. `setup` builds and opens a model, a test then calls `focus`, and
 * `shown` turns the resulting state into the texts of the counters, points and coupon badge. The
 * last group holds a reply back with `deferred` so that another focus or a sign-out can come
 * first.
 */
import type { PagedList } from '@/lib/schema';
import type { FavoriteItem, UserStatistics } from '@/services/api/schemas/user';
import { MemorySignIn } from '@/state/user/memory';
import { couponBadgeText, counterText, pointsText } from '@/utils/profile/rules';

import { ProfileModel, type ProfileSources } from './profile-model';

/**
 * Leaves the `total` key out when none is given, as a server that sends no total would. The total
 * is independent of the rows: `page([], 45)` has no rows and a total of 45.
 */
const page = <T>(list: T[], total?: number): PagedList<T> => ({
  list,
  rowCount: list.length,
  ...(total === undefined ? {} : { total }),
});

/**
 * Both counts are present, so with these statistics the model asks for no fallback lists.
 */
const STATS: UserStatistics = {
  propertyFavoriteCount: 6,
  storeFavoriteCount: 12,
  hasLivePermission: false,
  hasStore: true,
};
/**
 * The second row has an empty title, a price in words and no location or image, to show the
 * defaults `toRecent` fills in. The third lies beyond the two the card keeps.
 */
const FAVORITES: FavoriteItem[] = [
  { id: 1008, title: '珠江新城华庭', location: '天河区', price: 73, image: 'https://a/1.jpg' },
  { id: 1015, title: '', price: '面议' },
  { id: 1005, title: '张江湾', price: 223 },
];

function setup(overrides: Partial<ProfileSources> = {}, { signedIn = true } = {}) {
  // The default favourites source honours `pageSize` and reports a total of 6 for either type,
  // which is where the 6 in the fallback cases comes from. Overrides come last, so a test replaces
  // only the sources it names.
  const sources: jest.Mocked<ProfileSources> = {
    getStatistics: jest.fn(async () => STATS),
    getFavorites: jest.fn(async ({ pageSize }) => page(FAVORITES.slice(0, pageSize), 6)),
    getPoints: jest.fn(async () => ({ ...page([]), balance: 850 })),
    getMyCoupons: jest.fn(async () => page([], 45)),
    ...overrides,
  } as jest.Mocked<ProfileSources>;
  const signIn = new MemorySignIn(signedIn ? 'signedIn' : 'signedOut');
  // Never settles, so a `focus` that waited for the user's reload would hang the tests that await
  // it.
  const refreshUser = jest.fn(() => new Promise<void>(() => undefined));
  const logger = { warn: jest.fn() };
  const model = new ProfileModel({ sources, signIn, refreshUser, logger });
  // Starts following the sign-in status; without it a sign-out would clear nothing until the next
  // focus.
  model.open();
  /** What the tab shows from the state and the sign-in status. */
  const shown = () => {
    // Read anew on each call, so a test can compare the texts before and after a change of status.
    const s = model.getSnapshot();
    const on = signIn.getStatus() === 'signedIn';
    return {
      property: counterText(on, s.statsLoaded, s.statistics.propertyFavoriteCount),
      store: counterText(on, s.statsLoaded, s.statistics.storeFavoriteCount),
      points: pointsText(on, s.pointsFailed, s.pointsBalance),
      badge: couponBadgeText(on, s.activeCouponCount),
    };
  };
  return { model, sources, signIn, refreshUser, logger, shown };
}

/**
 * A promise the test settles by hand. The executor runs during construction, so `resolve` is
 * assigned by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('a focus while signed in', () => {
  it('reloads the user without waiting and asks for the four loads with their queries', async () => {
    const { model, sources, refreshUser, shown } = setup();
    await model.focus();
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(sources.getStatistics).toHaveBeenCalledTimes(1);
    // Exactly one favourites call, the recent card's: the statistics hold both counts, so no list
    // is asked for its total.
    expect(sources.getFavorites.mock.calls).toEqual([[{ type: 'property', page: 1, pageSize: 2 }]]);
    expect(sources.getPoints.mock.calls).toEqual([[{ page: 1, pageSize: 1 }]]);
    expect(sources.getMyCoupons.mock.calls).toEqual([[{ status: 1, page: 1, pageSize: 1 }]]);
    expect(shown()).toEqual({ property: '6', store: '12', points: '850', badge: '45' });
  });

  it('keeps the two latest favourites as recent rows', async () => {
    // This source ignores `pageSize` and returns three rows, so the result shows that the model
    // itself cuts the list to two.
    const { model } = setup({
      getFavorites: jest.fn(async () => page(FAVORITES, 6)),
    });
    await model.focus();
    expect(model.getSnapshot().recent).toEqual([
      {
        id: '1008',
        title: '珠江新城华庭',
        location: '天河区',
        price: 73,
        image: 'https://a/1.jpg',
      },
      { id: '1015', title: '房源', location: '', price: 0, image: '' },
    ]);
  });
});

describe('the count fallback', () => {
  // Each case gives the counts the server sends, the lists that must be asked for, and the two
  // texts shown. A count of 0 is present and stays "0"; only an absent one is replaced by the
  // list's total of 6.
  it.each([
    [
      'both present, 0 included',
      { propertyFavoriteCount: 0, storeFavoriteCount: 3 },
      [],
      ['0', '3'],
    ],
    ['the property count missing', { storeFavoriteCount: 3 }, ['property'], ['6', '3']],
    ['the store count missing', { propertyFavoriteCount: 2 }, ['store'], ['2', '6']],
    ['both missing', {}, ['property', 'store'], ['6', '6']],
  ])(
    'with %s asks only for the missing lists, one row each',
    async (_name, counts, asked, shownCounts) => {
      const { model, sources, shown } = setup({
        getStatistics: jest.fn(async () => ({
          hasLivePermission: false,
          hasStore: false,
          ...counts,
        })),
      });
      await model.focus();
      // A page size of 1 marks the fallback queries, as the recent card asks for 2.
      const fallbacks = sources.getFavorites.mock.calls.filter(([q]) => q.pageSize === 1);
      expect(fallbacks.map(([q]) => q)).toEqual(
        asked.map((type) => ({ type, page: 1, pageSize: 1 })),
      );
      expect([shown().property, shown().store]).toEqual(shownCounts);
    },
  );

  it('counts 0 when the list answers without a total', async () => {
    const { model, shown } = setup({
      getStatistics: jest.fn(async () => ({ hasLivePermission: false, hasStore: false })),
      getFavorites: jest.fn(async () => page([])),
    });
    await model.focus();
    expect([shown().property, shown().store]).toEqual(['0', '0']);
  });
});

describe('failures', () => {
  it('keep the statistics held before and log the failure', async () => {
    // The first focus stores 6 and 12. The second fails, which leaves the statistics untouched,
    // yet still ends with `statsLoaded` true, so the counters show the old numbers and not a
    // loading state.
    const getStatistics = jest
      .fn<Promise<UserStatistics | null>, []>()
      .mockResolvedValueOnce(STATS)
      .mockRejectedValueOnce(new Error('502'));
    const { model, logger, shown } = setup({ getStatistics });
    await model.focus();
    await model.focus();
    expect([shown().property, shown().store]).toEqual(['6', '12']);
    expect(model.getSnapshot().statsLoaded).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith('获取统计数据失败:', expect.any(Error));
  });

  it('empty the recent card', async () => {
    // Every favourites request fails here, but the statistics need none, so the failure reaches
    // only the recent card. Its state ends as loaded and empty, which keeps the card from spinning
    // on.
    const { model, logger } = setup({ getFavorites: jest.fn().mockRejectedValue(new Error('x')) });
    await model.focus();
    expect(model.getSnapshot()).toMatchObject({ recent: [], recentLoaded: true });
    expect(logger.warn).toHaveBeenCalledWith('获取最近收藏失败:', expect.any(Error));
  });

  // A null reply counts as a balance of 0, while a rejected request sets `pointsFailed` and reads
  // "--".
  it.each<[string, ProfileSources['getPoints'], string]>([
    ['a ledger without a numeric balance', async () => ({ ...page([]), balance: 0 }), '0'],
    ['a reply without a ledger', async () => null, '0'],
    ['a failed request', () => Promise.reject(new Error('timeout')), '--'],
  ])('points with %s read %p', async (_name, getPoints, text) => {
    const { model, shown } = setup({ getPoints: jest.fn(getPoints) });
    await model.focus();
    expect(shown().points).toBe(text);
  });

  // A failure holds null and a page without a total holds 0; neither shows a badge. A total of 100
  // is shown as "99+".
  it.each<[string, ProfileSources['getMyCoupons'], string | null]>([
    ['a failed request', () => Promise.reject(new Error('x')), null],
    ['a page without a total', async () => page([]), null],
    ['a total of 100', async () => page([], 100), '99+'],
  ])('the coupon badge with %s reads %p', async (_name, getMyCoupons, badge) => {
    const { model, shown } = setup({ getMyCoupons: jest.fn(getMyCoupons) });
    await model.focus();
    expect(shown().badge).toBe(badge);
  });
});

describe('signed out', () => {
  it('asks for nothing and shows the signed-out look, also after a signed-in focus', async () => {
    const { model, sources, signIn, shown } = setup();
    await model.focus();
    // The open subscription clears the state here already; the focus after it must then ask for
    // nothing, so the statistics stay at one call.
    signIn.set('signedOut');
    await model.focus();
    expect(sources.getStatistics).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot()).toMatchObject({ recent: [], pointsBalance: null });
    expect(shown()).toEqual({ property: '--', store: '--', points: '--', badge: null });
  });

  it('counts a login that cannot be read as none', async () => {
    const { model, signIn, sources, logger } = setup();
    // Makes the next read of the status reject. `focus` logs that and goes on as if signed out, so
    // no source is called.
    signIn.failNext(new Error('keychain locked'));
    await model.focus();
    expect(logger.warn).toHaveBeenCalledWith('读取登录态失败:', expect.any(Error));
    expect(sources.getStatistics).not.toHaveBeenCalled();
  });
});

describe('late replies', () => {
  it('drop a reply of an earlier focus', async () => {
    const slow = deferred<UserStatistics>();
    const getStatistics = jest
      .fn<Promise<UserStatistics | null>, []>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ ...STATS, propertyFavoriteCount: 7 });
    const { model, shown } = setup({ getStatistics });
    const first = model.focus();
    // `focus` waits for the sign-in status before it calls any source. These turns of the
    // microtask queue let the first focus take the slow promise; otherwise the second could take
    // it and the order would be swapped.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(getStatistics).toHaveBeenCalledTimes(1);
    await model.focus();
    // The late reply says 1, but the second focus has made the first one's `current()` false, so 7
    // stays.
    slow.resolve({ ...STATS, propertyFavoriteCount: 1 });
    await first;
    expect(shown().property).toBe('7');
  });

  it('drop what arrives after a sign-out, and clear what had arrived at once', async () => {
    const slow = deferred<PagedList<never>>();
    const { model, signIn, shown } = setup({ getMyCoupons: jest.fn(() => slow.promise) });
    const focus = model.focus();
    // Enough turns for the points to land while the coupon reply is still held back, which leaves
    // the focus half done.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(model.getSnapshot().pointsBalance).toBe(850);
    signIn.set('signedOut');
    // Checked without an await in between, so the clearing must happen within the status
    // notification itself.
    expect(model.getSnapshot()).toMatchObject({ pointsBalance: null, recent: [] });
    // The coupon count of 45 arrives after the sign-out dropped this focus, so it is never written
    // and the count stays null.
    slow.resolve(page([], 45));
    await focus;
    expect(model.getSnapshot()).toMatchObject({ activeCouponCount: null });
    expect(shown()).toEqual({ property: '--', store: '--', points: '--', badge: null });
  });
});
