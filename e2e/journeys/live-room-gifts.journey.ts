// Gifts and likes in the room: five roses confirmed and announced, the youth-mode refusal,
// and a double tap with four more taps sent as one request of five.
import { check, test } from '../fixtures';
import { enterRoom, ON_AIR } from '../live-room-steps';
import {
  apiRequests,
  followRequests,
  passTime,
  runTime,
  startedState,
  useClock,
  waitUntil,
} from '../shell';

test.describe.configure({ timeout: 90_000 });

test('five roses: confirmed, 赠送成功 and the gift line; likes go out as one request', async ({
  t,
}) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  await enterRoom(t, 10001);
  await t.tapTestId('live.gift.button');
  await t.tap('玫瑰');
  await t.tapTestId('live.gifts.quantity.5');
  await t.tapTestId('live.gifts.send');
  await t.waitForText('确认赠送');
  await t.waitForText('确定赠送 5 个「玫瑰」？');
  await t.page.getByRole('button', { name: '赠送', exact: true }).last().click();
  await t.waitForText('赠送成功');
  await t.waitForText('送出 玫瑰 x5', { exact: false });
  await t.saveScreenshot('live-room-gift');

  const box = await t.page.getByTestId('live.room').boundingBox();
  check(box !== null, 'no room');
  const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.45 };
  const sent = followRequests(t, `/live/${ON_AIR}/like`);
  // Taps 120 ms apart on the page's clock, which the room reads them by.
  for (let i = 0; i < 6; i += 1) {
    await t.page.touchscreen.tap(at.x, at.y);
    await runTime(t, 120);
  }
  // The likes go out 2000 ms after the last tap.
  await passTime(t, 2600);
  await waitUntil(() => sent.sent() > 0, 'the likes were never sent');
  await sent.settled();
  const likes = (await apiRequests(t)).filter(
    (r) => r.method === 'POST' && r.path === `/live/${ON_AIR}/like`,
  );
  check(likes.length === 1, `${likes.length} like requests, expected one`);

  // Youth mode turned on while the room is open (it is read when the sheet opens).
  await t.page.evaluate(
    (entries) => {
      for (const { name, value } of entries) localStorage.setItem(name, value);
    },
    startedState({ consent: true, youthPin: '1234' }),
  );
  await t.tapTestId('live.gift.button');
  await t.waitForText('青少年模式下不能送礼');
});
