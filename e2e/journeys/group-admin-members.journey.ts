// The members page of group 3001 for its owner: the sections by role, a second page, the
// local search, the blacklist and the way to the invite page. Opened by its path: the
// profile hub's "群成员" row leads here once that page is built.
import { expect, test } from '../fixtures';
import { GROUP, OWNER, openGroupPage, searchMembers } from '../group-admin-steps';
import { apiRequests, waitForPath } from '../shell';

test('members by role, page 2, the search, unblocking and the invite', async ({ newPhone }) => {
  const a = await newPhone({ user: OWNER });
  await openGroupPage(a, `/message/group/members/${GROUP}`, '群成员');
  await a.waitForText('群主');
  await a.waitForText('管理员');
  await a.waitForText('普通成员');
  await a.waitForTestId('group.members.row.20001');
  await a.saveScreenshot('group-members');

  // 雷女士 is member 60 of 60: on page 2, so the search finds her only after "加载更多".
  await searchMembers(a, '雷女士');
  await a.waitForText('没有找到成员');
  await a.page.getByLabel('加载更多', { exact: true }).tap();
  await a.waitForTestId('group.members.row.20058');
  const pages = (await apiRequests(a))
    .filter((r) => r.path.endsWith(`/groups/${GROUP}/members`))
    .map((r) => r.query.page ?? '1');
  expect(pages).toEqual(['1', '2']);
  await expect(a.page.getByLabel('加载更多', { exact: true })).toHaveCount(0);

  // The blacklist stands under the members whatever the search.
  await searchMembers(a, 'xyz');
  await a.waitForText('没有找到成员');
  await a.waitForText('黑名单');
  await a.waitForTestId('group.members.blacklisted.20099');
  await a.saveScreenshot('group-members-search');
  await a.page.getByLabel('解除拉黑 赵强', { exact: true }).tap();
  await a.waitForText('黑名单是空的');
  await expect(a.page.getByTestId('group.members.blacklisted.20099')).toHaveCount(0);

  await searchMembers(a, '');
  await a.tap('邀请');
  await waitForPath(a, `/message/group/invite/${GROUP}`);
  await a.waitForText('邀请成员');
});
