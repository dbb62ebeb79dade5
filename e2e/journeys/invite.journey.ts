// "邀请好友": the invite card with the QR code of the download link, copying the code, the
// rules, saving the card (a PNG download in a browser) and a code that fails to load.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import jsQR from 'jsqr';

import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { ARTIFACTS } from '../journey';
import { startWith, waitForStill } from '../shell';

test.describe.configure({ timeout: 90_000 });

// The scripted failure of the code is a 500 reply, which the browser logs.
allowConsoleErrors(/the server responded with a status of 500/);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The text of the QR code in a PNG, read in the page and scanned here. */
async function scanPng(t: Journey, png: Buffer): Promise<string | null> {
  // The browser decodes the PNG, so no image decoder is needed in Node. Values cross into and out
  // of the page serialized, hence base64 going in and a plain array coming back. Each pixel gives
  // four numbers (RGBA): an image of 148 by 148 returns 87,616.
  const pixels = await t.page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const image = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas in this browser');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    return { width: image.width, height: image.height, data: Array.from(data) };
  }, png.toString('base64'));
  // jsQR wants the clamped byte array again, with the width and height to split it into rows. When
  // it finds no code the result is null, which fails the callers' comparison with the link.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

test('the invite card: QR code, copying, rules and saving', async ({ t }) => {
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  await startWith(t, '/user/invite', { tokens: await t.control.session(10001) });
  await t.waitForText('邀请有礼');
  await t.waitForText('扫码下载，登录后填写邀请码');
  await t.waitForText('我的邀请码');
  await t.waitForText('MRVCS10001');

  const qr = t.page.getByTestId('invite.card').getByTestId('invite.qr.android');
  const box = await qr.boundingBox();
  // boundingBox is null for an element that is not visible, which fails here too. Rounding lets a
  // fractional layout pass: 147.6 counts as 148.
  check(box && Math.round(box.width) === 148, `the QR code is ${box?.width} points wide`);
  const android = `${t.apiUrl}/download/morvane.apk`;
  // The screenshot holds what is drawn on the screen, so this proves the code can be scanned as
  // shown, not just that the right link was passed to it.
  const scanned = await scanPng(t, await qr.screenshot());
  check(scanned === android, `the QR code reads ${scanned}, not ${android}`);
  await waitForStill(t);
  await t.saveScreenshot('invite-card');

  await t.tapTestId('invite.copy');
  await t.waitForText('邀请码已复制');
  const copied = await t.page.evaluate(() => navigator.clipboard.readText());
  check(copied === 'MRVCS10001', `the clipboard holds ${copied}`);

  await t.tapTestId('invite.rules');
  for (const text of ['邀请成功规则', '发出邀请', '完成绑定', '计入积分'])
    await t.waitForText(text);
  await t.tap('知道了');
  // The rules have to be gone before the next tap, or they could still cover the share button.
  await t.page.getByText('邀请成功规则').waitFor({ state: 'hidden' });

  // The wait for the download starts before the tap. Begun afterwards, it could miss an event that
  // had already fired and run into its timeout.
  const [download] = await Promise.all([
    t.page.waitForEvent('download'),
    t.tapTestId('invite.share'),
  ]);
  await t.waitForText('已保存到相册');
  check(
    download.suggestedFilename() === 'morvane-invite.png',
    `the download is named ${download.suggestedFilename()}`,
  );
  // path() resolves once the download has finished, so the bytes read are complete.
  const png = await readFile((await download.path()) ?? '');
  // Playwright deletes its own copy of a download when the browser context closes; this one stays
  // with the artifacts.
  await download.saveAs(path.join(ARTIFACTS, 'invite-saved-card.png'));
  check(
    PNG_SIGNATURE.every((byte, i) => png[i] === byte),
    'the saved card does not start with the PNG signature',
  );
  // The saved file is scanned as a whole card, not cropped to the code, and must lead to the same
  // link as the code on screen.
  const saved = await scanPng(t, png);
  check(saved === android, `the saved card's QR code reads ${saved}`);
  await t.waitForText('分享给好友');
});

test('a code that fails to load offers a retry', async ({ t }) => {
  // Set before the page opens, so its first request for the code meets the 500. With times: 1 the
  // fault is then used up, and the request made by the retry gets the real answer.
  await t.control.fault({ method: 'GET', path: '/user/invite', status: 500, times: 1 });
  await startWith(t, '/user/invite', { tokens: await t.control.session(10001) });
  await t.waitForText('邀请码加载失败');
  await t.tapTestId('invite.code.retry');
  await t.waitForText('MRVCS10001');
});
