// The live list: on-air and scheduled cards, the status picker, the keyword sent once after
// typing stops, paging to the end, the empty state of a search, and a failed first page
// that a pull-down repairs.
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import {
  apiRequests,
  followRequests,
  passTime,
  scrollToListEnd,
  startWith,
  useClock,
  waitForRequest,
  waitForRequests,
  waitForStill,
  waitUntil,
} from '../shell';

test.describe.configure({ timeout: 90_000 });

// The scripted failure of the first page is a 500 reply, which the browser logs.
allowConsoleErrors(/the server responded with a status of 500/);

const SEARCH = '搜索主播或直播标题';

async function listQueries(t: Journey) {
  return (await apiRequests(t)).filter((r) => r.method === 'GET' && r.path === '/live');
}

/** A finger dragged down from the top of the list, as touch events on its scroller. */
async function pullDown(t: Journey) {
  await t.page.getByTestId('live.list').evaluate((list) => {
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: list, clientX: 195, clientY: y, pageX: 195, pageY: y });
    const send = (type: string, touches: Touch[], changed = touches) =>
      list.dispatchEvent(new TouchEvent(type, { touches, changedTouches: changed, bubbles: true }));
    send('touchstart', [touch(200)]);
    for (let step = 1; step <= 8; step += 1) send('touchmove', [touch(200 + step * 20)]);
    send('touchend', [], [touch(360)]);
  });
}

test('the live list: cards, the status picker, a keyword, the end and an empty search', async ({
  t,
}) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const lists = followRequests(t, '/live');
  await startWith(t, '/live/list');
  await t.page.getByPlaceholder(SEARCH).waitFor();
  await t.waitForText('分类');
  await t.waitForText('状态');

  const onAir = t.page.getByTestId('live.list.card.3001');
  await onAir.getByText('LIVE', { exact: true }).waitFor();
  await onAir.getByText('进入直播').waitFor();
  await onAir.getByText(/^主讲老师：/).waitFor();
  const viewers = await t.page.getByTestId('live.list.card.3001.viewers').innerText();
  check(viewers === '126', `the viewer tag reads ${viewers}`);

  const scheduled = t.page.getByTestId('live.list.card.3003');
  await scheduled.getByText('预告', { exact: true }).waitFor();
  await scheduled.getByText(/ 开播$/).waitFor();
  await scheduled.getByText(/ 已约$/).waitFor();
  await scheduled.getByText('预约', { exact: true }).waitFor();
  await waitForStill(t);
  await t.saveScreenshot('live-list');

  // Scrolled on until the server has nothing more; every page asked for once, in order.
  await scrollToListEnd(t, 'live.list');
  await t.page.getByText('没有更多了', { exact: true }).waitFor();
  const pages = (await listQueries(t)).map((r) => Number(r.query.page));
  check(
    pages.length > 2 && pages.every((page, i) => page === i + 1),
    `the list asked pages ${pages.join(',')}`,
  );

  await t.tapTestId('live.list.chip.status');
  await t.waitForText('选择类型');
  const sentBefore = lists.sent();
  await t.tapTestId('live.status.sheet.option.scheduled');
  await t.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="live.list.chip.status.label"]')?.textContent === '预告',
  );
  await waitUntil(() => lists.sent() > sentBefore, 'the status asked for no list');
  await lists.settled();
  const scheduledQuery = (await listQueries(t)).at(-1)?.query;
  check(
    scheduledQuery?.status === '0' && scheduledQuery.page === '1',
    `the status sent ${JSON.stringify(scheduledQuery)}`,
  );
  check(
    (await t.page.getByText('LIVE', { exact: true }).count()) === 0,
    'an on-air card under 预告',
  );
  await t.saveScreenshot('live-list-scheduled');

  // Keys 150 ms apart: one request, 400 ms after the last one.
  const before = (await listQueries(t)).length;
  await t.page.getByPlaceholder(SEARCH).pressSequentially('腾', { delay: 150 });
  const lastKey = Date.now();
  await t.page.getByPlaceholder(SEARCH).pressSequentially('退');
  await waitForRequests(t, (r) => r.path === '/live' && r.query.keyword === '腾退', 'for 腾退');
  await t.page.getByTestId('live.list.card.3005').waitFor();
  // Another 400 ms after the last key, on the page's clock, for a second request to show.
  await passTime(t, 600);
  await lists.settled();
  const typed = (await listQueries(t)).slice(before);
  check(
    typed.length === 1 && typed[0].query.keyword === '腾退' && typed[0].query.status === '0',
    `typing sent ${JSON.stringify(typed.map((r) => r.query))}`,
  );
  check(
    typed[0].at - lastKey >= 380,
    `the keyword went out ${typed[0].at - lastKey} ms after the key`,
  );

  await t.page.getByPlaceholder(SEARCH).fill('没有这样的直播');
  await t.waitForText('暂无直播预告');
});

test('a failed first page says so, and a pull-down brings the list', async ({ t }) => {
  await t.control.fault({ method: 'GET', path: '/live', status: 500, times: 1 });
  await startWith(t, '/live/list');
  await t.waitForText('加载失败，请下拉刷新重试');
  await waitForRequest(t, '/live');
  await pullDown(t);
  await t.page.getByTestId('live.list.card.3001').waitFor();
  check(
    (await t.page.getByText('加载失败，请下拉刷新重试').count()) === 0,
    'the failure text stays after the refresh',
  );
});
