// Lists holding rows that are no records or have no usable id: the good rows are shown, on the
// home feed and on the property tab alike, and the profile tab draws neither a junk favourite
// nor a count below 0.
import PROPERTIES from '../../devserver/fixtures/properties.json';
import { check, test } from '../fixtures';
import { startWith, waitForTabs } from '../shell';

test('rows that are null or text are dropped and the good ones shown', async ({ t }) => {
  // Pictures as the devserver's own replies point at them.
  const GOOD = PROPERTIES.slice(0, 3).map((property) => ({
    ...property,
    image: t.apiUrl + property.image,
    images: property.images.map((image) => t.apiUrl + image),
  }));
  await t.control.fault({
    method: 'GET',
    path: '/properties',
    status: 200,
    body: { code: 0, message: 'ok', data: { list: [null, 'x', ...GOOD, null], total: 3 } },
  });
  await startWith(t, '/');
  await waitForTabs(t);
  for (const { id } of GOOD) await t.waitForTestId(`home.feed.tile.${id}`);
  await t.saveScreenshot('list-broken-rows-home');

  await t.tapTestId('tabs.property');
  for (const { id } of GOOD) await t.waitForTestId(`property.card.${id}`);
  await t.waitForText('3', { exact: true });
  await t.saveScreenshot('list-broken-rows-tab');
});

test('the profile tab draws no count below 0 and no card for a favourite without an id', async ({
  t,
}) => {
  await t.control.fault({
    method: 'GET',
    path: '/user/statistics',
    status: 200,
    body: {
      code: 0,
      message: 'ok',
      data: { propertyFavoriteCount: -5, storeFavoriteCount: -3, hasStore: true },
    },
  });
  // The reply that once drew two "房源 · 位置待定 · 0万" cards.
  await t.control.fault({
    method: 'GET',
    path: '/user/favorites',
    status: 200,
    body: {
      code: 0,
      message: 'ok',
      data: { list: [null, 1, 'x', { id: { toString: 0 } }, { id: -1, title: '' }], total: 0 },
    },
  });
  await startWith(t, '/profile', { tokens: await t.control.session(10001) });
  await t.waitForText('陈思远');
  await t.page.getByTestId('profile.recent.browse').waitFor();
  for (const id of ['property', 'store'] as const) {
    const value = await t.page.getByTestId(`profile.stat.${id}.value`).innerText();
    check(/^\d+$/.test(value), `the ${id} counter reads ${value}`);
  }
  check(
    (await t.page.getByTestId(/^profile\.recent\.row\./).count()) === 0,
    'a favourite without an id became a card',
  );
  check((await t.page.getByText('位置待定').count()) === 0, 'a card without a location is drawn');
  await t.saveScreenshot('list-broken-rows-profile');
});
