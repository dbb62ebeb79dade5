// The property tab: the debounced search, the region, type, price and sort sheets, the
// count, the reset of an empty result, and a failed load that a pull-down repairs.
import type { RecordedRequest } from '../../devserver/control';
import PROPERTIES from '../../devserver/fixtures/properties.json';
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import {
  apiRequests,
  followRequests,
  passTime,
  startWith,
  type RequestFollower,
  useClock,
  waitForRequests,
  waitForStill,
  waitUntil,
} from '../shell';

test.describe.configure({ timeout: 120_000 });

// The scripted failure is a 500, which the browser logs.
allowConsoleErrors(/the server responded with a status of 500/);

const CARDS = '[data-testid^="property.card."][role="button"]';

/** How many fixture properties a filter keeps, worked out here from the fixture itself. */
const fixtureCount = (keep: (property: (typeof PROPERTIES)[number]) => boolean) =>
  PROPERTIES.filter(keep).length;

async function listRequests(t: Journey) {
  return (await apiRequests(t)).filter((r) => r.path === '/properties');
}

async function waitForListQuery(
  t: Journey,
  test: (query: RecordedRequest['query']) => boolean,
  what: string,
) {
  return waitForRequests(t, (r) => r.path === '/properties' && test(r.query), `the list ${what}`);
}

async function cards(t: Journey) {
  return t.page.locator(CARDS).allInnerTexts();
}

async function count(t: Journey) {
  const text = await t.page.getByTestId('property.count').innerText();
  return Number(/共\s*(\d+)\s*套房源/.exec(text)?.[1] ?? Number.NaN);
}

/** Waits for the list to settle on the first page its requests so far have brought. */
async function waitForCards(t: Journey, lists: RequestFollower) {
  await lists.settled();
  await t.page.locator(CARDS).first().waitFor({ state: 'visible' });
}

/** Waits until the list has sent a request more than the `before` it had sent. */
async function waitForNextRequest(lists: RequestFollower, before: number) {
  await waitUntil(() => lists.sent() > before, 'the list asked nothing');
}

/** A finger dragged down from the top of the list, as touch events on its scroller. */
async function pullDown(t: Journey) {
  await t.page.getByTestId('property.list').evaluate((list) => {
    const touch = (y: number) =>
      new Touch({
        identifier: 1,
        target: list,
        clientX: 195,
        clientY: y,
        pageX: 195,
        pageY: y,
        force: 1,
      });
    const send = (type: string, touches: Touch[], changed = touches) =>
      list.dispatchEvent(new TouchEvent(type, { touches, changedTouches: changed, bubbles: true }));
    send('touchstart', [touch(200)]);
    for (let step = 1; step <= 8; step += 1) send('touchmove', [touch(200 + step * 20)]);
    send('touchend', [], [touch(360)]);
  });
}

async function choose(t: Journey, filterTestId: string, optionTestId: string) {
  await t.tapTestId(filterTestId);
  await t.tapTestId(optionTestId);
}

