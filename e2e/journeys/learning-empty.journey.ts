// The learning tab with empty lists, each block leading on to its full list, and a
// pull-down whose blocks fail: all three, then one.
import { LIVE_LIST_FAULTS } from '../../devserver/routes/live-lists';
import { VIDEO_FAULTS } from '../../devserver/routes/videos';
import { allowConsoleErrors, check, test } from '../fixtures';
import { pullDown, requestsFor } from '../learning-steps';
import { startWith, useClock, waitForPath, waitForStill, waitOutToast } from '../shell';

test.describe.configure({ timeout: 90_000 });

// The scripted failures are 500s, which the browser logs.
allowConsoleErrors(/the server responded with a status of 500/);

const BLOCK_PATHS = ['/live', '/videos/recommended', '/live/replay-list'];

function failing(path: string) {
  return { method: 'GET', path, status: 500, body: { code: 500, message: '服务器繁忙' } };
}

test('empty blocks, and pulls that fail in all blocks or in one', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  await t.control.fault(LIVE_LIST_FAULTS.noLives);
  await t.control.fault(LIVE_LIST_FAULTS.noReplays);
  await t.control.fault(VIDEO_FAULTS.noRecommended);
  await startWith(t, '/learning');
  await t.waitForText('暂无直播和预告');
  await t.waitForText('暂无课程');
  await t.waitForText('暂无直播回放');
  await t.waitForText('当前没有正在直播或即将开播的内容，下拉刷新试试');
  await t.saveScreenshot('learning-empty');

  for (const [action, path] of [
    ['查看直播列表', '/live/list'],
    ['浏览全部课程', '/video/list'],
    ['查看回放列表', '/live/replay-list'],
  ] as const) {
    await t.tap(action);
    await waitForPath(t, path);
    await t.page.goBack();
    await t.waitForText('暂无直播回放');
    await waitForStill(t);
  }

  // Every block fails: one summary toast, and every block empty.
  await t.control.clearFaults();
  for (const path of BLOCK_PATHS) await t.control.fault(failing(path));
  const before = (await requestsFor(t, '/live')).length;
  await pullDown(t, 'learning.scroll');
  await t.waitForText('加载失败，请稍后重试');
  check((await requestsFor(t, '/live')).length >= before + 2, 'the pull asked for no lives');
  await t.waitForText('暂无直播和预告');
  await t.waitForText('暂无课程');

  // One block fails: the other two load, and the toast says part failed.
  await t.control.clearFaults();
  await t.control.fault(failing('/live/replay-list'));
  // The summary of the pull before has gone, so the next one is this pull's.
  await waitOutToast(t, '加载失败，请稍后重试');
  await pullDown(t, 'learning.scroll');
  await t.waitForText('部分模块加载失败，请下拉重试');
  await t.waitForTestId('learning.live.card.3001');
  await t.waitForText('暂无直播回放');
});
