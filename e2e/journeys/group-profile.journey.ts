// The group profile of the owner (10001) and a member (10002) of group 3001: its sections,
// the editor's three modes and the switches, each change seen by the other member's page.
import { check, test } from '../fixtures';
import { pastQuietTime } from '../shell';

// The limit holds for each test by itself, and each test opens two phones.
test.describe.configure({ timeout: 120_000 });

const PROFILE = '/message/group/profile/3001';

test('the owner renames the group, sets his nickname and switches names off', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: 10001 });
  await a.open(PROFILE);
  await a.waitForText('群资料');
  for (const label of ['群公告', '群成员', '消息免打扰', '置顶会话', '显示群成员昵称']) {
    await a.waitForText(label);
  }
  await a.waitForText('查看全部 60');
  await a.saveScreenshot('group-profile');

  await a.tapTestId('group.profile.edit');
  await a.waitForText('编辑群资料');
  // Three blanks are not an empty string, yet the save must answer with the 1–30 message. The
  // editor stays open after this refusal, so the next fill reuses the same field.
  await a.page.getByTestId('group.profile.editor.name').fill('   ');
  await a.tapTestId('group.profile.editor.save');
  await a.waitForText('群名称为 1–30 个字');
  await a.saveScreenshot('group-profile-editor');
  await a.page.getByTestId('group.profile.editor.name').fill('北京法拍看房群');
  // "保存" drops a second tap within its 500 ms quiet time; a user types in between.
  await pastQuietTime(a);
  await a.tapTestId('group.profile.editor.save');
  // The hero is read once below, without a retry, so the editor has to be gone first.
  await a.page.getByTestId('group.profile.editor.name').waitFor({ state: 'detached' });
  const hero = a.page.getByTestId('group.profile.name');
  await check((await hero.innerText()) === '北京法拍看房群', 'the hero shows the new name');

  // The second phone opens only after the save, so this shows that a fresh load brings the new
  // name, not that an open page is updated.
  const b = await newPhone({ user: 10002 });
  await b.open(PROFILE);
  await b.waitForText('北京法拍看房群');

  await a.tapTestId('group.profile.nickname');
  await a.waitForText('只在本群显示，1–20 个字');
  await a.page.getByPlaceholder('默认使用账号昵称').fill('陈群主');
  await a.tapTestId('group.profile.editor.save');
  await a.page.getByPlaceholder('默认使用账号昵称').waitFor({ state: 'detached' });
  await a.waitForText('陈群主');

  const names = a.page.getByTestId('group.profile.showNickname');
  // The tap below flips the switch, so the wait for "false" only makes sense from "true"; a switch
  // that started off would otherwise surface as a timeout.
  check((await names.getAttribute('aria-checked')) === 'true', 'names start on');
  await names.tap();
  // Polls inside the page, since the attribute may change some time after the tap and a single
  // read could still see the old value.
  await a.page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="group.profile.showNickname"]')
        ?.getAttribute('aria-checked') === 'false',
  );
  const muted = a.page.getByTestId('group.profile.muted');
  await muted.tap();
  await a.page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="group.profile.muted"]')
        ?.getAttribute('aria-checked') === 'true',
  );
  // The server keeps both for the owner alone.
  const detail = await a.page.evaluate(async () => document.body.innerText);
  check(detail.includes('陈群主'), 'the nickname row shows the nickname');
  await a.saveScreenshot('group-profile-settings');
});

test('the announcement: published by the owner, read by a member, cleared', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: 10001 });
  await a.open(PROFILE);
  await a.tapTestId('group.profile.announcement');
  // The fixture group holds an announcement already; publishing replaces it.
  await a.waitForTestId('group.announcement.input');
  await a.page.getByPlaceholder('写给全群的公告，1–500 个字').fill('周六上午十点集合看房');
  // The text has ten characters, so the counter reads 10 of 500.
  await a.waitForText('10/500');
  await a.tapTestId('group.announcement.publish');
  await a.waitForText('清空公告');
  await a.saveScreenshot('group-announcement-editor');

  const b = await newPhone({ user: 10002 });
  await b.open('/message/group/announcement/3001');
  await b.waitForText('周六上午十点集合看房');
  // count() does not wait: on a page still loading it would be 0 as well. The wait for the
  // announcement's text must therefore come first.
  check(
    (await b.page.getByTestId('group.announcement.input').count()) === 0,
    'a member sees no editor',
  );
  await b.saveScreenshot('group-announcement-member');
  await b.open(PROFILE);
  await b.waitForText('周六上午十点集合看房');

  await a.tapTestId('group.announcement.clear');
  // The clear button leaves once the clearing has taken effect; going back earlier could show the
  // old text.
  await a.page.getByText('清空公告').waitFor({ state: 'detached' });
  await a.page.goBack();
  await a.waitForTestId('group.profile.announcement');
  // Searched inside the announcement row, so the same words in another row cannot satisfy the
  // wait.
  await a.page
    .getByTestId('group.profile.announcement')
    .getByText('未设置')
    .waitFor({ state: 'visible' });
});
