// The server fails: the sample stores show, marked and with their actions disabled,
// until the server answers again and its stores take their place.
import { allowConsoleErrors, check, test } from '../fixtures';
import { startWith } from '../shell';
import { isDisabled, scrollListToEnd, STORES, waitForCards } from '../store-steps';

test.describe.configure({ timeout: 90_000 });

// The scripted failures are HTTP 500 replies, which the browser logs.
allowConsoleErrors(/the server responded with a status of 500/);

const SAMPLE_IDS = ['1', '2', '3', '4', '5', '6'];

test('the sample stores stand in while the server fails', async ({ t }) => {
  const tokens = await t.control.session(10001);
  await t.control.fault({ method: 'GET', path: '/stores', status: 500, times: 1 });
  await startWith(t, '/property/store-list', { tokens });

  await waitForCards(t, SAMPLE_IDS);
  await t.waitForText('示例数据');
  for (const id of SAMPLE_IDS) {
    check(await isDisabled(t, `store.list.card.${id}.contact`), `sample ${id} can be contacted`);
  }
  // Forced past the browser's own refusal of a disabled button.
  await t.page.getByTestId('store.list.card.1.contact').tap({ force: true });

  // The server is back: reaching the end of the list loads its first page in their place.
  await scrollListToEnd(t);
  await waitForCards(
    t,
    STORES.slice(0, 10).map((s) => String(s.id)),
  );
  // A chat the tap opened would have been on its way before the scroll, a request and a
  // render later.
  check(new URL(t.page.url()).pathname === '/property/store-list', 'a sample store opened a chat');
  check((await t.page.getByText('示例数据').count()) === 0, 'the sample mark stayed');
  await t.waitForText(STORES[0].name);

  // A detail the server cannot give: the sample, with heart and "咨询" disabled.
  await t.control.fault({ method: 'GET', path: '/stores/5', status: 500, times: 1 });
  await t.open('/property/store-detail/5');
  await t.waitForText('示例数据');
  check(await isDisabled(t, 'store.detail.favorite'), 'the heart of a sample is enabled');
  check(await isDisabled(t, 'store.detail.consult'), '"咨询" of a sample is enabled');
});
