// The store list: the star filter, paging to the end, and "联系门店" signed out and in.
import { check, test } from '../fixtures';
import { pastQuietTime, startWith, waitForPath } from '../shell';
import { cardIds, loadNextPage, scrollListToEnd, STORES, waitForCards } from '../store-steps';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

const FIRST_PAGE = STORES.slice(0, 10);

test('the store list: star filter, paging and 联系门店', async ({ t }) => {
  await startWith(t, '/property/store-list');
  await t.waitForText('门店列表');
  await waitForCards(
    t,
    FIRST_PAGE.map((s) => String(s.id)),
  );
  await t.waitForText(FIRST_PAGE[0].name);
  await t.waitForText('营业时间：', { exact: false });
  await t.saveScreenshot('store-list-cards');

  // Five stars: only the loaded five-star stores, counted on the device.
  await t.tapTestId('store.list.filter');
  await t.waitForText('筛选门店');
  await t.waitForText('星级');
  await t.tapTestId('store.filter.option.五星');
  await t.tap('确定');
  const fiveStar = FIRST_PAGE.filter((s) => s.starLevel.includes('五星'));
  await t.waitForText(`找到 ${fiveStar.length} 家符合条件的门店`);
  await waitForCards(
    t,
    fiveStar.map((s) => String(s.id)),
  );
  check(fiveStar.length < FIRST_PAGE.length, 'the fixture should hold stores of other grades');

  // Back to every grade, then page to the end.
  await pastQuietTime(t);
  await t.tapTestId('store.list.filter');
  await t.tapTestId('store.filter.option.全部');
  await t.tap('确定');
  await waitForCards(
    t,
    FIRST_PAGE.map((s) => String(s.id)),
  );
  for (let i = 0; i < 6 && (await cardIds(t)).length < STORES.length; i += 1) {
    await loadNextPage(t);
  }
  await waitForCards(
    t,
    STORES.map((s) => String(s.id)),
  );
  await scrollListToEnd(t);
  await t.waitForText('已显示全部门店');

  // Signed out, "联系门店" asks for a login.
  await t.tapTestId(`store.list.card.${STORES[0].id}.contact`);
  await t.waitForText('请先登录');
  await waitForPath(t, LOGIN_PATH);

  // Signed in, it opens the chat with that store.
  const tokens = await t.control.session(10001);
  await startWith(t, '/property/store-list', { tokens });
  const store = STORES[2];
  await t.tapTestId(`store.list.card.${store.id}.contact`);
  await waitForPath(t, `/message/chat-detail/${store.id}`);
});
