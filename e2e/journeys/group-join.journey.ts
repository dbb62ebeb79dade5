// The group's QR code page and joining by its link: the QR code holds the copied link, a
// member joins at once, an applicant waits, a reset retires the old link, and a code that
// cannot be one is never sent.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { check, test, type Journey } from '../fixtures';
import { apiRequests, startWith, waitForStill } from '../shell';

test.describe.configure({ timeout: 150_000 });

/** The text of the QR code in a screenshot, decoded here. */
async function scanQr(t: Journey): Promise<string | null> {
  // The screenshot arrives as PNG bytes. They are decoded to RGBA, four bytes a pixel, which is
  // the layout jsQR reads together with the width and height. If it finds no code the result is
  // null, and the comparison with the link fails with that in its message.
  const png = PNG.sync.read(await t.page.getByTestId('group.qrcode.image').screenshot());
  return jsQR(Uint8ClampedArray.from(png.data), png.width, png.height)?.data ?? null;
}

/**
 * Changes the group's join settings directly on the devserver, so the test can switch modes
 * between phones without going through the management page.
 */
async function waysInControl(t: Journey, body: Record<string, unknown>) {
  const response = await fetch(`${t.apiUrl}/__control/group-ways-in/group`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  check(response.ok, `ways-in control answered ${response.status}`);
}

async function copiedLink(t: Journey): Promise<string> {
  await t.tap('复制链接');
  // The page confirms the copy before the clipboard is read; reading sooner could return what it
  // held before.
  await t.waitForText('已复制链接');
  return t.page.evaluate(() => navigator.clipboard.readText());
}

test('the QR code, joining, applying and a reset code', async ({ t, newPhone }) => {
  // Without these permissions the page's clipboard calls could be refused. They are granted for
  // the app's origin before the page opens.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  await startWith(t, '/message/group/qrcode/3001', { tokens: await t.control.session(10001) });
  await t.waitForText('群二维码');
  await t.waitForText('7 天内有效');
  await t.waitForText('链接与二维码使用同一个码');
  await waitForStill(t);
  await t.saveScreenshot('group-qrcode');

  const link = await copiedLink(t);
  check(link.startsWith(`${t.baseUrl}/message/group/join/`), `the link is ${link}`);
  const scanned = await scanQr(t);
  check(scanned === link, `the QR code reads ${scanned}, the clipboard ${link}`);
  // Only the path is kept, since the phones open pages by path: a link ending in
  // /message/group/join/abc gives /message/group/join/abc.
  const joinPath = new URL(link).pathname;

  const joiner = await newPhone({ user: 10004 });
  await joiner.open(joinPath);
  await joiner.waitForText('北京法拍交流群');
  await joiner.waitForText('60 人');
  await joiner.saveScreenshot('group-join');
  await joiner.tapTestId('group.join.button');
  await joiner.page.waitForURL(/\/message\/group\/3001$/);

  // The same link now leads to an application instead of joining at once, and the group's question
  // serves as the field's placeholder.
  await waysInControl(t, { groupId: 3001, joinMode: 2, question: '你关注哪个区的房源？' });
  const applicant = await newPhone({ user: 10005 });
  await applicant.open(joinPath);
  await applicant.waitForText('申请加入');
  await applicant.page.getByPlaceholder('你关注哪个区的房源？').fill('  海淀  ');
  await applicant.saveScreenshot('group-join-apply');
  await applicant.tap('申请加入');
  await applicant.waitForText('申请已提交，请等待审批');
  await applicant.waitForText('我知道了');
  await waysInControl(t, { groupId: 3001, joinMode: 3 });

  await t.tap('重置二维码');
  await t.waitForText('已重置二维码');
  const fresh = await copiedLink(t);
  check(fresh !== link, 'the reset kept the old link');
  const rescanned = await scanQr(t);
  // The picture is scanned again because a new link alone would not show that the QR code was
  // redrawn with it.
  check(rescanned === fresh, `the new QR code reads ${rescanned}`);

  const late = await newPhone({ user: 10002 });
  // joinPath still comes from the link copied before the reset, so this is the retired code.
  await late.open(joinPath);
  await late.waitForText('二维码已失效');
  await late.waitForText('请向群主索取新的二维码');
  await late.waitForText('我知道了');
  await late.saveScreenshot('group-join-expired');
});

test('a code that cannot be one shows the expired view and sends nothing', async ({ t }) => {
  // The encoded slash keeps "..%2Fx" a single path segment. A literal "../x" would be resolved by
  // the browser to /message/group/x and never reach the join page.
  await startWith(t, '/message/group/join/..%2Fx', { tokens: await t.control.session(10004) });
  await t.waitForText('二维码已失效');
  await t.waitForText('我知道了');
  // The requests are read after the expired view has shown, and the prefix covers every path under
  // the join endpoint.
  const sent = (await apiRequests(t)).filter((r) => r.path.startsWith('/groups/join'));
  check(sent.length === 0, `the page asked ${sent.map((r) => r.path).join(', ')}`);
});
