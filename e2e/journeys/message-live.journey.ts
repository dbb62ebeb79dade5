// Two phones on the message tab: a store writes to 10001, whose list and badge follow
// without a reload while 10002's stay; a store the server does not list ends read.
import { check, test } from '../fixtures';
import {
  imControl,
  storeWrites,
  tabBadge,
  waitForBadge,
  waitForImLogin,
  waitForRows,
} from '../message-steps';
import { framesLater, startWith, waitForTabs, waitUntil } from '../shell';

test.describe.configure({ timeout: 90_000 });

const ALL_10001 = [
  'C2Cstore_1',
  'GROUPgroup_3001',
  'GROUPgroup_3002',
  'C2Cstore_2',
  'C2Ccs_1',
  'GROUPgroup_3003',
  'C2Cstore_legacy_88',
];
const ALL_10002 = ['GROUPgroup_3001', 'GROUPgroup_3002'];

interface HubConversation {
  conversationID: string;
  unreadCount: number;
}

test('a store’s message moves its row up and counts on the badge, on that phone only', async ({
  t,
  newPhone,
}) => {
  await startWith(t, '/message', { tokens: await t.control.session(10001) });
  await waitForTabs(t);
  await waitForImLogin(t, 'user_10001');
  await waitForRows(t, ALL_10001);
  await waitForBadge(t, '7');

  const other = await newPhone({ user: 10002 });
  await other.open('/message');
  await waitForImLogin(other, 'user_10002');
  await waitForRows(other, ALL_10002);
  await waitForBadge(other, '7');

  // Marks the page, so that a reload would show.
  await t.page.evaluate(() => Object.assign(window, { messageTabMark: true }));
  await storeWrites(t, 2, 10001, '您关注的陆家嘴房源明天开放看房。');
  await waitForRows(t, [
    'C2Cstore_1',
    'C2Cstore_2',
    'GROUPgroup_3001',
    'GROUPgroup_3002',
    'C2Ccs_1',
    'GROUPgroup_3003',
    'C2Cstore_legacy_88',
  ]);
  await t.waitForText('您关注的陆家嘴房源明天开放看房。');
  check(
    (await t.page.getByTestId('message.row.C2Cstore_2.badge').textContent()) === '1',
    'store 2 shows no unread 1',
  );
  await waitForBadge(t, '8');
  check(
    await t.page.evaluate(() => 'messageTabMark' in window),
    'the page reloaded to show the message',
  );
  await t.saveScreenshot('message-live');

  // The hub wrote to every phone it meant at once; 10001's has drawn it, so 10002's had it by
  // then and draws it in its next frames.
  await framesLater(other);
  await waitForRows(other, ALL_10002);
  check((await tabBadge(other)) === '7', `10002’s badge moved to ${await tabBadge(other)}`);

  // A store the server does not list: the tab marks its conversation read in the hub.
  await imControl(t, '/user-message', { to: 'user_10001', from: 'store_9', text: '您好' });
  let store9: HubConversation | undefined;
  await waitUntil(
    async () => {
      const { conversationList } = await imControl<{ conversationList: HubConversation[] }>(
        t,
        '/conversations?userID=user_10001',
      );
      store9 = conversationList.find((c) => c.conversationID === 'C2Cstore_9');
      return store9?.unreadCount === 0;
    },
    () => `store 9 still unread in the hub: ${JSON.stringify(store9)}`,
    { timeout: 5000 },
  );
  await waitForBadge(t, '8');
});
