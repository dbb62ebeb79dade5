// The owner acts on member 10002 from the members page: the admin role there and back, a
// mute and its lift, a report and the removal onto the blacklist. The member's own phone
// sees the mute and the removal on the members page (the thread that also shows them is
// built elsewhere).
import { check, expect, test } from '../fixtures';
import {
  GROUP,
  groupReports,
  MEMBER,
  OWNER,
  openGroupPage,
  searchMembers,
} from '../group-admin-steps';
import { waitForPath } from '../shell';

test.describe.configure({ timeout: 120_000 });

test('admin role, mute, report and removal of a member', async ({ newPhone }) => {
  const a = await newPhone({ user: OWNER });
  const b = await newPhone({ user: MEMBER });
  const members = `/message/group/members/${GROUP}`;
  await openGroupPage(a, members, '群成员');
  await searchMembers(a, '林晓雯');
  await a.tapTestId(`group.members.row.${MEMBER}`);
  await waitForPath(a, `/message/group/member/${GROUP}/${MEMBER}`);
  await expect(a.page.getByTestId('group.member.name')).toHaveText('林晓雯');

  await a.tap('设为管理员');
  await a.waitForText('取消管理员');
  await expect(a.page.getByTestId('group.member.role')).toHaveText('管理员');
  await a.tap('取消管理员');
  await a.waitForText('设为管理员');
  await expect(a.page.getByTestId('group.member.role')).toHaveText('成员');

  await a.tap('10 分钟');
  await a.tap('确认禁言');
  await a.waitForText('禁言中');
  await a.waitForText('解除禁言');
  await a.saveScreenshot('group-member-muted');
  await openGroupPage(b, members, '群成员');
  await searchMembers(b, '林晓雯');
  await b.waitForTestId(`group.members.row.${MEMBER}`);
  await b.waitForText('禁言中');
  await a.tap('解除禁言');
  await expect(a.page.getByText('禁言中', { exact: true })).toHaveCount(0);

  await a.tap('举报');
  await a.waitForText('举报该成员');
  await a.tap('垃圾广告');
  await a.page.getByLabel('提交举报', { exact: true }).tap();
  await a.waitForText('已收到，我们将尽快处理');
  const reports = await groupReports(a);
  check(
    reports.some((r) => r.userId === MEMBER && r.reason === 1 && r.reporterId === OWNER),
    `the report did not arrive: ${JSON.stringify(reports)}`,
  );

  await a.tap('移出群聊');
  await a.waitForText('移出后，对方将离开群聊');
  await a.tap('☐ 同时加入群黑名单');
  await a.waitForText('☑ 同时加入群黑名单');
  await a.saveScreenshot('group-member-remove');
  await a.page.getByLabel('移出', { exact: true }).tap();
  await waitForPath(a, members);

  // Back on the members page, which loads again: 10002 is on the owner's blacklist.
  await searchMembers(a, 'xyz');
  await a.waitForTestId(`group.members.blacklisted.${MEMBER}`);
  await b.open(members);
  await b.waitForText('没有找到成员');
});
