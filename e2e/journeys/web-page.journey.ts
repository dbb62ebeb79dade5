// The web page around the app: its language and title, an unknown path, and a
// desktop window.
import { check, expect, test } from '../fixtures';
import { startWith, waitForPath, waitForStill, waitForTabs } from '../shell';

test('the page is Chinese, with the app name as its title', async ({ t }) => {
  await startWith(t, '/');
  await waitForTabs(t);
  // Everything is read in one call, and an element that is absent yields undefined, so it fails in
  // its own check below and not inside the page.
  const page = await t.page.evaluate(() => ({
    lang: document.documentElement.lang,
    title: document.title,
    themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    noscript: document.querySelector('noscript')?.textContent?.trim(),
  }));
  check(page.lang === 'zh-CN', `the page's language is ${page.lang}`);
  check(page.title === 'Morvane', `the page's title is ${page.title}`);
  check(page.themeColour === '#1E88E5', `the theme colour is ${page.themeColour}`);
  // A missing noscript becomes an empty text, which matches neither pattern.
  check(
    /JavaScript/.test(page.noscript ?? '') && /请/.test(page.noscript ?? ''),
    'no Chinese noscript',
  );
});

test('an unknown path shows the Chinese page with the way home', async ({ t }) => {
  await startWith(t, '/no/such/route');
  // The match is exact because the sentence waited for next also contains these words and could
  // stand in for the heading.
  await t.waitForText('页面不存在', { exact: true });
  await t.waitForText('您访问的页面不存在或已被移除。');
  check((await t.page.getByText(/Unmatched|Sitemap/).count()) === 0, 'the toolkit page shows');
  await t.saveScreenshot('not-found');
  await t.tapTestId('shell.notFound.home');
  await waitForPath(t, '/');
  await waitForTabs(t);
});

test('the build lists no sitemap of its routes', async ({ t }) => {
  await startWith(t, '/_sitemap');
  // Waits for the not-found page first, since a count of zero would also hold on a page still
  // empty.
  await t.waitForTestId('shell.notFound');
  check((await t.page.getByText('/property/store-list').count()) === 0, 'the routes are listed');
});

test.describe('in a desktop window', () => {
  // These settings apply to this group alone. With touch off, Playwright's tap is not available,
  // so the steps below use click.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app stands in a phone-wide column', async ({ t }) => {
    await startWith(t, '/');
    await waitForTabs(t);
    await t.page.locator('[data-testid^="home.feed.tile."]').first().waitFor();
    await waitForStill(t);
    await t.saveScreenshot('desktop-column');

    const root = await t.page.locator('#root').boundingBox();
    // Stops here when there is no box, as the lines below read its fields directly.
    check(root, 'the app has no box');
    check(root.width <= 480, `the app is ${root.width} px wide`);
    // The window's middle is 1280 / 2 = 640. A column 480 wide starting at x 400 gives 400 + 240 =
    // 640; one pixel is left for rounding.
    check(Math.abs(root.x + root.width / 2 - 640) <= 1, `the app is not centred (x ${root.x})`);
    // The app lays itself out for the column: a tile is half of it, not half the window.
    const tile = await t.page.locator('[data-testid^="home.feed.tile."]').first().boundingBox();
    // Half of the widest column allowed is 240, whereas a tile sized for the window would come to
    // about 640.
    check(tile && tile.width < 240, `a feed tile is ${tile?.width} px wide`);
    const ground = await t.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(ground).toBe('rgb(229, 231, 235)');

    // Sheets open over the column, not the whole window.
    await t.page.getByTestId('tabs.property').click();
    await t.page.getByTestId('property.filter.price').click();
    await t.waitForText('选择价格范围');
    await waitForStill(t);
    await t.saveScreenshot('desktop-column-sheet');
    // Climbs two parents from the title to reach the box of the sheet, so this depends on how deep
    // the title is nested.
    const sheet = await t.page.getByText('选择价格范围').locator('xpath=../..').boundingBox();
    // Both edges are held to the column measured earlier, with a pixel to spare: for a column from
    // 400 to 880, the sheet must lie within 399 to 881.
    check(
      sheet && sheet.x >= root.x - 1 && sheet.x + sheet.width <= root.x + root.width + 1,
      `the price sheet spans x ${sheet?.x}–${(sheet?.x ?? 0) + (sheet?.width ?? 0)}`,
    );
  });
});

test('the agreement documents the app links are there to read', async ({ t }) => {
  for (const [type, heading] of [
    ['user_agreement', 'Morvane 用户协议'],
    ['privacy_policy', 'Morvane 隐私政策'],
  ]) {
    // Opened straight from the devserver's address, without the app around it. A reply that is
    // null fails the status check as well.
    const reply = await t.page.goto(`${t.apiUrl}/protocol/?type=${type}&fontScale=1`);
    check(reply?.status() === 200, `${type} answered ${reply?.status()}`);
    await t.page.getByRole('heading', { name: heading }).waitFor();
    await t.saveScreenshot(`protocol-${type}`);
  }
});