test('the property tab: search, sheets, count, reset and a repaired failure', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const lists = followRequests(t, '/properties');
  await startWith(t, '/property');
  await t.page.getByPlaceholder('搜索楼盘、地址、小区名…').waitFor();
  await waitForCards(t, lists);
  check((await count(t)) >= 60, `the count reads ${await count(t)}`);
  await waitForStill(t);
  await t.saveScreenshot('property-tab');

  // Typing: one request after the debounce.
  const typedBefore = (await listRequests(t)).length;
  await t.page.getByTestId('property.search').pressSequentially('望京', { delay: 120 });
  await waitForListQuery(t, (q) => q.keyword === '望京', 'with keyword=望京');
  // Another debounce's time on the page's clock, for a second request to show.
  await passTime(t, 600);
  await lists.settled();
  const typed = (await listRequests(t)).slice(typedBefore);
  check(
    typed.length === 1 && typed[0].query.keyword === '望京',
    `typing sent ${JSON.stringify(typed.map((r) => r.query))}`,
  );
  await waitForCards(t, lists);
  const wangjing = fixtureCount((p) => p.title.includes('望京') || p.location.includes('望京'));
  check((await count(t)) === wangjing, `the count says ${await count(t)}, not ${wangjing}`);
  await t.tapTestId('property.search.clear');
  await waitForListQuery(t, (q) => q.keyword === undefined && q.page === '1', 'without keyword');

  // Region: a province and a city.
  await t.tapTestId('property.filter.region');
  await t.tapTestId('region.row.440000');
  await t.tapTestId('region.row.440300');
  await t.tapTestId('region.confirm');
  await waitForListQuery(
    t,
    (q) => q.province_adcode === '440000' && q.city_adcode === '440300',
    'for 深圳市',
  );
  await t.waitForText('深圳市');
  await waitForCards(t, lists);
  const inShenzhen = fixtureCount((p) => p.city_adcode === '440300');
  check((await count(t)) === inShenzhen, `the count says ${await count(t)}, not ${inShenzhen}`);
  check(
    (await cards(t)).every((text) => !text.includes('北京')),
    'a card outside 深圳市 is shown',
  );

  // Type, price and sort narrow and order what is left.
  await choose(t, 'property.filter.region', 'region.reset');
  await t.tapTestId('region.confirm');
  await choose(t, 'property.filter.type', 'property.typeSheet.option.住宅');
  await t.tapTestId('property.typeSheet.confirm');
  await waitForListQuery(t, (q) => q.propertyType === '普通住宅', 'for 住宅');
  await t.waitForText('住宅');
  await choose(t, 'property.filter.price', 'property.priceSheet.preset.2');
  await t.tapTestId('property.priceSheet.confirm');
  await waitForListQuery(t, (q) => q.priceMin === '50' && q.priceMax === '100', 'for 50-100万');
  await t.tapTestId('property.sort');
  await t.tapTestId('property.sortSheet.option.price-low');
  await t.tapTestId('property.sortSheet.confirm');
  await waitForListQuery(t, (q) => q.sortBy === 'price-low' && q.priceMin === '50', 'sorted');
  await t.waitForText('价格从低到高');
  await waitForCards(t, lists);
  const prices = (await cards(t)).map((text) => Number(/起拍价\s*([\d.]+)/.exec(text)?.[1]));
  check(
    prices.every((p, i) => p >= 50 && p <= 100 && (i === 0 || prices[i - 1] <= p)),
    `prices not narrowed and ordered: ${prices.join(', ')}`,
  );
  const narrowed = fixtureCount(
    (p) => p.categoryName === '普通住宅' && p.price >= 50 && p.price <= 100,
  );
  check((await count(t)) === narrowed, `the count says ${await count(t)}, not ${narrowed}`);

  // No villa costs 50-100万: the reset brings everything back in one request.
  await choose(t, 'property.filter.type', 'property.typeSheet.option.别墅');
  await t.tapTestId('property.typeSheet.confirm');
  await t.waitForText('暂无符合条件的房源');
  const resetBefore = (await listRequests(t)).length;
  const sentBefore = lists.sent();
  await t.tapTestId('property.list.reset');
  await waitForNextRequest(lists, sentBefore);
  await waitForCards(t, lists);
  const afterReset = (await listRequests(t)).slice(resetBefore);
  check(
    afterReset.length === 1 &&
      JSON.stringify(afterReset[0].query) === '{"page":"1","pageSize":"10"}',
    `the reset sent ${JSON.stringify(afterReset.map((r) => r.query))}`,
  );
  check((await count(t)) === PROPERTIES.length, 'the reset did not bring every property back');

  // A failed load, then a pull-down.
  await t.control.fault({ method: 'GET', path: '/properties', status: 500, times: 1 });
  await choose(t, 'property.filter.type', 'property.typeSheet.option.公寓');
  await t.tapTestId('property.typeSheet.confirm');
  await t.waitForText('加载失败，请下拉刷新重试');
  const failedAt = lists.sent();
  await pullDown(t);
  await waitForNextRequest(lists, failedAt);
  await waitForCards(t, lists);
  check(
    (await cards(t)).every((text) => text.includes('公寓')),
    'the refreshed list is not the 公寓 list',
  );
});

test('the price sheet shows the unit after each field', async ({ t }) => {
  await startWith(t, '/property');
  await t.tapTestId('property.filter.price');
  await t.waitForText('选择价格范围');
  await t.waitForText('自定义价格');
  await waitForStill(t);
  await t.saveScreenshot('price-sheet');

  const viewport = t.page.viewportSize();
  check(viewport, 'the page has no viewport');
  for (const field of ['property.priceSheet.min', 'property.priceSheet.max']) {
    const frame = t.page.getByTestId(field).locator('xpath=..');
    const unit = await frame.getByText('万', { exact: true }).boundingBox();
    const box = await frame.boundingBox();
    check(unit && box, `the unit of ${field} is not drawn`);
    check(
      unit.x >= box.x && unit.x + unit.width <= box.x + box.width,
      `the unit of ${field} lies at x ${unit.x}–${unit.x + unit.width}, outside its field ` +
        `(${box.x}–${box.x + box.width})`,
    );
    check(
      unit.x + unit.width <= viewport.width,
      `the unit of ${field} lies at x ${unit.x}, off the screen`,
    );
  }
});
