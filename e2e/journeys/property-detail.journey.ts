// The detail: opened from a feed tile, a missing property, and the favourite heart
// signed out and signed in.
import { check, test, type Journey } from '../fixtures';
import { apiRequests, startWith, waitForPath, waitForStill } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

// A property with a bid above its start price, on the feed's first page.
const WITH_BID = 1002;

async function favoriteState(t: Journey) {
  return t.page.getByTestId('property.detail.favorite').getAttribute('aria-label');
}

test('the property detail from a tile, a missing one, and its favourite heart', async ({ t }) => {
  await startWith(t, '/');
  await t.tapTestId(`home.feed.tile.${WITH_BID}`);
  await waitForPath(t, `/property/detail/${WITH_BID}`);
  const detail = t.page.getByTestId('property.detail');
  await detail.getByText(/^起拍价 \d/).waitFor();
  await detail.getByText('房屋信息', { exact: true }).waitFor();
  await detail.getByText('建筑面积', { exact: true }).waitFor();
  await waitForStill(t);
  await t.saveScreenshot('property-detail');

  await t.open('/property/detail/999999');
  await t.waitForText('房源已不存在');

  // Signed out: the heart asks for a login.
  await t.open(`/property/detail/${WITH_BID}`);
  await t.waitForTestId('property.detail.favorite');
  await t.tapTestId('property.detail.favorite');
  await t.waitForText('请先登录');
  await waitForPath(t, LOGIN_PATH);

  // Signed in: the heart toggles the devserver's state.
  const tokens = await t.control.session(10001);
  await startWith(t, `/property/detail/${WITH_BID}`, { tokens });
  await t.waitForTestId('property.detail.favorite');
  check((await favoriteState(t)) === '收藏', 'the property starts as a favourite');
  await t.tapTestId('property.detail.favorite');
  await t.page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="property.detail.favorite"]')
        ?.getAttribute('aria-label') === '取消收藏',
  );
  const toggles = (await apiRequests(t)).filter((r) => r.path === '/properties/favorite');
  check(toggles.length === 1 && toggles[0].status === 200, 'the toggle was not answered');

  // A fresh load shows the server's state.
  await t.page.reload();
  await t.waitForTestId('property.detail.favorite');
  await t.page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="property.detail.favorite"]')
        ?.getAttribute('aria-label') === '取消收藏',
  );
});
