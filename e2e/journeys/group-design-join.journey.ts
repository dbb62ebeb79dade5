// The design preview's join outcomes: joining walks into the chat in the join page's place;
// an unknown or mis-cased code has expired.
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
import { location, waitForPath } from '../shell';

test('the preview join page: joining, and codes that have expired', async ({ t }) => {
  const watch = await openPreview(t, '/message/group-design');
  await tapText(t, '可加入');
  await waitForPath(t, '/message/group-design/join/ok');
  await see(t, '28 人 · 扫码后可直接加入');
  await tapTestId(t, 'design.join.join');
  await see(t, '你已在群聊中');
  await see(t, '可以直接进入会话');
  await gone(t, '我知道了');
  await pastQuietTime(t);
  await tapText(t, '进入群聊');
  await waitForPath(t, '/message/group-design/chat/auction');
  await see(t, '9人');
  // The chat took the join page's place: back leads to the index.
  await back(t);
  await seeTestId(t, 'design.list');
  check(location(t).pathname === '/message/group-design', `back went to ${location(t).pathname}`);

  // A full group only says so.
  await pastQuietTime(t);
  await tapText(t, '已满');
  await see(t, '群成员已满');
  await see(t, '我知道了');
  await back(t);
  await seeTestId(t, 'design.list');

  // A code in capitals is no code the preview knows; opened as a link, it stands alone.
  await openInApp(t, '/message/group-design/join/OK');
  await see(t, '二维码已失效');
  await see(t, '请向群主索取新的二维码');
  check(
    (await t.page.getByTestId('design.join.join').filter({ visible: true }).count()) === 0,
    'an expired code offers to join',
  );
  await expectPreviewQuiet(t, watch);
  // "我知道了" leaves the page (for the tabs, which load their own data).
  await tapText(t, '我知道了');
  await t.page.waitForFunction(() => !window.location.pathname.includes('/join/'));
});
