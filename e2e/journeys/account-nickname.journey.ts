// The nickname editor from account settings: the field cleaned when left, the counter, a save
// that the devserver stores and the settings show, and a name of symbols only refused.
import { check, test } from '../fixtures';
import { fill, startWith, waitForPath } from '../shell';

test('nickname: cleaned on leaving the field, saved, shown; symbols only refused', async ({
  t,
}) => {
  await startWith(t, '/user/account', { tokens: await t.control.session(10001) });
  await t.tapTestId('account.row.edit');
  await t.waitForText('修改昵称');
  await waitForPath(t, '/user/edit-nickname');

  await fill(t, 'nickname.input', '新 名字abc!');
  await t.page.getByTestId('nickname.input').blur();
  await t.page.getByTestId('nickname.counter').filter({ hasText: '6/20' }).waitFor();
  check(
    (await t.page.getByTestId('nickname.input').inputValue()) === '新名字abc',
    'the field was not cleaned when left',
  );

  await t.tap('保存');
  await waitForPath(t, '/user/account');
  await t.page.getByTestId('account.name').filter({ hasText: '新名字abc' }).waitFor();
  check((await t.control.user(10001)).nickname === '新名字abc', 'the devserver holds another name');
  check(!t.page.url().includes('updatedNickname'), 'the handed-back name stayed in the address');

  await t.tapTestId('account.row.edit');
  await fill(t, 'nickname.input', '!!! ###');
  await t.tap('保存');
  await t.waitForText('昵称不能为空');
  check(
    (await t.control.requests()).filter((r) => r.path === '/user/profile' && r.method === 'PUT')
      .length === 1,
    'a name of symbols only was sent',
  );
});
