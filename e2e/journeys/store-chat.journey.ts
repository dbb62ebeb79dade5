// The store chat of 10001 with store 1: the history with its time lines, sending a text
// (the store's desk hears it, the server records it), a refused word and a failed send,
// the store writing every kind live, a picture from the library, and ids that are none.
import { PNG } from 'pngjs';

import { check, test } from '../fixtures';
import { imControl, waitForImLogin } from '../message-steps';
import { apiRequests, framesLater, startWith, waitForPath, waitUntil, wheelUntil } from '../shell';

test.describe.configure({ timeout: 120_000 });

interface Heard {
  type: string;
  payload: { text?: string };
}

async function chatControl<T>(t: { apiUrl: string }, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${t.apiUrl}/__control/chat${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  check(response.ok, `chat control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** A small PNG, drawn here: a blue square with a white band. */
function drawPicture(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  for (let y = 0; y < 64; y += 1) {
    for (let x = 0; x < 64; x += 1) {
      const i = (y * 64 + x) * 4;
      const band = y > 26 && y < 38;
      png.data[i] = band ? 255 : 30;
      png.data[i + 1] = band ? 255 : 136;
      png.data[i + 2] = band ? 255 : 229;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

test('the history, a text the store hears and the server keeps, a refused word and a failed send', async ({
  t,
}) => {
  await startWith(t, '/property/store-detail/1', { tokens: await t.control.session(10001) });
  // The third page of the history (the thread asks for it at opening, or as it is scrolled
  // up) is held back while the thread is scrolled to its top: when it lands above them,
  // the rows in view stay put. It is let go once a row in view is noted; its delay only
  // bounds the hold below the client's request time-out.
  for (const delay of [0, 0, 9500]) {
    await t.control.fault({ method: 'GET', path: '/chat/history/1', delay, times: 1 });
  }
  await t.tapTestId('store.detail.consult');
  await t.tap('进入聊天');
  await waitForPath(t, '/message/chat-detail/1');
  await t.waitForText('周末上午十点可以带您看房。');
  const thread = t.page.getByTestId('chat.thread');
  const loading = t.page.getByTestId('chat.thread.loading');
  const atTop = () => thread.evaluate((el) => el.scrollTop === 0);
  let scrollTop = Number.NaN;
  await wheelUntil(
    t,
    thread,
    async () => {
      scrollTop = await thread.evaluate((el) => el.scrollTop);
      return (await loading.isVisible()) && scrollTop === 0;
    },
    () => `the thread never rested at its top while its third page loaded (scrollTop ${scrollTop})`,
    { dy: -2000 },
  );
  const rowInView = () =>
    thread.evaluate((view) => {
      const frame = view.getBoundingClientRect();
      const row = Array.from(view.querySelectorAll('[data-testid^="chat.message."]')).find((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= frame.top + 60 && box.bottom <= frame.bottom;
      });
      return row
        ? { id: row.getAttribute('data-testid'), top: row.getBoundingClientRect().top }
        : null;
    });
  /** The row in view once it stands where it stays: the same over the next frames. */
  const restingRow = async () => {
    let last = await rowInView();
    await waitUntil(async () => {
      await framesLater(t);
      const next = await rowInView();
      const same = next !== null && next.id === last?.id && next.top === last.top;
      last = next;
      return same;
    }, 'the rows in view never came to rest');
    return last;
  };
  const before = await restingRow();
  check(before !== null, 'no row in view while the third page loads');
  check(await loading.isVisible(), 'the third page landed before a row in view was noted');
  await t.control.releaseDelayed();
  await loading.waitFor({ state: 'hidden', timeout: 20_000 });
  const rowTop = () =>
    t.page.getByTestId(before.id ?? '').evaluate((row) => row.getBoundingClientRect().top);
  let after = await rowTop();
  await waitUntil(async () => {
    await framesLater(t);
    const next = await rowTop();
    const same = next === after;
    after = next;
    return same;
  }, 'the row in view never came to rest after the older page');
  check(
    Math.abs(after - before.top) < 1,
    `a row in view moved ${after - before.top} px as the older page came in`,
  );
  await t.waitForTestId('chat.input');
  await waitForImLogin(t, 'user_10001');
  await t.waitForText(/^昨天 \d{2}:\d{2}$/);

  // Scrolling up reaches the oldest row (drawn rows off screen count as visible: the thread
  // must also be at its top).
  const oldest = t.page.getByText('你好，想了解一下法拍房的流程。');
  await wheelUntil(
    t,
    thread,
    async () => (await atTop()) && (await oldest.isVisible()),
    'the thread never reached its oldest row',
    { dy: -2000, timeout: 15_000 },
  );
  await t.waitForText('你好，想了解一下法拍房的流程。');
  await t.waitForText(/^(\d{4}-)?\d{2}-\d{2} \d{2}:\d{2}$/);
  await t.saveScreenshot('store-chat-history');

  const input = t.page.getByPlaceholder('说点什么...');
  await input.fill('你好');
  await t.tapTestId('chat.send');
  await t.waitForText('你好');
  check((await input.inputValue()) === '', 'the input kept the sent text');
  await waitUntil(
    async () => {
      const { heard } = await chatControl<{ heard: Heard[] }>(t, '/desk?storeId=1');
      const { list } = await chatControl<{ list: { text: string; from: string }[] }>(
        t,
        '/history?userId=10001&storeId=1',
      );
      return (
        heard.some((m) => m.payload.text === '你好') &&
        list.some((r) => r.from === 'user' && r.text === '你好')
      );
    },
    'the desk never heard the text, or the server never kept it',
    { timeout: 5000 },
  );

  await input.fill('刷单返利');
  await t.tapTestId('chat.send');
  await t.waitForText('消息包含违规内容，请修改后重新发送');
  check((await input.inputValue()) === '刷单返利', 'the refused text is not back in the input');

  await imControl(t, '/fail-next', { userID: 'user_10001', op: 'send' });
  await input.fill('周六能看房吗');
  await t.tapTestId('chat.send');
  await t.waitForText('发送失败，请重试');
  check((await input.inputValue()) === '周六能看房吗', 'the failed text is not back in the input');
});

test('the store writes every kind live, and a picture goes out from the library', async ({ t }) => {
  await startWith(t, '/message/chat-detail/1', { tokens: await t.control.session(10001) });
  await t.waitForTestId('chat.input');
  await t.waitForText('Morvane·国贸CBD店', { timeout: 20_000 });
  await waitForImLogin(t, 'user_10001');
  await t.waitForText('周末上午十点可以带您看房。');
  await t.page.evaluate(() => Object.assign(window, { storeChatMark: true }));

  const write = (body: Record<string, unknown>) =>
    chatControl(t, '/store-message', { storeId: 1, userId: 10001, ...body });
  await write({ text: '这套房周末开放看房。' });
  await t.waitForText('这套房周末开放看房。');
  await write({ kind: 'image' });
  await write({ kind: 'voice' });
  await write({ kind: 'card', propertyId: 1001 });
  await write({ kind: 'welcome' });
  check(await t.page.evaluate(() => 'storeChatMark' in window), 'the page reloaded to show them');
  // Messages from the store do not move the list: scroll to its end to see them.
  await wheelUntil(
    t,
    t.page.getByTestId('chat.thread'),
    () => t.page.getByText('[消息]', { exact: true }).last().isVisible(),
    'the welcome never showed as [消息]',
    { dy: 5000 },
  );
  await t.waitForText('3"');
  await t.waitForText('房源推荐');
  await t.saveScreenshot('store-chat-kinds');

  // The card is 220 px wide: its title wraps, and "123.6㎡" goes to the next line whole.
  const cardTitle = t.page.locator('[data-testid$=".card.title"]').last();
  const [figureTop, unitTop] = await cardTitle.evaluate((title) => {
    const text = Array.from(title.childNodes).find((node) => node.nodeType === Node.TEXT_NODE);
    const at = text?.textContent?.indexOf('㎡') ?? -1;
    if (!text || at < 1) return [NaN, NaN];
    const topOf = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect().top;
    };
    return [topOf(text.textContent!.indexOf('123.6'), at - 1), topOf(at, at + 1)];
  });
  check(
    Number.isFinite(unitTop) && unitTop === figureTop,
    `"㎡" stands on another line than "123.6" (${figureTop} against ${unitTop})`,
  );
  await cardTitle.click();
  await waitForPath(t, '/property/detail/1001');
  await t.page.goBack();
  await t.waitForTestId('chat.input');

  // The picture button: the web's file input gets a PNG drawn here.
  const chooser = t.page.waitForEvent('filechooser');
  await t.tapTestId('chat.picture');
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: drawPicture() });
  const sent = await waitUntil(async () => {
    const { list } = await chatControl<{
      list: { text: string; from: string; msgBody: unknown }[];
    }>(t, '/history?userId=10001&storeId=1');
    return list.find((r) => r.from === 'user' && r.text === '[图片]');
  }, 'the picture was never recorded');
  check(
    JSON.stringify(sent.msgBody).includes('app/chat/images/'),
    'the picture is not in the bucket',
  );
  const puts = (await apiRequests(t)).filter((r) => r.path === '/common/cos-token');
  check(puts.length >= 1, 'no upload credentials were asked for');
});

test('a route id that is no store id shows the notice and asks for nothing', async ({ t }) => {
  for (const id of ['abc', '1e3']) {
    await startWith(t, `/message/chat-detail/${id}`, { tokens: await t.control.session(10001) });
    await t.waitForText('无效的门店ID');
    await t.waitForText('聊天');
    // The start page's message tab may list conversations; nothing of a store chat goes out.
    const asked = (await apiRequests(t)).filter(
      (r) => r.path === '/chat/start' || r.path.startsWith('/chat/history'),
    );
    check(asked.length === 0, `the chat asked ${asked.map((r) => r.path).join(', ')}`);
    if (id === '1e3') await t.saveScreenshot('store-chat-invalid');
  }
});
