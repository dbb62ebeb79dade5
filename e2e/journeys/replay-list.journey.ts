// The replay list: its cards, the keyword sent trimmed 500 ms after typing stops, and a
// card that opens its replay.
import { check, test, type Journey } from '../fixtures';
import {
  apiRequests,
  followRequests,
  passTime,
  pastQuietTime,
  startWith,
  useClock,
  waitForPath,
  waitForRequests,
} from '../shell';

async function replayQueries(t: Journey) {
  return (await apiRequests(t)).filter((r) => r.path === '/live/replay-list');
}

test('the replays: a card, a trimmed keyword and a replay opened', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const lists = followRequests(t, '/live/replay-list');
  await startWith(t, '/live/replay-list', { tokens: await t.control.session(10001) });
  await t.page.getByPlaceholder('搜索回放').waitFor();
  const card = t.page.getByTestId('replays.card.3016');
  await card.getByText('1:02:05').waitFor();
  await card.getByText(/^主讲老师：/).waitFor();
  check(
    (await replayQueries(t)).every((r) => !r.hasToken),
    'the replay list went out with a token',
  );

  const before = (await replayQueries(t)).length;
  const search = t.page.getByPlaceholder('搜索回放');
  await search.pressSequentially(' abc', { delay: 150 });
  const lastKey = Date.now();
  await search.pressSequentially(' ');
  await waitForRequests(
    t,
    (r) => r.path === '/live/replay-list' && r.query.keyword === 'abc',
    'for abc',
  );
  await t.waitForText('暂无回放');
  // Another 500 ms after the last key, on the page's clock, for a second request to show.
  await passTime(t, 700);
  await lists.settled();
  const typed = (await replayQueries(t)).slice(before);
  check(
    typed.length === 1 && typed[0].query.keyword === 'abc' && typed[0].query.page === '1',
    `typing sent ${JSON.stringify(typed.map((r) => r.query))}`,
  );
  check(
    typed[0].at - lastKey >= 450,
    `the keyword went out ${typed[0].at - lastKey} ms after the key`,
  );

  await t.page.getByPlaceholder('搜索回放').fill('');
  await card.waitFor();
  await pastQuietTime(t);
  await card.tap();
  await waitForPath(t, '/live/replay/3016');
});
