// A list page holding rows that are no records: the good rows are shown, on the home
// feed and on the property tab alike.
import PROPERTIES from '../../devserver/fixtures/properties.json';
import { test } from '../fixtures';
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
