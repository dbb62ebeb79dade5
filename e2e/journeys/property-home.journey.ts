// The home tab: banner, shortcuts, feature cards and the feed; the pinned filter row
// narrows and orders the feed on the devserver, paging runs to the end, and a filter
// that matches nothing says so.
import type { RecordedRequest } from '../../devserver/control';
import { check, test, type Journey } from '../fixtures';
import { followRequests, startWith, waitForRequests, waitForStill } from '../shell';

test.describe.configure({ timeout: 120_000 });

const SHORTCUTS = [
  '门店列表',
  '房源信息',
  '课程学习',
  '最新直播',
  '公司资讯',
  '购房登记',
  '线下讲座',
  '建档入库',
];

/** The start prices of the feed's tiles, in grid order. */
async function tilePrices(t: Journey) {
  const texts = await t.page.locator('[data-testid^="home.feed.tile."]').allInnerTexts();
  return texts.map((text: string) =>
    Number(/起拍价\s*([\d.]+)\s*万/.exec(text)?.[1] ?? Number.NaN),
  );
}

async function tileIds(t: Journey) {
  return t.page
    .locator('[data-testid^="home.feed.tile."]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
}

// The web list replaces its element's scrollTo with its own, so the offset is set directly.
async function scrollFeedTo(t: Journey, y: number) {
  await t.page.evaluate((top) => {
    const list = document.querySelector('[data-testid="home.scroll"]');
    if (!list) throw new Error('no home.scroll on the page');
    list.scrollTop = Math.min(top, list.scrollHeight);
  }, y);
}

/** Waits until the devserver has seen a list request whose query passes `test`. */
async function waitForListQuery(
  t: Journey,
  test: (query: RecordedRequest['query']) => boolean,
  what: string,
) {
  return waitForRequests(t, (r) => r.path === '/properties' && test(r.query), what);
}

async function waitForTiles(t: Journey) {
  await t.page.locator('[data-testid^="home.feed.tile."]').first().waitFor({ state: 'visible' });
}

test('the home tab, its pinned filters, paging and an empty filter', async ({ t }) => {
  const lists = followRequests(t, '/properties');
  await startWith(t, '/');
  await t.waitForText('Morvane选好房');
  for (const label of SHORTCUTS) await t.waitForText(label);
  await t.waitForText('最新好房');
  await t.waitForText('捡漏推荐');
  await waitForTiles(t);
  const first = await t.page.locator('[data-testid^="home.feed.tile."]').first().innerText();
  check(/起拍价/.test(first) && /万/.test(first), `a tile reads ${JSON.stringify(first)}`);
  await waitForStill(t);
  await t.saveScreenshot('home-tab');

  // The filter row lives in the header that pins itself once the strip reaches the top.
  await scrollFeedTo(t, 900);
  await t.waitForTestId('home.pinned');
  const before = await tileIds(t);

  await t.tapTestId('home.filter.price');
  await t.tapTestId('home.panel.option.50-100万');
  await waitForListQuery(
    t,
    (q) => q.priceMin === '50' && q.priceMax === '100' && q.page === '1',
    'with priceMin=50&priceMax=100',
  );
  await t.page.waitForFunction((old) => {
    const now = Array.from(document.querySelectorAll('[data-testid^="home.feed.tile."]')).map((n) =>
      n.getAttribute('data-testid'),
    );
    return now.length > 0 && now.join() !== old.join();
  }, before);
  const banded = await tilePrices(t);
  check(
    banded.every((price) => price >= 50 && price <= 100),
    `tiles outside 50-100万: ${banded.join(', ')}`,
  );
  await t.waitForText('50-100万');

  await t.tapTestId('home.filter.sort');
  await t.tapTestId('home.panel.option.price-low');
  await waitForListQuery(
    t,
    (q) => q.sortBy === 'price-low' && q.priceMin === '50',
    'with sortBy=price-low',
  );
  await lists.settled();
  await waitForTiles(t);
  const ordered = await tilePrices(t);
  check(
    ordered.every((price, i) => i === 0 || ordered[i - 1] <= price),
    `tiles not from low to high: ${ordered.join(', ')}`,
  );

  // Paging to the end of the narrowed list.
  for (let i = 0; i < 10; i += 1) {
    if (await t.page.getByText('没有更多了').isVisible()) break;
    await scrollFeedTo(t, 100000);
    await lists.settled();
  }
  await t.waitForText('没有更多了');
  const pages = await waitForListQuery(
    t,
    (q) => q.sortBy === 'price-low' && q.page === '2',
    'for page 2',
  );
  check(pages.length === 1, `page 2 was asked for ${pages.length} times`);

  // Villas under 50万: none.
  await t.tapTestId('home.pinned.category.别墅');
  await t.tapTestId('home.filter.price');
  await t.tapTestId('home.panel.option.50万以下');
  await t.waitForText('没有符合条件的房源');
  await t.waitForTestId('home.pinned');
});
