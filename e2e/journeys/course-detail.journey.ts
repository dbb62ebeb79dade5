// A course: its contents paged in by scrolling, the order toggle and the search, the like
// and favourite sheet signed out and in, and a section opening its player.
import { check, test } from '../fixtures';
import { idsShown, requestsFor, scrollToEnd } from '../learning-steps';
import { location, pastQuietTime, startWith, waitForPath } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 120_000 });

const CHAPTERS = 'course.chapter.';

async function chapterCount(t: Parameters<typeof idsShown>[0]) {
  return (await idsShown(t, CHAPTERS)).length;
}

test('a course: contents, order, search, like and favourite', async ({ t }) => {
  // Signed out, the sheet's buttons ask for a login.
  await startWith(t, '/video/course/1');
  await t.waitForText('课程详情');
  await t.waitForText('课程目录');
  await t.waitForText('125000次观看');
  await t.tapTestId('header.action.0');
  await t.waitForText('点赞 5');
  await t.tapTestId('course.sheet.like');
  await t.waitForText('请先登录');
  await waitForPath(t, LOGIN_PATH);

  const tokens = await t.control.session(10001);
  await startWith(t, '/video/course/1', { tokens });
  await t.waitForText('法拍房入门：从看公告到成功竞买');
  await t.waitForTestId('course.section.10101.finished');
  await t.waitForTestId('course.section.10102.started');
  await t.waitForTestId('course.section.10103.notStarted');
  check((await chapterCount(t)) === 10, `${await chapterCount(t)} chapters on the first page`);
  await t.saveScreenshot('course-detail');

  // Scrolling pages the chapters in: 20, then all 23 and the end row.
  for (const expected of [20, 23]) {
    for (let i = 0; i < 5 && (await chapterCount(t)) < expected; i += 1) {
      await scrollToEnd(t, 'course.chapters');
    }
    check(
      (await chapterCount(t)) === expected,
      `${await chapterCount(t)} chapters, not ${expected}`,
    );
  }
  await t.waitForText('没有更多了');
  const pages = (await requestsFor(t, '/videos/1/chapters'))
    .filter((r) => r.hasToken)
    .map((r) => r.query.page);
  check(pages.join() === '1,2,3', `chapter pages asked: ${pages.join(',')}`);

  // The order flips; the search finds nothing for "zzz".
  await t.tap('正序');
  await t.waitForText('倒序');
  const reversed = await idsShown(t, CHAPTERS);
  check(
    reversed[reversed.length - 1] === '101',
    `the first chapter is not last: ${reversed.at(-1)}`,
  );
  await t.page.getByPlaceholder('搜索章节...').fill('zzz');
  await t.waitForText('未找到匹配的章节');
  await t.page.getByPlaceholder('搜索章节...').fill('');
  await pastQuietTime(t);
  await t.tap('倒序');
  await t.waitForText('正序');

  // Like and favourite, on the devserver too.
  await t.tapTestId('header.action.0');
  await t.waitForText('点赞 5');
  await t.tapTestId('course.sheet.like');
  await t.waitForText('点赞 6');
  await t.tapTestId('course.sheet.favorite');
  // Favourited, its label turns orange.
  await t.page.waitForFunction(() => {
    const label = document.querySelector('[data-testid="course.sheet.favorite"] div[dir]');
    return label !== null && getComputedStyle(label).color === 'rgb(255, 152, 0)';
  });
  const liked = await requestsFor(t, '/videos/like', 'POST');
  const favourited = await requestsFor(t, '/videos/favorite', 'POST');
  check(liked.length === 1 && liked[0].status === 200, 'the devserver saw no like');
  check(favourited.length === 1 && favourited[0].status === 200, 'the devserver saw no favourite');
  await t.saveScreenshot('course-sheet');
  await t.tap('取消');
  await t.page.getByTestId('course.sheet.like').waitFor({ state: 'detached' });

  // The like stands after a reload, as the server counts it.
  await t.open('/video/course/1');
  await t.tapTestId('header.action.0');
  await t.waitForText('点赞 6');
  await t.tap('取消');
  await t.page.getByTestId('course.sheet.like').waitFor({ state: 'detached' });

  // A section opens its player, with the course.
  await pastQuietTime(t);
  await t.tapTestId('course.section.10102');
  await waitForPath(t, '/video/player/10102');
  check(location(t).search.get('courseId') === '1', `the player opened for ${t.page.url()}`);
});

test('a course id that is no record id asks nothing', async ({ t }) => {
  await startWith(t, '/video/course/1e3');
  await t.waitForText('课程不存在或暂无观看权限');
  check((await requestsFor(t, '/videos/1e3')).length === 0, 'the id was asked for');
});
