// The store detail: its sections, the consultation sheet into the store chat, and
// the favourite heart, checked against what the devserver then answers.
import { check, test } from '../fixtures';
import { apiRequests, startWith, waitForPath } from '../shell';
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
