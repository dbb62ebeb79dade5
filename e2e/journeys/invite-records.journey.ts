// The invitation's lists: the invite records paged to their end, a failing second page
// retried from page 1, and the points ledger.
import invitesFixture from '../../devserver/fixtures/invites.json';
import { maskMobile } from '../../devserver/routes/invites';
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { apiRequests, scrollToListEnd, startWith, waitForPath, waitForStill } from '../shell';

test.describe.configure({ timeout: 90_000 });

// The scripted failure of page 2 is a 500 reply, which the browser logs.
allowConsoleErrors(/the server responded with a status of 500/);

async function scrollToEnd(t: Journey, list: string) {
  await t.page.getByTestId(list).hover();
  await t.page.mouse.wheel(0, 20000);
}

/** Waits for the text on the screen shown, not on a screen under it in the stack. */
async function waitForShown(t: Journey, text: string) {
  await t.page.getByText(text, { exact: true }).locator('visible=true').first().waitFor();
}

/** The pages a list asked for (the invite page's counters ask one row, and are left out). */
async function pagesAsked(t: Journey, path: string) {
  return (await apiRequests(t))
    .filter((r) => r.path === path && r.query.pageSize === '10')
    .map((r) => r.query.page);
}

test('invite records: every friend as the server sends them, paged to the end', async ({ t }) => {
  await startWith(t, '/user/invite', { tokens: await t.control.session(10001) });
  await t.tapTestId('invite.invited');
  await waitForPath(t, '/user/invite-records');
  await waitForShown(t, '邀请记录');
  await t.waitForText('共 25 人');
  const latest = invitesFixture.invitations[invitesFixture.invitations.length - 1];
  await t.waitForText(maskMobile(latest.mobile));
  for (const badge of ['+0', '已实名', '未实名']) await t.waitForText(badge);
  await waitForStill(t);
  await t.saveScreenshot('invite-records');

  await scrollToListEnd(t, 'invite.records.list');
  await t.waitForText('没有更多了');
  const asked = await pagesAsked(t, '/user/invitees');
  check(asked.join(',') === '1,2,3', `the records asked pages ${asked.join(',')}`);
  check((await t.page.getByTestId('invite.records.row').count()) === 25, 'not 25 rows');
});

test('a failing second page keeps ten rows and retries from page 1', async ({ t }) => {
  // Page 1 goes through; the next request of the list, page 2, fails.
  await t.control.fault({ method: 'GET', path: '/user/invitees', delay: 1, times: 1 });
  await t.control.fault({ method: 'GET', path: '/user/invitees', status: 500, times: 1 });
  await startWith(t, '/user/invite-records', { tokens: await t.control.session(10001) });
  await t.waitForText('共 25 人');
  await scrollToEnd(t, 'invite.records.list');
  await t.waitForTestId('invite.records.footer.retry');
  check((await t.page.getByTestId('invite.records.row').count()) === 10, 'not ten rows');
  check((await pagesAsked(t, '/user/invitees')).join(',') === '1,2', 'paging went on');

  await t.tapTestId('invite.records.footer.retry');
  await t.page.getByTestId('invite.records.footer.retry').waitFor({ state: 'hidden' });
  const asked = await pagesAsked(t, '/user/invitees');
  check(asked.slice(0, 3).join(',') === '1,2,1', `the retry asked pages ${asked.join(',')}`);
  const latest = invitesFixture.invitations[invitesFixture.invitations.length - 1];
  await t.waitForText(maskMobile(latest.mobile));
});

test('the points ledger: the balance, the note and the credits', async ({ t }) => {
  await startWith(t, '/user/invite', { tokens: await t.control.session(10001) });
  await t.tapTestId('invite.points');
  await waitForPath(t, '/user/points');
  await waitForShown(t, '当前积分');
  await waitForShown(t, '积分');
  await t.waitForText('好友通过你的邀请注册并完成实名后，积分会记到这里。');
  await t.page.waitForFunction(
    () => document.querySelector('[data-testid="points.balance"]')?.textContent === '750',
  );
  const rows = t.page.getByTestId('points.row');
  await rows.first().waitFor();
  for (const text of await rows.allInnerTexts()) {
    check(/\+\d+\s*$/.test(text), `a credit does not end in "+" and its amount: ${text}`);
  }
  await t.saveScreenshot('points');
});
