// "我的收藏": the four tabs, a removal confirmed and one called off, paging to the end of the
// store tab, a tab parameter that names no tab, and an empty tab.
import { check, test, type Journey } from '../fixtures';
import { apiRequests, scrollToListEnd, startWith, waitForStill } from '../shell';

test.describe.configure({ timeout: 90_000 });

/**
 * The closing $ keeps out ids that go on after the number, such as favorites.row.store-12.remove,
 * so a row's trash button is not counted as a row.
 */
const STORE_ROW = /^favorites\.row\.store-\d+$/;

/**
 * Asks the tabs in turn and returns the first whose aria-selected is the string 'true', or null if
 * none is.
 */
async function selectedTab(t: Journey) {
  for (const tab of ['all', 'property', 'video', 'store']) {
    const state = await t.page.getByTestId(`favorites.tab.${tab}`).getAttribute('aria-selected');
    if (state === 'true') return tab;
  }
  return null;
}

/**
 * Gives the ids in page order as strings: favorites.row.store-12 becomes '12'. evaluateAll does
 * not wait for rows, so an empty list can also mean that none has been drawn yet.
 */
async function storeRowIds(t: Journey) {
  const ids = await t.page
    .getByTestId(STORE_ROW)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('favorites.row.store-', ''));
}

test('favourites: the store tab, removal, paging, a wrong tab and an empty tab', async ({ t }) => {
  const tokens = await t.control.session(10001);
  await startWith(t, '/user/collections?tab=store', { tokens });
  await t.waitForText('我的收藏');
  for (const label of ['全部', '房源', '视频', '门店']) await t.waitForText(label);
  await t.page.getByTestId(STORE_ROW).first().waitFor();
  check((await selectedTab(t)) === 'store', 'the store tab is not the one shown');
  await waitForStill(t);
  await t.saveScreenshot('favorites');

  const [first] = await storeRowIds(t);
  check(first !== undefined, 'the store tab shows no row');
  const trash = `favorites.row.store-${first}.remove`;

  // Called off: nothing is sent, the row stays.
  await t.tapTestId(trash);
  await t.waitForText('确认删除');
  await t.waitForText('确定要取消收藏这个门店吗？');
  await t.tap('取消');
  // The same dialog opens again below; were this one still on screen, its text could satisfy that
  // later wait.
  await t.page.getByText('确认删除').waitFor({ state: 'detached' });
  check((await storeRowIds(t)).includes(first), 'a called-off removal took the row away');
  const toggles = async () =>
    (await apiRequests(t)).filter((r) => r.path === '/stores/favorite' && r.method === 'POST');
  check((await toggles()).length === 0, 'a called-off removal reached the devserver');

  // Confirmed: the favourite goes on the devserver and the tab is read again without it.
  const reread = t.page.waitForResponse(
    (r) => r.url().includes('/user/favorites') && r.url().includes('type=store'),
  );
  // The wait for the reply is started before this tap, since a quick reply could be gone by the
  // time a later wait began.
  await t.tapTestId(trash);
  await t.waitForText('确定要取消收藏这个门店吗？');
  await t.tap('确定');
  const reply = (await (await reread).json()) as { data: { list: { id: number }[] } };
  // The reply holds numeric ids, while first was cut from a test id and is a string, hence
  // String().
  check(
    !reply.data.list.some((row) => String(row.id) === first),
    'the devserver still lists the removed favourite',
  );
  await t.page.getByTestId(`favorites.row.store-${first}`).waitFor({ state: 'detached' });
  check((await toggles()).length === 1, 'the removal was not sent exactly once');

  await scrollToListEnd(t, 'favorites.list.store');
  await t.waitForText('没有更多了');
  const pages = (await apiRequests(t))
    .filter((r) => r.path === '/user/favorites' && r.query.type === 'store')
    .map((r) => r.query.page);
  // Only page 2 is looked for: the tab was read again after the removal, so page numbers may
  // repeat and an exact 1,2 would not be sure to match.
  check(pages.includes('2'), `the store tab asked pages ${pages.join(',')}`);

  // A tab that does not exist opens "全部".
  await t.open('/user/collections?tab=stores');
  // The prefix matches a row of whatever kind, as 全部 need not begin with a store.
  await t.page.locator('[data-testid^="favorites.row."]').first().waitFor();
  check((await selectedTab(t)) === 'all', 'a wrong tab parameter did not open 全部');
});

test('favourites: a tab without favourites', async ({ t }) => {
  await startWith(t, '/user/collections?tab=video', { tokens: await t.control.session(10002) });
  await t.waitForText('暂无收藏的视频');
  await t.waitForTestId('favorites.empty.video');
});
