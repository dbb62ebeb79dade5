// Clearing, leaving, handing over and dismissing group 3001 from its profile page.
import { check, test } from '../fixtures';
import { waitForPath } from '../shell';

test.describe.configure({ timeout: 120_000 });

const PROFILE = '/message/group/profile/3001';
/**
 * The search page opens without the image tab chosen, so each visit taps that tab before looking
 * for tiles.
 */
const IMAGES = '/message/group/search/3001';

test('the owner clears his history: his search finds none, a member’s is unchanged', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: 10001 });
  await a.open(PROFILE);
  await a.tapTestId('group.profile.clear');
  await a.waitForText('清空后，你将看不到当前及之前的消息。新消息仍会收到。');
  await a.saveScreenshot('group-exit-clear');
  await a.tapTestId('group.profile.confirm.action');
  // The dialog has to be gone before the next page is opened, so the search is not loaded while
  // the clearing is still being confirmed.
  await a.page.getByTestId('group.profile.confirm.action').waitFor({ state: 'detached' });
  await a.open(IMAGES);
  await a.tapTestId('group.search.tab.image');
  await a.waitForText('没有内容');

  // The member's phone starts only after the clearing, so finding tile 5011 here shows that the
  // owner's clearing touched his own view alone.
  const b = await newPhone({ user: 10002 });
  await b.open(IMAGES);
  await b.tapTestId('group.search.tab.image');
  await b.waitForTestId('group.search.tile.5011');
});

test('a member leaves; the owner with members is led to hand over first', async ({ newPhone }) => {
  const b = await newPhone({ user: 10002 });
  await b.open(PROFILE);
  await b.tapTestId('group.profile.leave');
  await b.waitForText('退出后将不再接收这个群的消息。');
  await b.tapTestId('group.profile.confirm.action');
  await b.waitForText('你已退出该群聊');
  await b.saveScreenshot('group-exit-left');
  await b.tap('我知道了');
  await waitForPath(b, '/message');

  const a = await newPhone({ user: 10001 });
  await a.open(PROFILE);
  await a.tapTestId('group.profile.leaveByTransfer');
  await a.waitForText('还有其他成员，请先转让群主');
  const confirm = a.page.getByTestId('group.transfer.confirm');
  // getAttribute reads once and does not retry for the expected value, so this relies on the wait
  // for the hint above. The button stays inert until a member is picked.
  check((await confirm.getAttribute('aria-disabled')) === 'true', '确认转让 is inert at first');
  await a.tapTestId('group.transfer.member.20001');
  await a.saveScreenshot('group-exit-transfer');
  await a.tapTestId('group.transfer.confirm');
  await a.waitForTestId('group.profile');
  // The plain leave row in place of the hand-over row, and no dismiss row, show that 10001 is now
  // an ordinary member.
  await a.waitForTestId('group.profile.leave');
  await a.page.getByText('解散群聊').waitFor({ state: 'detached' });
});

test('the owner dismisses the group; a member’s profile shows it ended', async ({ newPhone }) => {
  const a = await newPhone({ user: 10001 });
  await a.open(PROFILE);
  await a.tapTestId('group.profile.dismiss');
  await a.waitForText('解散后，群成员只能查看历史消息。');
  await a.tapTestId('group.profile.confirm.action');
  // The dismiss row goes once the group has ended. The member's phone opens after that, so it
  // loads the dismissed state.
  await a.page.getByText('解散群聊').waitFor({ state: 'detached' });
  await a.saveScreenshot('group-exit-dismissed');

  const b = await newPhone({ user: 10002 });
  await b.open(PROFILE);
  // count() answers at once and would also be 0 on a page still loading. Waiting for the group's
  // name first makes the missing leave row mean something.
  await b.waitForText('北京法拍交流群');
  check(
    (await b.page.getByTestId('group.profile.leave').count()) === 0,
    'no leave row in a dismissed group',
  );
});
