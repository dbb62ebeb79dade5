// Going on air from the prepare page: the push room's address carries the live id and the
// camera settings only, the broadcast is on air and the start-live page offers to resume it;
// with another broadcast on air neither page starts one.
import { check, test } from '../fixtures';
import { ANCHOR, liveOnServer, onAirElsewhere, openStartLive, PREVIEW } from '../live-anchor-steps';
import { location, waitForPath } from '../shell';

const MEDIA = ['camera', 'microphone'];
/**
 * Kept in alphabetical order, because the test sorts the address's keys and compares the two lists
 * as JSON: a new key added out of its place would fail even when the page sends it.
 */
const INIT_KEYS = [
  'init_beauty',
  'init_camera_off',
  'init_front_camera',
  'init_mirrored',
  'init_muted',
];

test('"开始直播" leads to the push room with the id and init_* only; back, it reads "直播中"', async ({
  newPhone,
}) => {
  const phone = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await openStartLive(phone);
  await phone.tapTestId(`live.start.card.${PREVIEW}.start`);
  await waitForPath(phone, `/live/prepare/${PREVIEW}`);
  await phone.page.getByTestId('live.prepare.camera').locator('video').waitFor();
  // Muting happens before the start, and "开麦" (the offer to turn the microphone on) shows that it
  // took effect; the init_muted=1 checked later comes from this tap.
  await phone.tapTestId('live.prepare.tool.mic');
  await phone.waitForText('开麦');
  await phone.tapTestId('live.prepare.start');
  await waitForPath(phone, `/live/push/${PREVIEW}`);

  const { search } = location(phone);
  const keys = [...search.keys()].sort();
  // The whole set is compared, so an extra parameter fails as surely as a missing one. The live id
  // is in the path and is not among the keys.
  check(
    JSON.stringify(keys) === JSON.stringify(INIT_KEYS),
    `the push route carries ${keys.join(', ')}`,
  );
  // The microphone was switched off above, while the camera's side was never touched, so its "1"
  // is what the page starts with.
  check(
    search.get('init_muted') === '1' && search.get('init_front_camera') === '1',
    phone.page.url(),
  );
  // The router's state is searched with the address, since a value can travel there unseen. The
  // pattern ignores case and matches "sig" inside longer words too.
  const history = await phone.page.evaluate(() => JSON.stringify(window.history.state ?? null));
  check(!/sig/i.test(phone.page.url() + history), 'a signature is in the address or the history');
  check((await liveOnServer(phone, PREVIEW)).status === 1, 'the broadcast is not on air');

  // One step back has to land on the start-live page, not on the prepare page that was passed on
  // the way.
  await phone.page.goBack();
  await waitForPath(phone, '/user/start-live');
  const card = phone.page.getByTestId(`live.start.card.${PREVIEW}`);
  await card.getByText('直播中', { exact: true }).waitFor();
  await card.getByText('继续开播', { exact: true }).waitFor();
  await phone.waitForText('1 个直播中 · 0 个待开播');
  await phone.saveScreenshot('start-live-on-air');
});

test('with another broadcast on air, neither page starts one', async ({ newPhone }) => {
  const phone = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await openStartLive(phone);
  await phone.waitForText('1 个待开播');
  // The other broadcast goes on air only after the page has shown its single waiting card, so the
  // tap below is made from a list that was drawn earlier. The refusal must then come with that
  // other card offering "继续开播".
  const other = await onAirElsewhere(phone);
  await phone.tapTestId(`live.start.card.${PREVIEW}.start`);
  await phone.waitForText('您有一场直播正在进行中，请先继续开播或结束后再开播');
  await phone.page.getByTestId(`live.start.card.${other}`).getByText('继续开播').waitFor();
  check(location(phone).pathname === '/user/start-live', 'the start-live page opened another');

  await phone.open(`/live/prepare/${PREVIEW}`);
  await phone.page.getByTestId('live.prepare.camera').locator('video').waitFor();
  await phone.waitForText('我的直播：法拍房看房要点');
  await phone.tapTestId('live.prepare.start');
  await phone.waitForText('您有一场直播尚未结束，请先结束后再开播');
  check(location(phone).pathname === `/live/prepare/${PREVIEW}`, 'the prepare page left');
  // The page staying put is not enough: the server's status must still be 0, where a started
  // broadcast has 1.
  check((await liveOnServer(phone, PREVIEW)).status === 0, 'the preview went on air');
});
