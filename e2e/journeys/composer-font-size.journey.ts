// At the largest font level (超大) every composer keeps its buttons on a 390 px screen: the
// input gives way, the buttons do not move out. Each one sends at that level.
import { check, test, type Journey } from '../fixtures';
import { startedState } from '../shell';

const WIDTH = 390;

/** Opens `route` as a later run of the app signed in as 10001 at the font level 超大. */
async function openAtLargest(t: Journey, route: string) {
  const tokens = await t.control.session(10001);
  await t.open('/');
  await t.page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const { name, value } of entries) localStorage.setItem(name, value);
    },
    [...startedState({ tokens }), { name: '@app:font_scale', value: 'xxlarge' }],
  );
  await t.open(route);
}

/** Every button of the composer's row lies inside the screen. */
async function buttonsOnScreen(t: Journey, where: string) {
  for (const id of ['chat.voice.record', 'group.composer.plus', 'group.composer.mention']) {
    const box = await t.page.getByTestId(id).boundingBox();
    check(box !== null, `${where}: ${id} is not drawn`);
    check(
      box.x >= 0 && box.x + box.width <= WIDTH,
      `${where}: ${id} spans ${box.x}…${box.x + box.width}`,
    );
  }
  const send = await t.page.getByTestId('group.composer.send').boundingBox();
  check(send !== null, `${where}: no send button`);
  check(
    send.x >= 0 && send.x + send.width <= WIDTH,
    `${where}: the send button spans ${send.x}…${send.x + send.width}`,
  );
}

for (const [name, route, list] of [
  ['the group thread', '/message/group/3001', 'group.thread'],
  ['the older thread', '/message/group/_backup/GroupChatPage.original?id=3001', 'group.older.list'],
] as const) {
  test(`${name} at 超大 keeps its send button on the screen and sends`, async ({ t }) => {
    await openAtLargest(t, route);
    await t.waitForTestId(list);
    const input = t.page.getByTestId('group.composer.input');
    await input.waitFor();
    await input.fill('超大字号下发的一条');
    await buttonsOnScreen(t, name);
    await t.saveScreenshot(`composer-font-size-${list}`);
    await t.tapTestId('group.composer.send');
    await t.page.getByTestId(list).getByText('超大字号下发的一条').waitFor();
  });
}
