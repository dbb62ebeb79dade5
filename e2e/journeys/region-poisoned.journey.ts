// A region reply with rows that are no regions is neither kept nor shown; once the
// server is fixed, the next start fetches the list and the picker works.
import { check, test, type Journey } from '../fixtures';
import { followRequests, startWith, waitForTabs } from '../shell';

// Where the web build keeps the documents file of the region list.
const REGIONS_FILE = 'documents:regions_cache.json';

const storedRegions = (t: Journey) =>
  t.page.evaluate((key) => localStorage.getItem(key), REGIONS_FILE);

for (const poison of [[null], [{}]]) {
  test(`a region reply of ${JSON.stringify(poison)}, then a start with the server fixed`, async ({
    t,
  }) => {
    await t.control.fault({
      method: 'GET',
      path: '/regions/flat',
      status: 200,
      body: { code: 0, message: 'ok', data: poison },
    });
    const regions = followRequests(t, '/regions/flat');
    await startWith(t, '/(tabs)/property');
    await waitForTabs(t);
    await t.tapTestId('property.filter.region');
    await t.waitForText('选择地区');
    // The poisoned reply has come and been dealt with, and so has any the picker asked for.
    await regions.waitForReplies(1);
    await regions.settled();
    check((await storedRegions(t)) === null, 'the poisoned list was kept');
    check((await t.page.getByTestId('region.row.440000').count()) === 0, 'a region was shown');
    await t.saveScreenshot('region-poisoned');

    await t.control.clearFaults();
    await t.page.reload();
    await waitForTabs(t);
    await t.tapTestId('property.filter.region');
    await t.tapTestId('region.row.440000');
    await t.tapTestId('region.row.440300');
    await t.tapTestId('region.confirm');
    await t.waitForTestId('property.filter.region');
    await t.waitForText('深圳市');
    check((await storedRegions(t)) !== null, 'the good list was not kept');
  });
}
