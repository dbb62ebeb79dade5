// Inviting by mobile number, and the invited user answering on the invitation pages.
import { check, test } from '../fixtures';
import { fill, startWith } from '../shell';

test.describe.configure({ timeout: 120_000 });

test('10001 invites 10002 by number; 10002 accepts on the invitations page', async ({
  t,
  newPhone,
}) => {
  await startWith(t, '/message/group/invite/3004', { tokens: await t.control.session(10001) });
  await t.waitForText('邀请成员');
  await t.waitForText('可邀请的人');
  await fill(t, 'group.invite.phone', '13898765432');
  await t.tap('查找');
  await t.waitForTestId('group.invite.found');
  await t.waitForText('林晓雯', { exact: false });
  await t.saveScreenshot('group-invite-found');
  // The tap is scoped to the found person's card and matches the whole text, so "邀请成员" elsewhere
  // on the page cannot be hit instead.
  await t.page.getByTestId('group.invite.found').getByText('邀请', { exact: true }).click();
  await t.waitForText('已发送 1 个邀请');
  await t.saveScreenshot('group-invite-sent');
  check(
    (await t.page.getByTestId('group.invite.phone').inputValue()) === '',
    'the phone field was not emptied',
  );

  // This phone opens after the invitation was sent, so the first load of its list already holds
  // it.
  const invited = await newPhone({ user: 10002 });
  await invited.open('/message/group/invitations');
  await invited.waitForText('群邀请');
  await invited.waitForText('陈思远 邀请你加入');
  await invited.waitForText('法拍新手交流群');
  await invited.saveScreenshot('group-invitations');
  await invited.tap('同意');
  // The pattern is anchored at the end, so only the thread's own address counts as arrival and the
  // invitations page does not match.
  await invited.page.waitForURL(/\/message\/group\/3004$/);

  // The single page of 10001's own invitation, still open.
  await t.open('/message/group/invitation/41');
  await t.waitForText('入群邀请');
  await t.waitForText('有效期至 ', { exact: false });
  await t.waitForText('李经理 邀请你加入 · 2 人');
  // Both answers on offer show that this invitation is still unanswered; the test leaves it so.
  await t.waitForText('拒绝');
  await t.waitForText('同意');
  await t.saveScreenshot('group-invitation');
});
