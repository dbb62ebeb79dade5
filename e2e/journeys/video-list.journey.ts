// The course catalogue: tabs, counts, the debounced search, a tab that loads at once,
// paging to the end of all 45 courses and a search without matches.
import VIDEOS from '../../devserver/fixtures/videos.json';
import { check, test } from '../fixtures';
import { idsShown, requestsFor, scrollToEnd, waitForRequestWhere } from '../learning-steps';
import {
  followRequests,
  passTime,
  pastQuietTime,
  startWith,
  useClock,
  waitForPath,
} from '../shell';

test.describe.configure({ timeout: 120_000 });

const CARDS = 'video.list.card.';

test('the course catalogue: tabs, search and paging', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const videos = followRequests(t, '/videos');
  await startWith(t, '/video/list');
  await t.page.getByPlaceholder('搜索课程').waitFor();
  for (const label of ['全部', ...VIDEOS.categories.map((c) => c.name)]) await t.waitForText(label);
  await t.waitForTestId(`${CARDS}1`);
  check(
    (await t.page.getByTestId(`${CARDS}6.views`).innerText()) === '1.0万次播放',
    'course 6 is not counted as 1.0万次播放',
  );
  check(
    (await t.page.getByTestId(`${CARDS}2.views`).innerText()) === '9999次播放',
    'course 2 is not counted as 9999次播放',
  );
  await t.saveScreenshot('video-list');

  // Scrolling to the end: 20, 40, 45, then the end row.
  for (let i = 0; i < 8 && (await requestsFor(t, '/videos')).length < 3; i += 1) {
    await scrollToEnd(t, 'video.list');
  }
  await t.waitForText('没有更多了');
  const pages = (await requestsFor(t, '/videos')).map((r) => r.query.page);
  check(pages.join() === '1,2,3', `pages asked: ${pages.join(',')}`);
  check((await idsShown(t, CARDS)).length > 0, 'no cards after paging');

  // A tab loads at once.
  await t.page.evaluate(() => window.scrollTo(0, 0));
  const tapped = Date.now();
  await t.tapTestId('video.list.tab.tax');
  const tab = await waitForRequestWhere(
    t,
    (r) => r.path === '/videos' && r.query.category === 'tax',
    'for the tab',
  );
  check(tab.at - tapped < 450, `the tab's page came ${tab.at - tapped} ms after the tap`);
  await pastQuietTime(t);
  await t.tapTestId('video.list.tab.all');
  await waitForRequestWhere(
    t,
    (r) => r.path === '/videos' && r.query.category === undefined && r.at > tab.at,
    'for 全部',
  );

  // The search asks once, 500 ms after the last key, with the whole text.
  const input = t.page.getByPlaceholder('搜索课程');
  await input.tap();
  await input.pressSequentially('贷款', { delay: 150 });
  const typed = Date.now();
  const search = await waitForRequestWhere(
    t,
    (r) => r.path === '/videos' && r.query.search !== undefined,
    'for the search',
  );
  check(search.query.search === '贷款', `searched "${search.query.search}"`);
  check(search.at - typed >= 400, `the search came ${search.at - typed} ms after the last key`);
  // Another 500 ms after the last key, on the page's clock, for a second search to show.
  await passTime(t, 800);
  await videos.settled();
  const searches = (await requestsFor(t, '/videos')).filter((r) => r.query.search !== undefined);
  check(searches.length === 1, `${searches.length} search requests for one text`);
  await t.waitForText('法拍房贷款全攻略');

  // A miss.
  await input.fill('zzz');
  await t.waitForText('暂无视频');

  // A card opens its course.
  await input.fill('');
  await t.waitForTestId(`${CARDS}1`);
  await pastQuietTime(t);
  await t.tapTestId(`${CARDS}1`);
  await waitForPath(t, '/video/course/1');
});
