// The owner reviews group 3001's two pending applications from the management page: one
// accepted, one turned down. The accepted applicant then stands among the members. (The
// thread's banner and a fresh application through the join link are served by the thread's
// and the join page's parts.)
import { expect, test } from '../fixtures';
import { GROUP, OWNER, openGroupPage, searchMembers } from '../group-admin-steps';
import { waitForPath } from '../shell';

test('accepting and rejecting join applications', async ({ newPhone }) => {
  const a = await newPhone({ user: OWNER });
  await openGroupPage(a, `/message/group/manage/${GROUP}`, '群管理');
  await a.waitForText('2 条待处理');
  await a.tap('入群申请');
  await waitForPath(a, `/message/group/applications/${GROUP}`);
  await a.waitForText('王建国');
  await a.waitForText('做法拍房中介五年，想进群学习交流');
  await a.waitForText('沈若兰');
  await a.saveScreenshot('group-applications');

  await a.page.getByTestId('group.applications.card.701').getByLabel('同意').tap();
  await expect(a.page.getByTestId('group.applications.card.701')).toHaveCount(0);
  await a.page.getByTestId('group.applications.card.702').getByLabel('拒绝').tap();
  await a.waitForText('暂无待处理申请');
  await a.saveScreenshot('group-applications-empty');

  await a.page.getByLabel('返回').filter({ visible: true }).tap();
  await waitForPath(a, `/message/group/manage/${GROUP}`);
  await a.waitForText('暂无');

  // The accepted applicant is a member now; the one turned down is not.
  await openGroupPage(a, `/message/group/members/${GROUP}`, '群成员');
  // Member 61 stands on page 2.
  await searchMembers(a, '王建国');
  await a.page.getByLabel('加载更多', { exact: true }).tap();
  await a.waitForTestId('group.members.row.20101');
  await searchMembers(a, '沈若兰');
  await a.waitForText('没有找到成员');
});
