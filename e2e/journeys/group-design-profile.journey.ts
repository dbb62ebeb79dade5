// The design preview's profile hub: the role chips, the QR code as the join mode allows
// it, the management preview's effect on it, and the owner's edit sheet.
import { check, test } from '../fixtures';
import {
  back,
  expectPreviewQuiet,
  gone,
  openInApp,
  openPreview,
  pastQuietTime,
  see,
  seeTestId,
  tapTestId,
  tapText,
} from '../group-design-steps';
import { waitForPath } from '../shell';

const shownCount = async (t: Parameters<typeof see>[0], testId: string) =>
  t.page.getByTestId(testId).filter({ visible: true }).count();

test('the preview profile: roles, QR code, management and the edit sheet', async ({ t }) => {
  const watch = await openPreview(t, '/message/group-design');
  await tapTestId(t, 'design.list.row.auction');
  await tapText(t, '资料');
  await waitForPath(t, '/message/group-design/profile/auction');
  await see(t, '群资料');
  await see(t, '周末集中看房，先在群里对资料。');
  await t.saveScreenshot('group-design-profile');

  // A member sees neither applications, management nor the edit link.
  await tapTestId(t, 'design.profile.role.member');
  await gone(t, '入群申请');
  await gone(t, '群管理');
  for (const id of [
    'design.profile.applications',
    'design.profile.manage',
    'design.profile.edit',
  ]) {
    check((await shownCount(t, id)) === 0, `a member sees ${id}`);
  }
  await tapTestId(t, 'design.profile.role.owner');
  await see(t, '入群申请');
  await see(t, '编辑群名和简介');

  // Joining by invitation only: no code.
  await tapText(t, '群二维码');
  await see(t, '当前群不允许通过二维码加入');
  check((await shownCount(t, 'design.qrcode.pattern')) === 0, 'a code shows while invite-only');
  await back(t);

  // The owner opens joining by code; the QR code preview opened afresh shows the pattern.
  await tapText(t, '群管理');
  await waitForPath(t, '/message/group-design/manage/auction');
  await tapText(t, '扫码直接加入');
  await see(t, '当前');
  await back(t);
  await pastQuietTime(t);
  await tapText(t, '群二维码');
  await seeTestId(t, 'design.qrcode.pattern');
  await see(t, '7 天内有效 · 版本 1');
  check(
    (await shownCount(t, 'design.qrcode.cell.1.light')) === 1 &&
      (await shownCount(t, 'design.qrcode.cell.2.dark')) === 1,
    'version 1 leaves cell 1 white and cell 2 dark',
  );
  await tapText(t, '重置二维码');
  await see(t, '7 天内有效 · 版本 2');
  check((await shownCount(t, 'design.qrcode.cell.2.light')) === 1, 'version 2 leaves cell 2 white');
  await back(t);

  // The edit sheet refuses "广告", then saves the new name.
  await pastQuietTime(t);
  await tapText(t, '编辑群名和简介');
  await see(t, '编辑群资料');
  const name = t.page.getByTestId('design.profile.sheet.name');
  await name.fill('广告交流群');
  await tapTestId(t, 'design.profile.sheet.save');
  await see(t, '内容包含敏感信息');
  await name.fill('  南湾法拍群 ');
  await pastQuietTime(t);
  await tapTestId(t, 'design.profile.sheet.save');
  await gone(t, '编辑群资料');
  check(
    (
      await t.page.getByTestId('design.profile.name').filter({ visible: true }).innerText()
    ).trim() === '南湾法拍群',
    'the card should show the saved name',
  );

  // The index opened afresh shows the new name, and nothing else of what the index did.
  await openInApp(t, '/message/group-design');
  await seeTestId(t, 'design.list');
  await see(t, '南湾法拍群');
  await gone(t, '法拍交流群');

  await expectPreviewQuiet(t, watch);
});
