// Every chat composer at the largest font level on a 390 px phone: its buttons stay on the
// screen (the input gives up the width, not the buttons), and a text sent from it shows.
import { check, test, type Journey } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import { startedState } from '../shell';

test.describe.configure({ timeout: 90_000 });

const FONT_LEVEL_KEY = '@app:font_scale';

interface Composer {
  name: string;
  route: string;
  /** The fixture user signed in, or none for a screen that needs no one. */
  user?: number;
  /** The chat sends through IM: the user's IM login is waited for. */
  im: boolean;
  input: string;
  /** Where the sent text shows. */
  thread: string;
  /** The buttons standing beside the input while it is empty. */
  idle: string[];
  /** The buttons standing once it holds text, the send button among them. */
  typing: string[];
  send: string;
}

const GROUP_TYPING = [
  'chat.voice.record',
  'group.composer.plus',
  'group.composer.mention',
  'group.composer.send',
];

const COMPOSERS: Composer[] = [
  {
    name: 'store chat',
    route: '/message/chat-detail/1',
    user: 10001,
    im: true,
    input: 'chat.input',
    thread: 'chat.thread',
    idle: ['chat.picture', 'chat.voice.record'],
    typing: ['chat.picture', 'chat.send'],
    send: 'chat.send',
  },
  {
    name: 'customer service',
    route: '/message/ai-chat?agentId=1',
    user: 10002,
    im: true,
    input: 'cs.input',
    thread: 'cs.thread',
    idle: ['cs.picture', 'chat.voice.record'],
    typing: ['cs.picture', 'cs.send'],
    send: 'cs.send',
  },
  {
    name: 'group design chat',
    route: '/message/group-design/chat/auction',
    im: false,
    input: 'design.chat.input',
    thread: 'design.chat.thread',
    idle: ['design.chat.plus', 'design.chat.image'],
    typing: ['design.chat.plus', 'design.chat.send'],
    send: 'design.chat.send',
  },
  {
    name: 'group thread',
    route: '/message/group/3001',
    user: 10001,
    im: false,
    input: 'group.composer.input',
    thread: 'group.thread',
    idle: ['chat.voice.record', 'group.composer.plus', 'group.composer.mention'],
    typing: GROUP_TYPING,
    send: 'group.composer.send',
  },
  {
    name: 'older thread',
    route: '/message/group/_backup/GroupChatPage.original?id=3001',
    user: 10001,
    im: false,
    input: 'group.composer.input',
    thread: 'group.older.list',
    idle: ['chat.voice.record', 'group.composer.plus', 'group.composer.mention'],
    typing: GROUP_TYPING,
    send: 'group.composer.send',
  },
];

/** Opens `route` as a later run would, with the font level at 超大. */
async function openAtLargestFont(t: Journey, route: string, user?: number) {
  const tokens = user === undefined ? undefined : await t.control.session(user);
  const entries = [...startedState({ tokens }), { name: FONT_LEVEL_KEY, value: 'xxlarge' }];
  await t.open('/');
  await t.page.evaluate((stored) => {
    localStorage.clear();
    for (const { name, value } of stored) localStorage.setItem(name, value);
  }, entries);
  await t.open(route);
}

/** Fails unless the element, shown, lies wholly inside the window. */
async function expectOnScreen(t: Journey, testId: string, where: string) {
  const element = t.page.getByTestId(testId).filter({ visible: true }).first();
  await element.waitFor({ state: 'visible', timeout: 20_000 });
  const box = await element.boundingBox();
  const viewport = t.page.viewportSize();
  check(box && viewport, `${testId} has no box in the ${where}`);
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5;
  check(
    inside,
    `${testId} in the ${where} spans x ${box.x.toFixed(0)}–${(box.x + box.width).toFixed(0)}, ` +
      `y ${box.y.toFixed(0)}–${(box.y + box.height).toFixed(0)} in a ` +
      `${viewport.width} × ${viewport.height} window`,
  );
}

for (const composer of COMPOSERS) {
  test(`${composer.name} at 超大: the buttons stay on screen and a text goes out`, async ({
    t,
  }) => {
    await openAtLargestFont(t, composer.route, composer.user);
    await t.waitForTestId(composer.thread, { timeout: 20_000 });
    const input = t.page.getByTestId(composer.input).filter({ visible: true });
    await input.waitFor({ timeout: 20_000 });
    if (composer.im && composer.user !== undefined) {
      await waitForImLogin(t, `user_${composer.user}`);
    }
    for (const id of composer.idle) await expectOnScreen(t, id, composer.name);

    const text = '超大字号下也能发送的一条消息';
    await input.fill(text);
    for (const id of composer.typing) await expectOnScreen(t, id, composer.name);
    await t.saveScreenshot(`composer-font-${composer.name.replace(/ /g, '-')}`);
    await t.tapTestId(composer.send);
    await t.page
      .getByTestId(composer.thread)
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    check((await input.inputValue()) === '', `the ${composer.name} kept the sent text`);
  });
}
