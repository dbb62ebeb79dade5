// The message tab's way to customer service, and what youth mode keeps closed.
import { check, test } from '../fixtures';
import { waitForRows } from '../message-steps';
import {
  framesLater,
  location,
  passTime,
  startWith,
  useClock,
  waitForPath,
  waitForStill,
  waitForTabs,
} from '../shell';

test('联系客服 lists the agents and opens the chat with the one picked', async ({ t }) => {
  await startWith(t, '/message', { tokens: await t.control.session(10001) });
  await waitForTabs(t);
  await t.tap('联系客服');
  await t.waitForText('选择客服');
  await t.waitForText('在线');
  await t.waitForText('离线');
  // The sheet has slid up.
  await waitForStill(t);
  await t.saveScreenshot('message-agents');
  await t.tapTestId('message.agent.1');
  await waitForPath(t, '/message/ai-chat');
  check(location(t).search.get('agentId') === '1', `agentId ${location(t).search.get('agentId')}`);
});

test.describe('youth mode', () => {
  // The guardian's lock stands over the app at night; the phone's clock is set to midday.
  const utcHour = new Date().getUTCHours();
  // The shift that brings the current UTC hour to 12, from -11 to 12. Etc zone names carry the
  // opposite sign: at 03 UTC the offset is 9 and the zone Etc/GMT-9, nine hours ahead; at 20 UTC
  // it is -8 and the zone Etc/GMT+8, eight hours behind. Both read 12.
  const offset = 12 - utcHour;
  test.use({
    timezoneId: offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`,
  });

  test('keeps every group closed and offers neither the create card nor invitations', async ({
    t,
  }) => {
    await useClock(t);
    await startWith(t, '/message', {
      tokens: await t.control.session(10001),
      youthPin: '2580',
    });
    await waitForTabs(t);
    await t.waitForTestId('message.row.GROUPgroup_3001');
    await t.waitForText('联系门店');
    // The counts below answer at once without waiting, so the page first gets time and frames in
    // which a late card or row would appear.
    await passTime(t, 500);
    await framesLater(t);
    check((await t.page.getByText('发起群聊').count()) === 0, '发起群聊 is offered in youth mode');
    // Matched as part of the text, because the row's wording also holds the number of invitations.
    check(
      (await t.page.getByText('入群邀请', { exact: false }).count()) === 0,
      'the invitation row shows in youth mode',
    );
    await t.tapTestId('message.row.GROUPgroup_3001.content');
    await t.waitForText('青少年模式下不能使用群聊');
    check(location(t).pathname === '/message', `youth mode opened ${location(t).pathname}`);
    // The groups stay listed in their usual places; youth mode stops them from opening, not from
    // showing.
    await waitForRows(t, [
      'C2Cstore_1',
      'GROUPgroup_3001',
      'GROUPgroup_3002',
      'C2Cstore_2',
      'C2Ccs_1',
      'GROUPgroup_3003',
      'C2Cstore_legacy_88',
    ]);
  });
});
