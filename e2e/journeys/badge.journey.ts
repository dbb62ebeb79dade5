// The message tab's badge: it counts the signed-in user's unread one-to-one messages
// that the IM hub delivers on top of the groups' counts, caps at "99+", and goes when
// the login ends.
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import { framesLater, passTime, startWith, useClock, waitForPath, waitForTabs } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

// When the login ends, the refused calls are 401 replies, which the browser logs.
allowConsoleErrors(/the server responded with a status of 401/);

const LOGIN_MS = 20000;

async function imControl<T>(t: Journey, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${t.apiUrl}/__control/im${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  check(response.ok, `IM control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

async function fromStore(t: Journey, count: number) {
  for (let i = 0; i < count; i += 1) {
    await imControl(t, '/user-message', {
      to: 'user_10001',
      from: 'store_1',
      text: `您关注的房源有新动态（${i + 1}）`,
    });
  }
}

async function waitForBadge(t: Journey, text: string) {
  await t.page
    .getByTestId('tabs.message')
    .getByText(text, { exact: true })
    .waitFor({ state: 'visible' });
}

test("the message tab's badge counts unread messages, caps at 99+ and goes with the login", async ({
  t,
}) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  // A login that ends by itself a little later, refresh included.
  await t.control.tokenLifetimes({ accessMs: LOGIN_MS, refreshMs: LOGIN_MS });
  const signedInAt = Date.now();
  const tokens = await t.control.session(10001);

  await startWith(t, '/', { tokens });
  await waitForTabs(t);
  await waitForImLogin(t, 'user_10001');

  // 10001's groups already count 7: 5 unread in one, 2 mentions in a muted one.
  await waitForBadge(t, '7');
  await fromStore(t, 3);
  await waitForBadge(t, '10');

  await fromStore(t, 117);
  await waitForBadge(t, '99+');

  // Once the login has run out, the next count meets a refused call and signs out. The login
  // ends on the devserver's own clock, which the page's clock does not move: real time.
  await t.page.waitForTimeout(Math.max(0, signedInAt + LOGIN_MS + 500 - Date.now()));
  await fromStore(t, 1);
  await waitForPath(t, LOGIN_PATH);
  await t.tapTestId('login.back');
  await waitForTabs(t);
  // A count kept from the login would be drawn with the tabs; a late one would come on a timer.
  await passTime(t, 1000);
  await framesLater(t);
  const badges = await t.page
    .getByTestId('tabs.message')
    .getByText(/^\d+\+?$/)
    .count();
  check(badges === 0, 'the badge outlived the login');
});
