// Reporting the store conversation and one voice message, a card that offers nothing, and
// blocking the store: its row leaves the message tab. Two phones keep their own threads.
import { check, test, type Journey } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import { framesLater, longPress, startWith, waitForPath, waitForStill, waitUntil } from '../shell';

test.describe.configure({ timeout: 120_000 });

interface Report {
  /**
   * The checks below tie the tapped reason to this number: "诈骗" arrives as 5 and "其他" as 7.
   */
  type: number;
  contentSummary: string;
  /**
   * Present when a single message is reported, absent when the whole conversation is.
   */
  msgId?: string;
}

/**
 * Reads back what the devserver has recorded so far, not just the newest report, so the test
 * expects one entry after the first submission and two after the second, with the new one at index
 * 1.
 */
async function reports(t: { apiUrl: string }): Promise<Report[]> {
  const response = await fetch(`${t.apiUrl}/__control/chat/reports`);
  return ((await response.json()) as { list: Report[] }).list;
}

/**
 * Writes as store 1 unless the body names another storeId, since the body is spread last. The
 * returned ID is the one the thread puts in its row test ids and a message report carries as
 * msgId.
 */
async function storeWrites(t: { apiUrl: string }, body: Record<string, unknown>) {
  const response = await fetch(`${t.apiUrl}/__control/chat/store-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId: 1, ...body }),
  });
  check(response.ok, `the store could not write: ${response.status}`);
  return ((await response.json()) as { message: { ID: string } }).message;
}

async function scrollToEnd(t: Journey) {
  const thread = t.page.getByTestId('chat.thread');
  // Wheel events go to whatever lies under the pointer, so it must be over the thread first.
  await thread.hover();
  await t.page.mouse.wheel(0, 5000);
  await waitForStill(t, thread);
}

/**
 * With a text given, the press is tied to that text showing; without one it suits a row where
 * nothing is expected to open.
 */
async function hold(t: Journey, testId: string, until?: string) {
  await longPress(t, t.page.getByTestId(testId), until ? t.page.getByText(until) : undefined);
}

test('reports the conversation and a voice message, offers nothing on a card, then blocks', async ({
  t,
}) => {
  await startWith(t, '/message', { tokens: await t.control.session(10001) });
  await waitForImLogin(t, 'user_10001');
  await t.tapTestId('message.row.C2Cstore_1');
  await waitForPath(t, '/message/chat-detail/1');
  await t.waitForTestId('chat.input');

  await t.page.getByLabel('更多', { exact: true }).click();
  await t.tap('举报该会话');
  await t.waitForText('举报该会话');
  await t.tap('诈骗');
  await t.tap('提交举报');
  await t.waitForText('已收到，我们将尽快处理');
  let list = await reports(t);
  check(list.length === 1, `${list.length} reports`);
  // The key itself must be missing, so a msgId sent as null or as an empty string would fail here
  // too.
  check(
    list[0].type === 5 && list[0].contentSummary === '门店会话' && !('msgId' in list[0]),
    `report ${JSON.stringify(list[0])}`,
  );

  const voice = await storeWrites(t, { userId: 10001, kind: 'voice' });
  const card = await storeWrites(t, { userId: 10001, kind: 'card' });
  await t.waitForTestId(`chat.message.${card.ID}.card`);
  await scrollToEnd(t);
  await hold(t, `chat.message.${card.ID}.card`);
  // The visibility check below does not wait, so without these frames it could pass before a menu
  // had the chance to be drawn.
  await framesLater(t);
  check(!(await t.page.getByText('举报这条消息').isVisible()), 'a card offered a report');
  await hold(t, `chat.message.${voice.ID}.voice`, '举报这条消息');
  await t.waitForText('举报这条消息');
  await t.tap('其他');
  await t.tap('提交举报');
  await t.waitForText('已收到，我们将尽快处理');
  list = await reports(t);
  check(list.length === 2, `${list.length} reports`);
  check(
    list[1].contentSummary === '[语音]' && list[1].msgId === voice.ID && list[1].type === 7,
    `report ${JSON.stringify(list[1])}`,
  );

  await t.page.getByLabel('更多', { exact: true }).click();
  await t.tap('拉黑该门店');
  await t.waitForText('拉黑后，这段会话将不再出现在消息列表。');
  await t.saveScreenshot('store-chat-block');
  await t.tap('拉黑');
  await t.waitForText('已拉黑');
  await waitForPath(t, '/message');
  // The path can change before the list has dropped the row, so the count is polled rather than
  // read once.
  await waitUntil(
    async () => (await t.page.getByTestId('message.row.C2Cstore_1').count()) === 0,
    'the blocked store still stands in the list',
  );
});

test('two users in store 1’s chat each see only their own thread', async ({ t, newPhone }) => {
  await startWith(t, '/message/chat-detail/1', { tokens: await t.control.session(10001) });
  await waitForImLogin(t, 'user_10001');
  await t.waitForTestId('chat.input');
  // The second phone is logged in and on its thread before anything is written, so a message
  // delivered to the wrong user would reach an open chat.
  const other = await newPhone({ user: 10002 });
  await other.open('/message/chat-detail/1');
  await waitForImLogin(other, 'user_10002');
  await other.waitForTestId('chat.input');

  await storeWrites(t, { userId: 10001, text: '只给10001的消息' });
  await t.waitForText('只给10001的消息');
  await t.page.getByPlaceholder('说点什么...').fill('我是10001');
  await t.tapTestId('chat.send');
  await t.waitForText('我是10001');
  await other.page.getByPlaceholder('说点什么...').fill('我是10002');
  await other.tapTestId('chat.send');
  await other.waitForText('我是10002');
  // The store's next text, to 10002, comes after anything of 10001's the hub let through.
  await storeWrites(t, { userId: 10002, text: '只给10002的消息' });
  await other.waitForText('只给10002的消息');
  // Counting does not wait for text to appear; the store's text awaited just above is what makes a
  // count of zero meaningful here.
  for (const text of ['只给10001的消息', '我是10001']) {
    check((await other.page.getByText(text).count()) === 0, `10002 sees “${text}”`);
  }
  check((await t.page.getByText('我是10002').count()) === 0, '10001 sees 10002’s text');
});
