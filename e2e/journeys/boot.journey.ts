// The exported app boots, and the browser lets the page call the devserver from
// another origin with the client's custom headers.
import { allowConsoleErrors, check, test } from '../fixtures';
import { followRequests, passTime, STARTUP_MS, startWith, useClock, waitForTabs } from '../shell';

// The unsigned probe below is answered with 400, which Chromium logs as a
// failed resource load; that line is expected and nothing else is.
allowConsoleErrors(/the server responded with a status of 400/);

const APP_HEADERS = {
  'Content-Type': 'application/json',
  'x-platform': 'android',
  'x-version': '1.0.2',
  'x-timestamp': String(Date.now()),
  'x-signature': '0'.repeat(64),
  'x-token': 'journey-probe',
};

test('the app boots and may call the devserver from another origin', async ({ t }) => {
  await t.open('/');
  // A first run: the consent dialog is what the app shows first.
  await t.waitForText('隐私政策与用户协议');
  t.expectNoConsoleErrors();

  const outcome = await t.page.evaluate(
    async ({ url, headers }) => {
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ refreshToken: 'journey-probe' }),
        });
        return { status: response.status };
      } catch (error) {
        return { blocked: String(error) };
      }
    },
    { url: `${t.apiUrl}/api/v1/app/auth/refresh`, headers: APP_HEADERS },
  );
  check(
    outcome.blocked === undefined,
    `the browser refused the cross-origin call: ${outcome.blocked}`,
  );
  check(
    outcome.status === 400,
    `an unsigned call should be refused with 400, got ${outcome.status}`,
  );
});

test('the app finds out whether it is online without requests of its own', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const probes: string[] = [];
  t.page.on('request', (request) => {
    if (request.method() === 'HEAD') probes.push(request.url());
  });
  const updateChecks = followRequests(t, '/appVersion/check');
  await startWith(t, '/');
  await waitForTabs(t);
  // Past the start-up work that follows consent, the update check the last of it.
  await passTime(t, STARTUP_MS);
  await updateChecks.waitForReplies(1);
  check(probes.length === 0, `the app sent HEAD requests: ${probes.join(', ')}`);
});
