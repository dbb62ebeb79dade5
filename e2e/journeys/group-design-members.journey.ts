// The design preview's member list and member screen, as the owner: the admin cap and
// removal with the blacklist.
import { check, test } from '../fixtures';
import {
  expectPreviewQuiet,
  openPreview,
  see,
  seeTestId,
  tapText,
  textsOf,
} from '../group-design-steps';
import { waitForPath } from '../shell';

/**
 * Written in the rgb() form that getComputedStyle reports, so the label's colour can be compared
 * with it as a plain string.
 */
const TERTIARY = 'rgb(158, 158, 158)';

test('the preview members: sections, the admin cap and removal', async ({ t }) => {
  const watch = await openPreview(t, '/message/group-design/profile/auction');
  await tapText(t, '群成员');
  await waitForPath(t, '/message/group-design/members/auction');
  await seeTestId(t, 'design.members.section.member');
  // The pattern ends after one lowercase word, so deeper ids under a section do not match. Only
  // the first line of each text is compared, which leaves the check to the headings and their
  // order.
  const sections = await textsOf(t, /^design\.members\.section\.[a-z]+$/);
  check(
    JSON.stringify(sections.map((s) => s.split('\n')[0])) ===
      JSON.stringify(['群主', '管理员', '成员']),
    `sections: ${sections.map((s) => s.split('\n')[0])}`,
  );
  await see(t, '邀请');

  await tapText(t, '孟凡');
  await waitForPath(t, '/message/group-design/member/auction/mf');
  await see(t, '11-08 加入 · auction');
  const label = await seeTestId(t, 'design.member.admin.label');
  check((await label.innerText()).trim() === '设为管理员', 'a plain member offers 设为管理员');
  const colour = await label.evaluate((el) => getComputedStyle(el).color);
  check(colour === TERTIARY, `设为管理员 should be dimmed, is ${colour}`);
  await see(t, '管理员已达上限 5 人');

  // The blacklist option has to be chosen before the removal, because the closing message confirms
  // both at once.
  await tapText(t, '同时加入群黑名单');
  await tapText(t, '移出群聊');
  await see(t, '已移出并加入群黑名单');

  await expectPreviewQuiet(t, watch);
});
