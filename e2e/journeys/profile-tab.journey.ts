// The "我的" tab: signed out (the sign-in prompts, the drawer and where its entries lead),
// and signed in (the identity, the counters as the devserver counts them, the recent
// favourites, the extra tiles and the coupon badge).
import { STATISTICS_FAULTS } from '../../devserver/routes/favorites';
import { check, test, type Journey } from '../fixtures';
import { apiRequests, startWith, waitForPath, waitForStill } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

const DRAWER_ENTRIES = [
  '通知设置',
  '隐私设置',
  '青少年模式',
  '个性化推荐',
  '字体大小',
  '账号设置',
  '帮助中心',
  '关于我们',
];

/**
 * Gives the text as it stands at that moment, so a test expecting a loaded number has to wait for
 * it first.
 */
async function statValue(t: Journey, id: 'property' | 'store' | 'points') {
  return t.page.getByTestId(`profile.stat.${id}.value`).innerText();
}

async function openDrawer(t: Journey) {
  await t.tapTestId('profile.settings');
  await t.waitForText('设置与帮助');
  // Past its slide.
  await waitForStill(t);
}

test('signed out: the prompts, the drawer, and where its entries lead', async ({ t }) => {
  await startWith(t, '/profile');
  await t.waitForTestId('profile.identity');
  await t.waitForText('登录 / 注册');
  await t.waitForText('登录后查看收藏的房源');
  for (const id of ['property', 'store', 'points'] as const) {
    check((await statValue(t, id)) === '--', `the ${id} counter is not "--"`);
  }

  await openDrawer(t);
  for (const entry of DRAWER_ENTRIES) await t.waitForText(entry);
  // Read after all the entries have shown: a count taken before the drawer was drawn would be 0
  // whatever it offers.
  check((await t.page.getByText('退出登录').count()) === 0, 'a signed-out drawer offers logout');
  await t.saveScreenshot('profile-drawer-signed-out');

  // A public entry: the drawer slides out and the page opens afterwards.
  await t.tap('字体大小');
  await waitForPath(t, '/user/font-size');

  // An entry that needs a login: the drawer vanishes at once, the login opens.
  await t.open('/profile');
  await openDrawer(t);
  await t.tap('通知设置');
  // The short limit is the point of the step: the panel has to be hidden within 200 ms, where the
  // default timeout would also accept a slow slide.
  await t.page.getByTestId('profile.drawer.panel').waitFor({ state: 'hidden', timeout: 200 });
  await waitForPath(t, LOGIN_PATH);
});

test('signed in: the identity, counters, recent favourites, tiles and badge', async ({ t }) => {
  const tokens = await t.control.session(10001);
  await startWith(t, '/profile', { tokens });
  await t.waitForText('陈思远');
  await t.waitForTestId('profile.identity.verified');
  await t.waitForText('已实名');
  await t.waitForText('点击编辑信息');
  // Polls until the favourites count has arrived, since `statValue` does not wait and would return
  // whatever the counter shows before that.
  await t.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="profile.stat.property.value"]')?.textContent === '6',
  );
  check((await statValue(t, 'store')) === '12', 'the store counter is not the devserver’s 12');
  check((await statValue(t, 'points')) === '750', 'the points are not the devserver’s 750');
  await t.waitForText('最近收藏');
  // Matches the rows by the start of their test id, whatever follows it. `count()` does not wait,
  // so the first row is awaited before counting.
  const rows = t.page.getByTestId(/^profile\.recent\.row\./);
  await rows.first().waitFor();
  check((await rows.count()) === 2, 'the recent card does not hold two rows');
  for (const text of await rows.allInnerTexts()) {
    check(/万\s*$/.test(text), `a recent row does not end in 万: ${text}`);
  }
  await t.waitForText('我的门店');
  await t.waitForText('我的服务');
  const badge = t.page.getByTestId('profile.service.coupons.badge');
  await badge.waitFor();
  check((await badge.innerText()) === '45', 'the coupon badge does not read 45');
  await waitForStill(t);
  await t.saveScreenshot('profile-signed-in');

  await openDrawer(t);
  await t.waitForText('退出登录');
  // Anchored at both ends with the dots escaped, so the line must be exactly this name and
  // version; "Morvane 1.0.20" would not match.
  await t.waitForText(/^Morvane 1\.0\.2$/);
  await t.saveScreenshot('profile-drawer');

  // More than 99 coupons to use.
  await startWith(t, '/profile', { tokens: await t.control.session(10003) });
  // The badge is capped: 45 coupons read "45" above, while this user's 120 read "99+".
  const many = t.page.getByTestId('profile.service.coupons.badge');
  await many.waitFor();
  check((await many.innerText()) === '99+', 'the badge of 120 coupons does not read 99+');
});

test('statistics without counts: only the missing totals are asked, one row each', async ({
  t,
}) => {
  // The fault has to be in place before the page starts, or the first statistics reply would still
  // carry the counts.
  await t.control.fault(STATISTICS_FAULTS.withoutCounts);
  const tokens = await t.control.session(10001);
  await startWith(t, '/profile', { tokens });
  // With the counts gone from the statistics, a 12 here means the page got the store total another
  // way, from the list requests examined below.
  await t.page.waitForFunction(
    () => document.querySelector('[data-testid="profile.stat.store.value"]')?.textContent === '12',
  );
  check((await statValue(t, 'property')) === '6', 'the property count was not counted');
  const lists = (await apiRequests(t)).filter((r) => r.path === '/user/favorites');
  // A request for a single row marks a list asked for its total. Query values are compared as
  // text, hence '1' and not the number.
  const counted = lists.filter((r) => r.query.pageSize === '1').map((r) => r.query.type);
  // Sorting makes the order of the two requests irrelevant, while a repeat still fails: asking
  // twice for property would give "property,property,store".
  check(
    counted.sort().join(',') === 'property,store',
    `the missing totals were asked as ${counted.join(',')}`,
  );
  // What remains may only be the two-row property list, the size of the recent favourites card. A
  // store list of two rows, or a property list of any other size, fails here.
  const others = lists.filter((r) => r.query.pageSize !== '1');
  check(
    others.every((r) => r.query.type === 'property' && r.query.pageSize === '2'),
    'another favourites list was asked',
  );
});
