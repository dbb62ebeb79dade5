// The design preview's chat thread: header, announcement strip, sending on the screen
// alone, the attachment panel, a dissolved group and an id that names no group.
import { check, test } from '../fixtures';
import {
  expectPreviewQuiet,
  gone,
  openPreview,
  pastQuietTime,
  see,
  seeTestId,
  tapTestId,
  tapText,
  textsOf,
} from '../group-design-steps';

const OWN_TEXTS = /^design\.chat\.message\.local-\d+$/;

test('the preview chat: strip, sending, the panel and read-only groups', async ({ t }) => {
  const watch = await openPreview(t, '/message/group-design');
  await tapTestId(t, 'design.list.row.auction');
  await see(t, '法拍交流群');
  await see(t, '9人');
  await seeTestId(t, 'design.chat.strip');
  await see(t, '本周六下午集中看房，地点在枫桥店。');
  await see(t, '翠屿花园 3 室 2 厅');
  await see(t, '语音 8"');
  await t.saveScreenshot('group-design-chat');

  await tapText(t, '我知道了');
  await gone(t, '本周六下午集中看房，地点在枫桥店。');

  // Blanks around the text go; the field empties and the image button returns.
  const input = t.page.getByPlaceholder('说点什么...').filter({ visible: true });
  await input.fill('  你好 ');
  await tapTestId(t, 'design.chat.send');
  await see(t, '你好');
  check((await input.inputValue()) === '', 'the composer kept its text after sending');
  await seeTestId(t, 'design.chat.image');
  // The keyboard's submit key sends too.
  await input.fill('周六见');
  await input.press('Enter');
  await see(t, '周六见');
  const own = await textsOf(t, OWN_TEXTS);
  check(JSON.stringify(own) === JSON.stringify(['你好', '周六见']), `own texts: ${own}`);

  await tapTestId(t, 'design.chat.plus');
  await pastQuietTime(t);
  await tapText(t, '房源');
  await see(t, '示例房源');
  await see(t, '面议');
  await gone(t, '文件');

  // A dissolved group has no composer.
  await t.open('/message/group-design/chat/official');
  await see(t, '城市专场通知');
  await seeTestId(t, 'design.chat.readOnly');
  check(
    (await t.page.getByTestId('design.chat.readOnly').innerText()).trim() === '群聊已解散',
    'the read-only bar should say 群聊已解散',
  );
  for (const id of ['design.chat.input', 'design.chat.plus', 'design.chat.panel']) {
    check((await t.page.getByTestId(id).count()) === 0, `a dissolved group shows ${id}`);
  }

  // An id that names no group shows the first one.
  await t.open('/message/group-design/chat/nope');
  await see(t, '法拍交流群');
  await seeTestId(t, 'design.chat.strip');
  check(
    (await textsOf(t, /^design\.chat\.message\.a\d$/)).length === 8,
    'the first group has eight messages',
  );

  await expectPreviewQuiet(t, watch);
});
