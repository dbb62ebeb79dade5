// Hold-to-talk in the store chat on Chromium's fake microphone: a held clip goes out as
// a voice bubble, a short one is refused, and sliding up before letting go discards it.
import type { CDPSession } from '@playwright/test';

import { check, test } from '../fixtures';
import type { Journey } from '../journey';
import { waitForImLogin } from '../message-steps';
import { waitUntil } from '../shell';

test.describe.configure({ timeout: 120_000 });

interface Row {
  id: number;
  imMsgId?: string;
  from: string;
  text: string;
}

async function chatControl<T>(t: Journey, path: string): Promise<T> {
  const response = await fetch(`${t.apiUrl}/__control/chat${path}`);
  check(response.ok, `chat control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

const storedRows = async (t: Journey) =>
  (await chatControl<{ list: Row[] }>(t, '/history?userId=10001&storeId=1')).list;

/** What 10001 has sent store 1: the rows the server keeps and what the store's desk heard. */
async function sent(t: Journey) {
  const list = await storedRows(t);
  const { heard } = await chatControl<{ heard: unknown[] }>(t, '/desk?storeId=1');
  return { rows: list.filter((r) => r.from === 'user').length, heard: heard.length };
}

/**
 * A finger on the voice button: pressed, held `ms` after the recorder shows its tip
 * (so the figure is the recorded length, whatever the start costs), moved `up` px on the
 * way, then lifted. Real touch events, as the button follows the finger by touchmove.
 */
async function holdVoice(t: Journey, cdp: CDPSession, ms: number, up = 0) {
  const box = await t.page.getByTestId('chat.voice.record').boundingBox();
  check(box, 'the voice button is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  await t.waitForText('松开发送，上滑取消');
  if (up > 0) {
    for (let step = 1; step <= 4; step += 1) {
      await touch('touchMove', [{ x, y: y - (up * step) / 4 }]);
    }
    await t.waitForText('松开取消');
    await t.saveScreenshot('store-chat-voice-cancel');
  }
  // A real recording: the fake microphone's clip grows in real time, not on the page's clock.
  await t.page.waitForTimeout(ms);
  await touch('touchEnd', []);
}

test('a held clip becomes a voice bubble; a short one and one slid away send nothing', async ({
  newPhone,
}) => {
  const phone = await newPhone({ user: 10001, permissions: ['microphone'] });
  await phone.open('/message/chat-detail/1');
  await waitForImLogin(phone, 'user_10001');
  await phone.waitForTestId('chat.input');
  await phone.waitForText('周末上午十点可以带您看房。');
  const cdp = await phone.context.newCDPSession(phone.page);
  const before = await sent(phone);
  // The clip reads 2 or 3 seconds. The history holds bubbles of those lengths too, and an
  // older page may come in at any time, so only rows the server did not hold count.
  const held = (await storedRows(phone)).map((r) => `chat.message.${r.imMsgId || String(r.id)}`);
  const clipBubbles = () =>
    phone.page.evaluate(
      (known) =>
        Array.from(document.querySelectorAll('[data-testid^="chat.message."]')).filter(
          (row) =>
            !known.includes(row.getAttribute('data-testid') ?? '') &&
            // The bubble repeats its row's test id; the row is the outermost.
            row.parentElement?.closest('[data-testid^="chat.message."]') == null &&
            Array.from(row.querySelectorAll('div')).some((el) =>
              /^[23]"$/.test(el.textContent ?? ''),
            ),
        ).length,
      held,
    );

  await holdVoice(phone, cdp, 2000);
  // The hold is timed from the prompt's showing; the recorder starts a little before it,
  // and on a loaded machine the clip can reach 3 s.
  await waitUntil(async () => (await clipBubbles()) > 0, 'no voice bubble of the held clip', {
    timeout: 15_000,
  });
  let now = before;
  await waitUntil(
    async () => {
      now = await sent(phone);
      return now.rows === before.rows + 1 && now.heard === before.heard + 1;
    },
    () => `the clip was not sent once: ${JSON.stringify({ before, now })}`,
  );
  await phone.saveScreenshot('store-chat-voice');
  const one = await sent(phone);

  await holdVoice(phone, cdp, 300);
  await phone.waitForText('说话时间太短');

  await holdVoice(phone, cdp, 1500, 61);
  // A clip that was going out would be encoded and sent on the browser's media time, which
  // the page's clock does not run, and nothing on the screen would say so: real time.
  await phone.page.waitForTimeout(1500);
  check(
    !(await phone.page.getByText('松开取消').isVisible()),
    'the cancel tip stayed after the finger lifted',
  );
  const after = await sent(phone);
  check(
    after.rows === one.rows && after.heard === one.heard,
    `a refused or cancelled clip went out: ${JSON.stringify({ one, after })}`,
  );
  check((await clipBubbles()) === 1, 'a second bubble of the clip');
});
