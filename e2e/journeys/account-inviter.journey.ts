// Binding an inviter once from account settings: the field's cleaning, a refused code, and
// a binding after which the row shows the inviter and ignores taps.
import { check, test } from '../fixtures';
import { fill, framesLater, pastQuietTime, startWith } from '../shell';

test('inviter: a code refused, then bound once', async ({ t }) => {
  await startWith(t, '/user/account', { tokens: await t.control.session(10001) });
  await t.page
    .getByTestId('account.row.bind-inviter.value')
    .filter({ hasText: '未绑定' })
    .waitFor();
  await t.tapTestId('account.row.bind-inviter');
  await t.waitForText('绑定邀请人');

  await fill(t, 'account.bind.code', 'ab-12 cd');
  check(
    (await t.page.getByTestId('account.bind.code').inputValue()) === 'AB12CD',
    'the code field kept what it should drop',
  );
  await t.tapTestId('account.bind.confirm');
  await t.waitForText('邀请码不正确');

  // Every button ignores a second tap within 500 ms.
  await pastQuietTime(t);
  await fill(t, 'account.bind.code', 'MRVLX10002');
  await t.tapTestId('account.bind.confirm');
  await t.waitForText('绑定成功');
  await t.page
    .getByTestId('account.row.bind-inviter.value')
    .filter({ hasText: '林晓雯' })
    .waitFor();
  await t.page.getByTestId('account.bind').waitFor({ state: 'hidden' });

  await t.page.getByTestId('account.row.bind-inviter').click({ force: true });
  await framesLater(t);
  check(!(await t.page.getByTestId('account.bind').isVisible()), 'a bound row opened the dialog');
  check(
    (await t.control.requests()).filter((r) => r.path === '/user/inviter' && r.method === 'POST')
      .length === 1,
    'the refused code was sent',
  );
});
