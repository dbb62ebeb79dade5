/*
 * These tests hold the profile tab's rules to exact results: what its badge and counters print,
 * which tiles appear, how a favourites row is read and where a tap leads. Sign-in state runs
 * through nearly all of it, hiding numbers and extra tiles and turning private places into a trip
 * to the login. The navigation tests walk the real place lists joined together, so a place added
 * to one of them without an expected destination here fails the suite.
 */
import {
  COUNTER_TARGETS,
  couponBadgeText,
  counterText,
  DRAWER_ITEMS,
  EMPTY_STATISTICS,
  extraTilesOf,
  FIXED_TILES,
  initialOf,
  navigationFor,
  normaliseStatistics,
  pointsText,
  recentLocation,
  SERVICE_ITEMS,
  toRecent,
} from './rules';

describe('the coupon badge', () => {
  // The cap begins above 99, so 99 prints as it is and 100 is the first "99+". A null count hides
  // the badge just as 0 does.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
    [null, null],
  ])('reads %p as %p', (count, text) => {
    expect(couponBadgeText(true, count)).toBe(text);
  });

  it('shows nothing while signed out, whatever count is held', () => {
    expect(couponBadgeText(false, 45)).toBeNull();
  });
});

describe('the counters', () => {
  // A loaded 0 is a real answer and prints as "0"; "--" is kept for a count that is not known or
  // not to be shown.
  it.each([
    ['a loaded count', true, true, 6, '6'],
    ['a count of 0', true, true, 0, '0'],
    ['a count still loading', true, false, 6, '--'],
    ['signed out', false, true, 6, '--'],
  ])('show %s', (_name, signedIn, loaded, count, text) => {
    expect(counterText(signedIn, loaded, count)).toBe(text);
  });

  // After a failed load the dashes win even though a balance of 850 is still held, so an old
  // figure is not passed off as current.
  it.each([
    ['a balance', true, false, 850, '850'],
    ['a balance of 0', true, false, 0, '0'],
    ['a failed load', true, true, 850, '--'],
    ['no balance yet', true, false, null, '--'],
    ['signed out', false, false, 850, '--'],
  ])('points show %s', (_name, signedIn, failed, balance, text) => {
    expect(pointsText(signedIn, failed, balance)).toBe(text);
  });
});

describe('statistics', () => {
  it('take the counts the tab counted itself only where the server left them out', () => {
    // The server's 0 must beat the 9 counted locally, which holds because the fallback uses ?? and
    // not ||. The store count is absent, so the local 4 fills it.
    expect(
      normaliseStatistics(
        { propertyFavoriteCount: 0, hasLivePermission: false, hasStore: true },
        { property: 9, store: 4 },
      ),
    ).toEqual({
      propertyFavoriteCount: 0,
      storeFavoriteCount: 4,
      hasLivePermission: false,
      hasStore: true,
    });
    // With no local counts passed, the default empty object lets both missing counts fall through
    // to 0.
    expect(normaliseStatistics({ hasLivePermission: true, hasStore: false })).toMatchObject({
      propertyFavoriteCount: 0,
      storeFavoriteCount: 0,
    });
  });

  // Labels are compared in order: the live tile comes before the stores tile when both flags are
  // set.
  it.each([
    ['no flag', EMPTY_STATISTICS, true, []],
    ['hasStore only', { ...EMPTY_STATISTICS, hasStore: true }, true, ['我的门店']],
    [
      'both flags',
      { ...EMPTY_STATISTICS, hasStore: true, hasLivePermission: true },
      true,
      ['我要开播', '我的门店'],
    ],
    ['both flags, signed out', { ...EMPTY_STATISTICS, hasStore: true }, false, []],
  ])('call for the extra tiles with %s', (_name, stats, signedIn, labels) => {
    expect(extraTilesOf(signedIn, stats).map((t) => t.label)).toEqual(labels);
  });
});

describe('toRecent', () => {
  it.each([
    [
      'a full row',
      { id: 1008, title: '珠江新城华庭', location: '天河区', price: 73, image: 'https://a/p.jpg' },
      {
        id: '1008',
        title: '珠江新城华庭',
        location: '天河区',
        price: 73,
        image: 'https://a/p.jpg',
      },
    ],
    [
      'a row with only its id',
      { id: 5 },
      { id: '5', title: '房源', location: '', price: 0, image: '' },
    ],
    [
      'an empty title and a price text',
      { id: 'p-3', title: '', price: '面议' },
      { id: 'p-3', title: '房源', location: '', price: 0, image: '' },
    ],
  ])('reads %s', (_name, row, recent) => {
    expect(toRecent(row)).toEqual(recent);
  });

  // toRecent leaves a missing location empty; the placeholder is put in only here, at display
  // time.
  it.each([
    ['', '位置待定'],
    ['浦东新区', '浦东新区'],
  ])('shows the location %p as %p', (location, shown) => {
    expect(recentLocation(location)).toBe(shown);
  });
});

