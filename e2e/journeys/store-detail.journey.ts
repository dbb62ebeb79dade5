// The store detail: its sections, the consultation sheet into the store chat, and
// the favourite heart, checked against what the devserver then answers.
import { check, test } from '../fixtures';
import { apiRequests, startWith, waitForPath, waitForStill } from '../shell';
import { offColour, pixelRow, rgb } from '../pixels';
import { STORES } from '../store-steps';

test.describe.configure({ timeout: 90_000 });

test('the store detail: sections, consultation and the favourite heart', async ({ t }) => {
  const store = STORES.find((s) => s.propertyIds.length > 0 && s.openTime && s.gallery.length > 1);
  check(store, 'the fixture holds no store with properties, hours and several pictures');
  const route = `/property/store-detail/${store.id}`;
  const tokens = await t.control.session(10001);
  await startWith(t, route, { tokens });

  await t.waitForText(store.name);
  for (const text of ['门店优势', '门店介绍', '在售房源', '营业中']) await t.waitForText(text);
  await t.waitForText(`1/${store.gallery.length}`);
  await t.saveScreenshot('store-detail-page');

  await t.tapTestId('store.detail.consult');
  await t.waitForText('选择咨询方式');
  await t.waitForText('在线咨询');
  await t.tap('进入聊天');
  await waitForPath(t, `/message/chat-detail/${store.id}`);

  // The heart: marked, then unmarked, each time as the server records it.
  await t.open(route);
  await t.waitForTestId('store.detail.favorite.off');
  await t.tapTestId('store.detail.favorite');
  await t.waitForText('收藏成功');
  await t.waitForTestId('store.detail.favorite.on');
  const toggles = (await apiRequests(t)).filter((r) => r.path === '/stores/favorite');
  check(toggles.length === 1 && toggles[0].method === 'POST', 'one favourite toggle was sent');

  await t.open(route);
  await t.waitForTestId('store.detail.favorite.on');
  await t.tapTestId('store.detail.favorite');
  await t.waitForText('取消收藏成功');
  await t.open(route);
  await t.waitForTestId('store.detail.favorite.off');
});

test('scrolled, the top bar stands on its own ground over the text', async ({ t }) => {
  const store = STORES.find((s) => s.gallery.length > 1);
  check(store, 'the fixture holds no store with several pictures');
  await startWith(t, `/property/store-detail/${store.id}`);
  await t.waitForText('门店优势');
  const scroller = t.page.getByTestId('store.detail.scroll');
  // Puts the top of the element with this testID at `y` in the viewport. (The web
  // scroll view replaces its element's scrollTo, so the offset is set directly.)
  const bringTo = (testId: string, y: number) =>
    scroller.evaluate(
      async (el, { testId, y }) => {
        const target = el.querySelector(`[data-testid="${testId}"]`);
        if (!target) throw new Error(`no ${testId} in the scroll view`);
        el.scrollTop += target.getBoundingClientRect().top - y;
        await new Promise((resolve) => setTimeout(resolve, 100));
      },
      { testId, y },
    );

  await bringTo('store.detail.advantages', 100);
  const bar = await t.waitForTestId('store.detail.topBar.solid');
  await t.waitForTestId('store.detail.topBar.title');
  const barBox = await bar.boundingBox();
  check(barBox, 'the top bar has no box');
  const barBottom = Math.ceil(barBox.y + barBox.height);

  // The gap above "门店优势" just under the bar: the page's own ground shows there.
  await bringTo('store.detail.advantages', barBottom + 6);
  await waitForStill(t);
  await t.saveScreenshot('store-detail-scrolled');

  const under = await pixelRow(t, barBottom + 1);
  const offGround = offColour(under, rgb('#F9FAFB'));
  check(
    offGround.length === 0,
    `${offGround.length} pixels under the bar are not the page's ground`,
  );
  const inBar = await pixelRow(t, barBottom - 3);
  const offWhite = offColour(inBar, rgb('#FFFFFF'));
  check(offWhite.length === 0, `${offWhite.length} pixels at the bar's foot are not white`);
});
