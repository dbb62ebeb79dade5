// "/news/list" paged to its 45 articles; an article's head and body; the hostile body runs
// nothing and moves nothing; a javascript: link does nothing; an http link opens outside.
import { allowConsoleErrors, check, test } from '../fixtures';
import { bodyFrame } from '../lecture-steps';
import { apiRequests, scrollToListEnd, startWith, waitForPath } from '../shell';

test.describe.configure({ timeout: 90_000 });

// The hostile body tries handlers and a base address; the page's policy blocks and reports them.
allowConsoleErrors(/Content Security Policy/);

test('the news list, an article and its hostile body', async ({ t }) => {
  await startWith(t, '/news/list');
  await t.page.getByPlaceholder('搜索资讯').waitFor();
  await t.waitForText('上海法拍房成交量同比回升');
  await t.saveScreenshot('news-list');
  const scroll = t.page.getByTestId('news.list.scroll');
  await scrollToListEnd(t, 'news.list.scroll');
  await t.waitForText('没有更多了');
  const cards = await t.page.locator('[data-testid^="news.list.card."]').count();
  check(cards === 45, `${cards} cards after paging`);
  const pages = (await apiRequests(t)).filter((r) => r.path === '/news').map((r) => r.query.page);
  check(pages.join() === '1,2,3', `pages asked: ${pages.join()}`);

  await scroll.evaluate((el) => {
    el.scrollTop = 0;
  });
  await t.tapTestId('news.list.card.3');
  await waitForPath(t, '/news/detail/3');
  await t.waitForText('资讯详情');
  await t.waitForText('作者：周航');
  await t.waitForText('2025-06-27 09:05');

  const frame = await bodyFrame(t, 'news.detail.body');
  // Past the body's load: every picture has loaded or failed, its handlers had their turn.
  await frame.waitForLoadState('load');
  await frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const pwned = await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned);
  check(pwned === undefined, `the body set __pwned to ${String(pwned)}`);
  check(
    (await t.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)) === undefined,
    'the app was reached',
  );
  check(frame.url() === 'about:srcdoc', `the frame moved to ${frame.url()}`);
  await t.saveScreenshot('news-detail');

  // javascript: links (plain, nested, entity-coded) do nothing: no window, no move.
  const opened: string[] = [];
  t.context.on('page', (page) => opened.push(page.url()));
  for (const id of ['link-js', 'link-nested', 'link-entity']) {
    await frame.locator(`#${id}`).tap();
  }
  check(frame.url() === 'about:srcdoc', `a link moved the frame to ${frame.url()}`);
  await waitForPath(t, '/news/detail/3');

  // The http link opens in the in-app browser (a window of its own on the web); the app stays.
  // A window a javascript: link opened would have come before it.
  const popup = t.context.waitForEvent('page');
  await frame.locator('#link-http').tap();
  const outside = await popup;
  check(opened.length === 1, `a javascript: link opened ${opened.slice(0, -1).join()}`);
  await outside.waitForLoadState();
  check(
    outside.url().startsWith(`${t.apiUrl}/protocol/?type=user_agreement`),
    `opened ${outside.url()}`,
  );
  await waitForPath(t, '/news/detail/3');
  check(frame.url() === 'about:srcdoc', 'the link moved the frame');
  await outside.close();
});