describe('where a tap leads', () => {
  // Every place of the tab, with where a signed-out tap must end.
  const SIGNED_OUT: [string, unknown][] = [
    ['通知设置', '/auth/login'],
    ['隐私设置', '/auth/login'],
    ['青少年模式', '/user/youth-mode'],
    ['个性化推荐', '/user/recommend-settings'],
    ['字体大小', '/user/font-size'],
    ['账号设置', '/auth/login'],
    ['帮助中心', '/other/help'],
    ['关于我们', '/other/about'],
    ['邀请好友', '/auth/login'],
    ['优惠券', '/auth/login'],
    ['直播预约', '/auth/login'],
    ['观看记录', '/auth/login'],
    ['我的讲座', '/auth/login'],
    ['我的问卷', '/auth/login'],
    ['我的建档', '/auth/login'],
    ['去看房源', '/(tabs)/property'],
    ['找门店', '/property/store-list'],
  ];
  // The order of this join matters, since the next test compares it with SIGNED_OUT position by
  // position.
  const PLACES = [...DRAWER_ITEMS, ...SERVICE_ITEMS, ...FIXED_TILES];

  it('knows every place of the tab', () => {
    expect(PLACES.map((p) => p.label)).toEqual(SIGNED_OUT.map(([label]) => label));
  });

  it.each(SIGNED_OUT)('signed out, %s leads to %s', (label, href) => {
    // find returns the first match, so labels must stay unique across the three lists. The
    // non-null assertion leans on the test above, which proves that each label exists.
    const place = PLACES.find((p) => p.label === label)!;
    expect(
      navigationFor(place.target, place.public, { signedIn: false, drawerShown: false }).href,
    ).toEqual(href);
  });

  // Counters are not PageLink entries and carry no public flag, so false is passed by hand.
  it.each([
    ['收藏房源', COUNTER_TARGETS.property],
    ['收藏门店', COUNTER_TARGETS.store],
    ['积分', COUNTER_TARGETS.points],
  ])('signed out, the counter %s asks for a login', (_label, target) => {
    expect(navigationFor(target, false, { signedIn: false, drawerShown: false })).toEqual({
      kind: 'login',
      href: '/auth/login',
    });
  });

  it('signed in, every place opens itself, the counters with their tab', () => {
    // Once signed in, the public flag no longer matters, and private and public places alike must
    // give a plain push to their own target.
    for (const place of PLACES) {
      expect(
        navigationFor(place.target, place.public, { signedIn: true, drawerShown: false }),
      ).toEqual({
        kind: 'push',
        href: place.target,
      });
    }
    expect(COUNTER_TARGETS.property).toEqual({
      pathname: '/user/collections',
      params: { tab: 'property' },
    });
    expect(COUNTER_TARGETS.store).toEqual({
      pathname: '/user/collections',
      params: { tab: 'store' },
    });
  });

  // Either being signed in or the place being public is enough to go through. Only when both are
  // false does the login replace the target, and the drawer is then hidden instead of slid shut.
  it.each([
    [true, false, 'closeDrawerThenPush', '/user/font-size'],
    [false, true, 'closeDrawerThenPush', '/user/font-size'],
    [false, false, 'hideDrawerThenLogin', '/auth/login'],
  ] as const)(
    'from the drawer (signed in %p, public %p) it goes by %s',
    (signedIn, isPublic, kind, href) => {
      expect(navigationFor('/user/font-size', isPublic, { signedIn, drawerShown: true })).toEqual({
        kind,
        href,
      });
    },
  );
});

describe('initialOf', () => {
  // The emoji takes two UTF-16 units, so name[0] would return half of it; spreading the string
  // splits by code point and keeps it whole. The empty name has no first character and falls back
  // to "用".
  it.each([
    ['陈思远', '陈'],
    ['用户5678', '用'],
    ['', '用'],
    ['😀笑', '😀'],
  ])('%p starts with %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
