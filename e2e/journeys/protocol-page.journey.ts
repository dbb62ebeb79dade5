// The agreement page in a browser: one header (the app's), the document at the reader's
// level, a link to another document followed under the loading cover, a relative picture
// asked of the agreement site and never of the app's own server.
import { allowConsoleErrors, check, expect, test, type Journey } from '../fixtures';
import { startWith } from '../shell';

// The pictures given by paths of the document's own are not on the agreement site.
allowConsoleErrors(/the server responded with a status of 404/);

const DOCUMENT_FRAME = 'iframe[data-testid="protocol.document.frame"]';

function documentFrame(t: Journey) {
  return t.page.frameLocator(DOCUMENT_FRAME);
}

test('the user agreement shows under exactly one header, and a link loads under the cover', async ({
  t,
}) => {
  await startWith(t, '/');
  // The privacy policy comes a moment late, so that the cover of its load shows.
  await t.page.route('**/protocol/?type=privacy_policy*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await t.open('/other/protocol?type=user_agreement');
  await t.page.getByTestId('protocol.loading').waitFor({ state: 'detached' });
  await documentFrame(t).getByRole('heading', { name: 'Morvane 用户协议' }).waitFor();

  check((await t.page.getByTestId('header').count()) === 1, 'the app draws more than one header');
  await t.page.getByTestId('header.title').getByText('协议', { exact: true }).waitFor();
  check(
    (await documentFrame(t).locator('header, .protocol-header').count()) === 0,
    'the agreement site\u2019s own header is still in the document',
  );
  check(
    (await t.page.locator('iframe[data-testid="protocol.frame"]').count()) === 0,
    'the site\u2019s page stands in a frame of its own',
  );
  await t.saveScreenshot('protocol-one-header');

  await documentFrame(t).getByText('《Morvane 隐私政策》').click();
  await t.waitForTestId('protocol.loading');
  await t.saveScreenshot('protocol-link-loading');
  await t.page.getByTestId('protocol.loading').waitFor({ state: 'detached' });
  await documentFrame(t).getByRole('heading', { name: 'Morvane 隐私政策' }).waitFor();
  check(
    (await documentFrame(t).locator('.protocol-header').count()) === 0,
    'the followed document keeps the site\u2019s header',
  );
});

test('a relative picture of a document is asked of the agreement site', async ({ t }) => {
  await startWith(t, '/');
  // A document of the site with a picture given by a path of its own.
  await t.page.route('**/protocol/?type=disclaimer*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.text()).replace(
      '<h1>',
      '<p><img src="seal.png" alt="印章"><img src="/static/x.png" alt="根路径"></p><h1>',
    );
    await route.fulfill({ response: reply, body });
  });
  await t.open('/other/protocol?type=disclaimer');
  await documentFrame(t).getByRole('heading', { name: 'Morvane 免责声明' }).waitFor();

  // The document's own resource timings say where its pictures went: the page's request
  // events miss some of a srcdoc frame's requests.
  const frame = await (await t.page.locator(DOCUMENT_FRAME).elementHandle())?.contentFrame();
  check(frame != null, 'the document has no frame');
  const picturesAsked = () =>
    frame.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => /seal\.png|\/static\/x\.png/.test(url)),
    );
  await expect
    .poll(async () => (await picturesAsked()).sort(), { timeout: 10_000 })
    .toEqual([`${t.apiUrl}/protocol/seal.png`, `${t.apiUrl}/static/x.png`]);
});
