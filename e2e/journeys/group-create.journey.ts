// Creating a group: the kinds the server allows, the store that needs no choice, the form,
// and the new group opening in its thread with the invite step asked for.
import { check, test } from '../fixtures';
import { fill, location, startWith, waitForPath } from '../shell';

test.describe.configure({ timeout: 90_000 });

test('10001 creates a normal group; a single store goes straight to the form', async ({ t }) => {
  await startWith(t, '/message/group/create', { tokens: await t.control.session(10001) });
  await t.waitForText('发起群聊');
  await t.waitForText('门店群');
  await t.saveScreenshot('group-create-type');

  await t.tap('普通群');
  await t.waitForText('填写群资料');
  await t.waitForText('选填。不上传则用成员拼图');
  await fill(t, 'group.create.name', '  周末看房小分队  ');
  await fill(t, 'group.create.intro', '一起去看海淀的两套法拍房');
  await t.saveScreenshot('group-create-form');
  await t.tapTestId('group.create.submit');

  await t.page.waitForURL(/\/message\/group\/\d+/);
  const { pathname, search } = location(t);
  check(/^\/message\/group\/3\d{3}$/.test(pathname), `the new group opened at ${pathname}`);
  check(search.get('invite') === '1', `the thread was opened with invite ${search.get('invite')}`);
  const created = (await t.control.requests()).find(
    (r) => r.method === 'POST' && r.path === '/groups',
  );
  check(created?.status === 200, `the creation answered ${created?.status}`);

  // The form was replaced: back from the thread is the type screen.
  await t.page.goBack();
  await waitForPath(t, '/message/group/create');
  await t.waitForText('普通群');

  await t.tap('门店群');
  await waitForPath(t, '/message/group/create/profile');
  const store = location(t).search;
  check(store.get('type') === '2' && store.get('storeId') === '1', `the store form has ${store}`);
  await t.waitForText('填写群资料');
});

test('10002 may create normal groups only', async ({ t }) => {
  await startWith(t, '/message/group/create', { tokens: await t.control.session(10002) });
  await t.waitForText('普通群');
  check((await t.page.getByText('门店群').count()) === 0, '门店群 is offered to 10002');
});
