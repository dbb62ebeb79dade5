// The watch history of the fixture user: the cards and their figures, paging to the end,
// deleting an entry with 30 shown and paging on, clearing into the empty state.
import { check, test } from '../fixtures';
import type { Journey } from '../journey';
import { idsShown, requestsFor, scrollToEnd } from '../learning-steps';
import { startWith, waitForPath } from '../shell';

test.describe.configure({ timeout: 120_000 });

const CARD = 'history.card.';

async function scrollUntil(t: Journey, count: number) {
  for (let i = 0; i < 8 && (await idsShown(t, CARD)).length < count; i += 1) {
    await scrollToEnd(t, 'history.list');
  }
  const shown = await idsShown(t, CARD);
  check(shown.length === count, `${shown.length} entries shown, not ${count}`);
  check(new Set(shown).size === shown.length, `an entry is shown twice: ${shown.join(',')}`);
  return shown;
}

/** Each progress bar's fill as a share of its track. */
async function barShares(t: Journey): Promise<number[]> {
  return t.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="history.bar"]')).map((bar) => {
      const track = bar.parentElement?.getBoundingClientRect().width ?? 1;
      return bar.getBoundingClientRect().width / track;
    }),
  );
}

test('the watch history: figures, paging, deleting and clearing', async ({ t }) => {
  const tokens = await t.control.session(10001);
  await startWith(t, '/user/history', { tokens });
  await t.waitForText('观看历史');
  await t.waitForText('观看进度 33.5% · 2/6节');
  await t.waitForText('62:05');
  const [first, second] = await barShares(t);
  check(Math.abs(first - 0.335) < 0.01, `the 33.5 % bar fills ${first}`);
  check(Math.abs(second - 1) < 0.001, `the 120 % bar fills ${second}`);
  await t.saveScreenshot('watch-history');

  // To the end: every entry once, three pages.
  await scrollUntil(t, 40);
  await t.waitForText('没有更多了');
  const pages = (await requestsFor(t, '/user/watch-history')).map((r) => r.query.page);
  check(pages.join() === '1,2,3', `pages asked: ${pages.join(',')}`);

  // With 30 shown, an entry of the first page goes; paging on shows every other one.
  await t.open('/user/history');
  await t.waitForText('观看进度 33.5% · 2/6节');
  const shown = await scrollUntil(t, 30);
  const gone = shown[4];
  await t.tapTestId(`history.delete.${gone}`);
  await t.waitForText('删除记录');
  await t.waitForText('确定要删除该条观看记录吗？');
  await t.tap('删除');
  await t.waitForText('已删除');
  await t.page.getByTestId(`${CARD}${gone}`).waitFor({ state: 'detached' });
  const rest = await scrollUntil(t, 39);
  check(!rest.includes(gone), 'the deleted entry is back');
  await t.waitForText('没有更多了');

  await t.tap('清空记录');
  await t.waitForText('确定要清空所有观看历史吗？此操作不可恢复。');
  await t.saveScreenshot('watch-history-clear');
  await t.tap('确认');
  await t.waitForText('已清空观看历史');
  await t.waitForText('暂无观看记录');
  await t.saveScreenshot('watch-history-empty');
  await t.tap('去看视频');
  await waitForPath(t, '/video/list');
});
