// A verified user's ID-card number is shown where he needs it and kept in memory only: after
// a sign-in and a walk through the account pages, and after the app starts again, no entry
// of the browser's storage holds it. The platform may answer more of the account than the
// fields the app names: here its profile reply also carries the number under other names.
import { everyStoredText } from '../account-steps';
import { check, test, type Journey } from '../fixtures';
import { framesLater, passTime, signInThroughForm, useClock, waitForTabs } from '../shell';

const ID_CARD = '110105199203152316';

const ACCOUNT_PAGES = [
  '/profile',
  '/user/account',
  '/user/profile',
  '/user/verify',
  '/user/edit-nickname',
  '/user/my-loan-filings',
  '/user/my-loan-filing/8002',
];

async function expectNumberStoredNowhere(t: Journey, after: string) {
  const holding = Object.entries(await everyStoredText(t))
    .filter(([, text]) => text.includes(ID_CARD))
    .map(([where]) => where);
  check(holding.length === 0, `after ${after} the ID-card number is stored in ${holding}`);
}

test('the ID-card number of a verified user is in no storage entry', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const user = await t.control.user(10001);
  check(user.idCard === ID_CARD && user.isVerify, 'user 10001 is not the verified fixture');
  await t.control.fault({
    method: 'GET',
    path: '/user/profile',
    status: 200,
    body: {
      code: 0,
      message: 'success',
      data: {
        ...user,
        idCardNo: ID_CARD,
        verifyInfo: { realName: user.realName, idNumber: ID_CARD, verifiedAt: '2025-03-01' },
      },
    },
  });

  await t.open('/auth/login');
  await t.tap('同意');
  await signInThroughForm(t, user.mobile);
  await waitForTabs(t);
  await expectNumberStoredNowhere(t, 'the sign-in');

  // The loan filing shows the number in full, from the profile in memory.
  await t.open('/loan/filing');
  await t.waitForText(ID_CARD);
  await expectNumberStoredNowhere(t, '/loan/filing');

  for (const page of ACCOUNT_PAGES) {
    await t.open(page);
    // Its replies are in (the page has gone quiet); what it writes on a timer after them, too.
    await passTime(t, 500);
    await framesLater(t);
    await expectNumberStoredNowhere(t, page);
  }
  await t.open('/loan/filing');
  await t.waitForText(ID_CARD);
  await expectNumberStoredNowhere(t, 'a later start');
});
