// The owner's management page of group 3001: invite permission, join mode, the join
// question and its limit, mute-all, the admins sub-view and the transfer sub-view up to its
// confirmation (the transfer itself is served by the profile's part of the devserver).
import { expect, test } from '../fixtures';
import { GROUP, OWNER, openGroupPage, waitForChecked } from '../group-admin-steps';
import { apiRequests, pastQuietTime } from '../shell';
import type { Journey } from '../fixtures';

/** Waits until the devserver has answered `count` saves of a setting. */
async function waitForSaves(t: Journey, count: number) {
  await expect
    .poll(
      async () =>
        (await apiRequests(t)).filter(
          (r) => r.method === 'PATCH' && r.path === `/groups/${GROUP}` && r.status !== null,
        ).length,
    )
    .toBe(count);
}

test.describe.configure({ timeout: 90_000 });

test('settings one at a time, the join question, admins and the transfer choice', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: OWNER });
  const manage = `/message/group/manage/${GROUP}`;
  await openGroupPage(a, manage, '群管理');
  await a.waitForText('邀请权限');
  await waitForChecked(a, '仅群主和管理员');
  await a.tap('全体成员');
  await waitForChecked(a, '全体成员');
  await a.tap('邀请 + 扫码/链接需审批');
  await waitForChecked(a, '邀请 + 扫码/链接需审批');

  const question = a.page.getByLabel('入群问题', { exact: true });
  await question.fill('问'.repeat(51));
  await a.page.getByLabel('保存入群问题', { exact: true }).tap();
  await a.waitForText('入群问题最多 50 个字');
  await a.saveScreenshot('group-manage-question');
  await question.fill('你从事什么职业？');
  await expect(a.page.getByText('入群问题最多 50 个字')).toHaveCount(0);
  // The button drops a second tap within 500 ms of the first.
  await pastQuietTime(a);
  await a.page.getByLabel('保存入群问题', { exact: true }).tap();
  // The permission, the join mode, then the question.
  await waitForSaves(a, 3);

  const muteAll = a.page.getByRole('switch', { name: '全员禁言' });
  await expect(muteAll).toHaveAttribute('aria-checked', 'false');
  await muteAll.tap();
  await expect(muteAll).toHaveAttribute('aria-checked', 'true');

  // A fresh load shows what the server kept.
  await openGroupPage(a, manage, '群管理');
  await waitForChecked(a, '全体成员');
  await waitForChecked(a, '邀请 + 扫码/链接需审批');
  await expect(question).toHaveValue('你从事什么职业？');
  await expect(muteAll).toHaveAttribute('aria-checked', 'true');
  await a.saveScreenshot('group-manage');

  await a.tap('任命管理员');
  await a.waitForText('任命管理员');
  await a.page.getByLabel('设为管理员 林晓雯', { exact: true }).waitFor();
  await expect(a.page.getByText('陈思远', { exact: true })).toHaveCount(0);
  await a.page.getByLabel('取消管理员 张律师', { exact: true }).waitFor();
  await a.saveScreenshot('group-manage-admins');
  await a.page.getByLabel('返回').filter({ visible: true }).tap();
  await a.waitForText('邀请权限');

  await a.tap('转让群主');
  await a.waitForText('转让后，对方成为群主，你变为普通成员。');
  const confirm = a.page.getByLabel('确认转让', { exact: true });
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await a.page.getByRole('radio', { name: '林晓雯' }).tap();
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
  await a.saveScreenshot('group-manage-transfer');
});
