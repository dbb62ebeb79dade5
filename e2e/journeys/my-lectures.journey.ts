// "/user/my-lectures": the three tabs, the entry pass whose QR code reads back as the pass text,
// and an order the venue admits moving to "已使用". The pass never reaches storage or the console.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { check, test } from '../fixtures';
import { admit, storedValues } from '../lecture-steps';
import { pastQuietTime, startWith, waitForStill } from '../shell';

test.describe.configure({ timeout: 90_000 });

const PHONE = '13812345678';
const PASS = `{"t":"lecture_booking","orderNo":"L1","lectureId":10002,"phone":"${PHONE}","name":"陈思远"}`;

test('my lectures, the entry pass and its admission', async ({ t }) => {
  const lines: string[] = [];
  t.page.on('console', (message) => lines.push(message.text()));
  await startWith(t, '/user/my-lectures', { tokens: await t.control.session(10001) });

  await t.waitForText('待使用');
  await t.waitForText('已使用');
  await t.waitForText('已过期');
  await t.waitForTestId('my-lectures.card.L1');
  const count = await (await t.waitForTestId('my-lectures.tab.pending.count')).textContent();
  check(count === '2', `the pending tab counts ${count}`);
  await t.saveScreenshot('my-lectures');

  await t.tapTestId('my-lectures.card.L1.pass');
  await t.waitForText('入场凭证');
  await t.waitForText('订单号：L1');
  await t.waitForText('请在入场时向工作人员出示此码');
  const qr = await t.waitForTestId('my-lectures.pass.qr');
  await waitForStill(t, qr);
  const shot = PNG.sync.read(await qr.screenshot());
  const read = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  check(read?.data === PASS, `the QR code reads ${read?.data ?? 'nothing'}`);
  await t.saveScreenshot('my-lectures-pass');

  const stored = await storedValues(t);
  // The signed-in user's own profile cache keeps the account's number; nothing else may.
  const holding = Object.entries(stored)
    .filter(([key, value]) => value.includes(PHONE) && !key.endsWith('user_profile_cache'))
    .map(([key]) => key);
  check(holding.length === 0, `stored with the phone: ${holding.join(', ')}`);
  check(!Object.values(stored).some((v) => v.includes('lecture_booking')), 'the pass was stored');
  check(!lines.some((line) => line.includes(PHONE)), 'a console line holds the phone');

  await t.tapTestId('my-lectures.pass.close');
  await t.page.getByText('入场凭证').waitFor({ state: 'detached' });

  // The venue admits L1: it leaves the pending tab and shows as used.
  await admit(t, 'L1');
  await pastQuietTime(t);
  await t.tapTestId('my-lectures.tab.used');
  await t.waitForTestId('my-lectures.card.L1.stamp');
  await t.waitForText('已核销入场');
  await t.saveScreenshot('my-lectures-used');

  await pastQuietTime(t);
  await t.tapTestId('my-lectures.tab.expired');
  await t.waitForText('讲座已过期');
});
