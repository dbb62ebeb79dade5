// The group message search of 3001: text hits that open the thread at the message, the
// empty text, the picture grid with a video's play mark, and an empty tab of group 3002.
import { check, test } from '../fixtures';
import { pastQuietTime } from '../group-design-steps';
import { location, waitForPath } from '../shell';

test.describe.configure({ timeout: 90_000 });

test('search by keyword, by picture and an empty tab', async ({ newPhone }) => {
  const a = await newPhone({ user: 10001 });
  await a.open('/message/group/profile/3001');
  await a.tapTestId('group.profile.search');
  await waitForPath(a, '/message/group/search/3001');
  for (const label of ['消息', '图片', '房源', '文件']) await a.waitForText(label);
  await a.page.getByPlaceholder('搜索文字或文件名').fill('贷');
  await a.tapTestId('group.search.submit');
  await a.waitForTestId('group.search.hit.5061');
  await a.saveScreenshot('group-search-text');

  await a.tapTestId('group.search.hit.5061');
  await waitForPath(a, '/message/group/3001');
  check(location(a).search.get('focus') === '5061', 'the thread opens at the hit');
  await a.page.goBack();
  await a.waitForTestId('group.search.hit.5061');

  await a.page.getByPlaceholder('搜索文字或文件名').fill('xyz');
  // The way back can take less than the button's 500 ms quiet time; a tap in it is dropped.
  await pastQuietTime(a);
  await a.tapTestId('group.search.submit');
  await a.waitForText('没有找到相关内容');

  await a.tapTestId('group.search.tab.image');
  await a.waitForTestId('group.search.tile.5051.play');
  await a.waitForTestId('group.search.tile.5011');
  await a.saveScreenshot('group-search-images');

  await a.open('/message/group/search/3002');
  await a.tapTestId('group.search.tab.file');
  await a.waitForText('没有内容');
});
