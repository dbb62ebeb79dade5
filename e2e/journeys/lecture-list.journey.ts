// "/lecture/list": the cards' tags and seats, a search with its chip, the empty search, and
// paging the 25 lectures to the end.
import { check, test } from '../fixtures';
import { apiRequests, scrollToListEnd, startWith } from '../shell';

test.describe.configure({ timeout: 90_000 });

async function listRequests(t: Parameters<typeof apiRequests>[0]) {
  return (await apiRequests(t)).filter((r) => r.path === '/lectures');
}

test('the lecture list: tags, seats, search and the end', async ({ t }) => {
  await startWith(t, '/lecture/list');
  await t.page.getByPlaceholder('搜索讲座').waitFor();
  await t.waitForText('法拍房入门：从看房到竞拍全流程');
  for (const text of [
    '线下讲座',
    '讲座活动',
    '已结束',
    '已预约 12 人',
    '剩余预约 5 人',
    '时间待定',
  ]) {
    await t.waitForText(text);
  }
  const first = await listRequests(t);
  check(first.length === 1, `opening asked ${first.length} times`);
  check(
    first[0].query.title === undefined && first[0].hasToken === false,
    'the list is public, untitled',
  );
  await t.saveScreenshot('lecture-list');

  // " 法拍 " typed key by key: one request, with the trimmed text, 400 ms after the last key.
  const input = t.page.getByTestId('header.search.input');
  await input.pressSequentially(' 法拍 ', { delay: 60 });
  const typedAt = Date.now();
  // Nothing at once; that nothing goes before the 400 ms is the one search's time below.
  check((await listRequests(t)).length === 1, 'a request went out before the 400 ms had passed');
  await t.waitForText('关键词：法拍');
  const searched = (await listRequests(t)).slice(1);
  check(searched.length === 1, `the search sent ${searched.length} requests`);
  check(searched[0].query.title === '法拍', `the search sent title "${searched[0].query.title}"`);
  check(searched[0].at - typedAt >= 300, 'the search went out too early');
  await t.saveScreenshot('lecture-list-search');

  // The chip's mark clears the search and the list comes back without a title.
  await t.tapTestId('lecture.list.chip.clear');
  await t.page.getByText('关键词：法拍').waitFor({ state: 'detached' });
  check((await input.inputValue()) === '', 'the mark left text in the box');
  const cleared = (await listRequests(t)).at(-1);
  check(cleared?.query.title === undefined, 'clearing still searched');

  await input.fill('zzz');
  await t.waitForText('暂无符合条件的讲座');
  await t.waitForText('清除搜索');
  await t.saveScreenshot('lecture-list-empty');
  await t.tap('清除搜索');
  await t.waitForText('法拍房入门：从看房到竞拍全流程');

  // Paging: 10, 10 and 5, then the end row.
  await scrollToListEnd(t, 'lecture.list');
  await t.waitForText('没有更多了');
  const pages = (await listRequests(t))
    .filter((r) => r.query.title === undefined)
    .map((r) => r.query.page);
  check(pages.slice(-3).join() === '1,2,3', `pages asked: ${pages.join()}`);
  // The last page lands below the fold; the end row is what the picture is for.
  await t.page.getByText('没有更多了').scrollIntoViewIfNeeded();
  await t.saveScreenshot('lecture-list-end');
});
