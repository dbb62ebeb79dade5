// The scheduled broadcast's preview: its details and its reservation with the count; an
// on-air id goes to the room, and an id that names no live sends nothing.
import { check, test, type Journey } from '../fixtures';
import { apiRequests, pastQuietTime, startWith, waitForPath } from '../shell';

/**
 * Takes the first run of digits in the text, so "12人已预约" gives 12. Text without digits gives NaN,
 * and the later wait for before + 1 then times out instead of passing.
 */
async function count(t: Journey) {
  const text = await t.page.getByTestId('live.preview.count').innerText();
  return Number(/(\d+)/.exec(text)?.[1] ?? Number.NaN);
}

test('a scheduled broadcast: details, then 预约直播 with the count up by one', async ({ t }) => {
  await startWith(t, '/live/preview/3004', { tokens: await t.control.session(10002) });
  await t.waitForText('预约直播');
  await t.waitForText('人已预约', { exact: false });
  // Read before the reserve tap, since the expected number is derived from it.
  const before = await count(t);
  await pastQuietTime(t);
  await t.tap('查看详情');
  await t.waitForText(/^开播时间：/);
  await t.waitForText(/^预约人数：/);
  await t.tapTestId('live.preview.reserve');
  await t.waitForText('预约成功，开播时将通知您');
  await t.page.getByTestId('live.preview.reserve').getByText('已预约').waitFor();
  // Polls in the page because the count may change after the button does. With 12 before, the text
  // has to start with "13".
  await t.page.waitForFunction(
    (expected) =>
      document
        .querySelector('[data-testid="live.preview.count"]')
        ?.textContent?.startsWith(expected),
    String(before + 1),
  );
});

test('an on-air id is replaced by its room', async ({ t }) => {
  await startWith(t, '/live/preview/3001', { tokens: await t.control.session(10002) });
  await waitForPath(t, '/live/detail/3001');
});

test('an id that names no live shows 直播不存在 and sends nothing', async ({ t }) => {
  await startWith(t, '/live/preview/abc');
  await t.waitForText('直播不存在');
  await t.waitForText('返回');
  // Runs once the page has settled on 直播不存在; any request under /live/ fails it, whatever the id.
  check(
    !(await apiRequests(t)).some((r) => r.path.startsWith('/live/')),
    'the preview asked the server about "abc"',
  );
});
