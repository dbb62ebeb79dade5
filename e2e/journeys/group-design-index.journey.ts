// The design preview's index: identities, filters, search, the row actions and the way
// through an invitation into a chat and back.
import { check, test } from '../fixtures';
import {
  back,
  expectPreviewQuiet,
  gone,
  openPreview,
  see,
  tapTestId,
  tapText,
  textsOf,
} from '../group-design-steps';
import { waitForPath } from '../shell';

const ROW_NAMES = /^design\.list\.row\.[a-z]+\.name$/;

test('the preview index: identities, filters, row actions and an invitation', async ({ t }) => {
  const watch = await openPreview(t, '/message/group-design');
  await t.page.getByPlaceholder('搜索会话').waitFor();
  for (const label of ['不能建群', '白名单', '店主', '都可以']) await see(t, label);
  check(
    JSON.stringify(await textsOf(t, ROW_NAMES)) ===
      JSON.stringify(['法拍交流群', '云岭看房群', '周末看房', '城市专场通知']),
    `rows in the wrong order: ${await textsOf(t, ROW_NAMES)}`,
  );
  await t.saveScreenshot('group-design-index');

  // "未读" keeps the two rows with unread messages.
  await tapTestId(t, 'design.list.filter.unread');
  await t.page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid$=".name"][data-testid^="design.list.row."]')
        .length === 2,
  );
  check(
    JSON.stringify(await textsOf(t, ROW_NAMES)) === JSON.stringify(['法拍交流群', '云岭看房群']),
    `"未读" shows ${await textsOf(t, ROW_NAMES)}`,
  );
  await tapTestId(t, 'design.list.filter.all');

  // A search that matches nothing.
  await t.page.getByPlaceholder('搜索会话').fill('没有这个群');
  await see(t, '没有未读消息');
  await t.page.getByPlaceholder('搜索会话').fill('');
  await see(t, '周末看房');

  // The identities decide what "发起群聊" offers.
  await tapText(t, '不能建群');
  await t.page.getByTestId('design.list.create').waitFor({ state: 'detached' });
  await tapText(t, '店主');
  await tapTestId(t, 'design.list.create');
  await see(t, '发起群聊');
  await see(t, '门店群');
  check((await t.page.getByText('普通群', { exact: true }).count()) === 0, '店主 offers 普通群');
  await t.page
    .getByTestId('design.list.create.sheet.backdrop')
    .click({ position: { x: 10, y: 10 } });
  await gone(t, '发起群聊');

  // "置顶" on "周末看房" puts it second.
  await tapTestId(t, 'design.list.row.weekend.actions');
  await tapText(t, '置顶');
  await gone(t, '不显示');
  check(
    JSON.stringify(await textsOf(t, ROW_NAMES)) ===
      JSON.stringify(['法拍交流群', '周末看房', '云岭看房群', '城市专场通知']),
    `after pinning: ${await textsOf(t, ROW_NAMES)}`,
  );

  // Through an invitation into the chat, and back to the index.
  await tapText(t, '你有 2 条入群邀请');
  await waitForPath(t, '/message/group-design/invitation/inv1');
  await see(t, '入群邀请');
  await tapTestId(t, 'design.invitation.accept');
  await tapTestId(t, 'design.invitation.enter');
  await waitForPath(t, '/message/group-design/chat/auction');
  await see(t, '法拍交流群');
  await see(t, '9人');
  await back(t);
  await waitForPath(t, '/message/group-design');
  await t.page.getByPlaceholder('搜索会话').waitFor();

  await expectPreviewQuiet(t, watch);
});
