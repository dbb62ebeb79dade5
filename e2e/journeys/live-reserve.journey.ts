// Reserving from the live list: the login first when signed out, then reserve and cancel
// with the server's reservations following; the anchor's own broadcast has no button.
import { check, test, type Journey } from '../fixtures';
import {
  apiRequests,
  followRequests,
  framesLater,
  pastQuietTime,
  startWith,
  waitForPath,
} from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

/**
 * Gives the reserve and cancel requests for one broadcast as strings such as "POST 200", in the
 * order of the request log. Both use the same path and differ by method.
 */
async function reserveCalls(t: Journey, id: string) {
  return (await apiRequests(t))
    .filter((r) => r.path === `/live/${id}/reserve`)
    .map((r) => `${r.method} ${r.status}`);
}

/**
 * Reads the label once and does not wait for a particular state, so callers first wait for
 * something that shows the page has settled.
 */
async function buttonText(t: Journey, id: string) {
  return t.page.getByTestId(`live.list.card.${id}.reserve`).innerText();
}

test('signed out, 预约 opens the login and sends nothing', async ({ t }) => {
  await startWith(t, '/live/list');
  await t.page.getByTestId('live.list.card.3004.reserve').waitFor();
  await pastQuietTime(t);
  await t.tapTestId('live.list.card.3004.reserve');
  await waitForPath(t, LOGIN_PATH);
  // Checked after the login has opened, when the tap has already had its effect.
  check((await reserveCalls(t, '3004')).length === 0, 'a reservation went out signed out');
});

test('reserve, then cancel, as the server keeps them', async ({ t }) => {
  await startWith(t, '/live/list', { tokens: await t.control.session(10002) });
  // The locator is looked up again on each use, so it stays valid after the page is reopened
  // below. The exact match matters because 已预约 contains 预约.
  const button = t.page.getByTestId('live.list.card.3004.reserve');
  await button.getByText('预约', { exact: true }).waitFor();
  await pastQuietTime(t);
  await t.tapTestId('live.list.card.3004.reserve');
  await t.waitForText('预约成功');
  await button.getByText('已预约', { exact: true }).waitFor();
  // Comparing the whole list also catches a doubled request, which would read "POST 200,POST 200".
  check(
    (await reserveCalls(t, '3004')).join() === 'POST 200',
    `the reserve sent ${await reserveCalls(t, '3004')}`,
  );

  // Opened afresh, the page reads the reservation back from the server.
  await t.open('/live/list');
  await button.getByText('已预约', { exact: true }).waitFor();
  await pastQuietTime(t);
  await t.tapTestId('live.list.card.3004.reserve');
  await t.waitForText('取消预约成功');
  await button.getByText('预约', { exact: true }).waitFor();
  const calls = await reserveCalls(t, '3004');
  check(calls.join() === 'POST 200,DELETE 200', `the toggles sent ${calls.join()}`);
  // Followed from before the page opens, so its reply cannot be missed. The label is read only
  // after that reply, because 预约 is also what a button could show before the ids arrive.
  const reservedIds = followRequests(t, '/live/my-reserved-ids');
  await t.open('/live/list');
  await t.page.getByTestId('live.list.card.3003').waitFor();
  await reservedIds.waitForReplies(1);
  check((await buttonText(t, '3004')) === '预约', 'the cancel did not reach the server');
});

test('the anchor’s own broadcast shows no reserve button', async ({ t }) => {
  await startWith(t, '/live/list', { tokens: await t.control.session(10001) });
  // The card must be on the page before its button is counted: count() does not wait and would
  // give 0 on an empty list.
  await t.page.getByTestId('live.list.card.3010').waitFor();
  // Another broadcast's button proves that reserve buttons are drawn at all for this user.
  await t.page.getByTestId('live.list.card.3003.reserve').getByText('预约').waitFor();
  check(
    (await t.page.getByTestId('live.list.card.3010.reserve').count()) === 0,
    'the anchor can reserve their own broadcast',
  );
});

test('a broadcast reserved earlier shows 已预约 once the ids arrive', async ({ t }) => {
  // The fixture user 10003 holds reservations of 3003 and 3004.
  await startWith(t, '/live/list', { tokens: await t.control.session(10003) });
  await t.page.getByTestId('live.list.card.3003.reserve').getByText('已预约').waitFor();
  await t.page.getByTestId('live.list.card.3004.reserve').getByText('已预约').waitFor();
  // By now two buttons read 已预约, so the ids have arrived and a single read of the third is enough.
  check((await buttonText(t, '3013')) === '预约', 'an unreserved broadcast shows 已预约');
});

test('a failed reserve leaves the button as it was', async ({ t }) => {
  // The refusal comes as HTTP 200 with an error code in the body, so the page has to judge by the
  // code and show the message.
  await t.control.fault({
    method: 'POST',
    path: '/live/3004/reserve',
    status: 200,
    body: { code: 500, message: '预约人数已满', data: null },
    times: 1,
  });
  await startWith(t, '/live/list', { tokens: await t.control.session(10002) });
  await t.page.getByTestId('live.list.card.3004.reserve').getByText('预约').waitFor();
  await pastQuietTime(t);
  await t.tapTestId('live.list.card.3004.reserve');
  await t.waitForText('预约人数已满');
  // Lets the page draw again before the single read, so a late change to 已预约 would be caught.
  await framesLater(t);
  check((await buttonText(t, '3004')) === '预约', 'a refused reservation shows as made');
});
