// The message tab signed in as 10001: badges and marks on the rows, the invitation row,
// the filters, the search over names and group messages, and the swipe actions.
import { check, test } from '../fixtures';
import {
  rowIds,
  serverList,
  swipeLeft,
  waitForBadge,
  waitForImLogin,
  waitForRowAt,
  waitForRows,
} from '../message-steps';
import {
  apiRequests,
  followRequests,
  passTime,
  startWith,
  useClock,
  waitForPath,
  waitForTabs,
  waitUntil,
} from '../shell';

test.describe.configure({ timeout: 90_000 });

const ALL = [
  'C2Cstore_1',
  'GROUPgroup_3001',
  'GROUPgroup_3002',
  'C2Cstore_2',
  'C2Ccs_1',
  'GROUPgroup_3003',
  'C2Cstore_legacy_88',
];
const GROUPS = ['GROUPgroup_3001', 'GROUPgroup_3002', 'GROUPgroup_3003'];
const SEARCH = /^\/groups\/\d+\/messages\/search$/;

test('the message tab: marks, invitations, filters, search and swipe actions', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const tokens = await t.control.session(10001);
  await startWith(t, '/message', { tokens });
  await waitForTabs(t);
  await waitForImLogin(t, 'user_10001');
  await waitForRows(t, ALL);

  // Marks: "99+" on the muted group with mentions, a dot on the one without, the mention mark.
  check(
    (await t.page.getByTestId('message.row.GROUPgroup_3002.badge').textContent()) === '99+',
    '3002 shows no "99+"',
  );
  await t.waitForTestId('message.row.GROUPgroup_3003.dot');
  await t.waitForText('[有人@我]', { exact: false });
  check((await t.page.getByText('群', { exact: true }).count()) === 3, 'not three "群" tags');
  await waitForBadge(t, '7');

  // The invitation row leads to the smallest invitation.
  await t.tap('你有 3 条入群邀请');
  await waitForPath(t, '/message/group/invitation/41');
  await t.page.goBack();
  await waitForRows(t, ALL);

  await t.tapTestId('message.filter.group');
  await waitForRows(t, GROUPS);
  await t.tapTestId('message.filter.all');
  await waitForRows(t, ALL);

  // The message search: one request per group, after the last key, for the whole word.
  const before = (await apiRequests(t)).filter((r) => SEARCH.test(r.path)).length;
  const search = t.page.getByTestId('message.search');
  const searched = followRequests(t, '/messages/search');
  await search.click();
  await search.pressSequentially('法拍', { delay: 120 });
  await t.waitForText('聊天记录');
  // Past the wait after the last key, on the page's clock, for any request still to go.
  await passTime(t, 500);
  await searched.settled();
  const searches = (await apiRequests(t)).filter((r) => SEARCH.test(r.path)).slice(before);
  check(
    searches
      .map((r) => `${r.path}?${r.query.keyword}`)
      .sort()
      .join() === [3001, 3002, 3003].map((id) => `/groups/${id}/messages/search?法拍`).join(),
    `searches sent: ${JSON.stringify(searches.map((r) => [r.path, r.query]))}`,
  );
  await t.saveScreenshot('message-search');

  await search.fill('xyz');
  await t.waitForText('没有找到「xyz」');
  await search.fill('');
  await waitForRows(t, ALL);

  // Swipe actions: a store row offers pin and hide, a group row mute as well.
  await swipeLeft(t, 'C2Cstore_2');
  await waitForRowAt(t, 'C2Cstore_2', true);
  check(
    (await t.page.getByTestId('message.row.C2Cstore_2.actions').getByText('免打扰').count()) === 0,
    'a store row offers 免打扰',
  );
  await t.page
    .getByTestId('message.row.C2Cstore_2.actions')
    .getByText('置顶', { exact: true })
    .isVisible();
  await t.saveScreenshot('message-swipe');
  await t.page.getByTestId('message.row.C2Cstore_2.hide').click();
  await t.waitForText('已不显示，有新消息时会重新出现');
  await waitForRows(
    t,
    ALL.filter((id) => id !== 'C2Cstore_2'),
  );
  check(!(await serverList(t, 10001)).includes('store_2'), 'the devserver still lists store 2');

  await swipeLeft(t, 'GROUPgroup_3003');
  await waitForRowAt(t, 'GROUPgroup_3003', true);
  await t.page.getByTestId('message.row.GROUPgroup_3003.actions').getByText('免打扰').waitFor();
  await t.page.getByTestId('message.row.GROUPgroup_3003.pin').click();
  let order: string[] = [];
  await waitUntil(
    async () => (order = await rowIds(t))[0] === 'GROUPgroup_3003',
    () => `3003 did not move first: ${JSON.stringify(order)}`,
    { timeout: 5000 },
  );
  check((await serverList(t, 10001))[0] === 'group_3003', 'the devserver did not pin 3003 first');
  // A successful action closes the row.
  await waitForRowAt(t, 'GROUPgroup_3003', false);
  check(
    (await t.page.getByTestId('message.row.GROUPgroup_3003.pin').getAttribute('aria-label')) ===
      '取消置顶',
    'the pinned group does not offer 取消置顶',
  );
  await waitForBadge(t, '7');
  await t.saveScreenshot('message-tab');
});
